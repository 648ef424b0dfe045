/*
 * Runs a group session without any screen, against a keyed chat server and hand-driven message
 * streams. `openSession` wires the session to recorders for toasts, leaving and message page
 * refreshes, and plays the list's part by reporting messages back as drawn. The tests then call
 * the session as the page would, feed events into the last opened stream, and compare the message
 * list, the view state and the request bodies. Time is faked, so scroll pauses and the answer
 * timeout pass only when a test advances the clock.
 */
import { createStreamSlot, type ChatMessage } from '@/components/chat/pipeline';
import { appPipelineDeps, appSurfaces } from '@/components/chat/pipeline/appDeps';
import { createFakeStream, view, type FakeStream } from '@/components/chat/pipeline/testing';
import { createChatServer, ok, settle } from '@/components/chat/screen/testing';
import { services, type GroupInfo } from '@/services';
import { useConfigStore } from '@/stores/configStore';
import { useSettingStore } from '@/stores/settingStore';

import { createGroupSession } from '../groupSession';

const HISTORY = '/api/groupChat/getChatHistoryV3';
const DETAIL = '/api/groupChat/detail';
const LOOK_BACK = '/api/groupChat/lookBackV2';
const SENSITIVE = '/api/outAIApi/sensitive';
const POINTS = '/api/points/statUserPoints';

/**
 * `member_id` and `ai_id` differ so that a mix-up shows: a turn for Bo has to send 12, not 2.
 */
const GROUP: GroupInfo = {
  group_id: 9,
  group_name: 'Night Owls',
  group_description: 'Up late.',
  is_public: false,
  current_member_count: 2,
  members: [
    { member_id: 1, ai_id: 11, member_name: 'Ada', member_avatar: '` https://img.test/ada.png `', creator_id: 5, creator_name: 'Kim' },
    { member_id: 2, ai_id: 12, member_name: 'Bo', member_avatar: 'https://img.test/bo.png', creator_id: 5, creator_name: 'Kim' },
  ],
  creator_user_id: 7,
  creator_user_name: 'Me',
  group_status: 0,
};

/** A history row as the server sends it. */
const row = (role: 'user' | 'assistant', data: string, id: number): ChatMessage => ({
  role,
  message_uuid: `u${id}`,
  message_id: id,
  sender_id: role === 'assistant' ? 11 : 7,
  content: [{ type: 'text', data }],
});
/** `count` rows with ids from `from` downwards, newest first. */
const newestFirst = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => row(i % 2 === 0 ? 'assistant' : 'user', `m${from - i}`, from - i));

let server: ReturnType<typeof createChatServer>;
let streams: { body: unknown; stream: FakeStream }[];
let toasts: string[];
let left: number;
let refreshes: number;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The default is a group that loads with an empty history; a test that needs other answers
  // replaces them with `server.on` before it opens the session.
  server = createChatServer({ [DETAIL]: () => ok({ group_info: GROUP }), [HISTORY]: () => ok({ chat_msgs: [] }) });
  streams = [];
  jest.spyOn(services.groupChat, 'sendMsg').mockImplementation((body) => {
    const stream = createFakeStream();
    streams.push({ body, stream });
    return Promise.resolve(stream as never);
  });
  toasts = [];
  left = 0;
  refreshes = 0;
  // The chosen model reappears as `model_code` in the sent body, and the config store holds an
  // entry with its points under the same key.
  useSettingStore.setState({ model: 'MOON_QUILL_SUPER' });
  useConfigStore.setState({ models: { MOON_QUILL_SUPER: { point: 5, offer_points: 4 } as never } });
});

// No stream slot needs closing here, since `openSession` makes a new one for each session.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Brackets the key instead of translating it, so an expected toast names the key:
 * `[message.enterFailed]`.
 */
const t = (key: string) => `[${key}]`;

