import type { Page } from '@playwright/test';

/** The web key-value store keeps each key in localStorage under this prefix. */
const PREFIX = 'mmkv.default\\';

export interface SeededUser {
  token: string;
  id: number | string | null;
  vip?: boolean;
  invitationCode?: string;
}

/** A persisted store's stored value: its {state, version} record as JSON, encoded as JSON once more. */
export function persisted(state: Record<string, unknown>, version = 0): string {
  return JSON.stringify(JSON.stringify({ state, version }));
}

/** Values to put in the store before the app's code runs, keyed by store key. */
export function signedInState(user: SeededUser, extra: Record<string, string> = {}): Record<string, string> {
  return {
    CONSENT_GIVEN: 'true',
    IS_FIRST_TIME: 'false',
    'user-storage': persisted({
      token: user.token,
      invitationCode: user.invitationCode ?? '',
      id: user.id,
      vip: user.vip ?? false,
    }),
    ...extra,
  };
}

/** Seeds the app's stored state once, before the first page load of the test. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.clear();
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFIX, entries: Object.entries(values) },
  );
}

/** Reads one stored value as the app wrote it. */
export async function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate(({ prefix, key: k }) => localStorage.getItem(prefix + k), { prefix: PREFIX, key });
}
