import type { ChatMessage } from '../message';
import { FIRST_EVENT_TIMEOUT_MS, STREAM_IDLE_TIMEOUT_MS, type ModelPrice } from '../sendPipeline';
import { type HarnessOptions, TEST_MODELS, createPipelineHarness, flushPromises, view } from '../testing';

/**
 * The clock is frozen at this value because the user message takes its id from the time, which is
 * compared exactly below.
 */
const NOW = 1_700_000_000_000;

/**
 * Without a status it builds a message like a reasoning message that is still open; the key is
 * then left out altogether.
 */
const msg = (role: ChatMessage['role'], data: string, status?: 'pending' | 'success' | 'fail', id = 1): ChatMessage => ({
  role,
  chat_id: id,
  content: [{ type: 'text', data, ...(status ? { status } : {}) }],
});

/**
 * Kept in a variable because the error tests read the logged lines from it; the spy also keeps the
 * output quiet.
 */
let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  consoleError.mockRestore();
  consoleWarn.mockRestore();
});

describe('the main road', () => {
  // The bodies are exact strings, so key order and types count: the one-to-one chat sends its
  // route id as the string "42", the feed sends the number 7, and the preview sends no model code.
  // An `ai_ids` of null means that no member was picked.
  test.each<[string, 'feed' | 'chat' | 'group', HarnessOptions, string, string]>([
    [
      'one-to-one chat',
      'chat',
      { routeId: '42' },
      'chat.sendMsg',
      '{"user_say":"hello","ai_id":"42","model_code":"MOON_QUILL_SUPER"}',
    ],
    ['preview', 'chat', { chatType: 'preview', routeId: 'p-1' }, 'chat.previewChat', '{"user_say":"hello","preview_uuid":"p-1"}'],
    ['feed', 'feed', { pages: [7] }, 'chat.sendMsg', '{"user_say":"hello","ai_id":7,"model_code":"MOON_QUILL_SUPER"}'],
    [
      'group chat',
      'group',
      { groupId: '9' },
      'groupChat.sendMsg',
      '{"group_id":"9","user_say":"hello","model_code":"MOON_QUILL_SUPER","ai_ids":null}',
    ],
  ])('%s: checks, opens the stream and grows the answer', async (_name, kind, options, method, body) => {
    const h = createPipelineHarness(kind, options);
    h.state.input = 'hello';

    await h.pipeline.sendMsg('hello');

    // The body takes the text from the argument of `sendMsg`; the input field is only emptied.
    expect(h.recorder.sensitiveBodies).toEqual(['{"user_say":"hello"}']);
    expect(h.recorder.pointsBodies).toEqual(['{"system_type_name":"moonquill","consume_points":5}']);
    expect(h.recorder.requests).toEqual([{ method, body }]);
    expect(h.state.input).toBe('');
    expect(view(h.messages())).toEqual(['user "hello" pending']);

    const stream = h.lastStream();
    stream.event('think', { content: 'pondering' });
    // The first event is enough to mark the user message answered, before any answer text exists.
    expect(view(h.messages())[0]).toBe('user "hello" success');
    stream.event('message_start', { chat_id: 501, ai_id: 3 });
    stream.event('message_delta', { text: 'Hi ' });
    stream.event('message_delta', { text: '(smiles)' });
    // Typed between the last piece and the stop, so that a stop which emptied the input again
    // would be noticed.
    h.state.input = 'typed while it streamed';
    stream.event('message_stop');

    const answer = 'assistant "Hi (smiles)" success';
    // The two pieces 'Hi ' and '(smiles)' are joined in one answer. The stop also settles the
    // reasoning message, which a group never shows.
    expect(view(h.messages())).toEqual(
      kind === 'group'
        ? ['user "hello" success', answer]
        : ['user "hello" success', 'assistant_think "pondering" success', answer],
    );
    expect(stream.closed).toBe(true);
    // The send emptied the input; the stop leaves what was typed since.
    expect(h.state.input).toBe('typed while it streamed');
    expect(h.recorder.refreshes).toBe(1);
    expect(h.recorder.toasts).toEqual([]);
  });

  test.each([
    ['chat', 'chat_id'],
    ['feed', 'chat_id'],
    ['group', 'message_uuid'],
  ] as const)('%s: the user message takes the time as %s, the answer the id of its start', async (kind, idField) => {
    const h = createPipelineHarness(kind);
    await h.pipeline.sendMsg('hello');
    h.lastStream().event('message_start', { chat_id: 501, ai_id: 3 });

    const [user, answer] = h.messages();
    // Until the server gives ids, the user message goes by the clock; the answer takes 501 from
    // its start event.
    expect(user[idField]).toBe(NOW);
    expect(answer[idField]).toBe(501);
    // Only a group has several speakers, so only there is the `ai_id` of the start kept as the
    // sender.
    expect(answer.sender_id).toBe(kind === 'group' ? 3 : undefined);
  });

  test('the feed keeps only the last previous message of the page', async () => {
    // Of the three messages only 'a2' is left beside the new one: the feed drops the older ones at
    // the send.
    const h = createPipelineHarness('feed', {
      messages: [msg('assistant', 'a1', 'success', 1), msg('user', 'u1', 'success', 2), msg('assistant', 'a2', 'success', 3)],
    });
    await h.pipeline.sendMsg('next');
    expect(view(h.messages())).toEqual(['assistant "a2" success', 'user "next" pending']);
  });

  test('a text is sent as typed, blanks included', async () => {
    const h = createPipelineHarness('chat');
    // The guard refuses a text that is nothing but blanks, yet blanks around a real text must
    // reach the server untouched.
    await h.pipeline.sendMsg('  hi  ');
    expect(JSON.parse(h.recorder.requests[0].body).user_say).toBe('  hi  ');
  });

  test('two think events give two reasoning messages', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    h.lastStream().event('think', { content: 'one' });
    h.lastStream().event('think', { content: 'two' });
    // The dash stands for a message without a status. Reasoning messages stay like this until the
    // stream ends, and the second event opens a new one instead of adding to the first.
    expect(view(h.messages())).toEqual(['user "hello" success', 'assistant_think "one" -', 'assistant_think "two" -']);
  });

  // A played entry is the conversation's voice key, the chat id of the start and the content
  // index, so 'screen:501-0' is the first content of answer 501.
  test.each<[string, 'feed' | 'chat' | 'group', boolean, string[]]>([
    ['one-to-one chat plays the answer under its voice key', 'chat', true, ['screen:501-0']],
    ['the feed plays through the page of the send', 'feed', true, ['7:501-0']],
    ['the group chat has no voices', 'group', true, []],
    ['nothing plays with auto-play off', 'chat', false, []],
  ])('auto-play at the stop: %s', async (_name, kind, autoPlay, played) => {
    const h = createPipelineHarness(kind, { autoPlay });
    await h.pipeline.sendMsg('hello');
    h.lastStream().event('message_start', { chat_id: 501 });
    h.lastStream().event('message_stop');
    // Nothing may play within the stop itself; the answer's voice starts from a timer, which the
    // next line runs.
    expect(h.recorder.played).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(h.recorder.played).toEqual(played);
  });

  test.each([
    ['feed', 0],
    ['chat', 3],
    ['group', 5],
  ] as const)('%s scrolls the list %i times for a two-piece answer', async (kind, scrolls) => {
    const h = createPipelineHarness(kind);
    await h.pipeline.sendMsg('hello');
    // Runs timers that are due at once, so a scroll put off by zero milliseconds is counted too,
    // while the first-event time-out stays far away.
    jest.advanceTimersByTime(0);
    h.lastStream().event('message_start', { chat_id: 1 });
    h.lastStream().event('message_delta', { text: 'a' });
    h.lastStream().event('message_delta', { text: 'b' });
    h.lastStream().event('message_stop');
    expect(h.state.scrolls).toBe(scrolls);
  });
});

