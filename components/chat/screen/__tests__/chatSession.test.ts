/*
 * Drives real chat sessions against a fake server, captured answer streams and Jest's fake clock,
 * then checks the message list, requests, toasts and scrolls they leave behind. Before each test
 * the server, the stream capture and the recording arrays are renewed. The session helper wires a
 * session to them and returns it already open, so a test that needs special first replies must
 * register them before calling it. Tests await settle so that replies have landed before they
 * assert, and advance the fake clock to fire delayed scrolls, tooltips and polls.
 */
import { chatStreamSlot, createStreamSlot, type StreamSlot } from '@/components/chat/pipeline';
import { appPipelineDeps, appSurfaces } from '@/components/chat/pipeline/appDeps';
import { view } from '@/components/chat/pipeline/testing';
import { services } from '@/services';
import { useSettingStore } from '@/stores/settingStore';

import { COORDINATE_POLL_MS, TOOLTIP_SHOW_MS } from '../chatRules';
import { type ChatRoute, createChatSession } from '../chatSession';
import { captureStreams, createChatServer, deferred, newestFirst, ok, row, settle } from '../testing';

/**
 * The paged history endpoint. The memory reset reads the similar path without "New", so requests
 * to the two are counted apart.
 */
const HISTORY = '/api/outAIApi/selUserAiChatInfoNew';
const POLL = '/api/outAIApi/getTaskCoordinateBubble';

let server: ReturnType<typeof createChatServer>;
let streams: ReturnType<typeof captureStreams>;
let toasts: string[];
let scrolls: string[];

// The setting store is module state that outlives a test, so its fields are set again here along
// with the fresh recorders.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  server = createChatServer();
  streams = captureStreams();
  toasts = [];
  scrolls = [];
  useSettingStore.setState({ model: 'MOON_QUILL_FF', audio: { openRemarks: true, dialogue: false } });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Echoes the key in brackets, so assertions name translation keys and do not depend on the wording
 * of any language.
 */
const t = (key: string) => `[${key}]`;

/**
 * The default slot is created anew on every call, so two sessions in one test do not close each
 * other's stream unless the test passes them the same slot.
 */
function openSession(route: Partial<ChatRoute> = {}, slot: StreamSlot = createStreamSlot()) {
  // A callable object, because the code under test uses both toast(text) and toast.fail or
  // toast.success. The prefix records which form was used.
  const toast = Object.assign((text: string) => toasts.push(`text: ${text}`), {
    fail: (text: string) => toasts.push(`fail: ${text}`),
    success: (text: string) => toasts.push(`success: ${text}`),
  });
  const full: ChatRoute = { id: '42', type: 'chat', ...route };
  // The overrides follow the spread of the app's dependencies so that they win: confirm answers at
  // once and toasts land in the array.
  const session = createChatSession({
    route: full,
    chat: services.chat,
    pipeline: { ...appPipelineDeps(), t, toast, dialog: { confirm: () => Promise.resolve('overlay') } },
    surface: appSurfaces.chat(full.id, full.type),
    streamSlot: slot,
    toast,
    t,
    playVoice: () => {},
  });
  // Attached before open() so that the opening scrolls have a list to reach. The callbacks read
  // the scrolls variable when they run, which lets a test empty it by assigning a new array.
  session.attachList({
    scrollToEnd: () => scrolls.push('end'),
    scrollToIndex: (index) => scrolls.push(`index ${index}`),
  });
  // open() does not wait for the first page, so the subscription made after it still sees that
  // page arrive. Without setDrawn the drawn list would lag behind and older pages would be
  // refused.
  session.open();
  // What the screen does after each drawing.
  session.messages.subscribe(() => session.setDrawn(session.messages.read()));
  return session;
}

/**
 * One entry per history request, so the array proves both the cursors and the number of requests.
 * The base URL is there only because URL cannot parse a relative path by itself; an empty cursor
 * means no message was loaded yet.
 */
const historyCursors = () => server.to(HISTORY).map((r) => new URL(r.path, 'http://x').searchParams.get('last_seen_id'));
const texts = (session: ReturnType<typeof openSession>) => session.messages.read().map((m) => m.content[0].data);

