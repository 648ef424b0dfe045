/*
 * Covers sends that end badly, overlap or are retried. The guard refuses a send while the last
 * message is unsettled, so each way a stream can end has to settle its messages or the
 * conversation stays locked. Further groups check that a send keeps to its own stream, time-out
 * and conversation, that a retry removes the failed message only when the new send is accepted,
 * and that a group member's turn leaves typed messages alone. Screens that share a
 * `createStreamSlot()` share one live stream.
 */
import type { ChatMessage } from '../message';
import { FIRST_EVENT_TIMEOUT_MS, STREAM_IDLE_TIMEOUT_MS, type SensitiveReply } from '../sendPipeline';
import { createStreamSlot } from '../stream';
import { type FakeStream, createPipelineHarness, deferred, flushPromises, withFakeClockAndQuietLogs, view } from '../testing';

/**
 * Tests that put two messages in the list give them different ids, so a retry can tell them apart.
 */
const msg = (role: ChatMessage['role'], data: string, status?: 'pending' | 'success' | 'fail', id = 1): ChatMessage => ({
  role,
  chat_id: id,
  content: [{ type: 'text', data, ...(status ? { status } : {}) }],
});

withFakeClockAndQuietLogs();

describe('no conversation stays locked after a failed send', () => {
  // Each row gives a way to end the stream and the list it leaves. A user message stays `success`
  // only if an answer started. A reasoning message marks it `success` at first, so an end without
  // an answer has to turn it back to `fail`, which is what offers the retry.
  test.each<[string, (stream: FakeStream) => void, string[]]>([
    [
      'an error after the answer started',
      (s) => {
        s.event('message_start', { chat_id: 5 });
        s.event('message_delta', { text: 'half' });
        s.error({ type: 'error', message: 'reset' });
      },
      ['user "hello" success', 'assistant "half" fail'],
    ],
    [
      'the stream ending without a stop',
      (s) => {
        s.event('message_start', { chat_id: 5 });
        s.error({ type: 'error', message: 'connection closed before the answer was complete' });
      },
      ['user "hello" success', 'assistant "" fail'],
    ],
    [
      'an error after a reasoning message',
      (s) => {
        s.event('think', { content: 'hmm' });
        s.error({ type: 'exception', message: 'parse' });
      },
      ['user "hello" fail', 'assistant_think "hmm" fail'],
    ],
    [
      'a stop after a reasoning message only',
      (s) => {
        s.event('think', { content: 'hmm' });
        s.event('message_stop');
      },
      // Nothing answered: the message gets its retry button.
      ['user "hello" fail', 'assistant_think "hmm" success'],
    ],
    ['the time-out', () => jest.advanceTimersByTime(FIRST_EVENT_TIMEOUT_MS), ['user "hello" fail']],
    [
      'the stream going silent after some pieces',
      (s) => {
        s.event('message_start', { chat_id: 5 });
        s.event('message_delta', { text: 'half' });
        jest.advanceTimersByTime(STREAM_IDLE_TIMEOUT_MS);
      },
      ['user "hello" success', 'assistant "half" fail'],
    ],
    [
      'the stream going silent after a reasoning message',
      (s) => {
        s.event('think', { content: 'hmm' });
        jest.advanceTimersByTime(STREAM_IDLE_TIMEOUT_MS);
      },
      ['user "hello" fail', 'assistant_think "hmm" fail'],
    ],
  ])('%s: the next send is accepted', async (_name, run, left) => {
    const h = createPipelineHarness('chat');
    // `sendMsg` resolves once the stream is open, not when the answer is complete, so the row can
    // still play its events afterwards.
    await h.pipeline.sendMsg('hello');
    run(h.lastStream());
    expect(view(h.messages())).toEqual(left);

    await h.pipeline.sendMsg('again');
    // A second request proves that the guard found nothing pending; a refused send would leave the
    // count at 1.
    expect(h.recorder.requests).toHaveLength(2);
    expect(view(h.messages()).at(-1)).toBe('user "again" pending');
  });

  test.each(['feed', 'chat', 'group'] as const)(
    '%s: the silence is counted from the last event, at the idle time the surface asks for',
    async (kind) => {
      // The 5000 ms given here replaces the default idle time.
      const h = createPipelineHarness(kind, { idleTimeoutMs: 5_000 });
      await h.pipeline.sendMsg('hello');
      const stream = h.lastStream();
      stream.event('message_start', { chat_id: 5 });
      // A piece every four seconds keeps it going well past the idle time.
      for (let i = 0; i < 5; i += 1) {
        // Five rounds of 4000 ms make 20000 ms, more than both the idle time and the first-event
        // time-out, yet no single gap reaches 5000 ms.
        jest.advanceTimersByTime(4_000);
        stream.event('message_delta', { text: `${i}` });
      }
      expect(stream.closed).toBe(false);
      expect(h.recorder.toasts).toEqual([]);

      // Counted from the piece '4', the last event: still open after 4999 ms, closed at 5000.
      jest.advanceTimersByTime(4_999);
      expect(stream.closed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(stream.closed).toBe(true);
      expect(view(h.messages()).at(-1)).toBe('assistant "01234" fail');
      expect(h.recorder.toasts).toEqual(['text: [common.reqTimeout]']);
      // Only the group surface has a thinking state; a member that goes silent must not be shown
      // as thinking for ever.
      if (kind === 'group') expect(h.recorder.thinkingCleared).toBeGreaterThan(0);
      // A piece that comes after the settling changes nothing.
      stream.event('message_delta', { text: 'late' });
      expect(view(h.messages()).at(-1)).toBe('assistant "01234" fail');
    },
  );

  test('a stream that cannot be opened fails the message instead of leaving it pending', async () => {
    const h = createPipelineHarness('chat');
    // Opening the stream throws after both checks have passed, when the user message is already in
    // the list as pending.
    h.state.openError = new Error('device lookup failed');
    await h.pipeline.sendMsg('hello');
    expect(view(h.messages())).toEqual(['user "hello" fail']);
    expect(h.recorder.toasts).toEqual(['fail: [common.networkError]:device lookup failed']);

    h.state.openError = undefined;
    await h.pipeline.sendMsg('again');
    // One stream for two sends: the failed opening never produced one.
    expect(h.recorder.streams).toHaveLength(1);
  });
});

describe('a send acts on its own stream and its own conversation', () => {
  test('feed: events of a page left behind still go to that page, and each send keeps its own time-out', async () => {
    const h = createPipelineHarness('feed', { pages: [7, 8] });
    await h.pipeline.sendMsg('to seven');
    const seven = h.lastStream();
    // Puts the two sends 5000 ms apart, so that their time-outs fall at different moments.
    jest.advanceTimersByTime(5000);

    h.setCurrent(8);
    await h.pipeline.sendMsg('to eight');
    const eight = h.lastStream();
    // The feed lets streams of several pages run side by side, unlike one-to-one chats that share
    // a slot.
    expect(seven.closed).toBe(false);
    expect(JSON.parse(h.recorder.requests[1].body).ai_id).toBe(8);

    eight.event('message_start', { chat_id: 80 });
    // Seven has now waited 5000 + 10000 = 15000 ms without an event and times out. Eight has had
    // its start, so its own first-event clock is already stopped.
    jest.advanceTimersByTime(FIRST_EVENT_TIMEOUT_MS - 5000);
    expect(view(h.messages(7))).toEqual(['user "to seven" fail']);
    expect(seven.closed).toBe(true);
    expect(eight.closed).toBe(false);
    expect(view(h.messages(8))).toEqual(['user "to eight" success', 'assistant "" pending']);
  });

  test('feed: a late answer for a page goes to that page, not the one on screen', async () => {
    const h = createPipelineHarness('feed', { pages: [7, 8] });
    await h.pipeline.sendMsg('to seven');
    // The page changes before the first event arrives, so the target has to be fixed at the send
    // and not looked up for each event.
    h.setCurrent(8);
    h.lastStream().event('message_start', { chat_id: 70 });
    h.lastStream().event('message_delta', { text: 'seven here' });
    h.lastStream().event('message_stop');
    expect(view(h.messages(7))).toEqual(['user "to seven" success', 'assistant "seven here" success']);
    expect(h.messages(8)).toEqual([]);
  });

  test('one-to-one: a send from a second screen ends the first one’s stream and frees its conversation', async () => {
    const slot = createStreamSlot();
    const upper = createPipelineHarness('chat', { slot });
    // The recorder is shared so that a toast from either screen shows up in the one list checked
    // below.
    const lower = createPipelineHarness('chat', { slot, recorder: upper.recorder });

    await lower.pipeline.sendMsg('below');
    const first = lower.lastStream();
    jest.advanceTimersByTime(5000);
    // Taking the slot closes the other screen's stream and fails its message; without that, the
    // lower conversation would stay locked by a pending message that nobody will answer.
    await upper.pipeline.sendMsg('above');
    const second = upper.lastStream();

    expect(first.closed).toBe(true);
    expect(view(lower.messages())).toEqual(['user "below" fail']);
    // The first stream's handlers are done: a late event it still fires changes nothing.
    first.event('message_start', { chat_id: 1 });
    expect(view(lower.messages())).toEqual(['user "below" fail']);
    // The first send's time-out would fall here; it must not touch the second stream.
    jest.advanceTimersByTime(FIRST_EVENT_TIMEOUT_MS - 5000);
    // The second send is only 10000 ms old here, so its own time-out is not due either.
    expect(second.closed).toBe(false);
    expect(upper.recorder.toasts).toEqual([]);
    expect(view(upper.messages())).toEqual(['user "above" pending']);
  });

  test.each([
    ['the earlier opens first', ['earlier', 'later']],
    ['the later opens first', ['later', 'earlier']],
  ] as const)('one-to-one: two streams opening at once, %s: the earlier closes, the later streams', async (_case, order) => {
    // Both sends are on their way before either stream has opened, so the slot cannot simply keep
    // whichever opens last.
    const slot = createStreamSlot();
    const earlier = createPipelineHarness('chat', { slot });
    const later = createPipelineHarness('chat', { slot, recorder: earlier.recorder });
    const gates = { earlier: deferred<void>(), later: deferred<void>() };
    earlier.state.openGate = gates.earlier.promise;
    later.state.openGate = gates.later.promise;

    const sends = [earlier.pipeline.sendMsg('first'), later.pipeline.sendMsg('second')];
    // The gates are released one at a time, and the flush lets the first opened stream settle with
    // the slot before the second one comes.
    for (const which of order) {
      gates[which].resolve();
      await flushPromises();
    }
    await Promise.all(sends);

    // The streams stand in the shared recorder in the order of the sends in both rows, so `first`
    // belongs to `earlier` whichever gate opened first. The order of sending decides who keeps the
    // slot, not the order of opening.
    const [first, second] = earlier.recorder.streams;
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    expect(view(earlier.messages())).toEqual(['user "first" fail']);
    second.event('message_start', { chat_id: 7 });
    second.event('message_stop');
    expect(view(later.messages())).toEqual(['user "second" success', 'assistant "" success']);
  });

  test('one-to-one: after a takeover the newest send holds the slot: a third send and leaving still close it', async () => {
    const slot = createStreamSlot();
    // Three screens with their own lists and recorders, tied together only by the slot.
    const screens = [0, 1, 2].map(() => createPipelineHarness('chat', { slot }));
    await screens[0].pipeline.sendMsg('first');
    await screens[1].pipeline.sendMsg('second');
    // The first send's stream is closed by the takeover; its release must not free the second's slot.
    expect(screens[0].lastStream().closed).toBe(true);
    expect(screens[1].lastStream().closed).toBe(false);

    // Had the first send's release emptied the slot, the third send would find nothing to close
    // and the second stream would run on beside it.
    await screens[2].pipeline.sendMsg('third');
    expect(screens[1].lastStream().closed).toBe(true);
    expect(view(screens[1].messages())).toEqual(['user "second" fail']);
    expect(screens[2].lastStream().closed).toBe(false);

    // Closing the slot ends whichever stream holds it, here the third.
    slot.close();
    expect(screens[2].lastStream().closed).toBe(true);
  });

  test('leaving a one-to-one chat closes the stream and its time-out', async () => {
    const slot = createStreamSlot();
    const h = createPipelineHarness('chat', { slot });
    await h.pipeline.sendMsg('hello');
    slot.close();
    expect(h.lastStream().closed).toBe(true);
    // The closed stream's clock must be gone, or it would show a time-out toast on a screen the
    // user has left.
    jest.advanceTimersByTime(FIRST_EVENT_TIMEOUT_MS);
    expect(h.recorder.toasts).toEqual([]);
  });
});

describe('retry', () => {
  test('a refused retry loses nothing', async () => {
    const messages = [msg('user', 'lost', 'fail', 1), msg('assistant', 'still typing', 'pending', 2)];
    const h = createPipelineHarness('chat', { messages });
    // The pending last message makes the guard refuse. The failed message may be removed only
    // after the guard agrees, or its text would be lost with no send to replace it.
    await h.pipeline.reSendMsg(messages[0]);
    expect(h.messages()).toEqual(messages);
    expect(h.recorder.requests).toEqual([]);
  });

  test('an accepted retry replaces the failed message by a new send of its text', async () => {
    const messages = [msg('assistant', 'hi', 'success', 1), msg('user', 'lost', 'fail', 2)];
    const h = createPipelineHarness('chat', { messages });
    // The failed message is itself the last one and does not block the retry, because `fail`
    // counts as settled.
    await h.pipeline.reSendMsg(messages[1]);
    expect(view(h.messages())).toEqual(['assistant "hi" success', 'user "lost" pending']);
    expect(JSON.parse(h.recorder.requests[0].body).user_say).toBe('lost');
  });

  test('group: matched by message_uuid', async () => {
    const failed: ChatMessage = { role: 'user', message_uuid: 'u-1', content: [{ type: 'text', data: 'lost', status: 'fail' }] };
    // A separate object with the same `message_uuid`: the list holds this copy while the retry is
    // given `failed`, so a comparison by object identity would find nothing to remove.
    const twin: ChatMessage = { ...failed, content: [{ type: 'text', data: 'lost', status: 'fail' }] };
    const h = createPipelineHarness('group', { messages: [twin] });
    await h.pipeline.reSendMsg(failed);
    expect(view(h.messages())).toEqual(['user "lost" pending']);
    // A retried message goes out as a typed one, addressed to no member in particular.
    expect(JSON.parse(h.recorder.requests[0].body).ai_ids).toBeNull();
  });

  test('feed: removes from the page it names and sends on the current page', async () => {
    const failed = msg('user', 'lost', 'fail', 3);
    const h = createPipelineHarness('feed', { pages: [7], messages: [msg('assistant', 'hi', 'success', 1), failed] });
    // The second argument names the page that holds the failed message.
    await h.pipeline.reSendMsg(failed, 7);
    expect(view(h.messages(7))).toEqual(['assistant "hi" success', 'user "lost" pending']);
  });
});

describe("a group member's turn touches only its own messages", () => {
  // Sets up two sends in one group. The member's turn appends no message, so its open stream does
  // not block the typed send, which is then held at its sensitive check with 'mine' pending at the
  // end of the list. `typed` is returned inside an object because an async function would wait for
  // a promise returned directly, and this one never settles.
  async function memberTurnWhileTypedSendWaits() {
    const h = createPipelineHarness('group');
    await h.pipeline.sendMsg('(Ann speaks)', [3], false);
    const member = h.lastStream();
    const typedCheck = deferred<SensitiveReply>();
    h.state.sensitive = () => typedCheck.promise;
    h.state.input = 'mine';
    const typed = h.pipeline.sendMsg('mine');
    return { h, member, typedCheck, typed };
  }

  test("the member's answer does not mark the typed message answered", async () => {
    const { h, member } = await memberTurnWhileTypedSendWaits();
    member.event('message_start', { chat_id: 30, ai_id: 3 });
    // The start settles only a user message that its own send appended. This turn has none, so
    // 'mine' stays pending although it is the last user message in the list.
    expect(view(h.messages())).toEqual(['user "mine" pending', 'assistant "" pending']);
  });

  test("the member's failure does not fail the typed message", async () => {
    const { h, member } = await memberTurnWhileTypedSendWaits();
    member.error({ type: 'error', message: 'x' });
    // The member had not started an answer, so its failure has nothing in the list to mark.
    expect(view(h.messages())).toEqual(['user "mine" pending']);
  });

  test("a refused member's turn keeps the typed message and the user's text", async () => {
    const h = createPipelineHarness('group');
    const memberCheck = deferred<SensitiveReply>();
    h.state.sensitive = () => memberCheck.promise;
    // This send must have asked its check before `sensitive` is replaced below; otherwise it would
    // get the promise that never resolves, and `await turn` would hang.
    const turn = h.pipeline.sendMsg('(Ann speaks)', [3], false);

    // Never answers, which keeps the typed message pending to the end of the test.
    h.state.sensitive = () => new Promise(() => {});
    h.state.input = 'mine';
    void h.pipeline.sendMsg('mine');
    h.state.input = 'next draft';

    memberCheck.resolve({ data: { code: 500, msg: 'no' } });
    await turn;
    expect(view(h.messages())).toEqual(['user "mine" pending']);
    // A refusal puts the text back into the input only for a typed send. Doing so here would
    // overwrite the draft with '(Ann speaks)'.
    expect(h.state.input).toBe('next draft');
  });
});