describe('the send guard', () => {
  // The last message decides. Pending or without a status it means that an answer is still on its
  // way; the blank text is refused whatever the list holds.
  test.each([
    ['a blank text', [], '   '],
    ['a pending last message', [msg('user', 'waiting', 'pending')], 'again'],
    ['a reasoning message still without status', [msg('assistant_think', 'hmm')], 'again'],
  ])('refuses %s and changes nothing', async (_name, messages, text) => {
    const h = createPipelineHarness('chat', { messages });
    h.state.input = text;
    await h.pipeline.sendMsg(text);
    expect(h.messages()).toEqual(messages);
    // The send empties the input only once the guard has agreed, so a refused text stays there for
    // the user.
    expect(h.state.input).toBe(text);
    expect(h.recorder.sensitiveBodies).toEqual([]);
    expect(h.recorder.requests).toEqual([]);
  });

  // Failed and finished both count as settled, and an empty list has nothing to wait for.
  test.each([
    ['an empty list', []],
    ['a failed last message', [msg('user', 'lost', 'fail')]],
    ['a finished answer', [msg('assistant', 'done', 'success')]],
  ])('lets a send through after %s', async (_name, messages) => {
    const h = createPipelineHarness('chat', { messages });
    await h.pipeline.sendMsg('go');
    expect(h.recorder.requests).toHaveLength(1);
  });

  test('a double press sends once', async () => {
    const h = createPipelineHarness('chat');
    // Both calls start in the same turn, before either check can answer. The second is refused
    // only because the first has already put its pending message into the list; appending it after
    // the check would let both through.
    await Promise.all([h.pipeline.sendMsg('hello'), h.pipeline.sendMsg('hello')]);
    expect(h.recorder.sensitiveBodies).toHaveLength(1);
    expect(h.recorder.requests).toHaveLength(1);
    expect(view(h.messages())).toEqual(['user "hello" pending']);
  });

  test('a refused send leaves the earlier send its time-out', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('first');
    jest.advanceTimersByTime(5000);
    // Refused, since 'first' is still pending. The refusal must come before anything touches the
    // running send's clock.
    await h.pipeline.sendMsg('second');
    // 5000 + 10000 ms brings the first send to its 15000, and its toast comes exactly once.
    jest.advanceTimersByTime(FIRST_EVENT_TIMEOUT_MS - 5000);
    expect(view(h.messages())).toEqual(['user "first" fail']);
    expect(h.recorder.toasts).toEqual(['text: [common.reqTimeout]']);
  });
});

