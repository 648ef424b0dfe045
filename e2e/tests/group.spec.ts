/*
 * Browser tests of group chat: typed messages, turns given to one member, history paging,
 * backtrack, reset, invitations, group creation and the information sheet. A test enters a group
 * directly, or through the message tab when it also checks that screen. Stream behaviour is
 * scripted before the send that will use it. Row counts serve as waiting points: the main test
 * group shows ten rows at first and fourteen once its history is in. Where the same path is asked
 * several times, a sequence number taken beforehand limits the wait to later requests.
 */
import type { Page } from '@playwright/test';

import { seedStorage, signedInState } from '../support/appState';
import { expectNoRequest, lastSeq, longPress, seedSignedIn, zhText } from '../support/chat';
import { expect, test } from '../support/fixtures';
import {
  GROUP_DETAIL_PATH,
  GROUP_HISTORY_PATH,
  GROUP_STREAM_PATH,
  MURDER_MYSTERY,
  MY_NOOK,
  NIGHT_RADIO,
  groupRowAt,
  groupRowTexts,
  groupRows,
  groupScreen,
  groupSend,
  groupStreams,
  openGroup,
  standinGroup,
} from '../support/group';
import { GROUPS_PATH } from '../support/message';
import { signInAtStandin } from '../support/session';
import { kitText } from '../support/shell';

const GROUP_MODEL = 'MOON_QUILL_V3-250324';
/**
 * Backtrack and reset share this path: backtrack sends the id of a message as a string, reset
 * sends -1.
 */
const LOOK_BACK_PATH = '/api/groupChat/lookBackV2';

/** Opens the message tab's groups on a signed-in device, then the group. */
async function openFromMessageTab(page: Page, groupId: number) {
  const user = await signInAtStandin();
  await seedStorage(page, signedInState(user));
  // Going through the tab leaves the message screen behind the group, which the tests about
  // deleting and leaving return to.
  await page.goto('/message');
  await page.getByTestId('message.tab.groups').click();
  await page.getByTestId(`message.group.${groupId}`).click();
  await expect(groupScreen(page)).toBeVisible();
  return user;
}

test('a typed message streams the answer of a member, drawn with its name and avatar, and refreshes the message tab', async ({ page, standin }) => {
  const user = await openFromMessageTab(page, MY_NOOK.id);
  // The number in brackets is the member count.
  await expect(groupScreen(page).getByTestId('group.header.name')).toHaveText(`${MY_NOOK.name}(3)`);
  await expect(groupRows(page)).toHaveCount(10);
  const before = await lastSeq(standin);

  await groupSend(page, '大家晚上好');
  const stream = await standin.waitForRequest({ path: GROUP_STREAM_PATH, method: 'POST', sinceSeq: before });
  // A typed message names no member: `ai_ids` is null, and the group id goes out as a string.
  expect(stream.body).toEqual({ group_id: String(MY_NOOK.id), user_say: '大家晚上好', model_code: GROUP_MODEL, ai_ids: null });
  await expect(groupScreen(page).getByTestId('chat.input.text')).toHaveValue('');

  // The groups were already fetched when the tab opened, so the search starts after the stream
  // request. The longer limit leaves room for the answer to finish.
  await standin.waitForRequest({ path: GROUPS_PATH, method: 'GET', sinceSeq: stream.seq }, 15_000);
  const last = groupRows(page).last();
  // Which member answers is not known beforehand, so the name is read from the row and the
  // expected avatar is looked up from it.
  const name = await last.getByTestId(/\.name$/).innerText();
  const { members } = await standinGroup(user.token, MY_NOOK.id);
  const speaker = members.find((m) => m.member_name === name);
  expect(speaker).toBeDefined();
  await expect(last.locator('img').first()).toHaveAttribute('src', speaker!.member_avatar);
  // Counting from the end, -2 is the row directly above the answer, which must be the user's own
  // message.
  await expect(groupRows(page).nth(-2)).toHaveText('大家晚上好');
});

