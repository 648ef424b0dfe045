/*
 * Drives FetchReplyStream against a fake fetch whose answer the test feeds piece by piece. `open`
 * builds the pair and records what the message and error listeners receive; a test then responds,
 * pushes chunks, ends or breaks the body, and awaits `settle` before it looks at the records.
 * Together the tests fix the contract: events in order, at most one error, no second request, and
 * silence after `close`.
 */
import { FetchReplyStream } from '../fetchReplyStream';
import type { ReplyErrorEvent, ReplyMessageEvent } from '../replyChannel';
import { FakeFetch, settle } from '../testing/fakeFetch';

/**
 * Text goes in as it is, other values as JSON; the blank line ends the event. `sse('')` gives an
 * event with empty data.
 */
const sse = (record: unknown) => `data: ${typeof record === 'string' ? record : JSON.stringify(record)}\n\n`;
const think = { event: 'think', data: { content: 'hm' } };
const start = { event: 'message_start', data: { chat_id: 9 } };
const delta = (text: string) => ({ event: 'message_delta', data: { text } });
const stop = { event: 'message_stop', data: {} };

const HEADERS = { 'Content-Type': 'application/json', Authorization: 'Bearer tok', platform: 'android' };

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  // The spies keep expected logging out of the test output and let tests count it.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** A stream over the fake with recording listeners, as the callers add them right after opening. */
function open() {
  const server = new FakeFetch();
  const stream = new FetchReplyStream('https://main.test/api/outAIApi/AIMoonquill', HEADERS, '{"user_say":"hi"}', {
    fetch: server.fetch,
    // Resolves at once, so reading goes on without a real delay; the pausing test supplies its
    // own.
    pause: () => Promise.resolve(),
  });
  const messages: ReplyMessageEvent[] = [];
  const errors: ReplyErrorEvent[] = [];
  stream.addEventListener('message', (event) => messages.push(event));
  stream.addEventListener('error', (event) => errors.push(event));
  // An event without a parsed record falls back to its raw data, which is how an empty data line
  // shows up as ''.
  const events = () => messages.map((m) => m.event?.event ?? m.data);
  return { server, stream, messages, errors, events };
}

