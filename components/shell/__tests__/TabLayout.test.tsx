/*
 * Mounts the real tab layout among stub pages and drives it through its stores, the initial path
 * and canned server replies, then reads the resulting path, store state and recorded requests.
 * Setup signs a user in with teenager mode off, and each test changes what it needs before
 * rendering, because mounting already sends the renewal and notice requests. Timers are fake, so
 * time moves only through `advance`.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { routingQueue } from 'expo-router/build/global-state/routingQueue';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { setIsFirstTime, translate } from '@/i18n';
import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';
import { useSettingStore } from '@/stores/settingStore';
import { useUserStore } from '@/stores/userStore';

import { TabLayout } from '../TabLayout';

// `hide` has to be a mock so that the test of the splash delay can tell when it is called.
jest.mock('expo-splash-screen', () => ({
  hide: jest.fn(),
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
}));

/**
 * A successful answer: HTTP 200 around an envelope whose own code is 200.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data }) });
/**
 * HTTP still reports 200 here; the refusal is in the envelope's code alone.
 */
const envelopeCode = (code: number): FakeReply => ({
  status: 200,
  body: JSON.stringify({ code, msg: 'refused', data: null }),
});
/**
 * Drops the scheme and host, then the query: a request for `/api/notice/read?a=1` on any host
 * gives `/api/notice/read`.
 */
const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+/, '').split('?')[0];

/**
 * Replies by path, looked up when a request arrives, so a test may swap an entry after the
 * recorder has started.
 */
let routes: Record<string, FakeReply> = {};
let wire: ReturnType<typeof recordRequests>;
/**
 * Filters the live recording on each call, so it has to be called again after further requests.
 */
const sent = (path: string) => wire.requests.filter((request: WireRequest) => pathOf(request.url) === path);

const page = (name: string) =>
  function Page() {
    return <Text testID={`page.${name}`}>{name}</Text>;
  };

/**
 * Prints the `id` it was opened with, so a test can check the route parameter and not just the
 * path.
 */
function NoticeDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text testID="page.notice.detail">{`notice ${id}`}</Text>;
}

/**
 * Call this after the stores and `routes` are set: the mount effect reads them straight away.
 */
function renderApp(initialUrl = '/') {
  // Store changes made while setting a test up (a token emptied) queue a sign-in redirect; start without it.
  routingQueue.queue.length = 0;
  return renderRouter(
    {
      _layout: {
        // Starting at `/search`, which lies outside the tab group, still puts `(app)` beneath it
        // in the stack. That mounts the tab layout, whose guard then refuses the path.
        default: () => (
          <Provider>
            <Stack screenOptions={{ headerShown: false }} />
          </Provider>
        ),
        unstable_settings: { initialRouteName: '(app)' },
      },
      '(app)/_layout': TabLayout,
      '(app)/index': page('edge'),
      '(app)/message': page('message'),
      '(app)/create': page('create'),
      '(app)/discovery/index': page('discovery'),
      '(app)/user/index': page('user'),
      login: page('login'),
      onboarding: page('onboarding'),
      'notice/detail': NoticeDetail,
      'search/index': page('search'),
      'search/list': page('search.list'),
      'create-group/index': page('create-group'),
      chat: page('chat'),
    },
    { initialUrl },
  );
}