test("a member's turn sends its text with the member's id, shows no bubble, and a second chip only toasts", async ({ page, standin }) => {
  await openGroup(page, standin, MY_NOOK.id);
  await expect(groupRows(page)).toHaveCount(10);
  const member = MY_NOOK.members[1];
  // Holding the first piece back for 1.5 seconds keeps the member thinking long enough to inspect
  // the input and tap a second chip.
  await standin.scriptStream(GROUP_STREAM_PATH, { kind: 'slowFirst', delayMs: 1500 });
  // An unsent draft is put in first, because a member's turn must neither send nor clear it.
  await groupScreen(page).getByTestId('chat.input.text').fill('还没写完');

  await groupScreen(page).getByTestId(`group.chip.${member.id}`).click();
  const stream = await standin.waitForRequest({ path: GROUP_STREAM_PATH, method: 'POST' });
  expect(stream.body).toEqual({
    group_id: String(MY_NOOK.id),
    user_say: `(${member.name}${zhText('discovery.groupChat.activeSpeak')})`,
    model_code: GROUP_MODEL,
    ai_ids: [member.id],
  });
  const thinking = `${member.name}${zhText('discovery.groupChat.isThinking')}`;
  // The draft covers the placeholder on screen, so the thinking state is read from the attribute.
  await expect(groupScreen(page).getByTestId('chat.input.text')).toHaveAttribute('placeholder', thinking);
  await expect(groupScreen(page).getByTestId('chat.input.text')).toHaveValue('还没写完');
  // Still ten rows: the prompt sent for the member is not drawn as a message of the user.
  await expect(groupRows(page)).toHaveCount(10);

  await groupScreen(page).getByTestId(`group.chip.${MY_NOOK.members[0].id}`).click();
  // The toast names the member who is already thinking, not the one just tapped.
  await expect(page.getByText(thinking, { exact: true }).last()).toBeVisible();
  // Ten rows plus the answer. A typed message would have made it twelve, with the question as a
  // row of its own.
  await expect(groupRows(page)).toHaveCount(11, { timeout: 15_000 });
  await expect(groupRows(page).last().getByTestId(/\.name$/)).toHaveText(member.name);
  // One stream in total shows that the second chip started none.
  expect(await groupStreams(standin)).toHaveLength(1);
});

type Standin = import('../../standin/client').StandinClient;

/** Each way a member's turn can end without an answer, and whether the turn stays visible a while first. */
const refusals: { what: string; arrange: (s: Standin) => Promise<unknown>; waits: boolean; answerRow: boolean }[] = [
  { what: 'a sensitive-word refusal', arrange: (s) => s.script('/api/outAIApi/sensitive', { code: 500, msg: '内容违规' }), waits: false, answerRow: false },
  { what: 'a price refusal', arrange: (s) => s.script('/api/points/statUserPoints', { code: 500, msg: '余额不足' }), waits: false, answerRow: false },
  { what: 'a time-out', arrange: (s) => s.scriptStream(GROUP_STREAM_PATH, { kind: 'silent' }), waits: true, answerRow: false },
  { what: 'a stream error', arrange: (s) => s.scriptStream(GROUP_STREAM_PATH, { kind: 'httpError', status: 500 }), waits: false, answerRow: false },
  { what: 'a stream that never stops', arrange: (s) => s.scriptStream(GROUP_STREAM_PATH, { kind: 'noStop' }), waits: false, answerRow: true },
];

