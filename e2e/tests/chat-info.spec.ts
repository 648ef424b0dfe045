import type { Page } from '@playwright/test';

import {
  LU_JINGCHUAN,
  SU_MUQING,
  XIAO_YUE,
  chatScreen,
  kitConfirm,
  openChat,
  rows,
  seedSignedIn,
  standinHistory,
  talkAtStandin,
  zhText,
} from '../support/chat';
import { expect, test } from '../support/fixtures';
import { kitText, tab } from '../support/shell';

/**
 * The info sheet of the open chat, opened by its header. A hidden sheet stays in the page, folded
 * away to nothing: whether the user sees it is whether it is in the viewport.
 */
async function openInfoSheet(page: Page, name: string) {
  // The title check makes sure that the sheet belongs to the expected character before a test
  // presses anything in it.
  await chatScreen(page).getByTestId('chat.info.open').click();
  const sheet = page.getByTestId('info.sheet');
  await expect(sheet).toBeInViewport();
  await expect(sheet.getByTestId('info.title')).toHaveText(name);
  return sheet;
}

test('resetting the memory from the info sheet asks first, then empties the conversation', async ({ page, standin }) => {
  const user = await openChat(page, standin, SU_MUQING.id);
  const sheet = await openInfoSheet(page, SU_MUQING.name);

  // Declined: nothing is sent and the sheet stays.
  await sheet.getByTestId('chat.reset').click();
  await expect(kitText(page, zhText('chat.memory.resetTitle'))).toBeVisible();
  await expect(kitText(page, zhText('chat.memory.resetMsg'))).toBeVisible();
  await kitText(page, '取消').click();
  await expect(kitText(page, zhText('chat.memory.resetMsg'))).toHaveCount(0);
  await expect(sheet).toBeInViewport();
  // Read only after the dialog has gone, so a request sent by declining would have had its chance
  // to show up.
  expect(await standin.requests({ path: '/api/outAIApi/del' })).toEqual([]);
  await expect(rows(page)).toHaveCount(10);

  await sheet.getByTestId('chat.reset').click();
  await kitConfirm(page).click();
  const reset = await standin.waitForRequest({ path: '/api/outAIApi/del', method: 'DELETE' });
  expect(reset.query).toEqual({ ai_id: String(SU_MUQING.id) });
  const reload = await standin.waitForRequest({ path: '/api/outAIApi/selUserAiChatInfo', method: 'GET' });
  expect(reload.query).toEqual({ ai_id: String(SU_MUQING.id) });
  expect(reload.seq).toBeGreaterThan(reset.seq);

  await expect(kitText(page, zhText('chat.memory.memoryHasBeenReset'))).toBeVisible();
  await expect(sheet).not.toBeInViewport();
  await expect(rows(page)).toHaveCount(0);
  expect(await standinHistory(user, SU_MUQING.id)).toEqual([]);
});

test("the author deletes their own private character from the chat's info sheet and is taken back to a message tab without it", async ({
  page,
  standin,
}) => {
  const user = await seedSignedIn(page);
  // A conversation with it, so that the message tab lists it.
  await talkAtStandin(user, XIAO_YUE.id, '晚上好');
  await page.goto('/');
  await tab(page, 'message').click();
  // Limited to visible matches, since a tab's screen can stay in the page while hidden. The
  // locator is looked up anew on each use, so the same one serves at the end to show that the
  // entry is gone.
  const listed = page.getByTestId(`message.chat.${XIAO_YUE.id}`).filter({ visible: true });
  await listed.click();
  await expect(chatScreen(page).getByTestId('chat.header.name')).toHaveText(XIAO_YUE.name);

  const sheet = await openInfoSheet(page, XIAO_YUE.name);
  // An author gets delete and no report; the test of someone else's character checks the reverse.
  await expect(sheet.getByTestId('info.report')).toHaveCount(0);
  await sheet.getByTestId('info.delete').click();
  await expect(kitText(page, zhText('chat.deleteMsg'))).toBeVisible();
  // Declined first: the character stays.
  await kitText(page, '取消').click();
  await expect(kitText(page, zhText('chat.deleteMsg'))).toHaveCount(0);
  expect(await standin.requests({ path: '/api/outAIApi/deleteAi' })).toEqual([]);

  await sheet.getByTestId('info.delete').click();
  // Finds the dialog from its message: the nearest ancestor that also contains an element reading
  // "取消". On the ancestor axis `[1]` counts from the inside outwards. The confirm button is then
  // searched for inside it, so a delete label elsewhere, such as on the sheet, cannot be pressed
  // by mistake.
  const dialog = page.getByText(zhText('chat.deleteMsg'), { exact: true }).locator('xpath=ancestor::*[.//*[text()="取消"]][1]');
  await dialog.getByText(zhText('common.delete'), { exact: true }).click();
  const deletion = await standin.waitForRequest({ path: '/api/outAIApi/deleteAi', method: 'DELETE' });
  expect(deletion.query).toEqual({ ai_id: String(XIAO_YUE.id) });
  // Checks the answer as well as the request, so the return to the message tab follows a deletion
  // that succeeded.
  expect(deletion.code).toBe(200);

  await expect(kitText(page, zhText('chat.deletedSuccessful'))).toBeVisible();
  // Expects the chat to be removed from the page, not merely hidden, because its character no
  // longer exists.
  await expect(chatScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('message.screen').filter({ visible: true })).toBeVisible();
  await expect(listed).toHaveCount(0);
});

test("someone else's character offers a report and no delete; the report opens the form for it", async ({ page, standin }) => {
  await openChat(page, standin, LU_JINGCHUAN.id);
  const sheet = await openInfoSheet(page, LU_JINGCHUAN.name);
  await expect(sheet.getByTestId('info.delete')).toHaveCount(0);

  await sheet.getByTestId('info.report').click();
  // The question mark is escaped to be taken literally, and the closing `$` keeps a longer id that
  // begins with the same digits from matching.
  await expect(page).toHaveURL(new RegExp(`/report\\?ai_id=${LU_JINGCHUAN.id}$`));
  await expect(page.getByTestId('report.screen').filter({ visible: true })).toBeVisible();
  await expect(sheet).not.toBeInViewport();
});
