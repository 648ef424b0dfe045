/*
 * Checks what `cancel()` leaves behind at each stage of a send: during the checks, while the
 * stream opens, and while the answer streams. A `deferred` gate holds the send at the wanted
 * stage, `cancel()` is called, and only then does the gate let it go on. Called off during the
 * checks, the message is taken back and its text returned to the input; later than that, it stays
 * in the list as failed or answered.
 */
import { FIRST_EVENT_TIMEOUT_MS, type SensitiveReply } from '../sendPipeline';
import { createPipelineHarness, deferred, flushPromises, withFakeClockAndQuietLogs, view } from '../testing';

withFakeClockAndQuietLogs();

describe('a send called off during its checks opens no stream', () => {
  test.each([
    ['the sensitive check answers after it', 'sensitive', { data: { code: 200, msg: 'ok' } }],
    ['the sensitive check refuses after it', 'sensitive', { data: { code: 500, msg: 'flagged' } }],
    ['the price check answers after it', 'points', { data: { code: 200 } }],
  ] as const)('%s', async (_name, which, answer) => {
    const h = createPipelineHarness('chat');
    // One gate serves both checks; the one not named by `which` keeps the harness's normal answer.
    const gate = deferred<unknown>();
    if (which === 'sensitive') h.state.sensitive = () => gate.promise as Promise<SensitiveReply>;
    else h.state.checkPoints = () => gate.promise;
    h.state.input = 'hello';

    const sending = h.pipeline.sendMsg('hello');
    // Lets the send run up to the held check. For 'points' this includes getting past the
    // sensitive check, which comes first.
    await flushPromises();
    h.pipeline.cancel();
    // The send wakes up only now, after the cancel, and has to notice it. Even the 'flagged'
    // answer may show no toast, because the user has already left this send.
    gate.resolve(answer);
    await sending;

    expect(h.recorder.requests).toEqual([]);
    expect(h.recorder.toasts).toEqual([]);
    expect(h.recorder.dialogs).toEqual([]);
    // The text goes back to the input and nothing stays pending to lock the next send.
    expect(h.messages()).toEqual([]);
    expect(h.state.input).toBe('hello');
  });

  test('a price refusal that comes after it opens no price dialog', async () => {
    const h = createPipelineHarness('chat');
    const gate = deferred<unknown>();
    h.state.checkPoints = () => gate.promise;

    const sending = h.pipeline.sendMsg('hello');
    await flushPromises();
    h.pipeline.cancel();
    // The price check refuses by rejecting, so the cancel must also be looked at on the failure
    // path, not only after a good answer.
    gate.reject(new Error('balance too low'));
    await sending;

    expect(h.recorder.dialogs).toEqual([]);
    expect(h.recorder.requests).toEqual([]);
  });
});

describe('a streaming send called off', () => {
  test('is closed and settled; later pieces land nowhere and its time-out never fires', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    const stream = h.lastStream();
    stream.event('message_start', { chat_id: 9 });
    stream.event('message_delta', { text: 'half' });

    // The half answer is settled as failed with its text kept, while the user message keeps the
    // success it got when the answer started.
    h.pipeline.cancel();
    expect(stream.closed).toBe(true);
    expect(view(h.messages())).toEqual(['user "hello" success', 'assistant "half" fail']);

    stream.event('message_delta', { text: ' more' });
    stream.event('message_stop');
    jest.advanceTimersByTime(FIRST_EVENT_TIMEOUT_MS);
    expect(view(h.messages())).toEqual(['user "hello" success', 'assistant "half" fail']);
    expect(h.recorder.toasts).toEqual([]);
    // A stop normally refreshes the message tab once; one that arrives after the cancel must not.
    expect(h.recorder.refreshes).toBe(0);
  });

  test('a stream still opening is closed the moment it opens, and fails nothing it did not start', async () => {
    const h = createPipelineHarness('chat');
    const gate = deferred<void>();
    // Holds the opening itself: the checks have passed, but the stream is not yet in the send's
    // hands when the cancel comes, so it can be closed only after the gate resolves.
    h.state.openGate = gate.promise;

    const sending = h.pipeline.sendMsg('hello');
    await flushPromises();
    h.pipeline.cancel();
    gate.resolve();
    await sending;

    const stream = h.lastStream();
    expect(stream.closed).toBe(true);
    stream.event('message_start', { chat_id: 9 });
    // The message stays as failed here, unlike a cancel during the checks, and the late start adds
    // no answer to it.
    expect(view(h.messages())).toEqual(['user "hello" fail']);
    expect(h.recorder.toasts).toEqual([]);
  });

  test('sends made afterwards run as usual', async () => {
    const h = createPipelineHarness('chat');
    // With nothing running this must leave no mark that would call off the next send.
    h.pipeline.cancel();
    await h.pipeline.sendMsg('after');
    h.lastStream().event('message_start', { chat_id: 3 });
    h.lastStream().event('message_delta', { text: 'fine' });
    h.lastStream().event('message_stop');
    expect(view(h.messages())).toEqual(['user "after" success', 'assistant "fine" success']);
  });
});