// One test per entry gives each refusal a fresh page and its own name in the results.
for (const { what, arrange, waits, answerRow } of refusals) {
  test(`a member turn met by ${what} clears the thinking state, leaves the input, and the next send goes`, async ({ page, standin }) => {
    // The silent stream has to be waited out until the app gives up by itself, which takes far
    // longer than the other cases.
    test.setTimeout(90_000);
    await openGroup(page, standin, MY_NOOK.id);
    await expect(groupRows(page)).toHaveCount(10);
    const before = await groupRowTexts(page);
    // Scripted after the group is open, so the refusal meets the member's turn and not the loading
    // of the screen.
    await arrange(standin);
    const input = groupScreen(page).getByTestId('chat.input.text');
    await input.fill('我的草稿');
    await groupScreen(page).getByTestId(`group.chip.${MY_NOOK.members[0].id}`).click();
    // In the cases that end at once the thinking state could be over before it is looked at, so it
    // is checked for the time-out alone.
    if (waits) {
      await expect(input).toHaveAttribute('placeholder', `${MY_NOOK.members[0].name}${zhText('discovery.groupChat.isThinking')}`);
    }

    // The return of the ordinary placeholder is the sign that the turn is over.
    await expect(input).toHaveAttribute('placeholder', zhText('chat.input.placeholder'), { timeout: 20_000 });
    await expect(input).toHaveValue('我的草稿');
    // This refusal opens a dialog, which has to be closed before the send button is used below.
    if (what === 'a price refusal') await kitText(page, zhText('edge.modelDialog.cancel')).click();
    if (answerRow) await expect(groupRows(page).last().getByTestId(/\.name$/)).toHaveText(MY_NOOK.members[0].name);
    // The rows that were there stay as they were (an older page may have come in above them).
    const after = await groupRowTexts(page);
    // With an answer row the old ten stand just before the last one: of eleven rows, slice(-11,
    // -1) takes indexes 0 to 9. Without it the last ten are compared. Counting from the end leaves
    // room for older rows loaded above.
    expect(answerRow ? after.slice(-11, -1) : after.slice(-10)).toEqual(before);

    // Taken after the turn has ended, so the member's own stream request cannot be mistaken for
    // the next send.
    const seq = await lastSeq(standin);
    await groupScreen(page).getByTestId('chat.input.send').click();
    const next = await standin.waitForRequest({ path: GROUP_STREAM_PATH, method: 'POST', sinceSeq: seq });
    // The draft now goes out as an ordinary message, with no member named.
    expect(next.body).toMatchObject({ user_say: '我的草稿', ai_ids: null });
  });
}

/** Scrolls the list to its top until every older page is in. */
async function loadWholeHistory(page: Page, rows: number) {
  const list = groupScreen(page).getByTestId('group.list');
  await list.hover();
  // A list already at its top does not scroll when pushed further up. So a try first moves down a
  // little and then far up, and this repeats until the expected number of rows is in.
  await expect(async () => {
    await page.mouse.wheel(0, 200);
    await page.mouse.wheel(0, -100_000);
    // A short limit per try, so that a miss leads to another scroll and not to a long wait.
    await expect(groupRows(page)).toHaveCount(rows, { timeout: 1000 });
  }).toPass();
}

test('scrolling to the top pages back by message_id until the history ends', async ({ page, standin }) => {
  await openGroup(page, standin, MY_NOOK.id);
  await expect(groupRows(page)).toHaveCount(10);
  await loadWholeHistory(page, 14);
  const list = groupScreen(page).getByTestId('group.list');
  // All rows may be in before the last request has gone out, so the same down-and-up movement is
  // repeated until three requests are recorded.
  await expect(async () => {
    await page.mouse.wheel(0, 200);
    await page.mouse.wheel(0, -100_000);
    expect(await standin.requests({ path: GROUP_HISTORY_PATH, method: 'POST' })).toHaveLength(3);
  }).toPass();
  const cursors = (await standin.requests({ path: GROUP_HISTORY_PATH, method: 'POST' })).map((r) => (r.body as { last_seen_id: unknown }).last_seen_id);
  // The first request has no cursor and gets the newest messages.
  expect(cursors[0]).toBeNull();
  expect(typeof cursors[1]).toBe('number');
  // Cursors must fall from one request to the next; an equal one would fetch the same page again.
  expect(cursors[2]).toBeLessThan(cursors[1] as number);

  // From here on the history is known to have ended, so one more trip to the top must stay without
  // a request.
  const seq = await lastSeq(standin);
  await list.hover();
  await page.mouse.wheel(0, 200);
  await page.mouse.wheel(0, -100_000);
  await expectNoRequest(standin, { path: GROUP_HISTORY_PATH, sinceSeq: seq }, 1000);
  await expect(groupRows(page)).toHaveCount(14);
});