describe('history', () => {
  test('pages backwards by the oldest chat_id until a page comes back empty, one page at a time', async () => {
    // Pages come newest first: 30 down to 21, then 20 down to 11, then nothing. The list shows
    // them oldest first, so the next cursor is 21 and then 11.
    const pages = [newestFirst(30, 10), newestFirst(20, 10), []];
    server.on(HISTORY, () => ok({ chat_msgs: pages.shift() ?? [] }));
    const session = openSession();
    await settle();
    expect(texts(session)[0]).toBe('m21');
    expect(texts(session).at(-1)).toBe('m30');

    jest.advanceTimersByTime(700);
    expect(scrolls).toContain('end');

    session.handleScroll(0);
    // Refused, although an overscroll below 0 counts as the top too: the call before it has
    // already set the loading flag synchronously.
    session.handleScroll(-5);
    await settle();
    expect(texts(session)).toHaveLength(20);
    expect(texts(session)[0]).toBe('m11');

    session.handleScroll(0);
    await settle();
    // The page for cursor 11 came back empty and cleared hasMore, so this scroll sends nothing and
    // the cursors stop at three.
    session.handleScroll(0);
    await settle();
    expect(historyCursors()).toEqual(['', '21', '11']);
    expect(session.messages.read().every((m) => m.content[0].status === 'success')).toBe(true);
  });

  // Only loadMoreMessages clears hasMore on a count of 0; the first load leaves it set. With no
  // messages, the drawn and current first entries are both undefined and thus equal, so one more
  // request with an empty cursor goes out.
  test('an empty first page does not end the paging: the top asks once more, then no more', async () => {
    const session = openSession();
    await settle();
    expect(session.messages.read()).toEqual([]);
    session.handleScroll(0);
    await settle();
    session.handleScroll(0);
    await settle();
    expect(historyCursors()).toEqual(['', '']);
  });

  test('a scroll at the top while the first page loads does not ask for it twice', async () => {
    const first = deferred<{ data: unknown }>();
    // Holding the reply back keeps the loading flag set while the scroll arrives.
    server.on(HISTORY, () => first.promise);
    const session = openSession();
    await settle();
    session.handleScroll(0);
    await settle();
    first.resolve(ok({ chat_msgs: newestFirst(5, 5) }));
    await settle();
    expect(historyCursors()).toEqual(['']);
    expect(texts(session)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  test('waits until the screen has drawn the latest page before asking for the next', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: newestFirst(10, 10) }));
    const session = openSession();
    await settle();
    // Imitates a screen that lags behind: its first drawn message is undefined while the list
    // starts with m1, so the cursor would not belong to what is shown.
    session.setDrawn([]);
    session.handleScroll(0);
    await settle();
    expect(historyCursors()).toEqual(['']);
  });

  test('a page that fails says so and ends the paging for the visit', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: newestFirst(10, 10) }));
    const session = openSession();
    await settle();
    server.on(HISTORY, () => ({ status: 500 }));
    session.handleScroll(0);
    await settle();
    session.handleScroll(0);
    await settle();
    // The failed page counts as 0 messages, which ends the paging just as an empty page does; the
    // second scroll therefore adds no cursor after "1".
    expect(toasts).toEqual(['fail: [message.getHistoryFailed]']);
    expect(historyCursors()).toEqual(['', '1']);
    expect(texts(session)).toHaveLength(10);
  });
});

describe('backtrack', () => {
  // Newest first, as the server sends it. The session's list is the reverse, so index 0 is a1 and
  // index 2 is a3.
  const history = [row('assistant', 'a3', 3), row('user', 'u2', 2), row('assistant', 'a1', 1)];

  test('on the last message only says it may not', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: history }));
    const session = openSession();
    await settle();
    const list = session.messages.read();
    await session.backtrack(list[2], 2, list);
    expect(toasts).toEqual(['text: [chat.doNotBackLast]']);
    expect(server.to('/api/outAIApi/upLookBack')).toEqual([]);
  });

  test('on an earlier answer drops every later message once the server agrees', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: history }));
    const session = openSession();
    await settle();
    const list = session.messages.read();
    await session.backtrack(list[0], 0, list);
    // Runs the timers that are already due, so that a scroll deferred by 0 ms is recorded before
    // the assertions.
    jest.advanceTimersByTime(0);
    expect(server.to('/api/outAIApi/upLookBack').map((r) => r.body)).toEqual([{ ai_id: '42', chat_id: 1 }]);
    expect(texts(session)).toEqual(['a1']);
    expect(scrolls).toContain('index 0');
    expect(toasts).toEqual(['text: [chat.backtrackSuccessful]']);
  });

  test('a refusal leaves the list as it was', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: history }));
    // The request itself succeeds here; the refusal is the code in the reply's body.
    server.on('/api/outAIApi/upLookBack', () => ({ data: null, code: 500, msg: 'no' }));
    const session = openSession();
    await settle();
    const list = session.messages.read();
    await session.backtrack(list[0], 0, list);
    expect(texts(session)).toEqual(['a1', 'u2', 'a3']);
    expect(toasts).toEqual(['fail: [chat.backtrackFailed]']);
  });

  test('while an answer streams: the stream ends first and none of its later pieces lands anywhere', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: history }));
    const session = openSession();
    await settle();
    await session.pipeline.sendMsg('more');
    const stream = streams.last();
    stream.event('message_start', { chat_id: 4 });
    stream.event('message_delta', { text: 'half' });

    const list = session.messages.read();
    const gate = deferred<{ data: unknown }>();
    server.on('/api/outAIApi/upLookBack', () => gate.promise);
    const backtracking = session.backtrack(list[0], 0, list);
    // Checked while the server's reply is still held back: the stream has to end before the cut is
    // confirmed, or the answer would go on growing in the meantime.
    expect(stream.closed).toBe(true);

    stream.event('message_delta', { text: ' late' });
    gate.resolve(ok(null));
    await backtracking;
    stream.event('message_delta', { text: ' later' });
    stream.event('message_stop');
    expect(view(session.messages.read())).toEqual(['assistant "a1" success']);
  });
});

