/*
 * Opens the report form the way a user does, through a chat and its info sheet, and checks what
 * leaving it does. Submitting shows a thank-you toast and returns to the chat, but no report
 * reaches the server, whether or not the form is filled in. The tests prove this by noting the
 * last logged sequence number before submitting and examining what comes after it. The back arrow
 * leads to the same chat without the toast.
 */
import type { Page } from '@playwright/test';

import { LU_JINGCHUAN, chatScreen, expectNoRequest, seedSignedIn, zhText } from '../support/chat';
import { expect, test } from '../support/fixtures';
import { kitText } from '../support/shell';

/**
 * Takes the visible copy only, so a hidden one cannot make the locator ambiguous.
 */
const reportScreen = (page: Page) => page.getByTestId('report.screen').filter({ visible: true });

/**
 * The chat with 陆景川 (the tabs lie beneath it), then the report form from his info sheet: going
 * back more than once would leave the chat for the tabs.
 */
async function openReport(page: Page) {
  // The steps follow the user's path so that the chat lies right beneath the form in the history.
  // Opening the form by its address would leave no chat to go back to.
  await seedSignedIn(page);
  await page.goto(`/chat?id=${LU_JINGCHUAN.id}&type=chat`);
  await expect(chatScreen(page).getByTestId('chat.header.name')).toHaveText(LU_JINGCHUAN.name);
  await chatScreen(page).getByTestId('chat.info.open').click();
  await page.getByTestId('info.sheet').getByTestId('info.report').click();
  await expect(page).toHaveURL(new RegExp(`/report\\?ai_id=${LU_JINGCHUAN.id}$`));
  await expect(reportScreen(page).getByTestId('report.header.title')).toHaveText(zhText('chat.report.title'));
}

test('submitting with nothing ticked thanks the user, goes back to the chat once, and sends nothing', async ({ page, standin }) => {
  await openReport(page);
  const options = reportScreen(page);
  for (const key of ['name', 'setting', 'img', 'voice']) {
    await expect(options.getByText(zhText(`chat.report.contentOptions.${key}`), { exact: true })).toBeVisible();
  }
  await expect(options.getByText(zhText('chat.report.reasonOptions.other'), { exact: true })).toBeVisible();
  await expect(options.getByTestId('report.description.input')).toHaveAttribute('placeholder', zhText('chat.report.descriptionPlaceholder'));

  // Opening the chat has already caused requests, so the log has a last entry. Its number
  // separates the traffic before the submit from the traffic after it.
  const { seq } = (await standin.requests({})).at(-1)!;
  // Two presses in one go, before the page can react to the first.
  await options.getByTestId('report.submit').evaluate((button: HTMLElement) => {
    // Both clicks run within one call inside the page. Two clicks by Playwright would be separate
    // steps, and the form could be gone before the second.
    button.click();
    button.click();
  });
  await expect(kitText(page, zhText('chat.report.submitSuccessful'))).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/chat\\?id=${LU_JINGCHUAN.id}&type=chat$`));
  await expect(chatScreen(page).getByTestId('chat.header.name')).toHaveText(LU_JINGCHUAN.name);
  // Still on the chat a moment later: the second press went nowhere.
  await page.waitForTimeout(700);
  await expect(page).toHaveURL(new RegExp(`/chat\\?id=${LU_JINGCHUAN.id}&type=chat$`));
  const sent = await standin.requests({ sinceSeq: seq });
  // GET and OPTIONS are let through because the chat may load data again on return. The next check
  // closes the gap that leaves: a path containing report is refused with any method.
  expect(sent.filter((r) => r.method !== 'GET' && r.method !== 'OPTIONS')).toEqual([]);
  expect(sent.filter((r) => /report/i.test(r.path))).toEqual([]);
});

test('ticking options and writing a description still sends nothing', async ({ page, standin }) => {
  await openReport(page);
  const form = reportScreen(page);
  await form.getByText(zhText('chat.report.contentOptions.img'), { exact: true }).click();
  await form.getByText(zhText('chat.report.reasonOptions.rumor'), { exact: true }).click();
  await form.getByTestId('report.description.input').fill('角色设定里有不实信息');
  // Taken after the form is filled in and right before the submit, so earlier traffic from the
  // chat does not count.
  const { seq } = (await standin.requests({})).at(-1)!;
  await form.getByTestId('report.submit').click();
  await expect(kitText(page, zhText('chat.report.submitSuccessful'))).toBeVisible();
  await expect(chatScreen(page)).toBeVisible();
  await expectNoRequest(standin, { sinceSeq: seq, method: 'POST' }, 500);
});

test('leaving by the back arrow shows no toast', async ({ page, standin: _ }) => {
  await openReport(page);
  await reportScreen(page).getByTestId('report.header.back').click();
  await expect(chatScreen(page).getByTestId('chat.header.name')).toHaveText(LU_JINGCHUAN.name);
  // The check for no toast would pass at once if it ran too early, so a toast first gets half a
  // second to appear.
  await page.waitForTimeout(500);
  await expect(kitText(page, zhText('chat.report.submitSuccessful'))).toHaveCount(0);
});
