/*
 * Checks the reply streams: the request that each sending method opens, the events its listeners
 * receive, and how a stream ends. A test opens a stream, lets the connection timer run on Jest's
 * fake clock, then plays the server by pushing event-stream text into the fake XHR and compares
 * what the recording listeners collected. Consent, token, configuration and the fake XHR are
 * shared state, so they are set again before every test. The last group bypasses the services and
 * exercises the installed library itself.
 */
import { deviceRecorder } from '@/platform/device';
import { Env } from '@/services/env';
import { storage } from '@/stores/storage';
import { useUserStore } from '@/stores/userStore';

import { CONSENT_KEY, services, type ReplyErrorEvent, type ReplyMessageEvent, type ReplyStream } from '..';
import { FakeXhr, installFakeXhr } from '../testing/fakeXhr';

/**
 * A string goes out raw and anything else as JSON: sse('') is an event with empty data, and
 * sse(42) is valid JSON but not a record. The blank line ends the event. The event name travels
 * inside the JSON rather than in an SSE "event:" line, so all records reach the 'message'
 * listeners.
 */
const sse = (record: unknown) => `data: ${typeof record === 'string' ? record : JSON.stringify(record)}\n\n`;
const think = { event: 'think', data: { content: 'hm' } };
const start = { event: 'message_start', data: { chat_id: 9 } };
const delta = (text: string) => ({ event: 'message_delta', data: { text } });
const stop = { event: 'message_stop', data: {} };

let uninstall: () => void;

beforeEach(() => {
  // Must precede opening a stream, or its connection timer would run on the real clock, out of
  // reach of advanceTimersByTime.
  jest.useFakeTimers();
  // Tests count FakeXhr.instances to prove how many requests were made, so that count must cover
  // the current test alone.
  uninstall = installFakeXhr();
  storage.remove(CONSENT_KEY);
  useUserStore.setState({ token: '' });
  // With APP_VERSION undefined, the version header has to come from the device facts, which the
  // consent test relies on.
  Object.assign(Env, { SERVICE_ORIGIN: 'https://main.test', APP_VERSION: undefined });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens a one-to-one stream with recording listeners and lets it connect. */
async function open(stream?: Promise<ReplyStream>) {
  const opened = await (stream ?? services.chat.sendMsg({ user_say: 'hi', ai_id: '7', model_code: 'MOON_QUILL_FF' }));
  const messages: ReplyMessageEvent[] = [];
  const errors: ReplyErrorEvent[] = [];
  opened.addEventListener('message', (event) => messages.push(event));
  opened.addEventListener('error', (event) => errors.push(event));
  // The connection waits on a zero-delay timer. Firing it only after both listeners are attached
  // means no event can be missed, and without it there would be no XHR to pick up below.
  jest.advanceTimersByTime(0);
  const xhr = FakeXhr.instances[FakeXhr.instances.length - 1];
  // events() reads the array when called, so it includes whatever was pushed after open()
  // returned. A message without a parsed event shows up as its raw data.
  return { stream: opened, xhr, messages, errors, events: () => messages.map((m) => m.event?.event ?? m.data) };
}

describe('reply stream request', () => {
  test.each([
    [
      'one-to-one from the chat screen',
      // fields given out of order: the body keeps the fixed order
      () => services.chat.sendMsg({ model_code: 'M', ai_id: '7', user_say: 'hi' }),
      'https://main.test/api/outAIApi/AIMoonquill',
      '{"user_say":"hi","ai_id":"7","model_code":"M"}',
    ],
    [
      'one-to-one from the feed',
      () => services.chat.sendMsg({ user_say: 'hi', ai_id: 7, model_code: 'M' }),
      'https://main.test/api/outAIApi/AIMoonquill',
      '{"user_say":"hi","ai_id":7,"model_code":"M"}',
    ],
    [
      'preview',
      () => services.chat.previewChat({ preview_uuid: 'p-1', user_say: 'hi' }),
      'https://main.test/api/outAIApi/previewChat',
      '{"user_say":"hi","preview_uuid":"p-1"}',
    ],
    [
      'group, ordinary send',
      () => services.groupChat.sendMsg({ group_id: '3', user_say: 'hi', model_code: 'M', ai_ids: null }),
      'https://main.test/api/groupChat/sendMessageV3',
      '{"group_id":"3","user_say":"hi","model_code":"M","ai_ids":null}',
    ],
    [
      'group, one member asked to speak',
      () => services.groupChat.sendMsg({ ai_ids: [12], model_code: 'M', user_say: 'hi', group_id: '3' }),
      'https://main.test/api/groupChat/sendMessageV3',
      '{"group_id":"3","user_say":"hi","model_code":"M","ai_ids":[12]}',
    ],
  ])('%s', async (_name, send, url, body) => {
    const { xhr } = await open(send());
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe(url);
    // Compared as text, not as an object, so field order counts, and so does type: ai_id '7' stays
    // a string, 7 stays a number, and a null ai_ids is sent rather than dropped.
    expect(xhr.body).toBe(body);
  });

  test('signed out and without consent: Content-Type and "Bearer " only', async () => {
    const { xhr } = await open();
    // The stream sends Authorization even with an empty token, hence the trailing blank; apiClient
    // leaves the header out in that case.
    expect(xhr.appHeaders()).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer '],
    ]);
  });

  test("with consent: the token, then the nine device headers, the app's own version when none is configured", async () => {
    storage.set(CONSENT_KEY, true);
    useUserStore.setState({ token: 'tok' });
    // Only the facts with a fixed expectation are set; the others are read back from the recorder
    // below. The booleans must arrive as the texts 'false' and 'true'.
    Object.assign(deviceRecorder.facts, { appVersion: '3.1.4', isTablet: false, isEmulator: true, uniqueId: 'dev-1' });

    const { xhr } = await open();

    expect(xhr.appHeaders()).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['platform', 'android'],
      ['version', '3.1.4'],
      ['X-App-Build-Number', deviceRecorder.facts.buildNumber],
      ['X-Device-Model', deviceRecorder.facts.model],
      ['X-Device-Brand', deviceRecorder.facts.brand],
      ['X-System-Version', deviceRecorder.facts.systemVersion],
      ['X-Is-Tablet', 'false'],
      ['X-Is-Emulator', 'true'],
      ['X-Device-Id', 'dev-1'],
    ]);
  });

  test('nothing is sent before the caller has added its listeners', async () => {
    const stream = await services.chat.sendMsg({ user_say: 'hi', ai_id: '7', model_code: 'M' });
    // Awaiting sendMsg settles the promise but does not move the fake clock, so the connection
    // timer is still pending here.
    expect(FakeXhr.instances).toHaveLength(0);
    stream.close();
  });
});

