import type { Page } from '@playwright/test';

import type { StandinClient } from '../../standin/client';
import {
  BUBBLE_POLL_PATH,
  HISTORY_PATH,
  PRICE_CHECK_PATH,
  STREAM_PATH,
  SU_MUQING,
  audioEvents,
  chatScreen,
  expectListAtEnd,
  expectNoRequest,
  lastSeq,
  listScrollTop,
  longPress,
  openChat,
  recordAudioPlayback,
  rowTexts,
  rows,
  scrollListToTop,
  send,
  standinHistory,
  streamRequests,
  textOf,
  zhText,
} from '../support/chat';
import { expect, test } from '../support/fixtures';
import { kitText, readPersisted, readStoredUser } from '../support/shell';

// The 25 stored messages arrive as pages of 10, 10 and 5, followed by an empty one. The cursor of
// each further request is the id of the oldest message on screen.
test('opens a character with its newest messages, pages back to the opening line and then stops asking', async ({
  page,
  standin,
}) => {
  const user = await openChat(page, standin, SU_MUQING.id);
  const chat = chatScreen(page);
  const history = await standinHistory(user, SU_MUQING.id);
  expect(history).toHaveLength(25);
  const texts = history.map(textOf);

  await expect(chat.getByTestId('chat.header.name')).toHaveText(SU_MUQING.name);
  // The last ten are history[15] to history[24]. Containment is enough, because a row may show
  // more than the message text.
  await expect.poll(() => rowTexts(page)).toEqual(texts.slice(-10).map((text) => expect.stringContaining(text)));
  await expectListAtEnd(page);

  // Functions, not values, so that each poll reads the log afresh.
  const pages = () => standin.requests({ path: HISTORY_PATH, method: 'GET' });
  const cursors = async () => (await pages()).map((request) => request.query.last_seen_id);

  // Each older page goes in front of what is on screen, and the row that was on top stays in view.
  await scrollListToTop(page);
  // Row 0 held history[15], so its id is the cursor. Ten older rows then go in front and move it
  // to row 10.
  await expect.poll(cursors).toEqual(['', String(history[15].chat_id)]);
  await expect(page.getByTestId('chat.message.10')).toContainText(texts[15]);
  await expect(page.getByTestId('chat.message.10')).toBeInViewport();
  // Above zero means that older rows lie above the view. At zero the list would have jumped to the
  // new top and lost the reader's place.
  expect(await listScrollTop(page)).toBeGreaterThan(0);
  await scrollListToTop(page);
  // The next cursor is history[5]. Just five older messages are left, so that one moves to row 5,
  // not row 10.
  await expect.poll(cursors).toEqual(['', String(history[15].chat_id), String(history[5].chat_id)]);
  await expect(page.getByTestId('chat.message.5')).toContainText(texts[5]);
  await expect(page.getByTestId('chat.message.5')).toBeInViewport();
  expect((await pages()).every((request) => request.query.page_size === '10' && request.query.ai_id === '1')).toBe(true);

  // The short page of five did not end the paging: one more look at the top finds an empty page, and that does.
  await scrollListToTop(page);
  await expect.poll(cursors).toEqual(['', String(history[15].chat_id), String(history[5].chat_id), String(history[0].chat_id)]);
  await expect(page.getByTestId('chat.message.0')).toContainText(texts[0]);
  // Marks the current end of the log, so that the quiet check looks only at requests made after
  // it.
  const after = await lastSeq(standin);
  for (let i = 0; i < 2; i += 1) {
    await scrollListToTop(page);
    // Makes sure that the top was really reached; a scroll that fell short would ask for nothing
    // anyway and the check below would pass for no reason.
    await expect.poll(() => listScrollTop(page)).toBe(0);
  }
  await expectNoRequest(standin, { path: HISTORY_PATH, method: 'GET', sinceSeq: after }, 1000);
  // All 25, oldest first: the newest is the 25th row.
  await chatScreen(page).getByTestId('chat.list').hover();
  // Wheel events go to whatever is under the pointer, so the pointer is put over the list first.
  // One turn may not reach the end, hence the block is repeated, with a short timeout inside to
  // keep the rounds brief.
  await expect(async () => {
    await page.mouse.wheel(0, 5_000);
    await expect(page.getByTestId('chat.message.24')).toContainText(texts[24], { timeout: 500 });
  }).toPass();
  // Rows count from 0, so 25 messages end at row 24. A row 25 would mean that paging had added a
  // message twice.
  await expect(page.getByTestId('chat.message.25')).toHaveCount(0);
});

