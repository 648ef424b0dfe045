/*
 * Runs the real sign-in against a faked server and then looks at what it leaves in the stores, the
 * analytics recorder and the request log. Every test starts from the leftovers of user 7, with a
 * membership, an invitation code and a cached feed, because the main question is what survives
 * when the same user, another user or nobody gets in. Each test installs its own server before
 * signing in; the shared cleanup removes it.
 */
import { analytics, analyticsRecorder } from '@/platform/analytics';
import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';
import { useRoleStore } from '@/stores/roleStore';
import { useUserStore } from '@/stores/userStore';

import { codeLoginRequest, passwordLoginRequest, signIn } from '../signIn';

const ok = (data: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data }) });
/**
 * A refusal arrives with HTTP status 200; only the code 500 in the body marks it.
 */
const refused: FakeReply = { status: 200, body: JSON.stringify({ code: 500, msg: 'busy', data: null }) };

const cachedFeed = [{ id: 1, bot_name: 'Aster' }] as never[];

/**
 * Removes scheme and host, then cuts the query, so a membership request ending in
 * system_type_name=moonquill still matches its plain route.
 */
const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+/, '').split('?')[0];

/**
 * Paths without a route get a success with empty data, so a test lists just the answers it cares
 * about.
 */
function server(routes: Record<string, FakeReply>) {
  return recordRequests((request: WireRequest) => {
    const path = pathOf(request.url);
    return routes[path] ?? ok({});
  });
}

let wire: ReturnType<typeof recordRequests> | undefined;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  analyticsRecorder.reset();
  // Signed out, yet with the id and extras of user 7 still present: the state in which carrying
  // data over to the next user would show.
  useUserStore.setState({ token: '', id: 7, vip: true, invitationCode: 'OLD-CODE' });
  useRoleStore.setState({ list: cachedFeed, alreadyList: cachedFeed, index: 0 });
});

afterEach(() => {
  wire?.restore();
  // Also undoes the analytics spy of the test that makes it throw, so later tests record sign-ins
  // again.
  jest.restoreAllMocks();
});

