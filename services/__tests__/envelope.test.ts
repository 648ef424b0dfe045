/*
 * Pins how a service call settles for each kind of reply. The table pairs a fake reply with an
 * outcome: the call resolves, rejects as an API error built from the envelope, or rejects as a
 * transport failure without a numeric code. All calls share one recording adapter that answers
 * with the current `reply`, so a test must set `reply` before it calls a service. A last test
 * covers cancellation.
 */
import { isCancel } from 'axios';

import { Env } from '@/services/env';
import { useUserStore } from '@/stores/userStore';

import { isApiError, services } from '..';
import { recordRequests, type FakeReply } from '../testing/recordingAdapter';

const envelope = (body: object) => ({ status: 200, body: JSON.stringify(body) });

/**
 * `envelopeCode` is the code as the server sent it; `apiError.code` is undefined unless that code
 * is a number.
 */
type Outcome =
  | { resolves: true }
  | { apiError: { code: number | undefined; msg: string; data: unknown }; envelopeCode?: unknown }
  | { transport: { status: number | undefined } };

/**
 * The border lies between 399, which resolves, and 400, which rejects. An empty or absent msg
 * becomes the default text.
 */
const cases: [string, FakeReply, Outcome][] = [
  ['code 200', envelope({ code: 200, msg: 'ok', data: { tips: ['a'] } }), { resolves: true }],
  ['code 399', envelope({ code: 399, msg: 'almost', data: {} }), { resolves: true }],
  [
    'code 400',
    envelope({ code: 400, msg: '参数错误', data: { field: 'ai_id' } }),
    { apiError: { code: 400, msg: '参数错误', data: { field: 'ai_id' } }, envelopeCode: 400 },
  ],
  [
    'code 411 with an empty msg',
    envelope({ code: 411, msg: '', data: null }),
    { apiError: { code: 411, msg: '请求失败', data: null }, envelopeCode: 411 },
  ],
  [
    'a body without code',
    envelope({ data: { tips: [] } }),
    { apiError: { code: undefined, msg: '请求失败', data: { tips: [] } } },
  ],
  [
    'a code that is text',
    envelope({ code: '200', msg: 'ok' }),
    { apiError: { code: undefined, msg: 'ok', data: undefined }, envelopeCode: '200' },
  ],
  [
    'a body that is not JSON',
    { status: 200, body: '<html>gateway</html>' },
    { apiError: { code: undefined, msg: '请求失败', data: undefined } },
  ],
  // the HTTP status decides first: an envelope that claims success does not make it one
  ['HTTP 500 with an envelope code 200', { status: 500, body: '{"code":200,"msg":"ok"}' }, { transport: { status: 500 } }],
  ['a network failure', 'network-failure', { transport: { status: undefined } }],
];

let reply: FakeReply;
/**
 * The closure reads `reply` at request time, so reassigning it changes the next answer without a
 * new adapter.
 */
const wire = recordRequests(() => reply);

beforeAll(() => {
  Env.SERVICE_ORIGIN = 'https://main.test';
});

afterAll(() => wire.restore());

describe('reply envelope', () => {
  test.each(cases)('%s', async (_name, answer, outcome) => {
    reply = answer;
    const call = services.chat.getTips({ ai_id: 5 });

    if ('resolves' in outcome) {
      const response = await call;
      expect(response.status).toBe(200);
      // A success keeps the whole envelope in `data`; the inner `data` field is not unwrapped.
      expect(response.data).toEqual(JSON.parse((answer as { body: string }).body));
      return;
    }

    // The rejection handler is the second argument of `then`, not a later `catch`, so the error
    // thrown on an unexpected success escapes and fails the test.
    const error: unknown = await call.then(
      () => {
        throw new Error('the call resolved');
      },
      (e: unknown) => e,
    );
    if ('apiError' in outcome) {
      // Rethrowing shows the unexpected error itself in the test report.
      if (!isApiError(error)) throw error;
      expect({ code: error.code, msg: error.msg, data: error.data }).toEqual(outcome.apiError);
      expect(error.response.status).toBe(200);
      // With the code '200' the raw text is still found here although `error.code` is undefined.
      expect(error.response.data?.code).toBe(outcome.envelopeCode);
    } else {
      expect(isApiError(error)).toBe(false);
      const failure = error as { code?: unknown; response?: { status: number } };
      expect(failure.response?.status).toBe(outcome.transport.status);
      // a caller testing `code` for 401/403 never mistakes a transport failure for a signed-out user
      expect(typeof failure.code).not.toBe('number');
    }
  });

  test('a cancelled call logs "request canceled" once, without the token, and rejects as a cancellation', async () => {
    useUserStore.setState({ token: 'secret-token' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    reply = 'hang';
    const voice = new AbortController();

    const call = services.chat.getAudioUrl({ chat_id: 1, ai_id: 5 }, { signal: voice.signal });
    // Yields one timer turn so that the request is under way before it is aborted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    voice.abort();
    const error = await call.catch((e: unknown) => e);

    expect(isCancel(error)).toBe(true);
    expect(isApiError(error)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('request canceled');
    // All logged arguments are searched, since a logged request config could carry the
    // Authorization header.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
    warn.mockRestore();
  });
});
