import type { Page } from '@playwright/test';

import { seedStorage, signedInState } from '../support/appState';
import { STREAM_PATH, chatScreen, expectNoRequest, lastSeq, longPress, send, zhText } from '../support/chat';
import { expect, test } from '../support/fixtures';
import {
  CHATS_PATH,
  GROUPS_PATH,
  REMOVE_CHAT_PATH,
  REMOVE_GROUP_PATH,
  aRecentChat,
  chatRows,
  expectThroughout,
  groupRows,
  rowIds,
  scrollToEnd,
  standinRecent,
} from '../support/message';
import { signInAtStandin } from '../support/session';

/** Signs the default user in on a fresh device and opens the message tab; answers the token. */
async function openMessages(page: Page): Promise<string> {
  // The signed-in state has to be seeded before the navigation, so that the app finds it when it
  // starts. Waiting for the screen means that callers begin on a page that is already drawn.
  const user = await signInAtStandin();
  await seedStorage(page, signedInState(user));
  await page.goto('/message');
  await expect(page.getByTestId('message.screen')).toBeVisible();
  return user.token;
}

/**
 * Wraps a payload in the success envelope that scripted replies carry. The result is a plain
 * object, so a test can spread it and add reply options such as a delay.
 */
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });

test('lists the recent chats under the notice row, and the recent groups on the other tab', async ({ page, standin }) => {
  const user = await signInAtStandin();
  const { chats, groups } = await standinRecent(user.token);
  // With a single row the order checks below would prove nothing, so both lists need at least two.
  expect(chats.length).toBeGreaterThan(1);
  expect(groups.length).toBeGreaterThan(1);
  // The log is cleared after the test's own reads of the lists and before the page loads. The
  // exact comparisons at the end therefore count what the app asked and not what the test asked.
  await standin.clearRequests();
  await seedStorage(page, signedInState(user));
  await page.goto('/message');

  // Polled because the rows arrive after the screen does. The comparison covers the order as well
  // as the ids.
  await expect.poll(() => rowIds(chatRows(page))).toEqual(chats.map((c) => c.id));
  const [top] = chats;
  await expect(page.getByTestId(`message.chat.${top.id}`)).toContainText(top.bot_name);
  // Without this check an empty signature would let the next assertion pass on any text, since
  // every string contains the empty one.
  expect(top.signature).toBeTruthy();
  await expect(page.getByTestId(`message.chat.${top.id}.signature`)).toContainText(top.signature!);
  await expect(page.getByText(zhText('message.sysNotice'))).toBeVisible();

  await page.getByTestId('message.tab.groups').click();
  await expect.poll(() => rowIds(groupRows(page))).toEqual(groups.map((g) => g.group_id));
  // Switching tabs takes the chat list out of the DOM; a list that was merely hidden would still
  // count here.
  await expect(page.getByTestId('message.list.chats')).toHaveCount(0);
  for (const group of groups) {
    const row = page.getByTestId(`message.group.${group.group_id}`);
    await expect(row).toContainText(group.group_name);
    // A group without an ai_members field counts as 0 members, not as an error.
    await expect(row.getByTestId(`message.group.${group.group_id}.count`)).toHaveText(String(group.ai_members?.length ?? 0));
    // The server's times end in a two-digit offset ("+08"): every one of them reads as a time.
    await expect(row.getByTestId(`message.group.${group.group_id}.time`)).not.toHaveText(zhText('message.unknownTime'));
  }

  // Keeps just the two paging parameters of each request. Query values are strings in the log,
  // hence '1' and '10' below, and the one-element lists also prove that neither tab asked twice.
  const asked = async (path: string) =>
    (await standin.requests({ path, method: 'GET' })).map((r) => ({ page_no: r.query.page_no, page_size: r.query.page_size }));
  expect(await asked(CHATS_PATH)).toEqual([{ page_no: '1', page_size: '10' }]);
  expect(await asked(GROUPS_PATH)).toEqual([{ page_no: '1', page_size: '10' }]);
});