function openSession() {
  // The toast is a function that also has `fail` and `success`; the prefix records which of the
  // three was used.
  const toast = Object.assign((text: string) => toasts.push(`text: ${text}`), {
    fail: (text: string) => toasts.push(`fail: ${text}`),
    success: (text: string) => toasts.push(`success: ${text}`),
  });
  // The app's own pipeline dependencies come first in the spread, so the translator, toast, dialog
  // and refresh given after them win. The dialog answers at once, so no send waits for a press.
  const session = createGroupSession({
    groupId: '9',
    groupChat: services.groupChat,
    pipeline: {
      ...appPipelineDeps(),
      t,
      toast,
      dialog: { confirm: () => Promise.resolve('overlay') },
      triggerMessagePageRefresh: () => {
        refreshes += 1;
      },
    },
    surface: appSurfaces.group('9'),
    streamSlot: createStreamSlot(),
    toast,
    t,
    leave: () => {
      left += 1;
    },
  });
  session.attachList({ scrollToEnd: () => {}, scrollToIndex: () => {} });
  session.open();
  // Stands in for the rendered list, which tells the session what it has drawn. The history answer
  // cannot arrive before this function returns, so the subscription is in place for the first
  // page.
  session.messages.subscribe(() => session.setDrawn(session.messages.read()));
  return session;
}

const texts = (session: ReturnType<typeof openSession>) => session.messages.read().map((m) => m.content[0]?.data);
/**
 * The cursor of each history request in the order sent; the opening request has null.
 */
const historyCursors = () => server.to(HISTORY).map((r) => (r.body as { last_seen_id: unknown }).last_seen_id);
/**
 * Throws when no stream was opened, so a send that was refused fails the test here.
 */
const lastStream = () => streams[streams.length - 1].stream;

/**
 * Ends with the stream open but silent: the message is in the list and still waits for its answer.
 */
async function typedSend(session: ReturnType<typeof openSession>, text: string) {
  session.setInput(text);
  await session.pipeline.sendMsg(text);
  await settle();
}

/** A member's turn, up to its stream listening. */
async function memberTurn(session: ReturnType<typeof openSession>, aiId: number, name: string) {
  // The call is not awaited, so two rounds of settling let the checks before the send and the
  // opening of the stream finish.
  session.triggerAiResponse(aiId, name);
  await settle();
  await settle();
}