describe('the sensitive-word check', () => {
  // An answer with a code other than 200 shows the server's own message. A rejection shows the
  // general text instead, even when the rejected value carries a `msg` of its own.
  test.each<[string, () => Promise<never | { data: { code: number; msg: string } }>, string]>([
    ['answers another code', () => Promise.resolve({ data: { code: 500, msg: '含有敏感词' } }), 'fail: 含有敏感词'],
    ['rejects', () => Promise.reject(new Error('offline')), 'fail: [common.sensitiveVerifyFailed]'],
    ['rejects with an envelope error', () => Promise.reject({ code: 400, msg: 'bad' }), 'fail: [common.sensitiveVerifyFailed]'],
  ])('%s: toast, the message taken back, its text back in the input', async (_name, sensitive, toast) => {
    // The earlier message is there to show that only the refused one is taken back.
    const h = createPipelineHarness('chat', { messages: [msg('assistant', 'earlier', 'success')] });
    h.state.sensitive = sensitive;
    await h.pipeline.sendMsg('rude');
    expect(h.recorder.toasts).toEqual([toast]);
    expect(view(h.messages())).toEqual(['assistant "earlier" success']);
    expect(h.state.input).toBe('rude');
    // The price is asked only after the text has passed, so a refused text never gets that far.
    expect(h.recorder.pointsBodies).toEqual([]);
    expect(h.recorder.requests).toEqual([]);
  });

  test('in the feed a refusal leaves only the message that was last before the send', async () => {
    const h = createPipelineHarness('feed', { messages: [msg('assistant', 'a1', 'success', 1), msg('assistant', 'a2', 'success', 2)] });
    h.state.sensitive = () => Promise.resolve({ data: { code: 201, msg: 'no' } });
    await h.pipeline.sendMsg('rude');
    // 'a1' does not come back: the feed dropped it when the send began, and the refusal removes
    // only the new message.
    expect(view(h.messages())).toEqual(['assistant "a2" success']);
    expect(h.state.input).toBe('rude');
  });
});