/**
 * Real timers run in this file, so a zero-delay timeout fires after the promise callbacks already
 * queued. The tests wait for it so that the membership and code answers are handled before the
 * stores are read.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
const byPath = (path: string) => wire?.requests.find((request) => pathOf(request.url) === path);

describe('a successful sign-in', () => {
  // With both refreshes refused, no fresh values can hide the old ones: whatever the store holds
  // afterwards is the doing of the sign-in itself.
  const refreshesFail = { '/api/status/getUserVipStatus': refused, '/api/points/getInvitationCode': refused };

  test('by another user: the feed cache is dropped and the previous membership and code do not carry over', async () => {
    wire = server({ '/api/info/login': ok({ token: 'token-8', id: 8 }), ...refreshesFail });
    // The six boxes are joined into one sms_code, '123456'. The last argument is the previous
    // user's id, 7, which differs from the 8 in the answer.
    await signIn(codeLoginRequest('13812345678', ['1', '2', '3', '4', '5', '6']), 7);
    await flush();

    expect(byPath('/api/info/login')?.body).toEqual({
      phone: '13812345678',
      sms_code: '123456',
      password: '',
      type_code: 1,
      app_code: 'moonquill',
      channel: 'android',
    });
    expect(useRoleStore.getState()).toMatchObject({ list: [], alreadyList: [] });
    expect(useUserStore.getState()).toMatchObject({ token: 'token-8', id: 8, vip: false, invitationCode: '' });
    // The numeric id 8 is handed to analytics as text.
    expect(analyticsRecorder.calls).toContainEqual({ name: 'signIn', args: ['8'] });
  });

  test('a new user signing in from signed-out: no change of the user is seen without the new token', async () => {
    // The tab frame sends a signed-out app to /login at every change of the user store: a change made
    // before the token is set would send the new user there on the way in.
    useUserStore.setState({ token: '', id: null, vip: true, invitationCode: 'OLD-CODE' });
    wire = server({ '/api/info/login': ok({ token: 'token-8', id: 8 }), ...refreshesFail });
    const seen: string[] = [];
    // Records the token as it stands at each change of the store, so an intermediate state is
    // caught even if a later change covers it.
    const unsubscribe = useUserStore.subscribe((state) => seen.push(state.token));
    await signIn(codeLoginRequest('13812345678', ['1', '2', '3', '4', '5', '6']), null);
    await flush();
    unsubscribe();

    // Without at least two recorded changes the next check would prove little, as filtering an
    // empty list also gives an empty list.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.filter((token) => token !== 'token-8')).toEqual([]);
    expect(useUserStore.getState()).toMatchObject({ token: 'token-8', id: 8, vip: false, invitationCode: '' });
  });

  // The previous id 7 equals the id in the answer, so only the token changes. A refused refresh
  // must not be read as "no membership" or "no code".
  test('by the same user: the cache, and on failed refreshes the membership and code, stay', async () => {
    wire = server({ '/api/info/login': ok({ token: 'token-7b', id: 7 }), ...refreshesFail });
    await signIn(passwordLoginRequest('13812345678', 's3cret'), 7);
    await flush();

    // Password and code sign-in share one body shape: the unused field is sent empty and type_code
    // tells them apart, 2 here and 1 for a code.
    expect(byPath('/api/info/login')?.body).toMatchObject({ sms_code: '', password: 's3cret', type_code: 2 });
    expect(useRoleStore.getState().list).toEqual(cachedFeed);
    expect(useUserStore.getState()).toMatchObject({ token: 'token-7b', id: 7, vip: true, invitationCode: 'OLD-CODE' });
  });

  test('membership and invitation code are fetched with the new token and stored', async () => {
    wire = server({
      '/api/info/login': ok({ token: 'token-8', id: 8 }),
      '/api/status/getUserVipStatus': ok({ status: true }),
      '/api/points/getInvitationCode': ok({ invitation_code: 'NEW-CODE' }),
    });
    await signIn(codeLoginRequest('13812345678', ['1', '2', '3', '4', '5', '6']), null);
    await flush();

    // The store held an empty token before the sign-in, so this header shows that the new token
    // was in place when the refresh was sent.
    expect(byPath('/api/status/getUserVipStatus')?.headers.Authorization).toBe('Bearer token-8');
    expect(byPath('/api/status/getUserVipStatus')?.url).toContain('system_type_name=moonquill');
    expect(byPath('/api/points/getInvitationCode')?.headers.Authorization).toBe('Bearer token-8');
    expect(byPath('/api/points/getInvitationCode')?.body).toMatchObject({
      gain_type_name: 'INVITE',
      system_type_name: 'moonquill',
    });
    expect(useUserStore.getState()).toMatchObject({ vip: true, invitationCode: 'NEW-CODE' });
  });

  // Analytics comes second to the sign-in: its exception must neither reject the call nor take
  // back the token.
  test('a missing analytics SDK does not undo a stored sign-in', async () => {
    wire = server({ '/api/info/login': ok({ token: 'token-8', id: 8 }) });
    jest.spyOn(analytics, 'signIn').mockImplementation(() => {
      throw new Error('analytics SDK not linked');
    });
    await expect(signIn(codeLoginRequest('13812345678', ['1', '1', '1', '1', '1', '1']), 7)).resolves.toBeUndefined();
    expect(useUserStore.getState().token).toBe('token-8');
  });
});

describe.each([
  ['an answer without a token', ok({ id: 8 })],
  ['an empty token', ok({ token: '', id: 8 })],
  ['a refusal', refused],
])('%s is a failed sign-in', (_name, reply) => {
  test('nothing stored, no analytics sign-in, the feed cache kept, no further requests', async () => {
    wire = server({ '/api/info/login': reply });
    // The caller learns of the failure through the rejection; any reason will do, as only its
    // presence is checked.
    await expect(signIn(codeLoginRequest('13812345678', ['1', '2', '3', '4', '5', '6']), 7)).rejects.toBeDefined();
    await flush();

    expect(useUserStore.getState()).toMatchObject({ token: '', id: 7, vip: true, invitationCode: 'OLD-CODE' });
    expect(useRoleStore.getState().list).toEqual(cachedFeed);
    expect(analyticsRecorder.calls.filter((call) => call.name === 'signIn')).toEqual([]);
    // The complete list of requests, so a membership or invitation-code request sent after a
    // failed login would break the test.
    expect(wire.requests.map((request) => pathOf(request.url))).toEqual(['/api/info/login']);
  });
});
