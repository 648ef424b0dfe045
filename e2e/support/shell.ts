import { expect, type Locator, type Page, type Response } from '@playwright/test';

import { readStorage } from './appState';

/** Stored state of a device that went through consent but has nobody signed in. */
export function consentedState(extra: Record<string, string> = {}): Record<string, string> {
  return { CONSENT_GIVEN: 'true', IS_FIRST_TIME: 'false', ...extra };
}

/** The device headers the web build sends once consent is given (the web device fake's facts). */
export const WEB_DEVICE_HEADERS = {
  platform: 'android',
  version: '1.0.0',
  'x-app-build-number': '1',
  'x-device-model': 'Web',
  'x-device-brand': 'browser',
  'x-system-version': '1.0',
  'x-is-tablet': 'false',
  'x-is-emulator': 'true',
  'x-device-id': 'web-device',
};

export const DEVICE_HEADER_NAMES = Object.keys(WEB_DEVICE_HEADERS);

/** A persisted store's record as the app wrote it (JSON inside a JSON string), or null when absent. */
export async function readPersisted<T = Record<string, unknown>>(
  page: Page,
  key: string,
): Promise<{ state: T; version: number } | null> {
  const raw = await readStorage(page, key);
  if (raw === null) return null;
  const inner: unknown = JSON.parse(raw);
  if (typeof inner !== 'string') throw new Error(`"${key}" is not stored as encoded JSON text: ${raw}`);
  return JSON.parse(inner) as { state: T; version: number };
}

export interface StoredUser {
  token: string;
  id: number | string | null;
  vip: boolean;
  invitationCode: string;
}

export async function readStoredUser(page: Page): Promise<StoredUser | null> {
  return (await readPersisted<StoredUser>(page, 'user-storage'))?.state ?? null;
}

/** The browser's view of the app's next reply on this path (the stand-in's log holds no reply bodies). */
export function replyTo(page: Page, path: string, method = 'POST'): Promise<Response> {
  return page.waitForResponse((response) => response.url().endsWith(path) && response.request().method() === method);
}

/** Tab buttons render twice while a stack holds two tab groups; the user sees one. */
export function tab(page: Page, name: 'edge' | 'message' | 'create' | 'discovery' | 'user'): Locator {
  return page.getByTestId(`${name}-tab`).filter({ visible: true });
}

/** A toast or dialog text drawn by the UI kit's portal. */
export function kitText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

type OneTapScript = Partial<{
  initCode: number;
  available: boolean;
  unavailableChecks: number;
  operatorType: string;
  openCode: number;
  loginCode: number;
  operatorToken: string;
  maskedNumber: string;
  answerDelayMs: number;
}>;

interface OneTapHandle extends Record<string, unknown> {
  checks: number;
  calls: { name: string; args: unknown[] }[];
}

/** Changes what the web one-tap fake answers; the app must have loaded (the fake lives in its bundle). */
export async function scriptOneTap(page: Page, script: OneTapScript): Promise<void> {
  await page.waitForFunction(() => Boolean((window as { __platform?: { oneTap?: unknown } }).__platform?.oneTap));
  await page.evaluate((patch) => {
    const fake = (window as unknown as { __platform: { oneTap: Record<string, unknown> } }).__platform.oneTap;
    Object.assign(fake, patch);
  }, script);
}

/** The one-tap fake's availability checks and call names so far. */
export async function oneTapRecord(page: Page): Promise<{ checks: number; calls: string[] }> {
  return page.evaluate(() => {
    const fake = (window as unknown as { __platform: { oneTap: OneTapHandle } }).__platform.oneTap;
    return { checks: fake.checks, calls: fake.calls.map((call) => call.name) };
  });
}

/** Ticks the sign-in page's agreement box (unticked whenever the page opens). */
export async function tickAgreement(page: Page): Promise<void> {
  await page.getByTestId('login.agreement.checkbox').click();
}

/** From the main sub-screen to the SMS phone form, the way a user gets there: "other number" on the operator page. */
export async function openPhoneForm(page: Page): Promise<void> {
  await page.getByTestId('login.main.oneTap').click();
  await page.getByTestId('oneTap.page.widget.jv_phone_login_btn').click();
  await expect(page.getByTestId('oneTap.page')).toHaveCount(0);
  await expect(page.getByTestId('login.screen.phone')).toBeVisible();
}