describe('the price check', () => {
  // The same model costs 8 for a member and 10 for others. A price of 0 is a valid price, so it
  // still goes to the server and must not be mistaken for a missing one.
  test.each([
    ['a member pays the members price', 'MOON_QUILL_V3-250324', true, 8],
    ['others pay the price', 'MOON_QUILL_V3-250324', false, 10],
    ['the free model is still checked', 'MOON_QUILL_FF', false, 0],
  ])('%s', async (_name, model, vip, price) => {
    const h = createPipelineHarness('chat', { model, vip });
    // `checkModel` can be called by itself, without a send, and resolves to whether the model may
    // be used.
    await expect(h.pipeline.checkModel()).resolves.toBe(true);
    expect(h.recorder.pointsBodies).toEqual([`{"system_type_name":"moonquill","consume_points":${price}}`]);
    expect(h.recorder.dialogs).toEqual([]);
  });

  test.each([
    ['feed', '[edge.modelDialog.title]'],
    ['chat', '[common.tip]'],
    ['group', '[common.tip]'],
  ] as const)('%s: a refusal opens the price dialog and sends nothing', async (kind, title) => {
    const h = createPipelineHarness(kind);
    // A rejection of the points call is what counts as a refusal here.
    h.state.checkPoints = () => Promise.reject(new Error('balance too low'));
    await h.pipeline.sendMsg('hello');
    expect(h.recorder.dialogs).toEqual([
      {
        title,
        message: '[edge.modelDialog.message]',
        cancelButtonText: '[edge.modelDialog.cancel]',
        confirmButtonText: '[edge.modelDialog.confirm]',
      },
    ]);
    // As after a sensitive refusal, the pending message is taken back and its text returns to the
    // input, so the user can send again after choosing.
    expect(h.messages()).toEqual([]);
    expect(h.state.input).toBe('hello');
    expect(h.recorder.requests).toEqual([]);
  });

  // Without a usable number there is nothing to ask. NaN would turn into null in the JSON body, so
  // the check has to stop before the request is built.
  test.each([
    ['a model missing from the catalogue', 'GONE', {}],
    // A catalogue saved by an older build: its JSON turned a price that was no number into null.
    ['a price stored as null', 'BROKEN', { BROKEN: { point: null, offer_points: null } }],
    ['a price that is no number', 'BROKEN', { BROKEN: { point: NaN, offer_points: NaN } }],
  ])('%s is refused without asking the server', async (_case, model, extra) => {
    // The extra entries are added to a copy, which leaves the shared test catalogue as it was for
    // other tests.
    const h = createPipelineHarness('chat', { model, models: { ...TEST_MODELS, ...(extra as Record<string, ModelPrice>) } });
    await expect(h.pipeline.checkModel()).resolves.toBe(false);
    expect(h.recorder.pointsBodies).toEqual([]);
    // The user sees the same dialog as when the server refuses.
    expect(h.recorder.dialogs).toHaveLength(1);
  });

  // Confirming opens the wallet and keeps the model, cancelling switches to the free model, and a
  // tap outside the dialog changes neither. None of the three repeats the send.
  test.each([
    ['confirm', ['/purse'], 'MOON_QUILL_SUPER'],
    ['cancel', [], 'MOON_QUILL_FF'],
    ['overlay', [], 'MOON_QUILL_SUPER'],
  ] as const)('answer %s: wallet %j, model %s, the text left for the user', async (answer, pushed, model) => {
    const h = createPipelineHarness('chat');
    h.state.checkPoints = () => Promise.reject(new Error('balance too low'));
    h.state.dialogAnswer = answer;
    await h.pipeline.sendMsg('hello');
    // The dialog's answer is handled in promise callbacks that may run after the send has
    // resolved, so they are flushed before the outcome is read.
    await flushPromises();
    expect(h.recorder.pushed).toEqual(pushed);
    expect(h.state.model).toBe(model);
    expect(h.state.input).toBe('hello');
    expect(h.recorder.requests).toEqual([]);
  });
});

describe('the first-event time-out', () => {
  test('after 15000 ms without an event: stream closed, toast, the message failed', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    // One millisecond short of the limit nothing has happened yet, which pins the time-out to
    // exactly 15000 ms.
    jest.advanceTimersByTime(14_999);
    expect(view(h.messages())).toEqual(['user "hello" pending']);
    expect(h.lastStream().closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(view(h.messages())).toEqual(['user "hello" fail']);
    expect(h.lastStream().closed).toBe(true);
    expect(h.recorder.toasts).toEqual(['text: [common.reqTimeout]']);
  });

  test('an event with empty data stops the first-event clock, and the idle time then runs from it', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    // Empty data proves that the connection lives, but it is no answer: the clock changes over
    // while the user message stays pending.
    h.lastStream().message('');
    // 29999 ms is well past the 15000 of the first-event clock, so a clock that was still running
    // would have failed the message by now.
    jest.advanceTimersByTime(STREAM_IDLE_TIMEOUT_MS - 1);
    expect(view(h.messages())).toEqual(['user "hello" pending']);
    expect(h.recorder.toasts).toEqual([]);
    expect(h.lastStream().closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(view(h.messages())).toEqual(['user "hello" fail']);
    expect(h.recorder.toasts).toEqual(['text: [common.reqTimeout]']);
    expect(h.lastStream().closed).toBe(true);
  });
});

