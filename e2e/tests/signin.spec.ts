/*
 * Covers the ways into the app: SMS code, password and one-tap through the operator page, with
 * their failures. Each test starts from seeded consent, walks the login screens, and compares what
 * the page shows with the requests the standin recorded and the user kept in the browser's
 * storage. A sign-in counts as done only when the reply carries a token; otherwise the user stays
 * on, or returns to, the login screens.
 */
import type { Page } from '@playwright/test';

import { readStorage, seedStorage } from '../support/appState';
import { expect, test } from '../support/fixtures';
import { SMS_CODE } from '../support/session';
import {
  consentedState,
  kitText,
  oneTapRecord,
  openPhoneForm,
  readStoredUser,
  replyTo,
  scriptOneTap,
  tab,
  tickAgreement,
} from '../support/shell';

const MEMBER_PHONE = '13900139000';
const MEMBER_ID = 10002;
const DEFAULT_PHONE = '13800138000';
const DEFAULT_ID = 10001;
/**
 * Spread into each expected login body. Those bodies are compared with toEqual, so a field added
 * to the request by the app fails the tests until it is listed here or in the body.
 */
const APP = { app_code: 'moonquill', channel: 'android' };

// Runs before any test opens a page, so the app finds the consent at its first load. The agreement
// box on the login forms is separate and still has to be ticked.
test.beforeEach(async ({ page }) => {
  await seedStorage(page, consentedState());
});

/**
 * Stops short of submitting, so each caller presses the button itself and can script the login
 * reply beforehand.
 */
async function openPasswordForm(page: Page, phone: string, password: string) {
  await page.goto('/');
  await page.getByTestId('login.main.password').click();
  await page.getByTestId('login.password.phone').fill(phone);
  await page.getByTestId('login.password.input').fill(password);
  await tickAgreement(page);
}