test('a conversation of 200 messages pages back to its first line, each older page going in above what is read', async ({
  page,
  standin,
}) => {
  // Message i has the id 700001 + i and the text number i + 1, so a row's text tells which id
  // belongs to it: "第191句" is index 190 with id 700191.
  const lines = Array.from({ length: 200 }, (_, i) => ({
    chat_id: 700_001 + i,
    role: i % 2 === 0 ? 'user' : 'assistant',
    // Long enough that ten of them fill more than the screen.
    content: [{ type: 'text', data: `第${i + 1}句：${'海边的风吹过来，带着一点咸咸的味道。'.repeat(3)}` }],
  }));
  // The server's pages, newest first within each: twenty of ten, then an empty one.
  const pageOf = (k: number) => lines.slice(Math.max(0, 190 - 10 * k), 200 - 10 * k).reverse();
  // For k = 0 `pageOf` gives messages 200 down to 191, for k = 19 messages 10 down to 1. The
  // script has to be set before the chat opens, since opening already takes the first page.
  await standin.script(
    HISTORY_PATH,
    [...Array.from({ length: 20 }, (_, k) => ({ code: 200, msg: 'ok', data: { chat_msgs: pageOf(k) } })), { code: 200, msg: 'ok', data: { chat_msgs: [] } }],
    { method: 'GET' },
  );
  await openChat(page, standin, SU_MUQING.id);
  const pages = async () => (await standin.requests({ path: HISTORY_PATH, method: 'GET' })).map((request) => request.query.last_seen_id);
  // Message 200 comes first in the server's page but stands in the last row, so the app turns the
  // page round.
  await expect(page.getByTestId('chat.message.9')).toContainText('第200句：');
  await expectListAtEnd(page);

  // Round k asks for page k with the oldest id held so far. For k = 1 that is lines[190], message
  // 191, which ends up in row 10 once messages 181 to 190 are in front of it.
  for (let k = 1; k < 20; k += 1) {
    await scrollListToTop(page);
    // The exact count also catches a second request triggered by the same scroll, which would
    // shift all later cursors.
    await expect.poll(pages).toHaveLength(k + 1);
    expect((await pages())[k]).toBe(String(lines[200 - 10 * k].chat_id));
    // The line that was on top is the eleventh now, and still where the reader left it.
    const former = page.getByTestId('chat.message.10');
    await expect(former).toContainText(`第${200 - 10 * k + 1}句：`);
    await expect(former).toBeInViewport();
  }
  await scrollListToTop(page);
  // Twenty full pages and the empty one. Message 1 is already in row 0 and has to stay in view
  // when nothing is added above it.
  await expect.poll(pages).toHaveLength(21);
  await expect(page.getByTestId('chat.message.0')).toContainText('第1句：');
  await expect(page.getByTestId('chat.message.0')).toBeInViewport();
});