describe('streamed-body reply stream', () => {
  test('one POST with the body and the app headers first', async () => {
    const { server } = open();
    await settle();

    expect(server.requests).toHaveLength(1);
    const [{ url, init }] = server.requests;
    expect(url).toBe('https://main.test/api/outAIApi/AIMoonquill');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"user_say":"hi"}');
    // Comparing entries instead of the object checks the order too: the app's headers first, then
    // the two the stream adds.
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['platform', 'android'],
      ['Accept', 'text/event-stream'],
      ['Cache-Control', 'no-cache'],
    ]);
  });

  test('events arrive in order across chunks, a character split between chunks whole, unreadable data skipped', async () => {
    const { server, messages, errors, events } = open();
    server.respond();
    await settle();

    // Of these six, 'not json' and 42 are skipped with a warning and the named `ping` event never
    // reaches the message listeners. Empty data is delivered, which leaves think, '' and
    // message_start.
    server.push(sse(think) + sse('not json') + sse(42) + sse('') + 'event: ping\ndata: {"event":"think"}\n\n' + sse(start));
    // "你" is three bytes: the chunk ends after the first of them.
    const bytes = new TextEncoder().encode(sse(delta('你好')));
    // 0xe4 is the first byte of "你" in UTF-8 (e4 bd a0); the +1 keeps it in the first chunk, and
    // the other two bytes open the second.
    const cut = bytes.indexOf(0xe4) + 1;
    server.push(bytes.slice(0, cut));
    await settle();
    expect(events()).toEqual(['think', '', 'message_start']);
    server.push(bytes.slice(cut));
    // Seven characters are `data: {`, so this record is cut just inside its JSON.
    server.push(sse(stop).slice(0, 7));
    server.push(sse(stop).slice(7));
    server.finish();
    await settle();

    expect(events()).toEqual(['think', '', 'message_start', 'message_delta', 'message_stop']);
    expect(messages[3]).toEqual({ type: 'message', data: JSON.stringify(delta('你好')), event: delta('你好') });
    expect(errors).toEqual([]);
    // Exactly two warnings: neither the empty data nor the ping event is reported as unreadable.
    expect(warn.mock.calls.map((call) => call.join(' '))).toEqual([
      expect.stringContaining('not json'),
      expect.stringContaining('42'),
    ]);
  });

  test('a listener that throws is logged and costs neither the other listeners nor later events', async () => {
    const { server, stream, events } = open();
    const seen: string[] = [];
    stream.addEventListener('message', () => {
      throw new Error('bug in a screen');
    });
    // Added after the throwing listener, so it receives events only if dispatch goes on past the
    // throw.
    stream.addEventListener('message', (event) => seen.push(event.event?.event ?? ''));
    server.respond();
    await settle();

    server.push(sse(start) + sse(delta('a')));
    await settle();

    expect(events()).toEqual(['message_start', 'message_delta']);
    expect(seen).toEqual(['message_start', 'message_delta']);
    // Two events, each logging one throw.
    expect(error).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['an HTTP error', (s: FakeFetch) => s.refuse(500, '{"code":500}'), { type: 'error', xhrStatus: 500, message: '{"code":500}' }],
    ['a refused connection', (s: FakeFetch) => s.failNetwork(), { type: 'error', message: '', xhrStatus: 0 }],
    [
      'a connection broken mid-answer',
      (s: FakeFetch) => {
        // The answer has begun with status 200 before the body breaks, hence xhrStatus 200 in the
        // expected error rather than 0.
        s.respond();
        s.push(sse(start) + sse(delta('half')));
        s.breakBody();
      },
      { type: 'error', message: '', xhrStatus: 200 },
    ],
    [
      'an end without message_stop',
      (s: FakeFetch) => {
        s.respond();
        // `retry: 10` asks an event-stream client to reconnect after 10 ms; the stream must ignore
        // it.
        s.push('retry: 10\n\n' + sse(start) + sse(delta('half')));
        s.finish();
      },
      { type: 'error', message: 'connection closed before the answer was complete' },
    ],
  ])('%s reaches the listeners as one error, and nothing is requested again', async (_name, fail, expected) => {
    const { server, errors } = open();

    fail(server);
    await settle();
    // 30 ms is well past the 10 ms retry time, so a reconnect would have been recorded by now.
    await new Promise((done) => setTimeout(done, 30));

    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject(expected);
    expect(server.requests).toHaveLength(1);
  });

  test('a complete answer reports no error and is not requested again, whatever "retry" says', async () => {
    const { server, errors, events } = open();
    server.respond();
    // The same retry field as in the failing case, but message_stop arrives, so the end of the
    // body counts as a normal finish.
    server.push('retry: 10\n\n' + sse(start) + sse(stop));
    server.finish();
    await settle();
    await new Promise((done) => setTimeout(done, 30));

    expect(events()).toEqual(['message_start', 'message_stop']);
    expect(errors).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  test('closed at message_stop: nothing more from that chunk or later ones, no error, the request aborted', async () => {
    const { server, stream, events, errors } = open();
    // Runs after the recorder that `open` added, so message_stop is recorded before the stream
    // closes.
    stream.addEventListener('message', (event) => {
      if (event.event?.event === 'message_stop') stream.close();
    });
    server.respond();
    await settle();

    // All three events share a chunk: closing at the second must also drop the third, which has
    // already arrived.
    server.push(sse(start) + sse(stop) + sse(delta('late')));
    await settle();
    server.push(sse(delta('later')));
    server.finish();
    await settle();
    // Closing again after the end must add no error.
    stream.close();

    expect(events()).toEqual(['message_start', 'message_stop']);
    expect(errors).toEqual([]);
    expect(server.aborted).toBe(true);
  });

  test.each([
    ['before the server answers', (_s: FakeFetch) => undefined, (s: FakeFetch) => s.failNetwork],
    [
      'mid-answer',
      (s: FakeFetch) => {
        s.respond();
        s.push(sse(start));
      },
      (s: FakeFetch) => () => s.push(sse(delta('late'))),
    ],
  ])('closed %s: no error for the cut connection, nothing delivered after', async (_name, before, after) => {
    const { server, stream, errors, messages } = open();
    before(server);
    await settle();
    // Counted before closing, so events delivered earlier do not matter and only an addition fails
    // the test.
    const shown = messages.length;

    stream.close();
    // The second call checks that closing twice is harmless.
    stream.close();
    try {
      after(server)();
    } catch {
      // the fake has nothing left to answer
    }
    await settle();

    expect(messages).toHaveLength(shown);
    expect(errors).toEqual([]);
    expect(server.aborted).toBe(true);
  });

  test('chunks that arrive while the reader pauses are read together, in order; a close in the pause ends it', async () => {
    const server = new FakeFetch();
    // Holds the resolver of the latest pause, which lets the test decide when reading resumes; a
    // no-op until the first pause.
    let resume: () => void = () => undefined;
    const pauses: number[] = [];
    const stream = new FetchReplyStream('https://main.test/s', HEADERS, '{}', {
      fetch: server.fetch,
      pause: () =>
        new Promise<void>((done) => {
          pauses.push(pauses.length);
          resume = done;
        }),
    });
    const texts: string[] = [];
    stream.addEventListener('message', (event) => texts.push((event.event?.data as { text?: string })?.text ?? event.event?.event ?? ''));
    server.respond();
    await settle();

    server.push(sse(start));
    await settle();
    server.push(sse(delta('a')));
    server.push(sse(delta('b')));
    server.push(sse(delta('c')));
    await settle();
    // Paused after the first chunk: the three that came meanwhile wait, then come at once.
    expect(texts).toEqual(['message_start']);
    // One pause covers all three waiting chunks instead of one each.
    expect(pauses).toHaveLength(1);
    resume();
    await settle();
    expect(texts).toEqual(['message_start', 'a', 'b', 'c']);
    expect(pauses).toHaveLength(1);

    // No settle between the push and the close, so the stream is closed before this chunk could be
    // delivered.
    server.push(sse(delta('late')));
    stream.close();
    // Lets a pause that is still pending end. If none began, this resolves an already resolved
    // promise, which does nothing.
    resume();
    await settle();
    expect(texts).toEqual(['message_start', 'a', 'b', 'c']);
    expect(server.aborted).toBe(true);
  });
});