describe('memory reset', () => {
  test('replaces the list with the history the server keeps', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: [row('assistant', 'a2', 2), row('user', 'u1', 1)] }));
    server.on('/api/outAIApi/selUserAiChatInfo', () => ok({ chat_msgs: [row('assistant', 'hello again', 9)] }));
    const session = openSession();
    await settle();
    await session.pipeline.sendMsg('hi');
    const stream = streams.last();
    stream.event('message_start', { chat_id: 3 });

    await session.onResetConfirm();
    stream.event('message_delta', { text: 'late piece' });

    expect(stream.closed).toBe(true);
    // The order matters: reading the history before the deletion would bring back the old
    // conversation.
    expect(server.requests.slice(-2).map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/outAIApi/del?ai_id=42',
      'GET /api/outAIApi/selUserAiChatInfo?ai_id=42',
    ]);
    expect(view(session.messages.read())).toEqual(['assistant "hello again" success']);
    expect(toasts).toEqual(['success: [chat.memory.memoryHasBeenReset]']);
  });

  // The list is replaced only after both the deletion and the reload have succeeded, so an error
  // in the first call never touches it.
  test('a failure says so and leaves the list', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: [row('assistant', 'a2', 2)] }));
    server.on('/api/outAIApi/del', () => ({ status: 502 }));
    const session = openSession();
    await settle();
    await session.onResetConfirm();
    expect(texts(session)).toEqual(['a2']);
    expect(toasts).toEqual(['fail: [chat.memory.memoryResetFailed]']);
  });
});

describe('leaving', () => {
  test.each([
    ['the sensitive check', '/api/outAIApi/sensitive'],
    ['the price check', '/api/points/statUserPoints'],
  ])('during %s: no stream opens afterwards', async (_name, path) => {
    const gate = deferred<{ data: unknown; code?: number }>();
    server.on(path, () => gate.promise);
    const session = openSession();
    await settle();
    // Not awaited, because the send cannot finish until the gate opens further down.
    void session.pipeline.sendMsg('hello');
    await settle();
    session.close();
    gate.resolve({ data: null, code: 200 });
    await settle();
    expect(streams.opened).toEqual([]);
  });

  test('closes the stream, its time-out and the poll', async () => {
    const session = openSession();
    await settle();
    await session.pipeline.sendMsg('hello');
    session.close();
    expect(streams.last().closed).toBe(true);
    const polls = server.to(POLL).length;
    // Spans four poll periods of 5000 ms, so a poll timer that survived close() would show up as
    // extra requests.
    jest.advanceTimersByTime(20000);
    await settle();
    expect(server.to(POLL)).toHaveLength(polls);
    expect(toasts).toEqual([]);
  });

  test('closes the shared stream even when another chat screen opened it', async () => {
    const lower = openSession({}, chatStreamSlot);
    await settle();
    await lower.pipeline.sendMsg('below');
    const upper = openSession({ id: '43' }, chatStreamSlot);
    await settle();
    // The upper screen has sent nothing; its close() still ends the lower one's answer, because it
    // closes whatever the shared slot holds.
    upper.close();
    expect(streams.last().closed).toBe(true);
    lower.close();
  });
});