test('sends a message and streams the answer in after a thinking bubble, with narration drawn apart', async ({
  page,
  standin,
}) => {
  await openChat(page, standin, SU_MUQING.id);
  const chat = chatScreen(page);
  // The narration is cut inside its brackets, "（她笑着" and then "递过伞）", so the closing bracket
  // arrives in a later piece than the opening one. The first delay leaves time to see the typing
  // bubble, which goes once the thinking text shows.
  await standin.scriptStream(STREAM_PATH, {
    kind: 'events',
    events: [
      { data: { event: 'think', data: { content: '她想起了那把伞' } }, delayMs: 1500 },
      { data: { event: 'message_start', data: { chat_id: 880001 } }, delayMs: 200 },
      { data: { event: 'message_delta', data: { text: '（她笑着' } }, delayMs: 100 },
      { data: { event: 'message_delta', data: { text: '递过伞）好呀，' } }, delayMs: 100 },
      // Held back, so that the half-streamed answer can be seen.
      { data: { event: 'message_delta', data: { text: '我们一起走吧。' } }, delayMs: 1500 },
      { data: { event: 'message_stop', data: {} }, delayMs: 100 },
    ],
  });

  await send(page, '（挥手）今天一起回家吗？');
  // While the first event is awaited: the message, and the typing bubble under it, in view.
  const said = rows(page).nth(10);
  await expect(said).toHaveText('（挥手）今天一起回家吗？');
  await expect(chat.getByTestId('chat.typing')).toBeInViewport();
  await expect(said).toBeInViewport();
  await expect(chat.getByTestId('chat.input.text')).toHaveValue('');

  const request = await standin.waitForRequest({ path: STREAM_PATH, method: 'POST' });
  expect(request.body).toEqual({ user_say: '（挥手）今天一起回家吗？', ai_id: '1', model_code: 'MOON_QUILL_FF' });
  // The sign-in renews its token at start: the stream carries the one the device holds now.
  expect(request.headers.authorization).toBe(`Bearer ${(await readStoredUser(page))?.token}`);
  const [sensitive] = await standin.requests({ path: '/api/outAIApi/sensitive', method: 'POST' });
  expect(sensitive.body).toEqual({ user_say: '（挥手）今天一起回家吗？' });
  const [price] = await standin.requests({ path: '/api/points/statUserPoints', method: 'POST' });
  expect(price.body).toMatchObject({ system_type_name: 'moonquill', consume_points: 0 });
  // With the next check this fixes the order of a send: the text check, then the price check, then
  // the stream. An answer must not start before both have been asked.
  expect(price.seq).toBeGreaterThan(sensitive.seq);
  expect(request.seq).toBeGreaterThan(price.seq);

  const think = chat.getByTestId('chat.message.think');
  await expect(think).toHaveText('💭她想起了那把伞');
  await expect(chat.getByTestId('chat.typing')).toHaveCount(0);

  // Half-way: the pieces so far, and no voice button on an answer still streaming.
  const answer = chat.getByTestId('chat.message.12.bubble');
  await expect(answer).toHaveText('（她笑着递过伞）好呀，');
  // The id comes from the `message_start` event, so the button could already be named by now; it
  // is the unfinished answer that keeps it away.
  await expect(chat.getByTestId('chat.voice.880001')).toHaveCount(0);

  await expect(answer).toContainText('（她笑着递过伞）好呀，我们一起走吧。');
  await expect(chat.getByTestId('chat.voice.880001.stop')).toBeVisible();
  // The end stays in view once the finished answer has grown its voice button.
  await expect(chat.getByTestId('chat.voice.880001')).toBeInViewport();
  expect(await rowTexts(page).then((texts) => texts.slice(10))).toEqual([
    '（挥手）今天一起回家吗？',
    '💭她想起了那把伞',
    '（她笑着递过伞）好呀，我们一起走吧。',
  ]);
  await expectListAtEnd(page);

  // Narration keeps its own colour on both sides; speech takes the bubble's.
  const colour = (text: string, scope = chat) =>
    scope.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).color);
  // Both parts are found by their exact text, which works only if narration and speech are
  // separate elements. The search stays inside one bubble, so that equal text in another row
  // cannot match.
  expect(await colour('（她笑着递过伞）', answer)).toBe('rgb(136, 136, 136)');
  expect(await colour('好呀，我们一起走吧。', answer)).toBe('rgb(31, 41, 55)');
  expect(await colour('（挥手）', said)).toBe('rgba(255, 255, 255, 0.8)');
  expect(await colour('今天一起回家吗？', said)).toBe('rgb(255, 255, 255)');
  expect(await streamRequests(standin)).toHaveLength(1);
});