test('backtrack cuts the list at the chosen answer; the newest one is refused', async ({ page, standin }) => {
  await openGroup(page, standin, MY_NOOK.id);
  await expect(groupRows(page)).toHaveCount(10);
  // Rows are picked by index below. With the whole history loaded the indexes run from 0 to 13 and
  // no older page can shift them.
  await loadWholeHistory(page, 14);
  const texts = await groupRowTexts(page);

  const menu = page.getByTestId('group.menu');
  // Index 13, the newest answer: there is nothing after it to cut.
  await longPress(page, groupRowAt(page, texts.length - 1).getByTestId(/bubble$/), menu);
  await menu.getByTestId('group.menu.backtrack').click();
  await expect(kitText(page, zhText('discovery.groupChat.noBacktrackLast'))).toBeVisible();
  // The refusal happens in the app itself, before anything is sent.
  expect(await standin.requests({ path: LOOK_BACK_PATH, method: 'POST' })).toEqual([]);

  // The answer before the last question.
  await longPress(page, groupRowAt(page, 11).getByTestId(/bubble$/), menu);
  await menu.getByTestId('group.menu.backtrack').click();
  const cut = await standin.waitForRequest({ path: LOOK_BACK_PATH, method: 'POST' });
  expect(cut.body).toMatchObject({ group_id: String(MY_NOOK.id), message_uuid: expect.any(String) });
  await expect(groupRows(page)).toHaveCount(12);
  // The chosen answer stays: indexes 0 to 11 remain, and the two rows after it are gone.
  expect(await groupRowTexts(page)).toEqual(texts.slice(0, 12));
});

test('copy puts the answer text on the clipboard', async ({ page, context, standin }) => {
  // The test reads the clipboard back through the browser, which needs permission for that as well
  // as for writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGroup(page, standin, MY_NOOK.id);
  await expect(groupRows(page)).toHaveCount(10);
  const answer = groupRows(page).last();
  // The text is taken from the bubble, since the row also holds the member's name.
  const text = await answer.getByTestId(/bubble$/).innerText();
  const menu = page.getByTestId('group.menu');
  await longPress(page, answer.getByTestId(/bubble$/), menu);
  await page.getByTestId('group.menu.copy').click();
  // Writing to the clipboard is asynchronous; the toast tells that it is done before the text is
  // read back.
  await expect(kitText(page, zhText('chat.copied'))).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  await expect(menu).toHaveCount(0);
});

test('reset mid-answer clears the list for good and the next message starts afresh', async ({ page, standin }) => {
  await openGroup(page, standin, MY_NOOK.id);
  // 200 pieces at 30 ms last about six seconds, so the reset falls in the middle of the answer.
  await standin.scriptStream(GROUP_STREAM_PATH, { kind: 'deltas', count: 200, paceMs: 30 });
  await groupSend(page, '讲个长故事');
  // Ten old rows, the question and the answer in progress. Waiting for twelve makes sure the
  // stream has begun.
  await expect(groupRows(page)).toHaveCount(12);

  await groupScreen(page).getByTestId('group.info.open').click();
  await page.getByTestId('group.info.reset').click();
  // The same word may appear more than once on the page; the last match is taken for the dialog's
  // button.
  await page.getByText('确认', { exact: true }).last().click();
  await expect(kitText(page, zhText('discovery.groupChat.success.reset'))).toBeVisible();
  await expect(groupRows(page)).toHaveCount(0);
  // A check for zero rows passes at once, so it cannot notice a row that comes back later. The
  // pause gives late pieces of the stream time to arrive before looking again.
  await page.waitForTimeout(800);
  await expect(groupRows(page)).toHaveCount(0);
  const reset = await standin.waitForRequest({ path: LOOK_BACK_PATH, method: 'POST' });
  // With -1 in place of a message id, the request cuts the whole conversation.
  expect(reset.body).toEqual({ group_id: String(MY_NOOK.id), message_uuid: -1 });

  await groupSend(page, '重新开始');
  // As the first row, the new message shows that nothing old has come back above it.
  await expect(groupRows(page).first()).toHaveText('重新开始');
});

test('a public group offers no invitation', async ({ page, standin }) => {
  await openGroup(page, standin, NIGHT_RADIO.id);
  await expect(groupScreen(page).getByTestId('group.header.name')).toContainText(NIGHT_RADIO.name);
  // The chips show that the member strip has been drawn. Without this, the missing invitation
  // below could simply mean that the screen was still empty.
  await expect(groupScreen(page).getByTestId(/^group\.chip\./).first()).toBeVisible();
  await expect(groupScreen(page).getByTestId('group.strip.invite')).toHaveCount(0);
  await groupScreen(page).getByTestId('group.info.open').click();
  await expect(page.getByTestId('group.info.sheet')).toBeVisible();
  await expect(page.getByTestId('group.info.invite')).toHaveCount(0);
});