describe('coordinate poll', () => {
  test('asks every 5000 ms with the id as a number and shows the changes for 1500 ms', async () => {
    server.on(POLL, () => ok({ coordinate_x_bubble: 3, coordinate_y_bubble: 0, coordinate_z_bubble: -2 }));
    const session = openSession();
    await settle();
    expect(server.to(POLL)).toHaveLength(0);

    jest.advanceTimersByTime(COORDINATE_POLL_MS);
    await settle();
    expect(server.to(POLL).map((r) => r.path)).toEqual([`${POLL}?ai_id=42`]);
    // x = 3 is positive and takes the "above" key, y = 0 is dropped, and z = -2 takes the "below"
    // key with its absolute value, giving +3 and +2.
    expect(session.view.getState().tooltip).toEqual({
      show: true,
      text: '[chat.coordinateBubble.evil]+3 [chat.coordinateBubble.obey]+2',
    });
    jest.advanceTimersByTime(TOOLTIP_SHOW_MS);
    expect(session.view.getState().tooltip.show).toBe(false);

    // 1500 ms have passed since the first poll, so the remaining 3500 ms complete the second
    // period.
    jest.advanceTimersByTime(COORDINATE_POLL_MS - TOOLTIP_SHOW_MS);
    await settle();
    expect(server.to(POLL)).toHaveLength(2);
    session.close();
  });

  test.each([
    ['a failed poll', () => ({ status: 500 })],
    ['no change', () => ok({ coordinate_x_bubble: 0, coordinate_y_bubble: 0, coordinate_z_bubble: 0 })],
  ])('%s shows nothing and the poll goes on', async (_name, answer) => {
    server.on(POLL, answer);
    const session = openSession();
    // Both polls start within this one advance, because each timer schedules the next without
    // waiting for the reply. That is also why a failure cannot break the chain.
    jest.advanceTimersByTime(COORDINATE_POLL_MS * 2);
    await settle();
    expect(session.view.getState().tooltip.show).toBe(false);
    expect(server.to(POLL).length).toBeGreaterThanOrEqual(2);
    session.close();
  });

  // Number('a1b2-c3') is NaN, so no poll is scheduled for it, while '77' is polled. The change of
  // 5 does yield a text, but a preview returns before showing it.
  test('a preview polls only a numeric id and never shows the tooltip', async () => {
    server.on(POLL, () => ok({ coordinate_x_bubble: 5 }));
    const uuid = openSession({ id: 'a1b2-c3', type: 'preview' });
    const numeric = openSession({ id: '77', type: 'preview' });
    jest.advanceTimersByTime(COORDINATE_POLL_MS);
    await settle();
    expect(server.to(POLL).map((r) => r.path)).toEqual([`${POLL}?ai_id=77`]);
    expect(numeric.view.getState().tooltip.show).toBe(false);
    uuid.close();
    numeric.close();
  });
});

describe('preview', () => {
  test('starts from the opening line, loads nothing and sends to the preview stream', async () => {
    const session = openSession({ id: 'p-9', type: 'preview', openingRemarks: '(waves) Hi!' });
    await settle();
    expect(view(session.messages.read())).toEqual(['assistant "(waves) Hi!" success']);
    expect(server.to(HISTORY)).toEqual([]);
    expect(server.to('/api/outAIApi/showAllAiInfo')).toEqual([]);

    await session.pipeline.sendMsg('hello');
    expect(streams.opened.map(({ method, body }) => [method, body])).toEqual([
      ['chat.previewChat', { user_say: 'hello', preview_uuid: 'p-9' }],
    ]);
    session.close();
  });
});

describe('scrolling', () => {
  test('a pending user message brings the end into view 100 ms later', async () => {
    const session = openSession();
    await settle();
    // Lets the 300 ms and 700 ms scrolls of the opening pass first, so that only the scroll caused
    // by sending is recorded.
    jest.advanceTimersByTime(1000);
    scrolls = [];
    await session.pipeline.sendMsg('hello');
    jest.advanceTimersByTime(99);
    expect(scrolls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(scrolls).toEqual(['end']);
    session.close();
  });

  test('a new last message scrolls when the content overflows; an older page does not', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: newestFirst(20, 10) }));
    const session = openSession();
    await settle();
    session.onListLayout(500);
    // The snapshot is still empty, so this call does not scroll; it only remembers m20 as the last
    // message. The older page leaves m20 last, hence no scroll at 1500 either.
    session.onContentSizeChange(900);
    scrolls = [];
    server.on(HISTORY, () => ok({ chat_msgs: newestFirst(10, 10) }));
    session.handleScroll(0);
    await settle();
    session.onContentSizeChange(1500);
    expect(scrolls).toEqual([]);

    await session.pipeline.sendMsg('hello');
    // The clock has not moved since sending, so this scroll comes from the changed last message
    // and not from the 100 ms timer.
    session.onContentSizeChange(1600);
    expect(scrolls).toEqual(['end']);
    session.close();
  });
});
