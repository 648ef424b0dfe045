/*
 * Drives the whole sign-in page through a test router, with the network, the one-tap module and
 * the clock replaced. Each test presses and types by test ID, then checks what is visible, what
 * was sent and what the stores hold. `routes` scripts the replies by path and `wire` records the
 * requests; both are renewed before each test. Since timers are fake, time moves only through
 * `advance`, which the press helper also calls to let replies settle.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { translate } from '@/i18n';
import { oneTapListenerCount, oneTapRecorder } from '@/platform/oneTap';
import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';
import { useRoleStore } from '@/stores/roleStore';
import { useUserStore } from '@/stores/userStore';

import { Login } from '../LoginScreen';

/**
 * The server's envelope; `data` is what the caller receives.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data }) });
/**
 * Refused in the body, not by HTTP status: the status is 200 and the envelope's code is 500.
 */
const refused: FakeReply = { status: 200, body: JSON.stringify({ code: 500, msg: 'no', data: null }) };
/**
 * Cuts off scheme, host and query, so replies and assertions need only the path.
 */
const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+/, '').split('?')[0];

/**
 * Looked up at each request, so a test can change a reply halfway through.
 */
let routes: Record<string, FakeReply> = {};
let wire: ReturnType<typeof recordRequests>;
/**
 * Requests to one path in sending order, which lets a test check count and body together.
 */
const sent = (path: string) => wire.requests.filter((request: WireRequest) => pathOf(request.url) === path);

/**
 * Stands for the feed: seeing it proves the redirect after sign-in.
 */
function Home() {
  return <Text testID="home">home</Text>;
}

/**
 * Serves both document routes, so a test sees that a document opened, not which one.
 */
function Agreement() {
  return <Text testID="agreement">agreement</Text>;
}

/**
 * Starts at the login route with the real component, and registers the targets it navigates to.
 */
function renderLogin() {
  return renderRouter(
    {
      _layout: () => (
        <Provider>
          <Stack screenOptions={{ headerShown: false }} />
        </Provider>
      ),
      index: Home,
      login: Login,
      'about/service': Agreement,
      'about/privacy': Agreement,
    },
    { initialUrl: '/login' },
  );
}

/**
 * Runs due timers and pending promises inside `act`, so the state changes they cause are drawn
 * before the next assertion. Zero milliseconds is enough for a faked reply.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await advance(0);
};

/**
 * Gets to the phone form by making one-tap unavailable, so tests using it cannot also exercise the
 * operator page.
 */
async function reachPhoneScreen() {
  renderLogin();
  oneTapRecorder.available = false;
  await press('login.main.oneTap');
  // 4 * 500 = 2000 ms covers the waits between the five availability checks counted in the first
  // test.
  await advance(4 * 500);
  expect(screen.getByTestId('login.screen.phone')).toBeVisible();
}

/**
 * Ticks the agreement before sending, as the press would otherwise open the dialog. One code
 * request has been sent when this returns.
 */
async function reachCodeScreen(phone = '13812345678') {
  await reachPhoneScreen();
  await press('login.agreement.checkbox');
  fireEvent.changeText(screen.getByTestId('login.phone.input'), phone);
  await press('login.sms.send');
  expect(screen.getByTestId('login.screen.code')).toBeVisible();
}

/**
 * Types one digit per box from box 0. Each change is drawn before the next, which matters because
 * the handler builds on the digits of the last render.
 */
async function typeCode(code: string) {
  for (const [box, digit] of [...code].entries())
    fireEvent.changeText(screen.getByTestId(`login.code.box.${box}`), digit);
  await advance(0);
}

