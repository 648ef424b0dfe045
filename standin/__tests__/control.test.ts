import type { ScriptedReply } from '../client';
import { startStandin } from '../src/server';
import { call, startTestStandin, type CallResult, type TestStandin } from '../test-support';

let t: TestStandin;
let token: string;

beforeAll(async () => {
  t = await startTestStandin();
});
afterAll(() => t.standin.stop());
// The order matters: a plain reset ends the sessions, so a token fetched before it would be
// refused. Signing in afterwards also makes the login the first entry of every test's request log.
beforeEach(async () => {
  await t.client.reset();
  token = await t.signIn();
});

const CHECK = '/api/version/check';
const BALANCE = '/api/points/getAllPoints';
const app = { system_type_name: 'moonquill' };

describe('scripted replies', () => {
  // Each row gives a title, the reply to script and a check, which receives the result and the
  // milliseconds the call took.
  test.each<[string, ScriptedReply, (r: CallResult, elapsed: number) => void]>([
    ['any envelope', { code: 403, msg: '账号已被封禁', data: { reason: 'x' } }, (r) => {
      // The envelope's code and the HTTP status are separate: a scripted code of 403 still travels
      // in a 200 response.
      expect(r.status).toBe(200);
      expect(r.json).toEqual({ code: 403, msg: '账号已被封禁', data: { reason: 'x' } });
    }],
    ['extra envelope members', { code: 200, data: { category_ai_list: [] }, extra: { count: 3 } }, (r) => {
      // Members of `extra` land beside `code` and `data`, not inside `data`, and a script without
      // `msg` gets "success".
      expect(r.json).toEqual({ code: 200, msg: 'success', data: { category_ai_list: [] }, count: 3 });
    }],
    ['an HTTP status', { status: 503 }, (r) => {
      expect(r.status).toBe(503);
      // A script holding only a status repeats it as the envelope's code.
      expect(r.json?.code).toBe(503);
    }],
    ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>' }, (r) => {
      expect(r.status).toBe(200);
      expect(r.text).toBe('<html>502 Bad Gateway</html>');
      expect(r.json).toBeUndefined();
    }],
    ['a delay before the normal answer', { delayMs: 150 }, (r, elapsed) => {
      // The bound sits 10 ms under the scripted 150, so timer rounding does not fail the test.
      expect(elapsed).toBeGreaterThanOrEqual(140);
      expect(r.json).toEqual({ code: 200, msg: 'success', data: { versionInfo: { needs_update: false, message: '' } } });
    }],
  ])('%s', async (_name, reply, check) => {
    await t.client.script(CHECK, reply);
    const started = Date.now();
    const result = await t.call('main', 'GET', CHECK);
    check(result, Date.now() - started);
    // A script without `times` serves one request; this second call must get the normal answer
    // again.
    expect((await t.call('main', 'GET', CHECK)).json?.data).toEqual({ versionInfo: { needs_update: false, message: '' } });
  });

  test('replies queue in order, repeat "times" over, and are kept from preflights and other APIs', async () => {
    // Four calls walk the queue: 500 once, 411 twice, then nothing is left and the normal 200
    // returns.
    await t.client.script(BALANCE, [{ code: 500 }, { code: 411, times: 2 }], { method: 'GET' });
    // Same path but bound to the main API, so the member calls below must pass it by; it is the
    // one script still listed at the end.
    await t.client.script(BALANCE, { code: 999 }, { api: 'main' });
    const codes: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      // A preflight goes ahead of each GET. If it used up a queued reply, the codes below would no
      // longer come out as 500, 411, 411, 200.
      await call(t.origin('member'), 'OPTIONS', BALANCE, { headers: { Origin: 'http://127.0.0.1:8790', 'Access-Control-Request-Method': 'GET' } });
      codes.push((await t.call('member', 'GET', BALANCE, { query: app, token })).json!.code);
    }
    expect(codes).toEqual([500, 411, 411, 200]);
    expect(await t.client.scripts()).toEqual([expect.objectContaining({ api: 'main', path: BALANCE })]);
  });

  test('a script with match fields answers only requests holding them, whatever order they come in', async () => {
    const CATEGORY = '/api/outIndividuation/searchByCategory';
    const FOLLOW = '/api/userFeature/follow';
    await t.client.script(CATEGORY, { code: 500 }, { match: { category_name: '古代', page_no: 1 } });
    await t.client.script(FOLLOW, { code: 403 }, { match: { be_user_id: 1002 } });
    const ask = async (category_name: string, page_no = 1) =>
      (await t.call('main', 'GET', CATEGORY, { query: { category_name, page_no, page_size: 6 }, token })).json!.code;
    // The first two calls each miss one field (the category, then the page) and leave the script
    // queued. The third matches both and uses it up, so the identical fourth gets the normal
    // answer.
    expect(await ask('现代')).toBe(200);
    expect(await ask('古代', 2)).toBe(200);
    expect(await ask('古代')).toBe(500);
    expect(await ask('古代')).toBe(200);
    // Body fields of a PUT match as text too.
    expect((await t.call('main', 'PUT', FOLLOW, { body: { be_user_id: 1003 }, token })).json!.code).toBe(200);
    expect((await t.call('main', 'PUT', FOLLOW, { body: { be_user_id: '1002' }, token })).json!.code).toBe(403);
    // The `as never` casts here and in the next test get bad values past the type checker, so that
    // the refusal at run time is what is tested.
    await expect(t.client.script(CATEGORY, { code: 200 }, { match: { page_no: [1] } as never })).rejects.toThrow(/match/);
  });

  test('a malformed script is refused', async () => {
    await expect(t.client.script('no-slash', { code: 200 })).rejects.toThrow(/path/);
    await expect(t.client.scriptStream(CHECK, { kind: 'sometimes' } as never)).rejects.toThrow(/stream kind/);
  });
});