test.describe('a message that gets no answer turns red, and its retry sends it again', () => {
  // `waitsOut` marks the case that needs the clock moved by hand; the HTTP error arrives at once.
  // The toast is a full text in one case and a pattern in the other, since only the beginning of
  // the network error is fixed here.
  const ways = [
    { name: 'a stream that stays silent for 15 s', script: { kind: 'silent' } as const, waitsOut: true, toast: zhText('common.reqTimeout') },
    { name: 'a stream refused with HTTP 502', script: { kind: 'httpError', status: 502 } as const, waitsOut: false, toast: /^网络错误:/ },
  ];
  for (const way of ways) {
    test(way.name, async ({ page, standin }) => {
      // Installed before the chat opens, so that the timers the app starts are on the controlled
      // clock. The 15 s timeout can then be passed without waiting for it.
      await page.clock.install();
      await openChat(page, standin, SU_MUQING.id);
      const chat = chatScreen(page);
      await standin.scriptStream(STREAM_PATH, way.script);

      await send(page, '你还在吗？');
      const first = await standin.waitForRequest({ path: STREAM_PATH, method: 'POST' });
      const retry = chat.getByTestId(/^chat\.retry\./);
      if (way.waitsOut) {
        await expect(chat.getByTestId('chat.typing')).toBeVisible();
        // At 14 s the app must still be waiting, with no retry on offer. One more second reaches
        // the limit, so the two steps pin the timeout from both sides.
        await page.clock.fastForward(14_000);
        await expect(chat.getByTestId('chat.typing')).toBeVisible();
        await expect(retry).toHaveCount(0);
        await page.clock.fastForward(1_000);
      }
      await expect(page.getByText(way.toast).filter({ visible: true })).toBeVisible();
      await expect(retry).toHaveCount(1);
      // The failed message is known by a local id, whereas answered ones have the numeric id of
      // the server.
      await expect(retry).toHaveAttribute('data-testid', 'chat.retry.local-1');
      await expect(retry).toHaveCSS('background-color', 'rgb(239, 68, 68)');
      await expect(rows(page).last()).toContainText('你还在吗？');
      await expect(chat.getByTestId('chat.typing')).toHaveCount(0);
      if (way.waitsOut) {
        // The app hung up on the silent stream.
        await expect.poll(async () => (await standin.disconnects()).map((cut) => cut.requestSeq)).toContain(first.seq);
      }

      await retry.click();
      // The scripted failure does not hit this second request, so the retry gets an answer. Its
      // body has to equal that of a first send.
      await expect.poll(async () => (await streamRequests(standin)).length).toBe(2);
      const [, again] = await streamRequests(standin);
      expect(again.body).toEqual({ user_say: '你还在吗？', ai_id: '1', model_code: 'MOON_QUILL_FF' });
      await expect(retry).toHaveCount(0);
      // The failed message went; the resent one stands in its place, answered.
      await expect.poll(async () => (await rowTexts(page)).filter((text) => text === '你还在吗？')).toHaveLength(1);
      // Ten loaded rows, the resent message in row 10 and its answer in row 11 make twelve. A
      // failed message left behind would make thirteen.
      await expect(rows(page).nth(11).getByTestId(/^chat\.voice\.\d+$/)).toBeVisible();
      await expect(rows(page)).toHaveCount(12);
    });
  }
});

test('leaving while an answer streams hangs up the stream and stops the coordinate poll', async ({ page, standin }) => {
  await page.clock.install();
  await openChat(page, standin, SU_MUQING.id);
  const chat = chatScreen(page);

  // The poll runs every 5 s while the chat is open, with the id as a number.
  await page.clock.fastForward(5_000);
  const poll = await standin.waitForRequest({ path: BUBBLE_POLL_PATH, method: 'GET' });
  expect(poll.query).toEqual({ ai_id: '1' });

  // 200 pieces at 40 ms each take about 8 s, long enough for the chat to be left while the answer
  // is still running.
  await standin.scriptStream(STREAM_PATH, { kind: 'deltas', count: 200, paceMs: 40, text: '（她想了想）我们慢慢说。' });
  await send(page, '说个很长的故事吧');
  const stream = await standin.waitForRequest({ path: STREAM_PATH, method: 'POST' });
  // Leaving before any text had arrived would test a different case, so the first piece is
  // awaited.
  await expect(rows(page).nth(11)).toContainText('（她想了想）');

  await chat.getByTestId('chat.back').click();
  await expect(chat).toHaveCount(0);
  await expect.poll(async () => (await standin.disconnects()).find((cut) => cut.requestSeq === stream.seq)?.eventsSent).toBeLessThan(202);

  const left = await lastSeq(standin);
  // Three steps, not one jump of 15 s, because `fastForward` fires a due timer at most once. Each
  // step gives a poll that survived another chance to show itself.
  for (let i = 0; i < 3; i += 1) await page.clock.fastForward(5_000);
  await expectNoRequest(standin, { path: BUBBLE_POLL_PATH, sinceSeq: left }, 500);
});