test('reaching the end of a full page asks for the next one, and a short page ends the paging', async ({ page, standin }) => {
  // Ids 901 to 910 fill a page of 10, while 911 to 913 make a page of 3. A count below the page
  // size is what tells the app that nothing follows.
  const first = Array.from({ length: 10 }, (_, i) => aRecentChat(901 + i));
  const second = Array.from({ length: 3 }, (_, i) => aRecentChat(911 + i));
  // An array scripts successive replies: the first request gets the full page, the second the
  // short one.
  await standin.script(CHATS_PATH, [ok({ ai_List: first }), ok({ ai_List: second })]);
  await openMessages(page);
  await expect.poll(() => rowIds(chatRows(page))).toEqual(first.map((c) => c.id));
  const [firstAsked] = await standin.requests({ path: CHATS_PATH, method: 'GET' });
  expect(firstAsked.query).toEqual({ page_no: '1', page_size: '10' });

  const list = page.getByTestId('message.list.chats');
  await scrollToEnd(page, list);
  // Searching past the first request's sequence number keeps page 1 from satisfying the wait for
  // page 2.
  const next = await standin.waitForRequest({ path: CHATS_PATH, method: 'GET', sinceSeq: firstAsked.seq });
  expect(next.query).toEqual({ page_no: '2', page_size: '10' });
  await expect.poll(() => rowIds(chatRows(page))).toEqual([...first, ...second].map((c) => c.id));

  // Taken once page 2 is on the screen, so any request after this number could only come from the
  // scroll that follows.
  const after = await lastSeq(standin);
  await scrollToEnd(page, list);
  await expectNoRequest(standin, { path: CHATS_PATH, method: 'GET', sinceSeq: after }, 1000);
});

test('an answer that finishes in a chat opened from the list reloads the list behind it', async ({ page, standin }) => {
  const token = await openMessages(page);
  const { chats } = await standinRecent(token);
  await expect.poll(() => rowIds(chatRows(page))).toEqual(chats.map((c) => c.id));
  // The last row is chosen because answering in it must move it to the top. With the first row the
  // order would be the same before and after, and a missed reload would go unnoticed.
  const oldest = chats[chats.length - 1];

  await page.getByTestId(`message.chat.${oldest.id}`).click();
  await expect(chatScreen(page)).toBeVisible();
  await expect(chatScreen(page).getByTestId('chat.header.name')).toHaveText(oldest.bot_name);
  // The sequence numbers form a chain: the stream must come after this point, and the reload after
  // the stream. A list request from opening the tab cannot pass for the reload.
  const before = await lastSeq(standin);
  await send(page, '好久不见');
  const stream = await standin.waitForRequest({ path: STREAM_PATH, method: 'POST', sinceSeq: before });
  // The list is asked for again once the answer has finished, while the chat is still open.
  const reload = await standin.waitForRequest({ path: CHATS_PATH, method: 'GET', sinceSeq: stream.seq }, 15_000);
  expect(reload.query).toEqual({ page_no: '1', page_size: '10' });
  await expect(chatScreen(page)).toBeVisible();

  await chatScreen(page).getByTestId('chat.back').click();
  await expect(page.getByTestId('message.screen')).toBeVisible();
  // The chat just used comes first and the others keep their order: chats a, b, c become c, a, b.
  await expect.poll(() => rowIds(chatRows(page))).toEqual([oldest.id, ...chats.slice(0, -1).map((c) => c.id)]);
});