describe('the request log', () => {
  test('records api, method, path, query, headers, body, time and the answer', async () => {
    const before = Date.now();
    await t.call('main', 'POST', '/api/outAIApi/sensitive', { body: { user_say: '你好' }, token, headers: { 'X-Device-Id': 'device-1', platform: 'android' } });
    await t.call('member', 'GET', '/api/goods/getGoodsList', { query: { page_no: 1, goods_type: 3, ...app }, token });
    // The query is written into the path because `ids` occurs twice; the log must return such a
    // key as an array.
    await call(t.origin('main'), 'GET', '/api/outIndividuation/nearbyList?ids=1&ids=2', { token });

    const [sensitive] = await t.client.requests({ path: '/api/outAIApi/sensitive' });
    expect(sensitive).toEqual(
      expect.objectContaining({
        api: 'main',
        method: 'POST',
        path: '/api/outAIApi/sensitive',
        body: { user_say: '你好' },
        status: 200,
        code: 200,
        headers: expect.objectContaining({ authorization: `Bearer ${token}`, 'x-device-id': 'device-1', platform: 'android' }),
      }),
    );
    expect(sensitive.time).toBeGreaterThanOrEqual(before);
    // Query values are logged as the text that was sent, so the number 3 comes back as "3".
    expect((await t.client.requests({ api: 'member' }))[0].query).toEqual({ page_no: '1', goods_type: '3', system_type_name: 'moonquill' });
    expect((await t.client.requests({ pathPrefix: '/api/outIndividuation' }))[0].query).toEqual({ ids: ['1', '2'] });

    const all = await t.client.requests();
    // The login comes from `beforeEach`. The control client's own calls, such as the `requests`
    // reads above, do not appear.
    expect(all.map((r) => r.path)).toEqual(['/api/info/login', '/api/outAIApi/sensitive', '/api/goods/getGoodsList', '/api/outIndividuation/nearbyList']);
    // `sinceSeq` is exclusive: from the third of four entries on, just the fourth remains.
    expect(await t.client.requests({ sinceSeq: all[2].seq })).toHaveLength(1);
    expect(await t.client.requests({ method: 'get', api: 'main' })).toHaveLength(1);

    await t.client.clearRequests();
    expect(await t.client.requests()).toEqual([]);
  });

  test('keeps an upload as a summary, without its bytes', async () => {
    await t.call('file', 'POST', '/api/uploadFileImage', { form: { token: 'form-token' }, token });
    const [upload] = await t.client.requests({ api: 'file' });
    expect(upload.body).toEqual({ fields: { token: 'form-token' }, files: [expect.objectContaining({ field: 'file', type: 'image/png', size: expect.any(Number) })] });
  });
});