describe('the idle time-out', () => {
  test('an answer that stalls a second in fails 30000 ms after its last event, not a whole period after a check', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    const stream = h.lastStream();
    stream.event('message_start', { chat_id: 5 });
    // The piece comes at 1000 ms, so the answer must fail at 31000. A check repeated every 30000
    // ms from the start would see only 29000 ms of silence at its first look and let the stream
    // hang until 60000.
    jest.advanceTimersByTime(1_000);
    stream.event('message_delta', { text: 'half' });

    jest.advanceTimersByTime(29_999);
    expect(stream.closed).toBe(false);
    expect(h.recorder.toasts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(stream.closed).toBe(true);
    expect(view(h.messages()).at(-1)).toBe('assistant "half" fail');
    expect(h.recorder.toasts).toEqual(['text: [common.reqTimeout]']);
  });
});

describe('error events', () => {
  // A `timeout` error fails the message and closes the stream like the others, but without a toast
  // or a log line.
  test.each([
    ['error', 'fail: [common.networkError]:boom', 'Connection error:'],
    ['exception', 'fail: [common.networkError]:boom', 'Error:'],
    ['timeout', undefined, undefined],
  ])('type %s before any event', async (type, toast, logLine) => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    h.lastStream().error({ type, message: 'boom', error: new Error('boom') });
    expect(view(h.messages())).toEqual(['user "hello" fail']);
    expect(h.lastStream().closed).toBe(true);
    expect(h.recorder.toasts).toEqual(toast ? [toast] : []);
    // Only the first argument of each log call is compared, the label that tells the two error
    // types apart.
    expect(consoleError.mock.calls.map((call) => call[0])).toEqual(logLine ? [logLine] : []);
    // The error must have stopped the first-event clock as well; otherwise a second toast would
    // follow here.
    jest.advanceTimersByTime(FIRST_EVENT_TIMEOUT_MS);
    expect(h.recorder.toasts).toHaveLength(toast ? 1 : 0);
  });

  test('after the answer started: the answer keeps its text, the user message its success', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    h.lastStream().event('message_start', { chat_id: 501 });
    h.lastStream().event('message_delta', { text: 'Once upon' });
    h.lastStream().error({ type: 'error', message: 'reset' });
    // Both pieces of the outcome matter: the retry belongs to a message that got no answer, and
    // this one got part of one.
    expect(view(h.messages())).toEqual(['user "hello" success', 'assistant "Once upon" fail']);
  });

  test('after a reasoning message, before the answer: the send fails as a whole', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    h.lastStream().event('think', { content: 'hmm' });
    h.lastStream().error({ type: 'error', message: 'reset' });
    // The reasoning event had already marked the message `success`; as no answer followed, the
    // error turns that back to `fail`.
    expect(view(h.messages())).toEqual(['user "hello" fail', 'assistant_think "hmm" fail']);
  });
});

describe('data that is not an answer event', () => {
  test.each([
    ['null data', null],
    ['blank data', '   '],
    ['not JSON', 'data: {oops'],
    ['JSON without an event', '{"data":{"text":"x"}}'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('%s is skipped and later events still arrive', async (_name, data) => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    expect(() => h.lastStream().message(data)).not.toThrow();
    // Still pending: data that cannot be read as an event does not count as a first answer.
    expect(view(h.messages())).toEqual(['user "hello" pending']);
    h.lastStream().event('message_start', { chat_id: 1 });
    h.lastStream().event('message_delta', { text: 'ok' });
    // The text piece waits to be written together with others, so the promises are flushed before
    // the list is read.
    await flushPromises();
    expect(view(h.messages())).toEqual(['user "hello" success', 'assistant "ok" pending']);
  });

  test('an unknown event counts as the first answer and is otherwise ignored', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    // A well-formed event with an unfamiliar name is enough to mark the message answered, though
    // it adds nothing to the list.
    h.lastStream().event('ping', { x: 1 });
    expect(view(h.messages())).toEqual(['user "hello" success']);
  });

  test('a piece before any start is dropped', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    // No answer is open to take this piece, and it is not kept for the start that follows: the
    // result is 'kept', not 'straykept'.
    h.lastStream().event('message_delta', { text: 'stray' });
    h.lastStream().event('message_start', { chat_id: 1 });
    h.lastStream().event('message_delta', { text: 'kept' });
    await flushPromises();
    expect(view(h.messages())).toEqual(['user "hello" success', 'assistant "kept" pending']);
  });

  test('a stop without a start closes the stream, marks the message for a retry, keeps the input and refreshes the message tab', async () => {
    const h = createPipelineHarness('chat', { autoPlay: true });
    await h.pipeline.sendMsg('hello');
    h.state.input = 'draft';
    h.lastStream().event('message_delta', { text: 'stray' });
    h.lastStream().event('message_stop');
    // Auto-play is on, so this would run its timer if the stop had set one; without an answer
    // there is nothing to play.
    jest.runOnlyPendingTimers();
    expect(view(h.messages())).toEqual(['user "hello" fail']);
    expect(h.lastStream().closed).toBe(true);
    expect(h.state.input).toBe('draft');
    // The refresh belongs to the stop itself and does not depend on an answer having started.
    expect(h.recorder.refreshes).toBe(1);
    expect(h.recorder.played).toEqual([]);
  });

  test('fields of the wrong type do not break the answer', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    // A start without data still opens an answer. After it, the piece without text adds nothing
    // and the number 7 is added as '7', which gives the text "7".
    h.lastStream().message('{"event":"message_start","data":null}');
    h.lastStream().event('message_delta', {});
    h.lastStream().event('message_delta', { text: 7 });
    h.lastStream().event('message_stop');
    expect(view(h.messages())).toEqual(['user "hello" success', 'assistant "7" success']);
  });
});