describe('opening and paging', () => {
  test('pages back by the oldest message_id, ten at a time, until a page brings nothing', async () => {
    // The ids run 30 to 21, then 20 to 17, then nothing.
    const pages = [newestFirst(30, 10), newestFirst(20, 4), []];
    server.on(HISTORY, () => ok({ chat_msgs: pages.shift() ?? [] }));
    const session = openSession();
    await settle();
    // The server sends the newest row first while the session keeps the oldest first, so m21 leads
    // and m30 ends the list.
    expect(texts(session)).toEqual(newestFirst(30, 10).reverse().map((m) => m.content[0].data));
    // The rows arrive without a status; loading marks them as sent.
    expect(session.messages.read().every((m) => m.content[0].status === 'success')).toBe(true);

    // Until the first page has been scrolled into view, the list's top is no reason to page.
    session.handleScroll(0);
    await settle();
    expect(historyCursors()).toEqual([null]);
    jest.advanceTimersByTime(500);

    session.handleScroll(10);
    session.handleScroll(0);
    await settle();
    // Nor right after a page has landed, until it is placed.
    session.handleScroll(0);
    await settle();
    expect(historyCursors()).toEqual([null, 21]);
    jest.advanceTimersByTime(150);
    session.handleScroll(0);
    await settle();
    jest.advanceTimersByTime(150);
    session.handleScroll(0);
    await settle();

    // The second page held only four rows, yet its oldest id, 17, is asked from next: a short page
    // does not end paging, an empty one does. Two more tries at the top therefore bring one
    // request, not two.
    expect(historyCursors()).toEqual([null, 21, 17]);
    expect(server.to(HISTORY)[0].body).toEqual({ group_id: '9', last_seen_id: null, page_size: 10 });
    expect(texts(session)[0]).toBe('m17');
    expect(session.messages.read()).toHaveLength(14);
  });

  test('an older page going in front leaves the list where the reader is; a new last message settles it at the end', async () => {
    const pages = [newestFirst(30, 10), newestFirst(20, 4)];
    server.on(HISTORY, () => ok({ chat_msgs: pages.shift() ?? [] }));
    const session = openSession();
    const scrolls: string[] = [];
    // Replaces the list attached in `openSession` before the first page lands, so the opening
    // scrolls are recorded too.
    session.attachList({
      scrollToEnd: (options) => scrolls.push(`end${options?.animated ? ' animated' : ''}`),
      scrollToIndex: (index) => scrolls.push(`index ${index}`),
    });
    await settle();
    jest.advanceTimersByTime(500);
    // The first page settles at its end: index 9 is the last of ten rows.
    expect(scrolls).toEqual(['end', 'index 9']);

    scrolls.length = 0;
    session.handleScroll(0);
    await settle();
    jest.advanceTimersByTime(500);
    expect(session.messages.read()).toHaveLength(14);
    // The four older rows move the last message from index 9 to 13, but it is the same message, so
    // the list must not be scrolled.
    expect(scrolls).toEqual([]);

    await typedSend(session, 'hello');
    jest.advanceTimersByTime(100);
    expect(scrolls).toContain('end');
  });

  test('after a send and its streamed answer, an older page still leaves the list where the reader is', async () => {
    const pages = [newestFirst(30, 10), newestFirst(20, 4)];
    server.on(HISTORY, () => ok({ chat_msgs: pages.shift() ?? [] }));
    const session = openSession();
    const scrolls: string[] = [];
    session.attachList({ scrollToEnd: () => scrolls.push('end'), scrollToIndex: (index) => scrolls.push(`index ${index}`) });
    await settle();
    jest.advanceTimersByTime(500);

    await typedSend(session, 'hello');
    // Each piece and the stop hand the answer over as a new object with the same key.
    lastStream().event('message_start', { chat_id: 'a1', ai_id: 11 });
    for (const text of ['Once', ' upon', ' a time']) {
      lastStream().event('message_delta', { text });
      await settle();
    }
    lastStream().event('message_stop');
    await settle();
    jest.advanceTimersByTime(500);
    expect(view(session.messages.read()).slice(-2)).toEqual(['user "hello" success', 'assistant "Once upon a time" success']);

    scrolls.length = 0;
    session.handleScroll(0);
    await settle();
    jest.advanceTimersByTime(500);
    // Ten loaded rows, the question, its answer and four older rows. The answer is still last, now
    // at index 15 instead of 11, so nothing counts as new.
    expect(session.messages.read()).toHaveLength(16);
    expect(scrolls).toEqual([]);
  });

  // Both cases leave no oldest message to page from. Another request would carry null again and
  // ask for the first page a second time.
  test.each([
    ['an empty', () => ok({ chat_msgs: [] })],
    ['a failed', () => ({ status: 500 })],
  ])('%s first page ends paging: no page is asked without a cursor', async (_name, answer) => {
    server.on(HISTORY, answer);
    const session = openSession();
    await settle();
    jest.advanceTimersByTime(500);
    session.handleScroll(0);
    await settle();
    expect(historyCursors()).toEqual([null]);
  });

  // The second case is a successful reply that holds no group, which has to count as a failure
  // just like an error status.
  test.each([
    ['fails to load', () => ({ status: 500 })],
    ['comes back without its record', () => ok({})],
  ])('a group that %s leaves the page with the failure toast', async (_name, answer) => {
    server.on(DETAIL, answer);
    openSession();
    await settle();
    expect(toasts).toContain('fail: [message.enterFailed]');
    expect(left).toBe(1);
  });
});