test.describe('a long press offers to remove a row, and removing it asks the server and takes the row away', () => {
  // Both tabs go through the same steps, and only the tab, the rows, the path and the name of the
  // id parameter differ.
  const cases = [
    { what: 'recent chat', tab: 'message.tab.chats', rows: chatRows, path: REMOVE_CHAT_PATH, param: 'ai_id' },
    { what: 'recent group', tab: 'message.tab.groups', rows: groupRows, path: REMOVE_GROUP_PATH, param: 'group_id' },
  ] as const;

  for (const { what, tab, rows, path, param } of cases) {
    test(`a ${what}`, async ({ page, standin }) => {
      await openMessages(page);
      await page.getByTestId(tab).click();
      // Waiting for the third row guarantees a neighbour on both sides of the second, so removing
      // the wrong row would show in the comparison.
      await expect(rows(page).nth(2)).toBeVisible();
      // Read before the removal, because the expected list is worked out from it: a, b, c without
      // b leaves a, c.
      const ids = await rowIds(rows(page));
      const target = ids[1];

      const row = rows(page).nth(1);
      await longPress(page, row, page.getByTestId('message.menu'));
      // Holding it opened the menu, not the conversation.
      await expect(page.getByTestId('message.screen')).toBeVisible();
      await page.getByTestId('message.menu.remove').click();

      const removal = await standin.waitForRequest({ path, method: 'DELETE' });
      // The row ids are numbers but query values are strings, hence the conversion. The computed
      // key is ai_id for a chat and group_id for a group.
      expect(removal.query).toEqual({ [param]: String(target) });
      await expect.poll(() => rowIds(rows(page))).toEqual(ids.filter((id) => id !== target));
      await expect(page.getByTestId('message.menu')).toHaveCount(0);
    });
  }

  test('a tap beside the menu closes it and removes nothing', async ({ page, standin }) => {
    await openMessages(page);
    await expect(chatRows(page).nth(1)).toBeVisible();
    const ids = await rowIds(chatRows(page));
    await longPress(page, chatRows(page).first(), page.getByTestId('message.menu'));
    // The box opens to the right of the finger: the top left corner of the page lies beside it.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('message.menu')).toHaveCount(0);
    expect(await rowIds(chatRows(page))).toEqual(ids);
    // No method is given, so a request of any kind to the removal path would fail this.
    expect(await standin.requests({ path: REMOVE_CHAT_PATH })).toEqual([]);
  });
});

test('switching to the groups while the chats still load ends on the groups, and the late chats change nothing', async ({
  page,
  standin,
}) => {
  // The ids 951 to 953 and their names set the late rows apart from the server's own chats.
  const late = Array.from({ length: 3 }, (_, i) => aRecentChat(951 + i, `迟到${i}`));
  await standin.script(CHATS_PATH, { ...ok({ ai_List: late }), delayMs: 2500 });
  // The listener is in place before the page opens, so the reply cannot slip past it.
  const lateReply = page.waitForResponse((r) => r.url().includes(CHATS_PATH) && r.request().method() === 'GET', { timeout: 10_000 });
  // If an earlier step fails, this promise is left to reject with nobody waiting. The empty
  // handler keeps that from surfacing as a second, unhandled error, and the later await still sees
  // a real failure.
  lateReply.catch(() => undefined);
  const token = await openMessages(page);
  const { groups } = await standinRecent(token);
  // The chats must already have been asked for when the tab changes; otherwise there would be no
  // late reply to withstand.
  await standin.waitForRequest({ path: CHATS_PATH, method: 'GET' });

  await page.getByTestId('message.tab.groups').click();
  await expect.poll(() => rowIds(groupRows(page))).toEqual(groups.map((g) => g.group_id));

  await lateReply;
  // A single check could run before the app has handled the reply, so the condition has to hold
  // for a whole second.
  await expectThroughout(async () => {
    expect(await rowIds(groupRows(page))).toEqual(groups.map((g) => g.group_id));
    await expect(page.getByTestId('message.list.chats')).toHaveCount(0);
  }, 1000);

  // Back on the chats, a load of their own: the server's list, not the late reply.
  const { chats } = await standinRecent(token);
  await page.getByTestId('message.tab.chats').click();
  await expect.poll(() => rowIds(chatRows(page))).toEqual(chats.map((c) => c.id));
});