test('backtracks to an earlier answer once the stream has ended, and refuses to backtrack to the last one', async ({
  page,
  standin,
}) => {
  const user = await openChat(page, standin, SU_MUQING.id);
  const chat = chatScreen(page);
  const history = await standinHistory(user, SU_MUQING.id);

  await send(page, '我们去看海吧');
  const answer = rows(page).nth(11);
  await expect(answer.getByTestId(/^chat\.voice\.\d+$/)).toBeVisible();
  // The 25 messages from before plus the question and its answer.
  expect(await standinHistory(user, SU_MUQING.id)).toHaveLength(27);

  await longPress(page, answer.getByTestId('chat.message.11.bubble'), page.getByTestId('chat.menu'));
  await page.getByTestId('chat.menu.backtrack').click();
  await expect(kitText(page, zhText('chat.doNotBackLast'))).toBeVisible();
  await expect(page.getByTestId('chat.menu')).toHaveCount(0);
  // The last answer is refused on the device: the toast appears without any request going out.
  expect(await standin.requests({ path: '/api/outAIApi/upLookBack' })).toEqual([]);

  // Row 9 is history[24], the newest message from before the send. Backtracking to it drops the
  // two rows below it and keeps the row itself.
  const earlier = chat.getByTestId('chat.message.9.bubble');
  await longPress(page, earlier, page.getByTestId('chat.menu'));
  await page.getByTestId('chat.menu.backtrack').click();
  const request = await standin.waitForRequest({ path: '/api/outAIApi/upLookBack', method: 'POST' });
  expect(request.body).toEqual({ ai_id: '1', chat_id: history[24].chat_id });
  await expect(kitText(page, zhText('chat.backtrackSuccessful'))).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  // The stored text becomes a pattern, so its special characters are escaped. Without anchors the
  // row may also hold something besides the text.
  await expect(rows(page).last()).toHaveText(new RegExp(escape(textOf(history[24]))));
  await expect(earlier).toBeInViewport();
  expect((await standinHistory(user, SU_MUQING.id)).map((row) => row.chat_id)).toEqual(history.map((row) => row.chat_id));
});

test.describe('the price dialog when the balance cannot pay for the chosen model', () => {
  // Brings the chat to the open price dialog for both tests. The chosen model costs 5 points and
  // the balance is 0, so the send stops after the price check. The input must get its text back,
  // since the second test sends it again from there.
  async function refusedSend(page: Page, standin: StandinClient) {
    await standin.setState({ balance: 0 });
    await openChat(page, standin, SU_MUQING.id, { model: 'MOON_QUILL_SUPER' });
    await send(page, '给我讲个故事吧。');
    const check = await standin.waitForRequest({ path: PRICE_CHECK_PATH, method: 'POST' });
    expect(check.body).toMatchObject({ system_type_name: 'moonquill', consume_points: 5 });
    await expect(kitText(page, zhText('edge.modelDialog.message'))).toBeVisible();
    await expect(kitText(page, zhText('common.tip'))).toBeVisible();
    // Rolled back: the message left the list and its text went back into the input.
    await expect(rows(page)).toHaveCount(10);
    await expect(chatScreen(page).getByTestId('chat.input.text')).toHaveValue('给我讲个故事吧。');
  }

  test('"get Moon Crystals" opens the wallet and sends nothing', async ({ page, standin }) => {
    await refusedSend(page, standin);
    await kitText(page, zhText('edge.modelDialog.confirm')).click();
    await expect(page).toHaveURL(/\/purse$/);
    await expect(page.getByTestId('wallet.screen')).toBeVisible();
    // Going to the wallet must not change the chosen model; only the other button does that.
    expect((await readPersisted<{ model: string }>(page, 'setting-storage'))?.state.model).toBe('MOON_QUILL_SUPER');
    expect(await streamRequests(standin)).toEqual([]);
  });

  test('"switch to the normal model" switches to the free model, and the text then goes out on it', async ({
    page,
    standin,
  }) => {
    await refusedSend(page, standin);
    const chat = chatScreen(page);
    // The dialog's cancel label is the button that switches the model, so this press does more
    // than close the dialog.
    await kitText(page, zhText('edge.modelDialog.cancel')).click();
    await expect.poll(async () => (await readPersisted<{ model: string }>(page, 'setting-storage'))?.state.model).toBe('MOON_QUILL_FF');
    await expect(chat.getByTestId('quickSetting.badge')).toHaveText('日常');
    // Switching alone sends nothing; the user has to press send again.
    expect(await streamRequests(standin)).toEqual([]);

    const since = await lastSeq(standin);
    await chat.getByTestId('chat.input.send').click();
    // `sinceSeq` is needed here, because the log still holds the earlier price check with 5
    // points, which fits the same path and method. The stream below needs no such limit, as none
    // had been sent so far.
    const check = await standin.waitForRequest({ path: PRICE_CHECK_PATH, method: 'POST', sinceSeq: since });
    expect(check.body).toMatchObject({ consume_points: 0 });
    const stream = await standin.waitForRequest({ path: STREAM_PATH, method: 'POST' });
    expect(stream.body).toEqual({ user_say: '给我讲个故事吧。', ai_id: '1', model_code: 'MOON_QUILL_FF' });
    await expect(rows(page).nth(11).getByTestId(/^chat\.voice\.\d+$/)).toBeVisible();
  });
});