describe('member turns', () => {
  test('a turn sends the member text with its id, adds no bubble and keeps the thinking state until the stop', async () => {
    const session = openSession();
    await settle();
    session.setInput('half typed');
    await memberTurn(session, 12, 'Bo');

    // The text is the member's name and the translated phrase run together inside brackets, and
    // `ai_ids` names the one member who should answer.
    expect(streams[0].body).toEqual({ group_id: '9', user_say: '(Bo[discovery.groupChat.activeSpeak])', model_code: 'MOON_QUILL_SUPER', ai_ids: [12] });
    expect(session.view.getState().thinking).toEqual({ active: true, name: 'Bo' });
    expect(session.messages.read()).toHaveLength(0);

    // A second chip while Bo thinks only toasts.
    session.triggerAiResponse(11, 'Ada');
    await settle();
    // The toast names Bo, who is thinking, not Ada, whose chip was pressed.
    expect(toasts).toContain('text: Bo[discovery.groupChat.isThinking]');
    expect(streams).toHaveLength(1);

    lastStream().event('message_start', { chat_id: 'a1', ai_id: 12 });
    lastStream().event('message_delta', { text: 'Hi' });
    await settle();
    lastStream().event('message_stop');
    // Read without settling first: the stop event itself must end the thinking state and complete
    // the message.
    expect(session.view.getState().thinking.active).toBe(false);
    expect(view(session.messages.read())).toEqual(['assistant "Hi" success']);
    // The start event's `chat_id` becomes the message's uuid and its `ai_id` the sender.
    expect(session.messages.read()[0]).toMatchObject({ message_uuid: 'a1', sender_id: 12 });
    expect(refreshes).toBe(1);
  });

  // Each case has a name, a step to arrange before the turn and a step to run once the turn is
  // under way. The stream is optional because a check can refuse before one is opened.
  const refusals: [string, () => void, (stream?: FakeStream) => void][] = [
    ['the sensitive check refuses', () => server.on(SENSITIVE, () => ({ data: null, code: 500, msg: 'flagged' })), () => {}],
    ['the price check refuses', () => server.on(POINTS, () => ({ status: 500 })), () => {}],
    ['no event comes in time', () => {}, () => jest.advanceTimersByTime(15000)],
    ['the stream fails', () => {}, (stream) => stream?.error({ type: 'error', message: 'down' })],
  ];

  test.each(refusals)('when %s, the thinking state clears, the input and earlier messages stay, the next send goes', async (_name, arrange, act) => {
    server.on(HISTORY, () => ok({ chat_msgs: [row('assistant', 'older', 3), row('user', 'older ask', 2)] }));
    const session = openSession();
    await settle();
    const before = session.messages.read();
    arrange();
    session.setInput('my draft');
    await memberTurn(session, 11, 'Ada');
    act(streams[0]?.stream);
    await settle();

    expect(session.view.getState().thinking.active).toBe(false);
    expect(session.view.getState().input).toBe('my draft');
    expect(session.messages.read()).toEqual(before);

    // Lifts the refusals of the first two cases; without this the next send would be refused as
    // well.
    server.on(SENSITIVE, () => ({ data: null, code: 200 }));
    server.on(POINTS, () => ({ data: null, code: 200 }));
    // The cases open different numbers of streams, so the next send is measured against this
    // count.
    const opened = streams.length;
    await typedSend(session, 'next one');
    expect(streams).toHaveLength(opened + 1);
  });

  test('a turn while the last message still waits is refused at once and clears the thinking state', async () => {
    const session = openSession();
    await settle();
    // No event follows, so "hello" is still waiting when the turn is asked for.
    await typedSend(session, 'hello');
    session.triggerAiResponse(11, 'Ada');
    await settle();
    expect(streams).toHaveLength(1);
    expect(session.view.getState().thinking.active).toBe(false);
  });

  test("a typed send over a member's turn closes it; the thinking state lasts until the typed reply ends", async () => {
    const session = openSession();
    await settle();
    await memberTurn(session, 11, 'Ada');
    // Kept in a variable because `lastStream` returns the reply's stream after the typed send.
    const turn = lastStream();
    await typedSend(session, 'me first');
    expect(turn.closed).toBe(true);
    expect(session.view.getState().thinking.active).toBe(true);

    const reply = lastStream();
    reply.event('message_start', { chat_id: 'r1', ai_id: 12 });
    reply.event('message_delta', { text: 'ok' });
    await settle();
    // The closed turn's late pieces land nowhere.
    turn.event('message_start', { chat_id: 'late', ai_id: 11 });
    reply.event('message_stop');
    expect(session.view.getState().thinking.active).toBe(false);
    expect(view(session.messages.read())).toEqual(['user "me first" success', 'assistant "ok" success']);
  });
});