describe('group chat', () => {
  test("a member's turn appends nothing, keeps the input and asks that member", async () => {
    const h = createPipelineHarness('group');
    h.state.input = 'draft';
    // The list names the members to ask and goes out as `ai_ids`. The `false` marks a turn the
    // user did not type, so no message is appended and the input is left alone.
    await h.pipeline.sendMsg('(Ann speaks)', [3], false);
    expect(h.messages()).toEqual([]);
    expect(h.state.input).toBe('draft');
    expect(JSON.parse(h.recorder.requests[0].body)).toEqual({
      group_id: '9',
      user_say: '(Ann speaks)',
      model_code: 'MOON_QUILL_SUPER',
      ai_ids: [3],
    });
  });

  test('think events add nothing to a group', async () => {
    const h = createPipelineHarness('group');
    await h.pipeline.sendMsg('hello');
    h.lastStream().event('think', { content: 'hmm' });
    // The event still counts as the first answer and settles the user message; only the reasoning
    // message is left out.
    expect(view(h.messages())).toEqual(['user "hello" success']);
  });

  // The number tells how often the thinking state is cleared in the whole run. A member's turn
  // clears it exactly once on each way out, refusals before the stream included, or the member
  // would appear to think on. A typed send refused by the guard clears nothing.
  test.each<[string, (h: ReturnType<typeof createPipelineHarness>) => Promise<void>, number]>([
    [
      "the guard refusing a member's turn",
      async (h) => {
        // The pending message makes the guard refuse the turn at its very first step, where it is
        // easiest to leave without clearing.
        h.conversation().update(() => [msg('user', 'waiting', 'pending')]);
        await h.pipeline.sendMsg('(Ann speaks)', [3], false);
      },
      1,
    ],
    [
      'the guard refusing a typed send',
      async (h) => {
        await h.pipeline.sendMsg('   ');
      },
      0,
    ],
    [
      'a sensitive refusal',
      async (h) => {
        h.state.sensitive = () => Promise.resolve({ data: { code: 500, msg: 'no' } });
        await h.pipeline.sendMsg('x', [3], false);
      },
      1,
    ],
    [
      'a price refusal',
      async (h) => {
        h.state.checkPoints = () => Promise.reject(new Error('low'));
        await h.pipeline.sendMsg('x', [3], false);
      },
      1,
    ],
    [
      'the time-out',
      async (h) => {
        await h.pipeline.sendMsg('x', [3], false);
        jest.advanceTimersByTime(FIRST_EVENT_TIMEOUT_MS);
      },
      1,
    ],
    [
      'an error',
      async (h) => {
        await h.pipeline.sendMsg('x', [3], false);
        h.lastStream().error({ type: 'error', message: 'x' });
      },
      1,
    ],
    [
      'the stop',
      async (h) => {
        await h.pipeline.sendMsg('x', [3], false);
        // Start and stop together still give a count of 1, so the state may not be cleared at
        // both.
        h.lastStream().event('message_start', { chat_id: 1, ai_id: 3 });
        h.lastStream().event('message_stop');
      },
      1,
    ],
  ])('the thinking state ends at %s', async (_name, run, cleared) => {
    const h = createPipelineHarness('group');
    await run(h);
    expect(h.recorder.thinkingCleared).toBe(cleared);
  });
});
