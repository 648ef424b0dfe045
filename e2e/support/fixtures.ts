import { test as base, expect } from '@playwright/test';

import { StandinClient } from '../../standin/client';
import { STANDIN_MAIN } from './ports';

interface Options {
  /** The stand-in has an unread notice that the tab layout shows in a dialog at start. Off unless a test asks. */
  unreadNotice: boolean;
}

/** Every test starts from the seeded stand-in with no scripts and an empty request log. */
export const test = base.extend<Options & { standin: StandinClient }>({
  unreadNotice: [false, { option: true }],
  standin: async ({ unreadNotice }, use) => {
    const client = new StandinClient(STANDIN_MAIN);
    await client.reset();
    if (!unreadNotice) {
      await client.script('/api/notice/getNewNotices', { code: 200, msg: 'ok', data: { new_notice: null }, times: 1000 });
    }
    await use(client);
  },
});

export { expect };