describe('reply stream events', () => {
  test('arrive in order, split across chunks, with unreadable data skipped', async () => {
    const { xhr, messages, errors, events } = await open();

    // Of these five events, 'not json' and 42 are dropped, while the empty one is delivered
    // without a parsed event and appears as '' in events().
    xhr.push(sse(think) + sse('not json') + sse(42) + sse('') + sse(start));
    const piece = sse(delta('你好'));
    // Twenty characters are "data: " plus the first fourteen of the JSON, so the cut falls inside
    // the event name, after "mess". Nothing may be delivered until the rest arrives.
    xhr.push(piece.slice(0, 20));
    xhr.push(piece.slice(20) + sse(stop));
    xhr.finish();

    expect(events()).toEqual(['think', '', 'message_start', 'message_delta', 'message_stop']);
    // Index 3 is the delta, after think, the empty event and message_start. Listeners get both the
    // raw text and the parsed record.
    expect(messages[3]).toEqual({ type: 'message', data: JSON.stringify(delta('你好')), event: delta('你好') });
    expect(errors).toEqual([]);
  });

  test('a listener that throws costs neither the other listeners nor later events', async () => {
    const { stream, xhr, events } = await open();
    const seen: string[] = [];
    // Sits between the recorder added by open() and the one below, so listeners on both sides of
    // the failure are checked.
    stream.addEventListener('message', () => {
      throw new Error('bug in a screen');
    });
    stream.addEventListener('message', (event) => seen.push(event.event?.event ?? ''));

    xhr.push(sse(start) + sse(delta('a')));

    expect(events()).toEqual(['message_start', 'message_delta']);
    expect(seen).toEqual(['message_start', 'message_delta']);
  });

  test.each([
    ['an HTTP error', (xhr: FakeXhr) => xhr.failHttp(500, '{"code":500}'), { type: 'error', xhrStatus: 500 }],
    ['a broken connection', (xhr: FakeXhr) => xhr.failNetwork(), { type: 'error', xhrStatus: 0 }],
    [
      'an end without message_stop',
      (xhr: FakeXhr) => {
        // The text already delivered does not make the answer complete: without message_stop, even
        // a normal end of the response counts as an error.
        xhr.push(sse(start) + sse(delta('half')));
        xhr.finish();
      },
      { type: 'error' },
    ],
  ])('%s reaches the listeners as one error and never reconnects', async (_name, fail, expected) => {
    const { xhr, errors } = await open();

    fail(xhr);
    // A minute on the fake clock gives any scheduled reconnect time to fire, which would show as a
    // second FakeXhr instance.
    jest.advanceTimersByTime(60000);

    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject(expected);
    expect(FakeXhr.instances).toHaveLength(1);
  });

  test('a complete answer reports no error and is not requested again, whatever "retry" says', async () => {
    const { xhr, errors, events } = await open();

    // In the SSE format, "retry" sets the reconnection delay, here one second. The minute that
    // passes below is sixty times that.
    xhr.push('retry: 1000\n\n' + sse(start) + sse(stop));
    xhr.finish();
    jest.advanceTimersByTime(60000);

    expect(events()).toEqual(['message_start', 'message_stop']);
    expect(errors).toEqual([]);
    expect(FakeXhr.instances).toHaveLength(1);
  });

  test('after close() nothing is delivered, also from the chunk being read', async () => {
    const { stream, xhr, events, errors } = await open();
    // Closes while the first chunk is still being read, so 'late', already received in that chunk,
    // must be dropped just like 'later' in the next one.
    stream.addEventListener('message', (event) => {
      if (event.event?.event === 'message_stop') stream.close();
    });

    xhr.push(sse(start) + sse(stop) + sse(delta('late')));
    xhr.push(sse(delta('later')));
    xhr.finish();
    // A second close() must do no harm.
    stream.close();

    expect(events()).toEqual(['message_start', 'message_stop']);
    expect(errors).toEqual([]);
    expect(xhr.aborted).toBe(true);
  });

  test('closing before the answer ends reports no error for the cut connection', async () => {
    const { stream, xhr, errors, messages } = await open();
    xhr.push(sse(start));

    stream.close();
    // Imitates the connection failing as a result of the close, which must not reach listeners as
    // an error.
    xhr.failNetwork();

    expect(messages).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

// The stream replaces a private method of react-native-sse to stop it re-POSTing a finished answer
// (a second, paid turn). An upgrade that renames or drops that method must fail here, not on a wallet.
describe('the pinned stream library', () => {
  test('is installed at exactly the version package.json pins, with no range', () => {
    const pinned = (jest.requireActual('../../package.json') as { dependencies: Record<string, string> }).dependencies['react-native-sse'];
    const installed = (jest.requireActual('react-native-sse/package.json') as { version: string }).version;
    // Three plain numbers only: a prefix such as ^ or ~ would let an install pick another release.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(installed).toBe(pinned);
  });

  test('still ends every response through its private `_pollAgain`, which is what reconnects', () => {
    const { default: EventSource } = jest.requireActual<{ default: new (url: string, options: object) => { close(): void } }>(
      'react-native-sse',
    );
    // spyOn throws when the method does not exist, so a rename fails right here. The spy still
    // calls the real method.
    const hook = jest.spyOn(EventSource.prototype as unknown as { _pollAgain: (time: number, allowZero: boolean) => void }, '_pollAgain');
    const source = new EventSource('https://main.test/stream', { method: 'POST', body: '{}', pollingInterval: 0, timeoutBeforeConnection: 0 });
    jest.advanceTimersByTime(0);
    const xhr = FakeXhr.instances[FakeXhr.instances.length - 1];
    // Forgets calls made while connecting, so the assertion counts only those caused by the
    // finished response.
    hook.mockClear();
    xhr.push(sse(start) + sse(stop));
    xhr.finish();
    expect(hook).toHaveBeenCalled();
    source.close();
  });
});
