import type { StreamScript } from '../client';
import { readStream, startTestStandin, streamEvents, type StreamResult, type TestStandin } from '../test-support';

const CHAT = '/api/outAIApi/AIMoonquill';
const GROUP = '/api/groupChat/sendMessageV3';
const ask = (aiId: string | number, text = '你好呀，今天好累') => ({ user_say: text, ai_id: aiId, model_code: 'MOON_QUILL_FF' });

/**
 * Milliseconds between successive events of one kind. It pairs parsed and raw events by index, so
 * both lists must have the same length and order. Arrivals at 100, 130 and 165 give [30, 35];
 * fewer than two events give an empty list. Events of other kinds in between are not subtracted.
 */
function gaps(result: StreamResult, kind: string): number[] {
  const events = streamEvents(result);
  const times = result.events.filter((_, i) => events[i].event === kind).map((e) => e.at);
  return times.slice(1).map((at, i) => at - times[i]);
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper middle
 * value: [10, 20, 30, 40] gives 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('a streamed answer at its natural pace', () => {
  let t: TestStandin;
  beforeAll(async () => {
    // Equal minimum and maximum take the spread out of the delta pause, so the measured gaps can
    // be held against one number.
    t = await startTestStandin({ pace: { firstEventMs: 80, thinkMs: 20, deltaMinMs: 30, deltaMaxMs: 30 } });
  });
  afterAll(() => t.standin.stop());

  test('is LF-framed default-type events: think, start, deltas, stop, paced like a model', async () => {
    // Character 2 thinks before it answers.
    const result = await readStream(t.origin('main') + CHAT, ask('2'));
    expect(result.status).toBe(200);
    expect(result.contentType).toBe('text/event-stream; charset=utf-8');
    expect(result.raw).not.toContain('\r');
    expect(result.raw.endsWith('\n\n')).toBe(true);
    // The dot does not match a line break and the pattern spans the whole event, so an added
    // "event:" line or a second data line would fail here.
    for (const event of result.events) expect(event.raw).toMatch(/^data: \{.*\}$/);

    const events = streamEvents(result);
    const kinds = events.map((e) => e.event).join(' ');
    expect(kinds).toMatch(/^(think )+message_start (message_delta )+message_stop$/);
    expect(typeof events.find((e) => e.event === 'message_start')?.data.chat_id).toBe('number');
    const text = events.filter((e) => e.event === 'message_delta').map((e) => e.data.text).join('');
    expect(text).toMatch(/^（他[^）]+）/);
    expect(text).toContain('你好呀，今天好累');

    // The limits sit a little under the configured 80 and 30 ms to allow for timer and clock
    // jitter. The median is used because one late delivery shortens the gap after it, which would
    // spoil a minimum.
    expect(result.events[0].at).toBeGreaterThanOrEqual(70);
    expect(median(gaps(result, 'message_delta'))).toBeGreaterThanOrEqual(25);
  });

  test('an English character narrates in ASCII brackets and does not think', async () => {
    const events = streamEvents(await readStream(t.origin('main') + CHAT, ask(8, 'Hello Luna')));
    expect(events[0].event).toBe('message_start');
    const text = events.filter((e) => e.event === 'message_delta').map((e) => e.data.text).join('');
    expect(text).toMatch(/^\([a-z ]+\) /);
    expect(text).toContain('"Hello Luna"');
  });

  test.each([
    ['an ordinary send: the next member in turn', null, undefined],
    ['a member asked to speak: that member', [12], 12],
  ])('a group answer carries the answering member and no think (%s)', async (_what, aiIds, expected) => {
    const events = streamEvents(await readStream(t.origin('main') + GROUP, { group_id: '114', user_say: '大家好', model_code: 'MOON_QUILL_SUPER', ai_ids: aiIds }));
    expect(events.map((e) => e.event)).not.toContain('think');
    const start = events[0];
    expect(start.event).toBe('message_start');
    expect([1, 12]).toContain(start.data.ai_id);
    // The first row expects no particular member, so for it the membership check above is all that
    // applies.
    if (expected) expect(start.data.ai_id).toBe(expected);
    expect(typeof start.data.chat_id).toBe('string');
    expect(events[events.length - 1].event).toBe('message_stop');
  });
});

describe('stream scripts', () => {
  let t: TestStandin;
  beforeAll(async () => {
    t = await startTestStandin();
  });
  afterAll(() => t.standin.stop());
  // The disconnect tests compare the whole list, so a record left over from an earlier test would
  // fail them.
  beforeEach(() => t.standin.reset());

  const parses = (data: string) => {
    try {
      JSON.parse(data);
      return true;
    } catch {
      return false;
    }
  };

  test.each<[string, StreamScript, (r: StreamResult) => void]>([
    ['slowFirst holds the first event back', { kind: 'slowFirst', delayMs: 150 }, (r) => {
      expect(r.events[0].at).toBeGreaterThanOrEqual(140);
      expect(streamEvents(r).pop()?.event).toBe('message_stop');
    }],
    ['brokenJson sends data that is not JSON first', { kind: 'brokenJson' }, (r) => {
      expect(parses(r.events[0].data)).toBe(false);
      expect(r.events.slice(1).every((e) => parses(e.data))).toBe(true);
      expect(JSON.parse(r.events[r.events.length - 1].data).event).toBe('message_stop');
    }],
    ['noStop ends without message_stop', { kind: 'noStop' }, (r) => {
      const kinds = streamEvents(r).map((e) => e.event);
      expect(kinds).toContain('message_delta');
      expect(kinds).not.toContain('message_stop');
    }],
    ['httpError answers an HTTP error instead', { kind: 'httpError', status: 502 }, (r) => {
      expect(r.status).toBe(502);
      expect(r.events).toEqual([]);
    }],
    ['silent sends no event, holds the stream open for holdMs, then ends', { kind: 'silent', holdMs: 300 }, (r) => {
      expect(r.status).toBe(200);
      expect(r.events).toEqual([]);
      expect(r.endedAt).toBeGreaterThanOrEqual(290);
    }],
    ['events sends exactly the given events at their delays', {
      kind: 'events',
      events: [
        { data: { event: 'message_start', data: { chat_id: 7 } } },
        { data: { event: 'message_delta', data: { text: '(waves) hi' } }, delayMs: 80 },
        { data: { event: 'ping', data: {} }, event: 'custom' },
        { data: '' },
      ],
    }, (r) => {
      // Raw text is compared because the parsed data would not show the "event: custom" line, and
      // the last event holds no JSON to parse.
      expect(r.events.map((e) => e.raw)).toEqual([
        'data: {"event":"message_start","data":{"chat_id":7}}',
        'data: {"event":"message_delta","data":{"text":"(waves) hi"}}',
        'event: custom\ndata: {"event":"ping","data":{}}',
        'data: ',
      ]);
      expect(r.events[1].at - r.events[0].at).toBeGreaterThanOrEqual(70);
    }],
    ['deltas sends N pieces at the given pace', { kind: 'deltas', count: 6, paceMs: 25 }, (r) => {
      const kinds = streamEvents(r).map((e) => e.event);
      expect(kinds).toEqual(['message_start', ...Array(6).fill('message_delta'), 'message_stop']);
      // Six deltas give five gaps. Even the shortest must come near the 25 ms pace, with 10 ms
      // allowed for jitter.
      expect(Math.min(...gaps(r, 'message_delta'))).toBeGreaterThanOrEqual(15);
    }],
  ])('%s', async (_name, script, check) => {
    // Must finish before the request goes out, or the stream could be answered before its script
    // is queued.
    await t.client.scriptStream(CHAT, script);
    check(await readStream(t.origin('main') + CHAT, ask('1')));
    // One script answers one request: the next stream is the normal answer again.
    expect(streamEvents(await readStream(t.origin('main') + CHAT, ask('1'))).pop()?.event).toBe('message_stop');
  });

  test('a client that leaves mid-answer is recorded, and the answer is kept as far as it was sent', async () => {
    // At 20 ms per delta the answer is still running when the client leaves after four events; a
    // fast pace could finish it first and leave no disconnect to record.
    const slow = await startTestStandin({ pace: { firstEventMs: 5, thinkMs: 5, deltaMinMs: 20, deltaMaxMs: 20 } });
    try {
      const own = await slow.signIn();
      const result = await readStream(slow.origin('main') + CHAT, ask('4', '给我讲个故事吧'), own, 4);
      const received = streamEvents(result).filter((e) => e.event === 'message_delta').map((e) => e.data.text).join('');
      // The server learns of the closed connection a moment later, so asking at once could find no
      // record yet.
      await new Promise((resolve) => setTimeout(resolve, 100));

      const [cut] = await slow.client.disconnects();
      const [request] = await slow.client.requests({ path: CHAT });
      expect(cut).toEqual(expect.objectContaining({ requestSeq: request.seq, api: 'main', path: CHAT }));
      // A lower bound, since the server may send more events before it notices that the client has
      // gone.
      expect(cut.eventsSent).toBeGreaterThanOrEqual(4);

      const history = await slow.call('main', 'GET', '/api/outAIApi/selUserAiChatInfo', { query: { ai_id: '4' }, token: own });
      // The history lists the newest message first, so the answer comes before the user's text
      // that prompted it.
      const [answer, said] = (history.json?.data as { chat_msgs: { role: string; content: { data: string }[] }[] }).chat_msgs;
      expect(said).toEqual(expect.objectContaining({ role: 'user', content: [expect.objectContaining({ data: '给我讲个故事吧' })] }));
      expect(answer.role).toBe('assistant');
      // A prefix check, because the stored answer may run past the last delta the client read.
      expect(answer.content[0].data.startsWith(received)).toBe(true);
      expect(streamEvents(result).map((e) => e.event)).not.toContain('message_stop');
    } finally {
      // The suite's afterAll stops the shared server, not this one, so it has to be stopped here
      // even when an expectation fails.
      await slow.standin.stop();
    }
  });

  test('a silent stream that the client abandons counts as a disconnect with no events', async () => {
    await t.client.scriptStream(CHAT, { kind: 'silent' });
    const abort = new AbortController();
    const response = await fetch(t.origin('main') + CHAT, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer x' }, body: JSON.stringify(ask(1)), signal: abort.signal });
    // fetch resolves once the headers arrive, so the status can be checked although no event has
    // been sent.
    expect(response.status).toBe(200);
    abort.abort();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await t.client.disconnects()).toEqual([expect.objectContaining({ path: CHAT, eventsSent: 0 })]);
  });

  test('a stream asked for before a reset and left after it is no disconnect of the world after the reset', async () => {
    await t.client.scriptStream(CHAT, { kind: 'silent' });
    const abort = new AbortController();
    const response = await fetch(t.origin('main') + CHAT, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer x' }, body: JSON.stringify(ask(1)), signal: abort.signal });
    expect(response.status).toBe(200);
    // The stream must still be open at this point. The reset starts a new set of logged requests,
    // and a later cut whose request is not in that set is ignored.
    await t.client.reset();
    abort.abort();
    // Without this wait the empty list would prove nothing, as a wrongly recorded cut might not
    // have arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await t.client.disconnects()).toEqual([]);
  });
});