describe('state control', () => {
  test('setState changes what the APIs answer, and reset brings back the seed', async () => {
    // The seeded balance is read rather than written down here, so the test holds when the seed
    // changes.
    const seeded = (await t.call('member', 'GET', BALANCE, { query: app, token })).json?.data;
    await t.client.setState({ phone: '13800138000', balance: 7, vip: true, version: { needs_update: true, message: '请升级' } });
    expect((await t.call('member', 'GET', BALANCE, { query: app, token })).json?.data).toEqual({ user_points: 7 });
    expect((await t.call('member', 'GET', '/api/status/getUserVipStatus', { query: app, token })).json?.data).toEqual({ status: true });
    expect((await t.call('main', 'GET', CHECK)).json?.data).toEqual({ versionInfo: { needs_update: true, message: '请升级' } });

    // `keepSessions` restores the data but leaves the token valid, so the renewal answers 200;
    // after the plain reset the same token gets 401.
    await t.client.reset({ keepSessions: true });
    expect((await t.call('member', 'GET', BALANCE, { query: app, token })).json?.data).toEqual(seeded);
    expect((await t.call('main', 'POST', '/api/info/renewalToken', { token })).json?.code).toBe(200);
    await t.client.reset();
    expect((await t.call('main', 'POST', '/api/info/renewalToken', { token })).json?.code).toBe(401);
  });
});

describe('CORS', () => {
  const APP_ORIGIN = 'http://127.0.0.1:8790';
  const HEADERS = 'authorization,content-type,platform,version,x-app-build-number,x-device-model,x-device-brand,x-system-version,x-is-tablet,x-is-emulator,x-device-id';

  test.each([
    ['main', '/api/outAIApi/AIMoonquill', 'POST'],
    ['member', '/api/goods/purchase', 'POST'],
    ['file', '/api/uploadFileImage', 'POST'],
    ['main', '/api/notice/read', 'PUT'],
    ['main', '/api/outAIApi/deleteAi', 'DELETE'],
  ] as const)('the %s API lets the browser app send %s with every app header', async (api, path, method) => {
    const preflight = await call(t.origin(api), 'OPTIONS', path, {
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': HEADERS },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The requested header list must come back verbatim; a browser blocks the real request if one
    // of its headers is not allowed.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(HEADERS);
    expect(preflight.headers.get('access-control-allow-methods')?.split(/,\s*/)).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']));
  });

  test('answers and streams carry the allowed origin', async () => {
    const answer = await t.call('main', 'GET', CHECK, { headers: { Origin: APP_ORIGIN } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const stream = await fetch(`${t.origin('main')}/api/outAIApi/AIMoonquill`, {
      method: 'POST',
      headers: { Origin: APP_ORIGIN, 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ user_say: 'hi', ai_id: '1', model_code: 'MOON_QUILL_FF' }),
    });
    expect(stream.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Reads the answer to its end, so that no open stream runs on into the next test.
    await stream.text();
  });
});

describe('where the control interface exists', () => {
  const saved = { control: process.env.STANDIN_CONTROL, host: process.env.STANDIN_HOST };
  afterEach(() => {
    for (const [name, value] of [['STANDIN_CONTROL', saved.control], ['STANDIN_HOST', saved.host]] as const) {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  test.each([
    [undefined, 404],
    ['0', 404],
    ['1', 200],
  ])('with STANDIN_CONTROL=%s it answers HTTP %s', async (value, status) => {
    if (value === undefined) delete process.env.STANDIN_CONTROL;
    else process.env.STANDIN_CONTROL = value;
    // Port 0 lets the system choose free ports, which keeps this server clear of the shared one
    // still running. The variable is set before the start.
    const standin = await startStandin({ ports: { main: 0, member: 0, file: 0 } });
    try {
      expect((await call(standin.origins.main, 'GET', '/__control/requests')).status).toBe(status);
      expect((await call(standin.origins.main, 'POST', '/__control/reset')).status).toBe(status);
    } finally {
      await standin.stop();
    }
  });

  test.each([
    ['an option', { host: '0.0.0.0' }, undefined],
    ['STANDIN_HOST', {}, '192.168.1.20'],
  ])('a host that is not loopback is refused (%s)', async (_how, options, envHost) => {
    // Only the second row sets the variable; the first passes its host as an option. `afterEach`
    // puts the old value back.
    if (envHost) process.env.STANDIN_HOST = envHost;
    await expect(startStandin({ ports: { main: 0, member: 0, file: 0 }, ...options })).rejects.toThrow(/loopback/);
  });
});