test("the voice button reads an answer aloud in the character's voice, and a press while it plays stops it", async ({
  page,
  standin,
}) => {
  // Called before the chat opens, so that no playback can slip by unrecorded.
  await recordAudioPlayback(page);
  const user = await openChat(page, standin, SU_MUQING.id, { audio: { openRemarks: false, dialogue: false } });
  const chat = chatScreen(page);
  const last = (await standinHistory(user, SU_MUQING.id)).at(-1)!;
  const button = chat.getByTestId(`chat.voice.${last.chat_id}`);
  // The ending of the test id tells the button's state: `.stop` is the button at rest, not one
  // that is playing, and `.loading` and `.playing` are the others.
  await expect(chat.getByTestId(`chat.voice.${last.chat_id}.stop`)).toBeVisible();

  // Waiting starts before the press, so a quick reply cannot be missed. The address in the reply
  // later shows that the player used this very audio.
  const audioUrl = page.waitForResponse((response) => response.url().includes('/api/outAIApi/getAudioUrl') && response.request().method() === 'GET');
  await button.click();
  const url = ((await (await audioUrl).json()) as { data: { url: string } }).data.url;
  const [speech] = await standin.requests({ path: '/api/outAIApi/textGeneratedAudio', method: 'POST' });
  expect(speech.body).toEqual({ ai_id: 1, chat_id: last.chat_id, user_input: textOf(last) });
  const [fetch] = await standin.requests({ path: '/api/outAIApi/getAudioUrl', method: 'GET' });
  expect(fetch.query).toEqual({ chat_id: String(last.chat_id), ai_id: '1' });
  // The speech has to be generated before its address is fetched, so the two requests must not
  // swap places.
  expect(fetch.seq).toBeGreaterThan(speech.seq);

  await expect(chat.getByTestId(`chat.voice.${last.chat_id}.playing`)).toBeVisible();
  await expect.poll(() => audioEvents(page)).toContainEqual(expect.objectContaining({ type: 'playing', src: url }));
  // The tone runs to its end and the button comes back to rest.
  await expect(chat.getByTestId(`chat.voice.${last.chat_id}.stop`)).toBeVisible();
  await expect.poll(() => audioEvents(page)).toContainEqual(expect.objectContaining({ type: 'ended', src: url }));

  // Again, from the start; this time a second press stops it before its end.
  const before = (await audioEvents(page)).length;
  await button.click();
  await expect(chat.getByTestId(`chat.voice.${last.chat_id}.playing`)).toBeVisible();
  await button.click();
  await expect(chat.getByTestId(`chat.voice.${last.chat_id}.stop`)).toBeVisible();
  // Media elements also report a pause on reaching their end, so a pause alone does not prove that
  // the press stopped it. `early` asks for more than 0.05 s left: with a duration of 2 s, a pause
  // at 1.2 counts and one at 1.97 does not.
  await expect
    .poll(async () => (await audioEvents(page)).slice(before).map(({ type, at, duration }) => ({ type, early: at < duration - 0.05 })))
    .toEqual([
      { type: 'playing', early: true },
      { type: 'pause', early: true },
    ]);
  // One fetch for each of the two starts. The press that stops the voice asks for nothing.
  expect(await standin.requests({ path: '/api/outAIApi/getAudioUrl', method: 'GET' })).toHaveLength(2);
});