test('signs in by SMS code and lands on the tab bar', async ({ page, standin }) => {
  // The member's record supplies the invitation code expected in storage at the end; the check
  // below stops the test early if the account is missing.
  const member = (await standin.state()).users.find((user) => user.phone === MEMBER_PHONE);
  expect(member).toBeDefined();

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await openPhoneForm(page);
  await page.getByTestId('login.phone.input').fill(MEMBER_PHONE);
  await tickAgreement(page);
  await page.getByTestId('login.sms.send').click();

  await expect(kitText(page, '发送成功')).toBeVisible();
  await expect(page.getByText(`验证码已发送至 +86 ${MEMBER_PHONE}`)).toBeVisible();
  // A second may pass before the text is read, so 59 is accepted as well as 60.
  await expect(page.getByTestId('login.code.countdown')).toHaveText(/^(60|59)秒后重新发送$/);
  const [codeRequest] = await standin.requests({ path: '/api/info/sendCode', method: 'POST' });
  expect(codeRequest.body).toEqual({ phone: MEMBER_PHONE });

  // Typed into the first box, each digit moves the focus on to the next.
  await page.getByTestId('login.code.box.0').click();
  await page.keyboard.type(SMS_CODE);
  // Boxes count from 0, so the last digit in box 5 shows that the focus moved through all six.
  await expect(page.getByTestId('login.code.box.5')).toHaveValue(SMS_CODE.slice(-1));

  // Both listeners are set before the tap, because a reply that has already gone by cannot be
  // caught afterwards.
  const loginReply = replyTo(page, '/api/info/login');
  const renewalReply = replyTo(page, '/api/info/renewalToken');
  await page.getByTestId('login.code.submit').click();

  await expect(tab(page, 'message')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  const signIn = await standin.waitForRequest({ path: '/api/info/login', method: 'POST' });
  expect(signIn.body).toEqual({ phone: MEMBER_PHONE, sms_code: SMS_CODE, password: '', type_code: 1, ...APP });
  expect((await standin.requests({ path: '/api/info/login', method: 'POST' })).length).toBe(1);

  // The tab bar renews the fresh token at once; the store ends with the renewed one and the member's record.
  const issued = ((await (await loginReply).json()) as { data: { token: string } }).data.token;
  const renewed = ((await (await renewalReply).json()) as { data: { token: string } }).data.token;
  const renewal = await standin.waitForRequest({ path: '/api/info/renewalToken', method: 'POST' });
  // The renewal must be signed with the token from the login reply, whereas storage must end with
  // the one the renewal returned.
  expect(renewal.headers.authorization).toBe(`Bearer ${issued}`);
  await expect
    .poll(() => readStoredUser(page))
    .toEqual({ token: renewed, id: MEMBER_ID, vip: true, invitationCode: member!.invitation_code });
  const raw = await readStorage(page, 'user-storage');
  // The record is JSON encoded twice: one parse yields a string, and a second is needed to reach
  // the object.
  expect(typeof JSON.parse(raw!)).toBe('string');
});

test.describe('a password sign-in that fails keeps the form filled and says so', () => {
  // A null script leaves the answer to the standin's own password check; the other two cases
  // replace the login reply, once with a plain-text 500 and once with a refusal inside the
  // envelope.
  const cases = [
    { road: 'a wrong password', script: null, password: 'not-the-password' },
    {
      road: 'a server error',
      script: { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
      password: 'moon1234',
    },
    { road: 'a refusing envelope', script: { code: 400, msg: '账号已冻结' }, password: 'moon1234' },
  ];
  for (const { road, script, password } of cases) {
    test(`after ${road}`, async ({ page, standin }) => {
      if (script) await standin.script('/api/info/login', script, { method: 'POST' });
      await openPasswordForm(page, DEFAULT_PHONE, password);
      await page.getByTestId('login.password.submit').click();

      await expect(kitText(page, '登录失败')).toBeVisible();
      const [request] = await standin.requests({ path: '/api/info/login', method: 'POST' });
      expect(request.body).toEqual({ phone: DEFAULT_PHONE, sms_code: '', password, type_code: 2, ...APP });
      await expect(page.getByTestId('login.screen.password')).toBeVisible();
      await expect(page.getByTestId('login.password.phone')).toHaveValue(DEFAULT_PHONE);
      await expect(page.getByTestId('login.password.input')).toHaveValue(password);
      await expect(page).toHaveURL(/\/login$/);
      // No stored record at all passes as well as a record without a token.
      expect((await readStoredUser(page))?.token ?? '').toBe('');
    });
  }
});

test.describe('a sign-in reply without a token is a failure', () => {
  for (const [shape, data] of [
    ['no token', { id: DEFAULT_ID }],
    ['an empty token', { token: '', id: DEFAULT_ID }],
  ] as const) {
    test(`with ${shape}, by password: failure toast, nothing stored, still on the form`, async ({ page, standin }) => {
      // The envelope reports success and even carries an id, so the missing token alone must turn
      // this into a failure.
      await standin.script('/api/info/login', { code: 200, msg: 'ok', data }, { method: 'POST' });
      await openPasswordForm(page, DEFAULT_PHONE, 'moon1234');
      await page.getByTestId('login.password.submit').click();

      await expect(kitText(page, '登录失败')).toBeVisible();
      await expect(page.getByTestId('login.screen.password')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      const stored = await readStoredUser(page);
      expect(stored?.token ?? '').toBe('');
      expect(stored?.id ?? null).toBeNull();
      // No renewal request shows that the app never went on as if signed in.
      expect(await standin.requests({ path: '/api/info/renewalToken' })).toEqual([]);
    });
  }

  test('by one-tap: failure toast, operator page closed, back on the main screen', async ({ page, standin }) => {
    await standin.script('/api/info/login', { code: 200, msg: 'ok', data: { id: DEFAULT_ID } }, { method: 'POST' });
    await page.goto('/');
    await page.getByTestId('login.main.oneTap').click();
    await page.getByTestId('oneTap.page.checkbox').click();
    await page.getByTestId('oneTap.page.login').click();

    await expect(kitText(page, '登录失败')).toBeVisible();
    await expect(page.getByTestId('oneTap.page')).toHaveCount(0);
    await expect(page.getByTestId('login.screen.main')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect((await readStoredUser(page))?.token ?? '').toBe('');
  });
});

test.describe('one-tap', () => {
  // Five checks are the limit. Five negative answers fall back to the phone form; after four, the
  // fifth succeeds and opens the operator page.
  const checks = [
    { unavailable: 5, lands: 'the phone form', testId: 'login.screen.phone' },
    { unavailable: 4, lands: 'the operator page', testId: 'oneTap.page' },
  ];
  for (const { unavailable, lands, testId } of checks) {
    // Playwright sets up a fixture named in the parameters even when the body does not use it.
    test(`unavailable ${unavailable} times in a row lands on ${lands}`, async ({ page, standin: _ }) => {
      await page.goto('/');
      await scriptOneTap(page, { unavailableChecks: unavailable });
      // The clock starts before the tap. Five checks have four waits between them, 4 × 500 = 2000
      // ms, and the bound of 1900 leaves 100 ms of slack.
      const started = Date.now();
      await page.getByTestId('login.main.oneTap').click();

      await expect(page.getByTestId(testId)).toBeVisible();
      // Five checks either way; each further one waits 500 ms after a negative answer.
      expect(Date.now() - started).toBeGreaterThanOrEqual(4 * 500 - 100);
      expect((await oneTapRecord(page)).checks).toBe(5);
      if (testId === 'login.screen.phone') {
        // The blocking loading toast is gone: a tap reaches the form.
        await page.getByTestId('login.phone.input').click({ timeout: 2000 });
        // Keys go to whatever holds the focus, so the send button becomes enabled only if the tap
        // really reached the input.
        await page.keyboard.type(DEFAULT_PHONE);
        await expect(page.getByTestId('login.sms.send')).toBeEnabled();
      }
    });
  }

  test('signs in through the operator page and lands on the tab bar', async ({ page, standin }) => {
    await page.goto('/');
    await page.getByTestId('login.main.oneTap').click();
    await expect(page.getByTestId('oneTap.page.number')).toHaveText('138****0000');

    // The operator page's own agreement box: pressing sign-in unticked only asks for it.
    await page.getByTestId('oneTap.page.login').click();
    await expect(kitText(page, '请先阅读并勾选同意用户协议和隐私协议')).toBeVisible();
    await expect(page.getByTestId('oneTap.page')).toBeVisible();
    expect(await standin.requests({ path: '/api/info/login', method: 'POST' })).toEqual([]);
    // Agreeing in the dialog carries the sign-in through by itself; the login button is not
    // pressed again.
    await page.getByTestId('oneTap.page.dialog.agree').click();

    await expect(kitText(page, '登录成功')).toBeVisible();
    await expect(tab(page, 'message')).toBeVisible();
    await expect(page.getByTestId('oneTap.page')).toHaveCount(0);
    const [signIn] = await standin.requests({ path: '/api/info/login', method: 'POST' });
    expect(signIn.body).toEqual({ login_token: 'stand-in-operator-token', type_code: 3, ...APP });
    // Polled, since the toast and the tab bar do not prove that the record has been written yet.
    await expect.poll(async () => (await readStoredUser(page))?.id).toBe(DEFAULT_ID);
    expect((await readStoredUser(page))?.token).not.toBe('');
  });
});

test.describe('the country code "+86 ▼" stands on one line before the number', () => {
  for (const width of [412, 360]) {
    test(`at ${width} px wide, on the code and the password forms`, async ({ page }) => {
      await page.setViewportSize({ width, height: 860 });
      // Measures the laid-out text: with a 20 px line, one line passes the limit of 21 while a
      // wrapped 40 fails. The line height must compute to a pixel value, as "normal" would parse
      // to NaN and fail.
      const oneLine = async (field: string) => {
        const country = page.getByTestId(`${field}.country`);
        await expect(country).toHaveText('+86 ▼');
        const box = await country.evaluate((element) => ({
          height: element.getBoundingClientRect().height,
          line: parseFloat(getComputedStyle(element).lineHeight),
          right: element.getBoundingClientRect().right,
        }));
        expect(box.height).toBeLessThanOrEqual(box.line + 1);
        const number = await page.getByTestId(field).boundingBox();
        // The number field must start at or beyond the right edge of the code, so the two neither
        // overlap nor swap places.
        expect(number?.x).toBeGreaterThanOrEqual(box.right);
      };

      await page.goto('/');
      await openPhoneForm(page);
      await oneLine('login.phone.input');

      // Loading the app again returns to the main login screen, where the password form is opened.
      await page.goto('/');
      await page.getByTestId('login.main.password').click();
      await oneLine('login.password.phone');
    });
  }
});
