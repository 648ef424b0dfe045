/*
 * Drives the teenager-mode page in a browser and checks both what it shows and what it leaves in
 * the `setting-storage` entry. Codes go in through a hidden field: `typeCode` calls `tapCell`
 * first, then sends keys to whatever holds the focus. Confirming a code that is accepted leads to
 * the feed, so the tests wait for that address before they read the storage. Turning the mode off
 * again needs the code that was stored when it was turned on.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { openSignedIn, settingState } from '../support/settings';
import { kitText, readPersisted, tab } from '../support/shell';

// Texts are matched in English, and with no stored language the app follows the browser's locale.
test.use({ locale: 'en-US' });

interface StoredSettings {
  teenagerMode: boolean;
  teenagerModePassword: string;
}

/**
 * Reads once, without retrying, so call it after an assertion that waits for the change. It gives
 * undefined when there is no entry.
 */
const storedSettings = async (page: Page) => (await readPersisted<StoredSettings>(page, 'setting-storage'))?.state;

/**
 * Taps a cell and waits, as a user waits for the caret, until the hidden field has taken the focus back
 * from the cell: typed at once, the keys would reach the cell.
 */
async function tapCell(page: Page, index: number) {
  await page.getByTestId(`settings.teenagerMode.code.cell.${index}`).click();
  await expect(page.getByTestId('settings.teenagerMode.code.input')).toBeFocused();
}

/**
 * Starting at cell 0 clears earlier digits, so the code replaces them: 4827 typed after a wrong
 * 1111 does not add to it.
 */
async function typeCode(page: Page, code: string) {
  await tapCell(page, 0);
  await page.keyboard.type(code);
}

// Naming `standin` in the arguments makes Playwright set that fixture up, although the body never
// reads it.
test('turning the mode on stores a digest, lands on the feed and hides the tabs; the right code turns it off', async ({
  page,
  standin: _standin,
}) => {
  await openSignedIn(page, '/setting/teenager-mode');
  await page.getByTestId('settings.teenagerMode.toggle').click();
  await expect(page.getByText('Set Password', { exact: true })).toBeVisible();
  // Whatever the keyboard sends, only digits land in the cells.
  await typeCode(page, '4a8-2 7');
  await expect(page.getByTestId('settings.teenagerMode.code.input')).toHaveValue('4827');
  await page.getByTestId('settings.teenagerMode.confirm').click();

  await expect(page).toHaveURL(/\/$/);
  await expect(tab(page, 'message')).toHaveCount(0);
  await expect(tab(page, 'user')).toBeVisible();
  const on = await storedSettings(page);
  expect(on?.teenagerMode).toBe(true);
  expect(on?.teenagerModePassword).not.toContain('4827');
  expect(on?.teenagerModePassword).not.toBe('');

  // A full load drops the state in memory, so the page must learn from storage that the mode is
  // on.
  await page.goto('/setting/teenager-mode');
  await expect(page.getByTestId('settings.teenagerMode.enabled')).toHaveText('enabled');
  await page.getByTestId('settings.teenagerMode.toggle').click();
  await expect(page.getByText('Confirm Password', { exact: true })).toBeVisible();
  await typeCode(page, '1111');
  await page.getByTestId('settings.teenagerMode.confirm').click();
  await expect(kitText(page, 'Incorrect Password')).toBeVisible();
  expect((await storedSettings(page))?.teenagerMode).toBe(true);

  await typeCode(page, '4827');
  await page.getByTestId('settings.teenagerMode.confirm').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(tab(page, 'message')).toBeVisible();
  expect(await storedSettings(page)).toMatchObject({ teenagerMode: false, teenagerModePassword: '' });
});

test('a password kept as four plain digits still turns the mode off', async ({ page, standin: _standin }) => {
  // Seeds bare digits, without the `sha256$` prefix that the next test expects of a newly stored
  // password.
  await openSignedIn(page, '/setting/teenager-mode', {
    extra: { 'setting-storage': settingState({ teenagerMode: true, teenagerModePassword: '1234' }) },
  });
  await page.getByTestId('settings.teenagerMode.toggle').click();
  await typeCode(page, '1234');
  await page.getByTestId('settings.teenagerMode.confirm').click();
  await expect(page).toHaveURL(/\/$/);
  expect(await storedSettings(page)).toMatchObject({ teenagerMode: false, teenagerModePassword: '' });
});

test('served over plain http from another host, with no digest in the browser, the mode still turns on and off', async ({
  page,
  standin: _standin,
}) => {
  // What a browser gives a page of an insecure origin: no crypto.subtle.
  await page.addInitScript(() => Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined }));
  // The init script applies only to documents loaded after it is added, so this first load must
  // come later. It runs again at the `goto` below, so turning off is covered too.
  await openSignedIn(page, '/setting/teenager-mode');
  expect(await page.evaluate(() => typeof crypto.subtle)).toBe('undefined');
  await page.getByTestId('settings.teenagerMode.toggle').click();
  await typeCode(page, '4827');
  await page.getByTestId('settings.teenagerMode.confirm').click();
  await expect(page).toHaveURL(/\/$/);
  const on = await storedSettings(page);
  expect(on?.teenagerMode).toBe(true);
  // Three parts split by `$`: the name, 32 hex characters (16 bytes) and 64 hex characters (32
  // bytes, the length of a SHA-256 digest).
  expect(on?.teenagerModePassword).toMatch(/^sha256\$[0-9a-f]{32}\$[0-9a-f]{64}$/);

  await page.goto('/setting/teenager-mode');
  await page.getByTestId('settings.teenagerMode.toggle').click();
  await typeCode(page, '4827');
  await page.getByTestId('settings.teenagerMode.confirm').click();
  await expect(page).toHaveURL(/\/$/);
  expect(await storedSettings(page)).toMatchObject({ teenagerMode: false, teenagerModePassword: '' });
});

test("the bar's arrow steps from the password view back to the rules, keeping the digits", async ({
  page,
  standin: _standin,
}) => {
  await openSignedIn(page, '/setting/teenager-mode');
  await page.getByTestId('settings.teenagerMode.toggle').click();
  await typeCode(page, '12');
  await page.getByTestId('settings.teenagerModePage.back').click();
  await expect(page.getByTestId('settings.teenagerMode.toggle')).toBeVisible();
  await expect(page).toHaveURL(/\/setting\/teenager-mode$/);
  await page.getByTestId('settings.teenagerMode.toggle').click();
  // Read before any tap, since tapping cell 0 would clear the digits.
  await expect(page.getByTestId('settings.teenagerMode.code.input')).toHaveValue('12');
  // Fewer than four digits: Confirm does nothing.
  await page.getByTestId('settings.teenagerMode.confirm').click();
  await expect(page).toHaveURL(/\/setting\/teenager-mode$/);
  // Nothing may have been stored yet; a missing entry counts as off.
  expect((await storedSettings(page))?.teenagerMode ?? false).toBe(false);

  // A tap on a cell clears the digits from that cell on.
  const input = page.getByTestId('settings.teenagerMode.code.input');
  // Cells count from 0: with "12" entered, cell 2 is the first empty one, so nothing is cleared
  // and "34" completes "1234".
  await tapCell(page, 2);
  await page.keyboard.type('34');
  await expect(input).toHaveValue('1234');
  // Cell 1 holds the 2, so "234" goes and "1" stays.
  await tapCell(page, 1);
  await expect(input).toHaveValue('1');
  await page.keyboard.type('9');
  await expect(input).toHaveValue('19');
});