test('with auto-play of answers on, a finished answer reads itself aloud', async ({ page, standin }) => {
  await recordAudioPlayback(page);
  const user = await openChat(page, standin, SU_MUQING.id, { audio: { openRemarks: false, dialogue: true } });
  // The setting covers new answers only; opening the chat must not read out those already there.
  expect(await standin.requests({ path: '/api/outAIApi/textGeneratedAudio' })).toEqual([]);

  await send(page, '晚上想吃什么？');
  // Nobody presses anything: the answer's own button starts once the answer is drawn finished.
  await expect(rows(page).nth(11).getByTestId(/^chat\.voice\.\d+\.playing$/)).toBeVisible();
  // Read once the voice is playing, when the finished answer is stored and is the last message of
  // the history.
  const finished = (await standinHistory(user, SU_MUQING.id)).at(-1)!;
  expect(finished.role).toBe('assistant');
  const [speech] = await standin.requests({ path: '/api/outAIApi/textGeneratedAudio', method: 'POST' });
  expect(speech.body).toEqual({ ai_id: 1, chat_id: finished.chat_id, user_input: textOf(finished) });
  await expect.poll(async () => (await audioEvents(page)).map((event) => event.type)).toContain('playing');
});

test('a second press while the voice still loads calls it off: nothing plays', async ({ page, standin }) => {
  await recordAudioPlayback(page);
  const user = await openChat(page, standin, SU_MUQING.id, { audio: { openRemarks: false, dialogue: false } });
  const chat = chatScreen(page);
  const last = (await standinHistory(user, SU_MUQING.id)).at(-1)!;
  // Without a code or data of its own the script just delays the answer, which keeps the button in
  // its loading state for the second press.
  await standin.script('/api/outAIApi/getAudioUrl', { delayMs: 1500 });

  const abandoned = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/outAIApi/getAudioUrl'));
  await chat.getByTestId(`chat.voice.${last.chat_id}`).click();
  await expect(chat.getByTestId(`chat.voice.${last.chat_id}.loading`)).toBeVisible();
  // The second press waits until the request has reached the server. An earlier one might stop the
  // voice before anything was sent, which is not the case meant here.
  await standin.waitForRequest({ path: '/api/outAIApi/getAudioUrl', method: 'GET' });
  await chat.getByTestId(`chat.voice.${last.chat_id}`).click();
  await expect(chat.getByTestId(`chat.voice.${last.chat_id}.stop`)).toBeVisible();

  // The request still held back by the server is called off, so its audio can never arrive.
  expect((await abandoned).failure()?.errorText).toMatch(/ABORTED/);
  await expect(chat.getByTestId(`chat.voice.${last.chat_id}.stop`)).toBeVisible();
  // Checked after the abort has been confirmed and the button is at rest. The recorder has been
  // running since before the chat opened, so an empty list means that no playback was started.
  expect(await audioEvents(page)).toEqual([]);
});