test('inviting leaves current members out, adds the picks and reloads the header', async ({ page, standin }) => {
  await openGroup(page, standin, MY_NOOK.id);
  await expect(groupScreen(page).getByTestId('group.header.name')).toHaveText(`${MY_NOOK.name}(3)`);
  await groupScreen(page).getByTestId('group.strip.invite').click();
  const picker = page.getByTestId('group.picker');
  // Rows must be present before the members' absence is checked, or an unloaded list would pass.
  await expect(picker.getByTestId(/^group\.picker\.row\./).first()).toBeVisible();
  for (const member of MY_NOOK.members) await expect(picker.getByTestId(`group.picker.row.${member.id}`)).toHaveCount(0);

  const rows = picker.getByTestId(/^group\.picker\.row\./);
  const count = await rows.count();
  const ids: string[] = [];
  // At most two picks, and fewer if the picker offers fewer.
  for (let i = 0; i < Math.min(count, 2); i += 1) {
    // The id is the last dotted part of the test id, so `group.picker.row.42` gives '42'.
    const id = (await rows.nth(i).getAttribute('data-testid'))!.split('.').pop()!;
    ids.push(id);
    await rows.nth(i).click();
  }
  await expect(picker.getByTestId('group.picker.confirm')).toContainText(`(${ids.length})`);
  const seq = await lastSeq(standin);
  await picker.getByTestId('group.picker.confirm').click();
  const add = await standin.waitForRequest({ path: '/api/groupChat/addAiMembers', method: 'POST', sinceSeq: seq });
  // The ids were read from attributes as strings, while the request carries them as numbers.
  expect(add.body).toEqual({ group_id: String(MY_NOOK.id), ai_ids: ids.map(Number), action: 'add' });
  // The detail was also loaded on opening; searching after the add request finds the reload.
  await standin.waitForRequest({ path: GROUP_DETAIL_PATH, method: 'GET', sinceSeq: add.seq });
  // Three members plus two picks give (5).
  await expect(groupScreen(page).getByTestId('group.header.name')).toHaveText(`${MY_NOOK.name}(${3 + ids.length})`);
  for (const id of ids) await expect(groupScreen(page).getByTestId(`group.chip.${id}`)).toBeVisible();
});

test('a search offers every character but the members; a tenth pick is refused, and nine more are refused by the server', async ({
  page,
  standin,
}) => {
  await openGroup(page, standin, MY_NOOK.id);
  await expect(groupScreen(page).getByTestId('group.header.name')).toHaveText(`${MY_NOOK.name}(3)`);
  await groupScreen(page).getByTestId('group.strip.invite').click();
  const picker = page.getByTestId('group.picker');
  // The search field is on the second tab, whose index is 1.
  await picker.getByTestId('group.picker.tab.1').click();
  await picker.getByTestId('group.picker.search').fill('的');
  const search = await standin.waitForRequest({ path: '/api/outAIApi/search', method: 'GET' });
  expect(search.query).toEqual({ pageNo: '1', pageSize: '20', searchName: '的' });
  // Rows are looked up inside the results, so those listed elsewhere in the picker do not count.
  const results = picker.getByTestId('group.picker.results').getByTestId(/^group\.picker\.row\./);
  await expect(results.first()).toBeVisible();
  for (const member of MY_NOOK.members) await expect(picker.getByTestId('group.picker.results').getByTestId(`group.picker.row.${member.id}`)).toHaveCount(0);

  // A full page of 20 asks for the next when its end comes near; the short second page ends the list.
  await picker.getByTestId('group.picker.results').hover();
  await page.mouse.wheel(0, 100_000);
  const second = await standin.waitForRequest({ path: '/api/outAIApi/search', method: 'GET', sinceSeq: search.seq });
  expect(second.query).toEqual({ pageNo: '2', pageSize: '20', searchName: '的' });
  await page.mouse.wheel(0, 100_000);
  // The second page is shorter than 20, so another trip to the end must not ask for a third.
  await expectNoRequest(standin, { path: '/api/outAIApi/search', method: 'GET', sinceSeq: second.seq }, 800);
  // Back to the top, because the picks below start from the first result.
  await page.mouse.wheel(0, -100_000);

  for (let i = 0; i < 9; i += 1) await results.nth(i).click();
  await expect(results.nth(9)).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's checks of whether the element can be acted on, so the click is
  // delivered although the row is marked disabled.
  await results.nth(9).click({ force: true });
  await expect(picker.getByTestId('group.picker.confirm')).toContainText('(9)');
  // Dropping one pick brings the count to eight, and the row refused before can now be taken,
  // which makes nine again.
  await results.nth(0).click();
  await results.nth(9).click();
  await expect(picker.getByTestId('group.picker.confirm')).toContainText('(9)');

  const seq = await lastSeq(standin);
  await picker.getByTestId('group.picker.confirm').click();
  const add = await standin.waitForRequest({ path: '/api/groupChat/addAiMembers', method: 'POST', sinceSeq: seq });
  expect((add.body as { ai_ids: number[] }).ai_ids).toHaveLength(9);
  await expect(kitText(page, zhText('message.addFailed'))).toBeVisible();
  // After the failed add the header still counts three members.
  await expect(groupScreen(page).getByTestId('group.header.name')).toHaveText(`${MY_NOOK.name}(3)`);
});