beforeEach(() => {
  // Before rendering, so that the page's countdown and retries use the fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The recorder is shared by the tests; one that set `available` to false must not affect the
  // next.
  oneTapRecorder.resetScript();
  routes = { '/api/info/login': ok({ token: 'token-9', id: 9 }) };
  // Paths without a scripted reply succeed with empty data, so sending a code works by default.
  wire = recordRequests((request) => routes[pathOf(request.url)] ?? ok({}));
  // Id 9 is also the id in the login reply, so a sign-in counts as the same user unless a test
  // changes it.
  useUserStore.setState({ token: '', id: 9, vip: false, invitationCode: '' });
  // One entry in the feed's list is enough to tell a kept cache from an emptied one.
  useRoleStore.setState({ list: [{ id: 1 } as never], alreadyList: [], index: 0 });
});

// Also undoes the spies on the console and on `BackHandler`, which would otherwise carry over.
afterEach(() => {
  wire.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('one-tap unavailable five times falls back to the phone form', async () => {
  await reachPhoneScreen();
  expect(oneTapRecorder.calls.filter((call) => call.name === 'checkLoginEnable')).toHaveLength(5);
});

describe('phone and code', () => {
  test('the send button stays grey until the number is valid, and asks for the agreement first', async () => {
    await reachPhoneScreen();
    // Ten digits starting with 2, against the valid number's eleven starting with 1.
    fireEvent.changeText(screen.getByTestId('login.phone.input'), '2381234567');
    expect(screen.getByTestId('login.sms.send')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login.phone.input'), '13812345678');
    expect(screen.getByTestId('login.sms.send')).toBeEnabled();

    await press('login.sms.send');
    expect(screen.getByTestId('login.dialog')).toBeVisible();
    // Opening the dialog must come instead of the request, not alongside it.
    expect(sent('/api/info/sendCode')).toHaveLength(0);

    // Agree ticks the row but does not carry out the press that opened the dialog.
    await press('login.dialog.agree');
    expect(screen.queryByTestId('login.dialog')).toBeNull();
    expect(screen.getByTestId('login.agreement.checkbox')).toBeChecked();
    expect(sent('/api/info/sendCode')).toHaveLength(0);

    await press('login.sms.send');
    expect(sent('/api/info/sendCode').map((request) => request.body)).toEqual([{ phone: '13812345678' }]);
    expect(screen.getByText(translate('login.verification.sentSuccessfully'))).toBeOnTheScreen();
    expect(screen.getByText(translate('login.verification.codeSentTo', { phone: '13812345678' }))).toBeVisible();
  });

  test('a refused code request shows the failure and stays on the phone form', async () => {
    // Set before the press, since the reply is chosen when the request goes out.
    routes['/api/info/sendCode'] = refused;
    await reachPhoneScreen();
    await press('login.agreement.checkbox');
    fireEvent.changeText(screen.getByTestId('login.phone.input'), '13812345678');
    await press('login.sms.send');
    expect(screen.getByText(translate('login.verification.sentFailed'))).toBeOnTheScreen();
    expect(screen.getByTestId('login.screen.phone')).toBeVisible();
  });

  test('resend opens after 60 s; back keeps the number and the running countdown, emptying the boxes', async () => {
    await reachCodeScreen();
    expect(screen.getByTestId('login.code.countdown')).toHaveTextContent(
      translate('login.resendAfterSeconds', { seconds: 60 }),
    );
    await typeCode('12');
    // Leaves 40 of the 60 seconds, so the next send happens during a running countdown.
    await advance(20_000);

    await press('login.back');
    expect(screen.getByTestId('login.phone.input')).toHaveDisplayValue('13812345678');
    await press('login.sms.send');
    expect(screen.getByTestId('login.code.box.0')).toHaveDisplayValue('');
    // Sending again restarts the countdown at 60.
    expect(screen.getByTestId('login.code.countdown')).toHaveTextContent(
      translate('login.resendAfterSeconds', { seconds: 60 }),
    );

    // One second short of the restarted 60. Had the old countdown gone on from 40, the resend
    // button would already be there.
    await advance(59_000);
    expect(screen.queryByTestId('login.code.resend')).toBeNull();
    await advance(1_000);
    await press('login.code.resend');
    // The first send, the one after going back, and the resend.
    expect(sent('/api/info/sendCode')).toHaveLength(3);
  });

  test('the code signs in: six digits joined, an empty password, then the home feed', async () => {
    await reachCodeScreen();
    expect(screen.getByTestId('login.code.submit')).toBeDisabled();
    await typeCode('123456');
    await press('login.code.submit');

    // An exact comparison: an extra field in the body would fail too. `type_code` is 1 here, 2 for
    // a password and 3 for one-tap.
    expect(sent('/api/info/login').map((request) => request.body)).toEqual([
      {
        phone: '13812345678',
        sms_code: '123456',
        password: '',
        type_code: 1,
        app_code: 'moonquill',
        channel: 'android',
      },
    ]);
    expect(screen.getByTestId('home')).toBeVisible();
    expect(useUserStore.getState()).toMatchObject({ token: 'token-9', id: 9 });
    // The same user as before: the feed's cache stays.
    expect(useRoleStore.getState().list).toHaveLength(1);
  });

  test('an answer without a token fails the sign-in: failure toast, still on the code form, nothing stored', async () => {
    // The envelope reports success but `data` has no token, so the failure has to come from
    // checking the content.
    routes['/api/info/login'] = ok({ id: 9 });
    await reachCodeScreen();
    await typeCode('123456');
    await press('login.code.submit');

    expect(screen.getByText(translate('login.loginFailed'))).toBeOnTheScreen();
    expect(screen.getByTestId('login.screen.code')).toBeVisible();
    expect(useUserStore.getState().token).toBe('');
  });
});

describe('password', () => {
  test('sends an empty SMS code; quick presses send one request', async () => {
    renderLogin();
    await press('login.main.password');
    await press('login.agreement.checkbox');
    fireEvent.changeText(screen.getByTestId('login.password.phone'), '13812345678');
    expect(screen.getByTestId('login.password.submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login.password.input'), 'pw-1');
    // Two presses with no `advance` between them, so the second arrives before the first request
    // has been answered.
    fireEvent.press(screen.getByTestId('login.password.submit'));
    fireEvent.press(screen.getByTestId('login.password.submit'));
    await advance(0);

    // The one-element list checks both the body and that the second press sent nothing.
    expect(sent('/api/info/login').map((request) => request.body)).toEqual([
      { phone: '13812345678', sms_code: '', password: 'pw-1', type_code: 2, app_code: 'moonquill', channel: 'android' },
    ]);
    expect(screen.getByTestId('home')).toBeVisible();
  });

  // Reopens the form after going back, because the fields live in the page and would otherwise
  // still hold the typed values.
  test('back to the main sub-screen empties number and password', async () => {
    renderLogin();
    await press('login.main.password');
    fireEvent.changeText(screen.getByTestId('login.password.phone'), '13812345678');
    fireEvent.changeText(screen.getByTestId('login.password.input'), 'pw-1');
    await press('login.back');
    await press('login.main.password');
    expect(screen.getByTestId('login.password.phone')).toHaveDisplayValue('');
    expect(screen.getByTestId('login.password.input')).toHaveDisplayValue('');
  });
});

// Sub-screen and tick are local state, so finding them unchanged shows that the page stayed
// mounted under the document.
test('the agreement page opens on top and going back finds the sign-in page as it was', async () => {
  renderLogin();
  await press('login.main.password');
  await press('login.agreement.checkbox');
  await press('login.agreement.terms');
  expect(screen.getByTestId('agreement')).toBeVisible();
  // The router's own back, as the system back button would.
  await act(() => router.back());
  await advance(0);
  expect(screen.getByTestId('login.screen.password')).toBeVisible();
  expect(screen.getByTestId('login.agreement.checkbox')).toBeChecked();
});

test('the system back button steps back through the sub-screens and is left to the system on "main"', async () => {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  // Installed before rendering, because the page subscribes when it mounts. Handlers are collected
  // in order of subscription.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  // As the platform does: the latest listener first, until one consumes the press.
  const pressBack = async () => {
    let consumed = false;
    await act(async () => {
      // `some` stops at the first handler returning true; the copy keeps `reverse` from changing
      // the list itself.
      consumed = [...handlers].reverse().some((handler) => handler({} as Parameters<Handler>[0]) === true);
    });
    return consumed;
  };

  await reachCodeScreen();
  expect(await pressBack()).toBe(true);
  expect(screen.getByTestId('login.phone.input')).toHaveDisplayValue('13812345678');
  expect(await pressBack()).toBe(true);
  expect(screen.getByTestId('login.screen.main')).toBeVisible();
  // On "main" no handler claims the press, so it would fall through to the system.
  expect(await pressBack()).toBe(false);
});

test('no password, SMS code or token reaches the log', async () => {
  // Refusing first and succeeding later takes the test through both the failure path with its
  // logging and the path that handles a token.
  routes['/api/info/login'] = refused;
  renderLogin();
  await press('login.main.password');
  await press('login.agreement.checkbox');
  fireEvent.changeText(screen.getByTestId('login.password.phone'), '13812345678');
  fireEvent.changeText(screen.getByTestId('login.password.input'), 'pw-secret-1');
  await press('login.password.submit');
  routes['/api/info/login'] = ok({ token: 'token-secret-9', id: 9 });
  // Puts a second between the presses, so the next one is not taken as quick succession.
  await advance(1000);
  await press('login.password.submit');
  expect(screen.getByTestId('home')).toBeVisible();

  const logged = JSON.stringify(
    ['log', 'warn', 'error'].map((method) => jest.mocked(console[method as 'log']).mock.calls),
  );
  expect(logged).not.toMatch(/pw-secret-1|token-secret-9/);
});

describe('one-tap through the operator page', () => {
  test('ticking the box and confirming signs in and says so', async () => {
    // Differs from the reply's id 9, so this sign-in is a change of user.
    useUserStore.setState({ id: 3 });
    renderLogin();
    await press('login.main.oneTap');
    // Gives the flow time to bring up the operator page.
    await advance(300);
    expect(screen.getByTestId('oneTap.page')).toBeVisible();

    // Unticked: the SDK asks for the terms and the page stays.
    await press('oneTap.page.login');
    expect(screen.getByText(translate('login.pleaseCheckTerms'))).toBeOnTheScreen();
    // Agreeing in the operator page's own dialog carries on with the sign-in; no second press of
    // its login button is needed.
    await press('oneTap.page.dialog.agree');

    // The operator's token replaces phone, code and password, none of which are in the body.
    expect(sent('/api/info/login')[0]?.body).toEqual({
      login_token: 'stand-in-operator-token',
      type_code: 3,
      app_code: 'moonquill',
      channel: 'android',
    });
    expect(screen.getByTestId('home')).toBeVisible();
    expect(screen.getByText(translate('login.loginSuccess'))).toBeOnTheScreen();
    expect(screen.queryByTestId('oneTap.page')).toBeNull();
    // Someone else than the one signed in before: the feed starts afresh.
    expect(useRoleStore.getState().list).toEqual([]);
    // The page is gone, and so are its listeners.
    expect(oneTapListenerCount()).toBe(0);
  });

  // Here one-tap is available and the user declines it, so the phone form is reached without the
  // retries.
  test('"another number" on the operator page leads to the phone form', async () => {
    renderLogin();
    await press('login.main.oneTap');
    await advance(300);
    await press('oneTap.page.widget.jv_phone_login_btn');
    expect(screen.queryByTestId('oneTap.page')).toBeNull();
    expect(screen.getByTestId('login.screen.phone')).toBeVisible();
  });
});