/**
 * The async variant also lets pending promises run, so `advance(0)` is enough for canned replies
 * to arrive and redirects to settle.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Rebuilt for each test, so an overridden reply does not carry over to the next one.
  routes = {
    '/api/info/renewalToken': ok({ token: 'renewed' }),
    '/api/notice/getNewNotices': ok({}),
  };
  // A path without an entry gets an empty success, which is how `/api/notice/read` is answered.
  wire = recordRequests((request) => routes[pathOf(request.url)] ?? ok({}));
  setIsFirstTime(false);
  // A non-empty token and a cleared first-run flag get past both redirects, so the tabs are the
  // starting point.
  useUserStore.setState({ token: 'stored', id: 5, vip: false, invitationCode: '' });
  useSettingStore.setState({ teenagerMode: false });
});

// The recorder and the clock are put back even when a test fails.
afterEach(() => {
  wire.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('guards', () => {
  // Both guards apply here, and the empty token also keeps the mount effect from sending anything.
  test('first launch: the consent page, and no renewal or notice request', async () => {
    setIsFirstTime(true);
    useUserStore.setState({ token: '' });
    const app = renderApp();
    await advance(0);
    expect(app.getPathname()).toBe('/onboarding');
    expect(wire.requests).toEqual([]);
  });

  test('signed out: the sign-in page', async () => {
    useUserStore.setState({ token: '' });
    const app = renderApp();
    await advance(0);
    expect(app.getPathname()).toBe('/login');
  });

  test('signed in: the five tabs, a renewal, a notice request, and the splash hidden after 1000 ms', async () => {
    const hide = jest.mocked(SplashScreen.hide);
    // The mock is shared by the whole file, so calls counted by earlier tests are dropped first.
    hide.mockClear();
    renderApp();
    await advance(0);
    for (const tab of ['edge', 'message', 'create', 'discovery', 'user'])
      expect(screen.getByTestId(`${tab}-tab`)).toBeOnTheScreen();
    expect(sent('/api/info/renewalToken')).toHaveLength(1);
    // The renewal goes out with the old token; the new one is in the store afterwards. The count
    // of one above also shows that storing it did not start a second renewal.
    expect(sent('/api/info/renewalToken')[0].headers.Authorization).toBe('Bearer stored');
    expect(sent('/api/notice/getNewNotices')).toHaveLength(1);
    expect(useUserStore.getState().token).toBe('renewed');
    // No time has passed yet, so the 1000 ms timer is still pending.
    expect(hide).not.toHaveBeenCalled();
    await advance(1000);
    expect(hide).toHaveBeenCalled();
  });

  test('a tab button opens its tab', async () => {
    const app = renderApp();
    await advance(0);
    fireEvent.press(screen.getByTestId('user-tab'));
    await advance(0);
    expect(app.getPathname()).toBe('/user');
  });

  test('signing out while the tabs show leads to sign-in', async () => {
    const app = renderApp();
    await advance(0);
    // The layout is already mounted with a token, so this passes only because the redirect reads
    // the live store.
    await act(() => useUserStore.getState().clearToken());
    await advance(0);
    expect(app.getPathname()).toBe('/login');
  });
});

describe('token renewal', () => {
  // 401 and 403 are the codes that sign the user out; the replies further down, 500 among them,
  // must not.
  test.each([401, 403])('envelope code %i ends the sign-in: token "", id null, the sign-in page', async (code) => {
    routes['/api/info/renewalToken'] = envelopeCode(code);
    const app = renderApp();
    await advance(0);
    expect(useUserStore.getState()).toMatchObject({ token: '', id: null });
    expect(app.getPathname()).toBe('/login');
  });

  // The stored token starts a renewal although the layout is redirecting to the consent page. When
  // the refusal then empties the token, sign-in must not take over.
  test('ended while the first-run flag is still set: the consent page comes last', async () => {
    setIsFirstTime(true);
    routes['/api/info/renewalToken'] = envelopeCode(401);
    const app = renderApp();
    await advance(0);
    expect(useUserStore.getState().token).toBe('');
    expect(app.getPathname()).toBe('/onboarding');
  });

  // Failures that say nothing definite about the token: the user stays signed in with the old one.
  test.each<[string, FakeReply]>([
    ['envelope code 500', envelopeCode(500)],
    ['no network', 'network-failure'],
    ['HTTP 502', { status: 502, body: 'Bad Gateway' }],
    ['an answer without a token', ok({})],
    ['an answer that is not an envelope', { status: 200, body: '<html>' }],
  ])('%s keeps the token and the tabs', async (_name, reply) => {
    routes['/api/info/renewalToken'] = reply;
    const app = renderApp();
    await advance(0);
    expect(useUserStore.getState()).toMatchObject({ token: 'stored', id: 5 });
    expect(app.getPathname()).toBe('/');
    expect(screen.getByTestId('edge-tab')).toBeOnTheScreen();
  });
});

describe('teenager mode', () => {
  test('only the home and profile buttons stay in the bar', async () => {
    useSettingStore.setState({ teenagerMode: true });
    renderApp();
    await advance(0);
    expect(screen.getByTestId('edge-tab')).toBeOnTheScreen();
    expect(screen.getByTestId('user-tab')).toBeOnTheScreen();
    // `queryByTestId` returns null for a missing button, where `getByTestId` would throw.
    for (const tab of ['message', 'create', 'discovery']) expect(screen.queryByTestId(`${tab}-tab`)).toBeNull();
  });

  // Covers refused tabs as well as pages outside the tab group.
  test.each(['/message', '/create', '/create-group', '/search', '/search/list'])(
    '%s lands on the home feed',
    async (path) => {
      useSettingStore.setState({ teenagerMode: true });
      const app = renderApp(path);
      await advance(0);
      expect(app.getPathname()).toBe('/');
    },
  );

  // Discovery loses its button in teenager mode, but its path stays open.
  test('the discovery path is not refused, and switching the mode on while on a refused path leaves it', async () => {
    const app = renderApp('/discovery');
    await advance(0);
    await act(() => useSettingStore.setState({ teenagerMode: true }));
    await advance(0);
    expect(app.getPathname()).toBe('/discovery');
    // The mode goes off again because the message button is not in the bar while it is on.
    await act(() => useSettingStore.setState({ teenagerMode: false }));
    fireEvent.press(screen.getByTestId('message-tab'));
    await advance(0);
    expect(app.getPathname()).toBe('/message');
    await act(() => useSettingStore.setState({ teenagerMode: true }));
    await advance(0);
    expect(app.getPathname()).toBe('/');
  });
});

describe('new notice', () => {
  // The content is 104 characters long, so a cut after 100 removes exactly `TAIL`.
  const notice = { id: 12, title: 'Maintenance', content: `${'x'.repeat(100)}TAIL` };

  test('confirm opens the notice, with the text cut after 100 characters', async () => {
    routes['/api/notice/getNewNotices'] = ok({ new_notice: notice });
    const app = renderApp();
    await advance(0);
    expect(screen.getByText('Maintenance')).toBeOnTheScreen();
    expect(screen.getByText(`${'x'.repeat(100)}...`)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(translate('notice.confirm')));
    await advance(500);
    expect(app.getPathname()).toBe('/notice/detail');
    expect(screen.getByTestId('page.notice.detail')).toHaveTextContent('notice 12');
    // Confirming sends no read request from here; the detail page is a stub in this test.
    expect(sent('/api/notice/read')).toHaveLength(0);
  });

  test('any other answer marks it read', async () => {
    routes['/api/notice/getNewNotices'] = ok({ new_notice: notice });
    const app = renderApp();
    await advance(0);
    fireEvent.press(screen.getByText(translate('notice.cancel')));
    await advance(500);
    // Comparing the whole list also proves that the request was sent once.
    expect(sent('/api/notice/read').map((request) => [request.method, request.body])).toEqual([
      ['PUT', { notice_id: 12 }],
    ]);
    expect(app.getPathname()).toBe('/');
  });

  // An id that is missing or 0 counts as no notice, even with a title and content present.
  test.each([
    ['no new_notice', {}],
    ['a notice without id', { new_notice: { title: 'x', content: 'y' } }],
    ['id 0', { new_notice: { id: 0, title: 'x', content: 'y' } }],
  ])('%s: no dialog', async (_name, data) => {
    routes['/api/notice/getNewNotices'] = ok(data);
    renderApp();
    await advance(0);
    // The confirm button's text stands for the whole dialog.
    expect(screen.queryByText(translate('notice.confirm'))).toBeNull();
  });
});