test('deleting a group opened from the message tab goes back there, without the group', async ({ page, standin }) => {
  await openFromMessageTab(page, MURDER_MYSTERY.id);
  await groupScreen(page).getByTestId('group.info.open').click();
  await page.getByTestId('group.info.delete').click();
  await page.getByText('确认', { exact: true }).last().click();
  const removed = await standin.waitForRequest({ path: '/api/groupChat/deleteGroup', method: 'DELETE' });
  // The group id travels in the query, as a string.
  expect(removed.query).toEqual({ group_id: String(MURDER_MYSTERY.id) });
  await expect(page.getByTestId('message.screen')).toBeVisible();
  await expect(page.getByTestId(`message.group.${MURDER_MYSTERY.id}`)).toHaveCount(0);
});

test('leaving while an answer streams keeps the stream open to its end', async ({ page, standin }) => {
  await openFromMessageTab(page, MY_NOOK.id);
  // 60 pieces at 40 ms take about 2.4 seconds, so the screen is left while the answer is still
  // coming.
  await standin.scriptStream(GROUP_STREAM_PATH, { kind: 'deltas', count: 60, paceMs: 40 });
  await expect(groupRows(page)).toHaveCount(10);
  await groupSend(page, '慢慢说');
  await expect(groupRows(page)).toHaveCount(12);
  await groupScreen(page).getByTestId('group.back').click();
  await expect(page.getByTestId('message.screen')).toBeVisible();
  // Longer than the rest of the stream, so by now it has either run to its end or been cut off.
  await page.waitForTimeout(3500);
  // A disconnect would be recorded if leaving the screen had closed the connection early.
  expect(await standin.disconnects()).toEqual([]);
});

test('creating a group checks the form, picks two characters and lands in the new group by replace', async ({ page, standin }) => {
  await seedSignedIn(page);
  // The message screen is visited first, so that there is a page in the history before the form.
  await page.goto('/message');
  await expect(page.getByTestId('message.screen')).toBeVisible();
  await page.goto('/create-group');
  const screen = page.getByTestId('createGroup.screen');
  await expect(screen).toBeVisible();
  const create = screen.getByTestId('createGroup.create');

  // The form is checked in a fixed order: name, then setting, then members. Each refused try below
  // fills in one more part and reaches the next message.
  await create.click();
  await expect(kitText(page, zhText('discovery.groupChat.error.emptyGroupName'))).toBeVisible();
  await screen.getByTestId('createGroup.name').fill('周五夜谈');
  await create.click();
  await expect(kitText(page, zhText('discovery.groupChat.error.emptyGroupSetting'))).toBeVisible();
  await screen.getByTestId('createGroup.setting').fill(' 下班后的闲聊 ');

  await screen.getByTestId('createGroup.members').click();
  const picker = page.getByTestId('group.picker');
  const rows = picker.getByTestId(/^group\.picker\.row\./);
  await expect(rows.first()).toBeVisible();
  // One member is picked at first, which is below the minimum.
  await rows.nth(0).click();
  await picker.getByTestId('group.picker.confirm').click();
  await create.click();
  await expect(kitText(page, zhText('discovery.groupChat.error.minMembers'))).toBeVisible();

  await screen.getByTestId('createGroup.members').click();
  // The picker keeps the earlier pick when it is opened again, so adding the second row makes two.
  await rows.nth(1).click();
  // Ids are collected in row order, which is also the order of picking and the one expected in the
  // request.
  const ids = await Promise.all([0, 1].map(async (i) => Number((await rows.nth(i).getAttribute('data-testid'))!.split('.').pop())));
  await picker.getByTestId('group.picker.confirm').click();
  // Three refused tries and none of them reached the server.
  expect(await standin.requests({ path: '/api/groupChat/createV2' })).toEqual([]);
  await create.click();
  const made = await standin.waitForRequest({ path: '/api/groupChat/createV2', method: 'POST' });
  // The setting keeps its surrounding spaces, and the group is private unless chosen otherwise.
  expect(made.body).toEqual({ group_name: '周五夜谈', group_description: ' 下班后的闲聊 ', ai_ids: ids, is_public: false });
  await expect(groupScreen(page)).toBeVisible();
  await expect(groupScreen(page).getByTestId('group.header.name')).toContainText('周五夜谈');
  await groupScreen(page).getByTestId('group.back').click();
  await expect(groupScreen(page)).toHaveCount(0);
  // Since the new group replaced the form in the history, going back from it must not show the
  // form again.
  await expect(page.getByTestId('createGroup.screen')).toHaveCount(0);
});

