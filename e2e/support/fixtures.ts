import { test as base, expect } from '@playwright/test';

import { StandinClient } from '../../standin/client';
import { APP_ORIGIN, STANDIN_MAIN } from './ports';
import { startServers } from './server';

interface Options {
  /** The stand-in has an unread notice that the tab layout shows in a dialog at start. Off unless a test asks. */
  unreadNotice: boolean;
}

interface WorkerFixtures {
  /** This worker's own stand-in and app server, for all of its tests. */
  servers: void;
}

/** Every test starts from the seeded stand-in with no scripts and an empty request log. */
export const test = base.extend<Options & { standin: StandinClient }, WorkerFixtures>({
  // Playwright reads a fixture's needs from its first parameter, which must be an object pattern.
  /* eslint-disable no-empty-pattern */
  servers: [
    async ({}, use) => {
      const servers = await startServers();
      await use();
      await servers.stop();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({}, use) => {
    await use(APP_ORIGIN);
  },
  /* eslint-enable no-empty-pattern */
  unreadNotice: [false, { option: true }],
  // Set up for every test, also those that never read it: else a test starts from what the one
  // before it left in its worker's stand-in, or from the seed's unread notice.
  standin: [
    async ({ unreadNotice }, use) => {
      const client = new StandinClient(STANDIN_MAIN);
      await client.reset();
      if (!unreadNotice) {
        await client.script('/api/notice/getNewNotices', { code: 200, msg: 'ok', data: { new_notice: null }, times: 1000 });
      }
      await use(client);
    },
    { auto: true },
  ],
});

export { expect };
