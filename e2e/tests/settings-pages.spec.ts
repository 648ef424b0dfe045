import { expect, test } from '../support/fixtures';
import { leaveAndReturn, openSignedIn, scriptPermissions, settingsOpened } from '../support/settings';
import { kitText } from '../support/shell';

test.describe('system permissions', () => {
  // Playwright sets up a fixture a test names in its parameters, so `standin` is asked for here
  // although the body has no use for its value.
  test('shows each scripted status and follows changes made while the app was away', async ({ page, standin: _standin }) => {
    await openSignedIn(page, '/setting/privacy');
    // Scripted before the tap, so that the permission page already finds these statuses when it
    // opens.
    await scriptPermissions(page, { microphone: 'granted', camera: 'denied', notifications: 'granted' });
    await page.getByTestId('settings.privacy.systemPermission').click();

    await expect(page.getByTestId('settings.permissions.microphone.value')).toHaveText('已开启');
    await expect(page.getByTestId('settings.permissions.camera.value')).toHaveText('去设置');
    await expect(page.getByTestId('settings.permissions.notifications.value')).toHaveText('已开启');
    // No status is scripted for `other`; its row reads 去设置 beside granted and denied rows alike.
    await expect(page.getByTestId('settings.permissions.other.value')).toHaveText('去设置');

    // Both statuses swap, so a page still holding its first reading would fail both checks that
    // follow.
    await scriptPermissions(page, { microphone: 'denied', camera: 'granted' });
    await leaveAndReturn(page);
    await expect(page.getByTestId('settings.permissions.microphone.value')).toHaveText('去设置');
    await expect(page.getByTestId('settings.permissions.camera.value')).toHaveText('已开启');
  });

  test('a failed camera read leaves the flags after it as they were', async ({ page, standin: _standin }) => {
    await openSignedIn(page, '/setting/privacy');
    // Notifications are scripted as granted, yet the row has to read 去设置: after the failed camera
    // read its flag keeps the value it started with.
    await scriptPermissions(page, { microphone: 'fail', camera: 'fail', notifications: 'granted' });
    await page.getByTestId('settings.privacy.systemPermission').click();
    await expect(page.getByTestId('settings.permissions.microphone.value')).toHaveText('去设置');
    await expect(page.getByTestId('settings.permissions.notifications.value')).toHaveText('去设置');
  });

  test('a row not granted opens the system settings at once; a granted one asks first', async ({
    page,
    standin: _standin,
  }) => {
    await openSignedIn(page, '/setting/privacy');
    await scriptPermissions(page, { microphone: 'granted', camera: 'denied', notifications: 'denied' });
    await page.getByTestId('settings.privacy.systemPermission').click();
    await expect(page.getByTestId('settings.permissions.microphone.value')).toHaveText('已开启');

    await page.getByTestId('settings.permissions.camera').click();
    // The count is read once, without polling: for a row not granted the opening has to be
    // recorded by the time the click returns. The total is never reset in this test, so it runs 1,
    // 2, stays 2 through both dismissals and ends at 3.
    expect(await settingsOpened(page)).toBe(1);
    await page.getByTestId('settings.permissions.other').click();
    expect(await settingsOpened(page)).toBe(2);

    await page.getByTestId('settings.permissions.microphone').click();
    await expect(kitText(page, '关闭麦克风权限')).toBeVisible();
    await expect(kitText(page, '关闭后，将无法使用语音通话、发送语音消息等功能')).toBeVisible();
    await kitText(page, '保持现状').click();
    await expect(kitText(page, '关闭麦克风权限')).toHaveCount(0);
    expect(await settingsOpened(page)).toBe(2);

    await page.getByTestId('settings.permissions.microphone').click();
    await expect(kitText(page, '关闭麦克风权限')).toBeVisible();
    // Viewport coordinates, meant to land outside the dialog. A shorter viewport or a larger
    // dialog would make this tap miss the backdrop.
    await page.mouse.click(20, 820);
    await expect(kitText(page, '关闭麦克风权限')).toHaveCount(0);
    expect(await settingsOpened(page)).toBe(2);

    await page.getByTestId('settings.permissions.microphone').click();
    // The denied camera row shows 去设置 too, so the button role is what singles out the dialog's
    // answer.
    await page.getByRole('button', { name: '去设置', exact: true }).click();
    await expect.poll(() => settingsOpened(page)).toBe(3);
  });
});

test.describe('feedback', () => {
  test("opens the outside form with the user's id filled in", async ({ page, standin }) => {
    const { id } = await openSignedIn(page, '/setting/feedback');
    const frame = page.getByTestId('settings.feedback.form').locator('iframe');
    // The escapes are the UTF-8 form of 用户, and the closing `$` lets nothing follow the id.
    await expect(frame).toHaveAttribute('src', new RegExp(`/forms/feedback\\?prefill_%E7%94%A8%E6%88%B7ID=${id}$`));
    const form = await standin.waitForRequest({ path: '/forms/feedback', method: 'GET' });
    // Query values arrive as text, hence `String(id)`; `toEqual` also rules out further
    // parameters.
    expect(form.query).toEqual({ prefill_用户ID: String(id) });
  });

  test('without a stored user id the form gets "null"', async ({ page, standin }) => {
    await openSignedIn(page, '/setting/feedback', { id: null });
    await expect(page.getByTestId('settings.feedback.form').locator('iframe')).toHaveAttribute(
      'src',
      /\?prefill_%E7%94%A8%E6%88%B7ID=null$/,
    );
    const form = await standin.waitForRequest({ path: '/forms/feedback', method: 'GET' });
    expect(form.query).toEqual({ prefill_用户ID: 'null' });
  });
});

test.describe('address', () => {
  test('a three-level choice shows the names; reopening starts there and cancel keeps it', async ({
    page,
    standin: _standin,
  }) => {
    await openSignedIn(page, '/setting/address');
    const line = page.getByTestId('settings.address.region.value');
    await expect(line).toHaveText('');

    await page.getByTestId('settings.address.region').click();
    // The taps go from province to city to district: 440000, 440300 and 440305 become 广东省 深圳市 南山区,
    // joined by blanks.
    await page.getByTestId('settings.address.picker.option.440000').click();
    await page.getByTestId('settings.address.picker.option.440300').click();
    await page.getByTestId('settings.address.picker.option.440305').click();
    await page.getByTestId('settings.address.picker.confirm').click();
    await expect(line).toHaveText('广东省 深圳市 南山区');

    await page.getByTestId('settings.address.region').click();
    await expect(page.getByTestId('settings.address.picker.option.440305')).toHaveAttribute('aria-selected', 'true');
    // Another province is picked and then cancelled, so a choice inside the picker must not reach
    // the line before confirm.
    await page.getByTestId('settings.address.picker.option.110000').click();
    await page.getByTestId('settings.address.picker.cancel').click();
    await expect(line).toHaveText('广东省 深圳市 南山区');
  });

  test('pasted text with dashes and blanks leaves its digits, at most 11', async ({ page, standin: _standin }) => {
    await openSignedIn(page, '/setting/address');
    const phone = page.getByTestId('settings.address.phone');
    await phone.fill('138-0013-8000');
    await expect(phone).toHaveValue('13800138000');
    // Digits are kept first and cut afterwards. This text holds 861380013800099, fifteen digits,
    // and the first eleven are 86138001380, so the country code counts towards the limit.
    await phone.fill('+86 138 0013 8000 99');
    await expect(phone).toHaveValue('86138001380');
  });
});