test('the information sheet opens a member: follow, like and a report that sends nothing; the setting opens whole', async ({ page, standin }) => {
  const user = await openGroup(page, standin, MY_NOOK.id);
  const { members } = await standinGroup(user.token, MY_NOOK.id);
  // The member type given by the helper lacks the creator's fields, so they are added here for the
  // checks below.
  const member = members.find((m) => m.ai_id === MY_NOOK.members[1].id)! as typeof members[number] & { creator_id: number; creator_name: string };
  await groupScreen(page).getByTestId('group.info.open').click();
  const info = page.getByTestId('group.info.sheet');
  await expect(info.getByTestId('group.info.name')).toHaveText(MY_NOOK.name);
  // This group offers no delete button, unlike the one removed in the test about deleting.
  await expect(info.getByTestId('group.info.delete')).toHaveCount(0);

  await info.getByTestId('group.info.description').click();
  const overlay = page.getByTestId('group.description.overlay');
  await expect(overlay).toBeVisible();
  await overlay.click();
  await expect(overlay).toHaveCount(0);

  await info.getByTestId(`group.info.member.${member.ai_id}`).click();
  const status = await standin.waitForRequest({ path: '/api/userFeature/followStatus', method: 'GET' });
  expect(status.query).toEqual({ be_user_id: String(member.creator_id) });
  const detail = page.getByTestId('group.detail.sheet');
  await expect(detail.getByTestId('group.detail.creator')).toHaveText(member.creator_name);

  // The same call follows and unfollows: the button turns to the other state.
  const followButton = detail.getByTestId('group.detail.follow');
  // The member may be followed already, so the starting state is read from the button and the
  // opposite is expected after the tap.
  const followed = (await followButton.innerText()) === zhText('common.followed');
  await followButton.click();
  const follow = await standin.waitForRequest({ path: '/api/userFeature/follow', method: 'PUT' });
  // The creator's id is a number in this body, while the status query above carries it as a
  // string.
  expect(follow.body).toEqual({ be_user_id: member.creator_id });
  await expect(followButton).toHaveText(followed ? `+ ${zhText('common.follow')}` : zhText('common.followed'));

  const likeButton = detail.getByTestId('group.detail.like');
  // Like works as a toggle too, so its starting state is read in the same way.
  const liked = (await likeButton.innerText()).includes(zhText('message.liked'));
  await likeButton.click();
  const like = await standin.waitForRequest({ path: '/api/userFeature/like', method: 'PUT' });
  expect(like.body).toEqual({ be_like_ai_id: member.ai_id });
  await expect(likeButton).toHaveText(liked ? zhText('message.like') : zhText('message.liked'));

  // Follow and like have sent their requests by now; counting from here leaves them out.
  const seq = await lastSeq(standin);
  await detail.getByTestId('group.detail.report').click();
  await page.getByText('确认', { exact: true }).last().click();
  await expect(kitText(page, zhText('message.reportSubmitted'))).toBeVisible();
  // The toast confirms the report, yet no POST to any path may follow within half a second.
  await expectNoRequest(standin, { sinceSeq: seq, method: 'POST' }, 500);
});
