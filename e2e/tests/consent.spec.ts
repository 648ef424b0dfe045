/*
 * Walks through the first launch in three cases: agreeing, disagreeing, and reading a linked
 * agreement before deciding. Each test opens the root address, expects to land on /onboarding, and
 * reads the app's own storage to see what the choice left behind. The first test also reads
 * requests recorded by `standin`, comparing the headers sent before the agreement with those sent
 * after it.
 */
import { readStorage } from '../support/appState';
import { expect, test } from '../support/fixtures';
import { DEVICE_HEADER_NAMES, WEB_DEVICE_HEADERS, tickAgreement } from '../support/shell';

test('a fresh start agrees to the notice, lands on sign-in, and sends the device headers from then on', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByTestId('consent.notice')).toContainText('【未成年提醒】');

  // The launch asks for the version before anyone agreed: no device facts leave the phone yet.
  const versionCheck = await standin.waitForRequest({ path: '/api/version/check', method: 'GET' });
  // The check has to come before the click on agree, while CONSENT_GIVEN is still null.
  for (const name of DEVICE_HEADER_NAMES) expect(versionCheck.headers).not.toHaveProperty(name);
  expect(await readStorage(page, 'CONSENT_GIVEN')).toBeNull();

  await page.getByTestId('consent.agree').click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login.screen.main')).toBeVisible();
  expect(await readStorage(page, 'CONSENT_GIVEN')).toBe('true');
  expect(await readStorage(page, 'IS_FIRST_TIME')).toBe('false');

  // The very next request, in the same session, carries them.
  await page.getByTestId('login.main.password').click();
  await page.getByTestId('login.password.phone').fill('13800138000');
  await page.getByTestId('login.password.input').fill('moon1234');
  await tickAgreement(page);
  await page.getByTestId('login.password.submit').click();
  const login = await standin.waitForRequest({ path: '/api/info/login', method: 'POST' });
  // toMatchObject lets the login carry further headers; the device ones must be there with these
  // values.
  expect(login.headers).toMatchObject(WEB_DEVICE_HEADERS);
  await expect(page).toHaveURL(/\/$/);
});

test('disagreeing quits the app, stores nothing, and the next launch asks again', async ({ page, standin: _ }) => {
  await page.goto('/');
  await page.getByTestId('consent.disagree').click();

  await expect(page.locator('body')).toHaveAttribute('data-app-quit', 'true');
  expect(await readStorage(page, 'CONSENT_GIVEN')).toBeNull();
  expect(await readStorage(page, 'IS_FIRST_TIME')).toBeNull();

  // The reload plays the next launch. With both keys still null, the app goes to the notice again.
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByTestId('consent.agree')).toBeVisible();
});

test('an agreement link opens over the notice and back returns to it', async ({ page, standin: _ }) => {
  await page.goto('/');
  await page.getByTestId('consent.link.privacy').click();
  await expect(page).toHaveURL(/\/about\/privacy$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByTestId('consent.agree')).toBeVisible();
  // Opening the agreement text is not consent, so the key stays null after the way back.
  expect(await readStorage(page, 'CONSENT_GIVEN')).toBeNull();
});
