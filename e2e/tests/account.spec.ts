import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { openSignedIn } from '../support/settings';
import { kitText, readStoredUser, replyTo } from '../support/shell';

/**
 * Eleven digits starting with 1, the shape the form accepts. The deactivation tests both sign in
 * with this number and type it into the form; the rename tests sign in without it.
 */
const FRESH_PHONE = '13712345678';
const SMS_CODE = process.env.STANDIN_SMS_CODE ?? '123456';

// The English texts asserted below depend on this locale. The buttons of the rename dialog are
// matched by Chinese labels all the same.
test.use({ locale: 'en-US' });

/**
 * Takes the route a user would, account page to warning to verification, and waits for the URL
 * after each press so that the next press cannot land on the previous screen. The refusal tests
 * skip this and open the verification page directly.
 */
async function openVerification(page: Page) {
  await openSignedIn(page, '/setting/account', { phone: FRESH_PHONE });
  await page.getByTestId('settings.account.deactivate').click();
  await expect(page).toHaveURL(/\/setting\/deactivate$/);
  await page.getByTestId('settings.deactivate.next').click();
  await expect(page).toHaveURL(/\/setting\/deactivate-verification$/);
}

test.describe('deactivation', () => {
  test('the warning page: Next opens the verification, giving up goes back', async ({ page, standin: _standin }) => {
    await openSignedIn(page, '/setting/account', { phone: FRESH_PHONE });
    await page.getByTestId('settings.account.deactivate').click();
    await expect(page.getByText('Deactivation Risk Warning', { exact: true })).toBeVisible();
    await page.getByTestId('settings.deactivate.next').click();
    await expect(page).toHaveURL(/\/setting\/deactivate-verification$/);
    // Back leads to the warning, not to the account page, so giving up is tested from there.
    await page.getByTestId('settings.verification.back').click();
    await expect(page).toHaveURL(/\/setting\/deactivate$/);
    await page.getByTestId('settings.deactivate.giveUp').click();
    await expect(page).toHaveURL(/\/setting\/account$/);
  });

  test('both buttons stay off for 10 or 12 digits or a leading 2', async ({ page, standin: _standin }) => {
    await openVerification(page);
    const send = page.getByTestId('settings.verification.send');
    const verify = page.getByTestId('settings.verification.verify');
    // The code is filled in first, so that the phone number is the one thing left that can hold
    // the buttons off.
    await page.getByTestId('settings.verification.code').fill(SMS_CODE);
    // Each number breaks one rule: FRESH_PHONE without its last digit (10 digits), with a 9 added
    // (12 digits), and with its leading 1 turned into a 2 (still 11 digits).
    for (const phone of ['1371234567', '137123456789', '23712345678']) {
      await page.getByTestId('settings.verification.phone').fill(phone);
      await expect(send).toBeDisabled();
      await expect(verify).toBeDisabled();
    }
    // The valid number comes last and shows that the buttons recover, so it was the phone that
    // kept them off.
    await page.getByTestId('settings.verification.phone').fill(FRESH_PHONE);
    await expect(send).toBeEnabled();
    await expect(verify).toBeEnabled();
  });

  test("the stand-in's code deactivates the account and signs out", async ({ page, standin }) => {
    await openVerification(page);
    await page.getByTestId('settings.verification.phone').fill(FRESH_PHONE);
    await page.getByTestId('settings.verification.send').click();
    await expect(page.getByTestId('settings.verification.send')).toHaveText('Resend (60s)');
    await expect(page.getByTestId('settings.verification.send')).toBeDisabled();
    await expect(kitText(page, 'Sent Successfully')).toBeVisible();
    // Comparing the whole list of bodies also proves that one press sent one request.
    expect((await standin.requests({ path: '/api/info/sendCode', method: 'POST' })).map((request) => request.body)).toEqual([
      { phone: FRESH_PHONE },
    ]);

    await page.getByTestId('settings.verification.code').fill(SMS_CODE);
    await page.getByTestId('settings.verification.verify').click();

    await expect(kitText(page, 'Deactivation Successful')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Polled, because the stored record may change a moment after the login page shows. The record
    // itself remains, with its id set to null.
    await expect.poll(() => readStoredUser(page)).toMatchObject({ token: '', id: null });
    const [cancel] = await standin.requests({ path: '/api/info/cancelTheAccount', method: 'POST' });
    // The typed phone is not part of the request; the code travels alone.
    expect(cancel.body).toEqual({ code: SMS_CODE });
    const { users } = await standin.state();
    expect(users.map((user) => user.phone)).not.toContain(FRESH_PHONE);
  });

  const refusals = [
    { name: 'a wrong code', code: '000000', script: null },
    { name: 'an answer of code 201', code: SMS_CODE, script: { code: 201, msg: '请稍后再试' } },
  ];
  for (const { name, code, script } of refusals) {
    test(`${name} keeps the user signed in, with no toast`, async ({ page, standin }) => {
      if (script) await standin.script('/api/info/cancelTheAccount', script);
      const { id } = await openSignedIn(page, '/setting/deactivate-verification', { phone: FRESH_PHONE });
      await page.getByTestId('settings.verification.phone').fill(FRESH_PHONE);
      await page.getByTestId('settings.verification.code').fill(code);
      await page.getByTestId('settings.verification.verify').click();

      // Waits until the answer is logged; before that `[0]?.code` is undefined and the poll goes
      // on. Without this wait the missing toast below would prove nothing, as the request might
      // still be on its way.
      await expect.poll(async () => (await standin.requests({ path: '/api/info/cancelTheAccount', method: 'POST' }))[0]?.code).toBe(
        script ? 201 : 400,
      );
      await expect(page).toHaveURL(/\/setting\/deactivate-verification$/);
      await expect(kitText(page, 'Deactivation Successful')).toHaveCount(0);
      // Signed in still (the tab layout may have renewed the token meanwhile).
      const stored = await readStoredUser(page);
      expect(stored?.token).not.toBe('');
      expect(stored?.id).toBe(id);
    });
  }
});

test.describe('profile name', () => {
  test('a rename sends the whole record with the new name, then shows the name read back', async ({ page, standin }) => {
    // Set up before the page opens, otherwise the reply could arrive before anyone listens for it.
    const firstRead = replyTo(page, '/api/userFeature/userInfo', 'GET');
    await openSignedIn(page, '/setting/user-style');
    const { data } = (await (await firstRead).json()) as { data: { user_info: Record<string, unknown> } };
    const name = page.getByTestId('settings.userInfo.username.value');
    await expect(name).toHaveText('月光旅人');

    await page.getByTestId('settings.userInfo.username').click();
    const field = page.getByPlaceholder('Please enter username');
    await expect(field).toHaveValue('月光旅人');
    await field.fill('星河旅人');
    await kitText(page, '确认').click();

    await expect(kitText(page, 'Edit Successful')).toBeVisible();
    await expect(name).toHaveText('星河旅人');
    const [edit] = await standin.requests({ path: '/api/userFeature/upUserInfo', method: 'POST' });
    // The record from the first read is the base, so a field dropped or altered by the edit fails
    // here, not just a wrong name.
    expect(edit.body).toEqual({ ...data.user_info, user_name: '星河旅人' });
    // One read on opening and one after the edit make two: the new name comes from the server
    // again.
    await expect.poll(async () => (await standin.requests({ path: '/api/userFeature/userInfo', method: 'GET' })).length).toBe(2);
  });

  test('a refused empty name keeps the old one, with no toast', async ({ page, standin }) => {
    await openSignedIn(page, '/setting/user-style');
    const name = page.getByTestId('settings.userInfo.username.value');
    await expect(name).toHaveText('月光旅人');
    await page.getByTestId('settings.userInfo.username').click();
    await page.getByPlaceholder('Please enter username').fill('');
    await kitText(page, '确认').click();

    // The empty name does reach the server and is refused there with 400; the form does not hold
    // it back.
    await expect.poll(async () => (await standin.requests({ path: '/api/userFeature/upUserInfo', method: 'POST' }))[0]?.code).toBe(400);
    await expect(kitText(page, 'Edit Successful')).toHaveCount(0);
    // The dialog is still open after the refusal and has to be closed by hand.
    await kitText(page, '取消').click();
    await expect(name).toHaveText('月光旅人');
  });
});
