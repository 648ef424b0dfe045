import type { Page } from '@playwright/test';

import { persisted, seedStorage, signedInState } from './appState';
import { signInAtStandin } from './session';

/** Signs the default user (or `phone`) in at the stand-in and seeds the app with that sign-in and `extra` values. */
export async function openSignedIn(
  page: Page,
  path: string,
  options: { phone?: string; extra?: Record<string, string>; id?: number | null } = {},
): Promise<{ token: string; id: number }> {
  const user = await signInAtStandin(options.phone);
  const id = options.id === undefined ? user.id : options.id;
  await seedStorage(page, signedInState({ token: user.token, id }, options.extra ?? {}));
  await page.goto(path);
  return user;
}

/** Stored settings as the settings store writes them, with `part` laid over the defaults. */
export function settingState(part: Record<string, unknown> = {}): string {
  return persisted({
    guide: { edge: true, coordinate: true },
    audio: { openRemarks: true, dialogue: false },
    announcement: true,
    model: 'MOON_QUILL_FF',
    personalizedRecommendation: true,
    teenagerMode: false,
    teenagerModePassword: '',
    ...part,
  });
}

type PermissionKind = 'microphone' | 'camera' | 'notifications';
type Scripted = 'granted' | 'denied' | 'undetermined' | 'fail';

/** Scripts what the web permission fake answers from now on. */
export async function scriptPermissions(page: Page, statuses: Partial<Record<PermissionKind, Scripted>>): Promise<void> {
  await page.evaluate((next) => {
    // Before the app has loaded the layer, the answers wait where the fake picks them up.
    const host = window as unknown as { __platform?: Record<string, { statuses?: Record<string, string> }> };
    host.__platform ??= {};
    host.__platform.permissions ??= {};
    host.__platform.permissions.statuses = { ...host.__platform.permissions.statuses, ...next };
  }, statuses);
}

/** How often the app asked the fake to open the system settings. */
export async function settingsOpened(page: Page): Promise<number> {
  return page.evaluate(() => {
    const host = window as unknown as { __platform: { permissions: { calls: { name: string }[] } } };
    return host.__platform.permissions.calls.filter((call) => call.name === 'openSettings').length;
  });
}

/** Hides the page and shows it again, as leaving the app and coming back does. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}
