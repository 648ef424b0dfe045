/*
 * Checks that streamed text pieces are gathered and written to the message list together, without
 * losing or reordering any. The first group uses the harness's default scheduling, where waiting
 * pieces are written once promises are flushed; the second passes its own `scheduleWrite` and runs
 * the frames by hand. In both, a stop, an error, a cancel or another kind of event has to write
 * the waiting pieces first. `onWrite` counts the writes, and `view` turns the list into short
 * strings to compare.
 */
import { createStreamSlot } from '../stream';
import { type FakeStream, createPipelineHarness, flushPromises, view } from '../testing';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Brings a send to the point where its answer is open and still empty. Counting starts after
 * `message_start`, so the writes of the send and of the start are left out and only those of the
 * pieces count.
 */
async function streamingAnswer(kind: 'feed' | 'chat' | 'group' = 'chat') {
  const h = createPipelineHarness(kind);
  await h.pipeline.sendMsg('hello');
  h.lastStream().event('message_start', { chat_id: 5 });
  let writes = 0;
  h.onWrite(() => {
    writes += 1;
  });
  // Handed out as a function, since a plain number would stay at its value of 0 from this moment.
  return { h, stream: h.lastStream(), writes: () => writes };
}

const pieces = (stream: FakeStream, texts: string[]) => texts.forEach((text) => stream.event('message_delta', { text }));

describe('streamed pieces', () => {
  test.each(['feed', 'chat', 'group'] as const)('%s: the pieces of one chunk are drawn with one write, in order', async (kind) => {
    const { h, stream, writes } = await streamingAnswer(kind);
    pieces(stream, ['Hel', 'lo', ' ', 'there']);
    // Until this flush the four pieces only wait; one write then carries 'Hel' + 'lo' + ' ' +
    // 'there'.
    await flushPromises();
    expect(writes()).toBe(1);
    expect(view(h.messages()).pop()).toBe('assistant "Hello there" pending');

    pieces(stream, ['!', '!']);
    await flushPromises();
    expect(writes()).toBe(2);
    expect(view(h.messages()).pop()).toBe('assistant "Hello there!!" pending');
  });

  test.each<[string, (s: FakeStream, h: ReturnType<typeof createPipelineHarness>) => void, string]>([
    ['the stop', (s) => s.event('message_stop'), 'success'],
    ['a connection error', (s) => s.error({ type: 'error', message: 'reset' }), 'fail'],
    ['the stream ending early', (s) => s.error({ type: 'error', message: 'connection closed before the answer was complete' }), 'fail'],
    ['leaving the screen', (_s, h) => h.pipeline.cancel(), 'fail'],
  ])('%s in the same task as the pieces keeps every piece', async (_name, end, status) => {
    const { h, stream } = await streamingAnswer();
    pieces(stream, ['par', 'tial', ' text']);
    // No await stands between the pieces and the end, so the scheduled write has had no chance to
    // run. An end that settled the answer without writing first would leave it as `assistant ""`.
    end(stream, h);
    // Read before any microtask ran: the end itself wrote the pieces.
    expect(view(h.messages())).toEqual(['user "hello" success', `assistant "partial text" ${status}`]);
    // The answer is settled by now. The flush below would show a piece that was still accepted or
    // a scheduled write that added the text twice.
    stream.event('message_delta', { text: ' late' });
    await flushPromises();
    expect(view(h.messages())).toEqual(['user "hello" success', `assistant "partial text" ${status}`]);
  });

  test('another chat taking the stream keeps the pieces of the one it closes', async () => {
    // Both chats share one slot, and the slot lets only one stream live: the second send closes
    // the first stream while its two pieces are still waiting.
    const slot = createStreamSlot();
    const first = createPipelineHarness('chat', { slot });
    const second = createPipelineHarness('chat', { slot });
    await first.pipeline.sendMsg('one');
    first.lastStream().event('message_start', { chat_id: 5 });
    pieces(first.lastStream(), ['kept', ' all']);
    await second.pipeline.sendMsg('two');
    expect(view(first.messages())).toEqual(['user "one" success', 'assistant "kept all" fail']);
  });

  test('pieces are written before a later event of the same chunk', async () => {
    const h = createPipelineHarness('chat');
    await h.pipeline.sendMsg('hello');
    const stream = h.lastStream();
    stream.event('message_start', { chat_id: 5 });
    pieces(stream, ['first']);
    // The second start opens a new answer. Were 'first' still waiting at this point, it would land
    // in the wrong message or behind 'second'.
    stream.event('message_start', { chat_id: 6 });
    pieces(stream, ['second']);
    stream.event('message_stop');
    // One stop settles both answers that this stream opened.
    expect(view(h.messages())).toEqual(['user "hello" success', 'assistant "first" success', 'assistant "second" success']);
  });
});