describe('backtrack and reset', () => {
  // Newest first as the server sends it, so the session's list reads a1, u2, a3.
  const history = () => [row('assistant', 'a3', 3), row('user', 'u2', 2), row('assistant', 'a1', 1)];

  test('backtrack mid-answer stops the answer first, cuts at the chosen message by message_uuid, and no later piece lands', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: history() }));
    const session = openSession();
    await settle();
    await memberTurn(session, 11, 'Ada');
    const stream = lastStream();
    stream.event('message_start', { chat_id: 'live', ai_id: 11 });
    stream.event('message_delta', { text: 'par' });
    await settle();

    const chosen = session.messages.read()[0];
    await session.backtrack(chosen, 0);
    await settle();
    // Arrives after the cut; were the stream still heard, it would bring the dropped answer back.
    stream.event('message_delta', { text: 'tial' });
    await settle();

    expect(stream.closed).toBe(true);
    // The request names the message by its uuid, u1, not by its `message_id` of 1.
    expect(server.to(LOOK_BACK).map((r) => r.body)).toEqual([{ group_id: '9', message_uuid: 'u1' }]);
    // The chosen message itself stays; u2, a3 and the half-written answer after it go.
    expect(texts(session)).toEqual(['a1']);
    expect(session.view.getState().thinking.active).toBe(false);
    expect(toasts).toContain('text: [discovery.groupChat.backtrackSuccess]');
  });

  test('the newest message is refused with a toast; an answer without message_uuid fails without a request', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: history() }));
    const session = openSession();
    await settle();
    const list = session.messages.read();
    // Index 2 is the end of the list, so there is nothing after it to take back.
    await session.backtrack(list[2], 2);
    expect(toasts).toContain('text: [discovery.groupChat.noBacktrackLast]');

    const nameless: ChatMessage = { ...list[0], message_uuid: undefined };
    session.messages.update((messages) => [nameless, ...messages.slice(1)]);
    await session.backtrack(nameless, 0);
    expect(toasts).toContain('fail: [discovery.groupChat.backtrackFailed]');
    // Both refusals are decided before anything is sent, and the list keeps its three messages.
    expect(server.to(LOOK_BACK)).toHaveLength(0);
    expect(session.messages.read()).toHaveLength(3);
  });

  test('a refused backtrack leaves the list as it was', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: history() }));
    server.on(LOOK_BACK, () => ({ data: null, code: 500, msg: 'no' }));
    const session = openSession();
    await settle();
    await session.backtrack(session.messages.read()[0], 0);
    expect(toasts).toContain('fail: [discovery.groupChat.backtrackFailed]');
    // The messages after the chosen one must survive when the server says no, or the page would
    // show less than the server still holds.
    expect(texts(session)).toEqual(['a1', 'u2', 'a3']);
  });

  test('reset mid-answer stops the answer, empties the list, and the next send starts afresh', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: history() }));
    const session = openSession();
    await settle();
    await typedSend(session, 'go on');
    const stream = lastStream();
    stream.event('message_start', { chat_id: 'live', ai_id: 11 });
    await settle();

    expect(await session.resetConversation()).toBe(true);
    stream.event('message_delta', { text: 'ghost' });
    stream.event('message_stop');
    await settle();

    // A reset uses the same request as a backtrack, with -1 where the message's uuid would be.
    expect(server.to(LOOK_BACK).map((r) => r.body)).toEqual([{ group_id: '9', message_uuid: -1 }]);
    expect(session.messages.read()).toEqual([]);
    expect(toasts).toContain('success: [discovery.groupChat.success.reset]');

    await typedSend(session, 'again');
    // Only the new message is there, and it is pending because its stream has sent nothing yet.
    expect(view(session.messages.read())).toEqual(['user "again" pending']);
  });

  test('after a reset the top of the list asks no history: nothing older is left to add', async () => {
    server.on(HISTORY, () => ok({ chat_msgs: history() }));
    const session = openSession();
    await settle();
    // Lets the pause after the first page run out, so that the missing request below is due to the
    // reset and not to that pause.
    jest.advanceTimersByTime(500);
    expect(await session.resetConversation()).toBe(true);

    session.handleScroll(0);
    await settle();
    jest.advanceTimersByTime(500);
    session.handleScroll(0);
    await settle();

    expect(historyCursors()).toEqual([null]);
    expect(session.messages.read()).toEqual([]);
  });
});

describe('invite and delete', () => {
  test('an invitation sends the picks in their order, nothing chosen as an empty list, and a success reloads the group', async () => {
    const session = openSession();
    await settle();
    await session.inviteMembers([]);
    await session.inviteMembers([22, 21]);
    expect(server.to('/api/groupChat/addAiMembers').map((r) => r.body)).toEqual([
      { group_id: '9', ai_ids: [], action: 'add' },
      { group_id: '9', ai_ids: [22, 21], action: 'add' },
    ]);
    // One load on opening and one after each of the two invitations.
    expect(server.to(DETAIL)).toHaveLength(3);
    expect(toasts.filter((toast) => toast === 'success: [message.addSuccessful]')).toHaveLength(2);
  });

  test('delete refreshes the message tab and leaves; a refused delete stays', async () => {
    const session = openSession();
    await settle();
    server.on('/api/groupChat/deleteGroup', () => ({ status: 500 }));
    // A refusal comes back as false instead of throwing, and the session can try again, as the
    // second call does.
    expect(await session.deleteGroup()).toBe(false);
    expect(left).toBe(0);
    expect(refreshes).toBe(0);

    server.on('/api/groupChat/deleteGroup', () => ok());
    expect(await session.deleteGroup()).toBe(true);
    expect(refreshes).toBe(1);
    expect(left).toBe(1);
  });
});