/** A text as a literal piece of a regular expression. */
function escape(text: string): string {
  // `$&` stands for the character just matched, so each special character gets a backslash in
  // front: "a.b" becomes "a\.b". Within this module the function takes the place of the global
  // `escape`, which does something else.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.describe('a conversation never locks', () => {
  test('an answer that goes silent after some pieces is settled after the idle time: its text stays and the next send goes out', async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await openChat(page, standin, SU_MUQING.id);
    await standin.scriptStream(STREAM_PATH, {
      kind: 'events',
      end: 'hold',
      events: [
        { data: { event: 'message_start', data: { chat_id: 880101 } } },
        { data: { event: 'message_delta', data: { text: '让我想想' } }, delayMs: 50 },
        { data: { event: 'message_delta', data: { text: '……' } }, delayMs: 50 },
      ],
    });
    await send(page, '你在想什么？');
    const first = await standin.waitForRequest({ path: STREAM_PATH, method: 'POST' });
    const answer = rows(page).nth(11);
    await expect(answer).toHaveText('让我想想……');

    // The pipeline's idle time is 30 s; the page's clock is moved on instead of waiting it out.
    await page.clock.fastForward(29_000);
    await expect(page.getByText(zhText('common.reqTimeout'))).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(page.getByText(zhText('common.reqTimeout')).filter({ visible: true })).toBeVisible();
    await expect.poll(async () => (await standin.disconnects()).map((cut) => cut.requestSeq)).toContain(first.seq);
    await expect(answer).toHaveText('让我想想……');

    await send(page, '还在吗？');
    await expect.poll(async () => (await streamRequests(standin)).length).toBe(2);
    await expect(rows(page).nth(13).getByTestId(/^chat\.voice\.\d+$/)).toBeVisible();
  });

  test('a stop that ends the stream before any answer leaves the message with its retry button', async ({ page, standin }) => {
    await openChat(page, standin, SU_MUQING.id);
    await standin.scriptStream(STREAM_PATH, {
      kind: 'events',
      events: [
        { data: { event: 'think', data: { content: '她犹豫了' } } },
        { data: { event: 'message_stop', data: {} }, delayMs: 200 },
      ],
    });
    await send(page, '你会来吗？');
    const retry = chatScreen(page).getByTestId(/^chat\.retry\./);
    await expect(retry).toHaveCount(1);
    await expect(retry).toHaveCSS('background-color', 'rgb(239, 68, 68)');

    await retry.click();
    await expect.poll(async () => (await streamRequests(standin)).length).toBe(2);
    await expect(retry).toHaveCount(0);
  });

  test('what the user types while an answer streams is still in the input when the answer stops', async ({ page, standin }) => {
    await openChat(page, standin, SU_MUQING.id);
    await standin.scriptStream(STREAM_PATH, {
      kind: 'events',
      events: [
        { data: { event: 'message_start', data: { chat_id: 880102 } } },
        { data: { event: 'message_delta', data: { text: '好呀，' } }, delayMs: 100 },
        { data: { event: 'message_delta', data: { text: '明天见。' } }, delayMs: 1500 },
        { data: { event: 'message_stop', data: {} }, delayMs: 100 },
      ],
    });
    await send(page, '明天见面吗？');
    const input = chatScreen(page).getByTestId('chat.input.text');
    await expect(input).toHaveValue('');
    await expect(rows(page).nth(11)).toHaveText('好呀，');
    await input.fill('那就说定了');
    await expect(rows(page).nth(11).getByTestId(/^chat\.voice\.\d+$/)).toBeVisible();
    await expect(input).toHaveValue('那就说定了');
  });
});

test('the input grows with its text up to 80 high, then scrolls, and shrinks back once sent', async ({ page, standin }) => {
  await openChat(page, standin, SU_MUQING.id);
  const input = chatScreen(page).getByTestId('chat.input.text');
  const measure = () =>
    input.evaluate((element) => ({ height: element.getBoundingClientRect().height, scrolls: element.scrollHeight > element.clientHeight + 1 }));

  await input.fill('你好');
  const oneLine = await measure();
  expect(oneLine.height).toBeLessThan(40);
  expect(oneLine.scrolls).toBe(false);

  // Two lines stand whole, neither cut nor scrolled.
  await input.fill('第一行\n第二行');
  const twoLines = await measure();
  expect(twoLines.height).toBeGreaterThan(oneLine.height + 15);
  expect(twoLines.height).toBeLessThan(80);
  expect(twoLines.scrolls).toBe(false);

  // Typed on and on, the text wraps; the field stops at 80 and scrolls.
  await input.fill('今天的月亮特别圆，我在窗边坐了很久，想起了很多以前的事情。'.repeat(6));
  expect(await measure()).toEqual({ height: 80, scrolls: true });

  await chatScreen(page).getByTestId('chat.input.send').click();
  await expect(input).toHaveValue('');
  await expect.poll(async () => (await measure()).height).toBe(oneLine.height);
});