describe('pieces written once a frame', () => {
  /** Frames run by hand: each `frame()` runs the writes asked for since the last one. */
  function frames() {
    let queued: (() => void)[] = [];
    return {
      scheduleWrite: (run: () => void) => void queued.push(run),
      asked: () => queued.length,
      frame() {
        // The queue is swapped out before the runs, so a write asked for during a frame waits for
        // the next one instead of being dropped.
        const runs = queued;
        queued = [];
        runs.forEach((run) => run());
      },
    };
  }

  async function answerInFrames() {
    const clock = frames();
    const h = createPipelineHarness('chat', { scheduleWrite: clock.scheduleWrite });
    await h.pipeline.sendMsg('hello');
    const stream = h.lastStream();
    stream.event('message_start', { chat_id: 5 });
    let writes = 0;
    h.onWrite(() => {
      writes += 1;
    });
    return { h, stream, clock, writes: () => writes };
  }

  test('the pieces of several chunks before a frame make one write, in the order they came', async () => {
    const { h, stream, clock, writes } = await answerInFrames();
    pieces(stream, ['Hel', 'lo']);
    await flushPromises();
    pieces(stream, [' the', 're']);
    await flushPromises();
    expect(writes()).toBe(0);
    // The second chunk joins the write already asked for; asking once per chunk would give 2 here.
    expect(clock.asked()).toBe(1);
    clock.frame();
    expect(writes()).toBe(1);
    expect(view(h.messages()).pop()).toBe('assistant "Hello there" pending');
    // Once a frame has run, the next piece has to ask for a new one, otherwise '!' would never be
    // drawn.
    pieces(stream, ['!']);
    clock.frame();
    expect(view(h.messages()).pop()).toBe('assistant "Hello there!" pending');
  });

  test.each<[string, (s: FakeStream, h: ReturnType<typeof createPipelineHarness>) => void, string]>([
    ['the stop', (s) => s.event('message_stop'), 'success'],
    ['a connection error', (s) => s.error({ type: 'error', message: 'reset' }), 'fail'],
    ['leaving the screen', (_s, h) => h.pipeline.cancel(), 'fail'],
  ])('%s before the frame writes the waiting pieces first; the frame then writes nothing', async (_name, end, status) => {
    const { h, stream, clock, writes } = await answerInFrames();
    pieces(stream, ['par', 'tial']);
    await flushPromises();
    pieces(stream, [' text']);
    end(stream, h);
    expect(view(h.messages())).toEqual(['user "hello" success', `assistant "partial text" ${status}`]);
    // The count is taken after the end, which made its own write. `scheduleWrite` gives no way to
    // take a request back, so the queued callback still runs in the frame below and must find
    // nothing left to write.
    const written = writes();
    stream.event('message_delta', { text: ' late' });
    clock.frame();
    expect(writes()).toBe(written);
    expect(view(h.messages())).toEqual(['user "hello" success', `assistant "partial text" ${status}`]);
  });

  test('an event other than a piece writes the waiting pieces before it, without waiting for the frame', async () => {
    const { h, stream, clock } = await answerInFrames();
    pieces(stream, ['first']);
    stream.event('message_start', { chat_id: 6 });
    pieces(stream, ['second']);
    // 'first' is already drawn though no frame has run, while 'second' waits for one. A new start
    // leaves the earlier answer pending; settling is left to the end of the stream.
    expect(view(h.messages())).toEqual(['user "hello" success', 'assistant "first" pending', 'assistant "" pending']);
    clock.frame();
    expect(view(h.messages())).toEqual(['user "hello" success', 'assistant "first" pending', 'assistant "second" pending']);
  });
});
