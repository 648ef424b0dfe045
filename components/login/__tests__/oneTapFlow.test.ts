/*
 * Runs the one-tap sign-in flow against a recording SDK and a faked network, on Jest's fake clock.
 * The setup function builds the flow with toasts and screen changes that only append to arrays, so
 * a test sends SDK events or moves time on and then reads those arrays and the recorder's calls.
 * The sign-in itself is the real one, down to the request body and the stores. The SDK recorder
 * and both stores are shared by the tests, so they are reset before each one, and the flow is
 * disposed after it.
 */
import { oneTap, oneTapListenerCount, oneTapRecorder } from '@/platform/oneTap';
import { recordRequests, type WireRequest } from '@/services/testing/recordingAdapter';
import { useRoleStore } from '@/stores/roleStore';
import { useUserStore } from '@/stores/userStore';

import { createOneTapFlow, ONE_TAP } from '../oneTapFlow';
import { PHONE_LOGIN_WIDGET_ID } from '../oneTapLook';
import { oneTapLoginRequest, signIn } from '../signIn';

/**
 * Toasts of every kind go into one list, so a test can check their order as well, such as the
 * loading toast closing before the success toast opens.
 */
type Shown = { kind: 'loading-open' | 'loading-close' | 'text' | 'success' | 'fail'; message?: string };

/**
 * The HTTP status stays 200 even for a refusal; the outcome is the code inside the body.
 * envelope(null, 500) is therefore a delivered answer that says "refused", not a transport error.
 */
const envelope = (data: unknown, code = 200) => ({
  status: 200,
  body: JSON.stringify({ code, msg: code === 200 ? 'ok' : 'refused', data }),
});

/**
 * Builds the flow without starting it, so a test can pick its own login answer first. With no
 * argument the login succeeds with a token and id 9.
 */
function setUp(
  loginReply: (request: WireRequest) => ReturnType<typeof envelope> = () => envelope({ token: 'app-token', id: 9 }),
) {
  const shown: Shown[] = [];
  const screens: string[] = [];
  // Only the login path gets the scripted answer. Any other request is answered with code 200 and
  // empty data, so calls that follow a sign-in do not fail for lack of a route.
  const wire = recordRequests((request) =>
    request.url.endsWith('/api/info/login') ? loginReply(request) : envelope({}),
  );
  const flow = createOneTapFlow({
    sdk: oneTap,
    appKey: '0123456789abcdef01234567',
    agreementUrls: { privacyPolicy: 'https://docs.example/privacy', userAgreement: 'https://docs.example/service' },
    // The expected positions in the look test are worked out for this 400 by 800 window and change
    // with it.
    windowSize: () => ({ width: 400, height: 800 }),
    texts: () => ({
      oneClickLogin: 'One-click',
      readAndAgree: 'Read and agree',
      and: ' and ',
      privacyPolicy: 'Privacy',
      separator: ', ',
      userAgreement: 'Terms',
      dialogTitle: 'Agree?',
      dialogAgreeAndLogin: 'Agree and sign in',
      otherPhoneLogin: 'Another number',
    }),
    toast: {
      // The returned handle records its own closing, so a loading toast left open shows up as an
      // opening with no matching close.
      loading: () => {
        shown.push({ kind: 'loading-open' });
        return { close: () => shown.push({ kind: 'loading-close' }) };
      },
      text: (message) => shown.push({ kind: 'text', message }),
      success: (message) => shown.push({ kind: 'success', message }),
      fail: (message) => shown.push({ kind: 'fail', message }),
    },
    messages: { loginSuccess: 'Login Successful', loginFailed: 'Login Failed', pleaseCheckTerms: 'Check the terms' },
    // The null is the previous user's id. It counts as a different user, so a successful exchange
    // here also drops the feed cache.
    signIn: (operatorToken) => signIn(oneTapLoginRequest(operatorToken), null),
    showPhoneScreen: () => screens.push('phone'),
    goHome: () => screens.push('home'),
  });
  // Filters the recorder's log afresh on each call, so a result taken before the clock moves does
  // not pick up later SDK calls; ask again after each advance.
  const calls = (name: string) => oneTapRecorder.calls.filter((call) => call.name === name);
  return { flow, shown, screens, wire, calls };
}

let current: ReturnType<typeof setUp> | undefined;
/**
 * The setup is stored before the flow starts, so the cleanup can dispose of it even when the start
 * or a later expectation throws.
 */
const start = (...args: Parameters<typeof setUp>) => {
  current = setUp(...args);
  current.flow.start();
  return current;
};

/**
 * Kept outside the hooks because the last two tests read what was logged from these spies, besides
 * their use in silencing the console.
 */
let consoleSpies: jest.SpyInstance[] = [];

beforeEach(() => {
  consoleSpies = (['log', 'warn', 'error'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => {}),
  );
  // The fake clock has to be in place before a test creates its flow, or the retry and opening
  // delays would run in real time.
  jest.useFakeTimers();
  // Tests set fields such as initCode, available and openCode on this shared recorder and do not
  // put them back themselves, so the next test relies on this reset.
  oneTapRecorder.resetScript();
  oneTapRecorder.reset();
  useUserStore.setState({ token: '', id: null, vip: false, invitationCode: '' });
  useRoleStore.setState({ list: [], alreadyList: [], index: 0 });
});

// The flow is disposed while the fake clock is still installed, so the timers it cancels are the
// ones it created.
afterEach(() => {
  current?.flow.dispose();
  current?.wire.restore();
  current = undefined;
  jest.useRealTimers();
  consoleSpies.forEach((spy) => spy.mockRestore());
});

describe('when the sign-in page opens', () => {
  test('the SDK starts with its settings and pre-fetches the number once initialised', async () => {
    const { calls } = start();
    expect(calls('setDebug')[0].args).toEqual([true]);
    // The record holds the key's length, not the key: the 24 characters passed in the setup.
    expect(calls('init')[0].args[0]).toEqual({
      appKeyLength: 24,
      channel: 'default',
      timeout: 5000,
      production: false,
    });
    // Advancing by 0 ms moves no time but lets settled promises run their callbacks, which is how
    // the initialisation answer reaches the flow.
    await jest.advanceTimersByTimeAsync(0);
    expect(calls('preLogin').map((call) => call.args)).toEqual([[5000]]);
    expect(oneTapListenerCount()).toBe(2);
  });

  // Initialisation is not a gate: after a failed one only the pre-fetch is skipped. The later tap
  // still asks the SDK whether one-tap is available and opens the operator page on a yes.
  test('a failed initialisation pre-fetches nothing, and availability still decides', async () => {
    oneTapRecorder.initCode = 9999;
    const { flow, calls } = start();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls('preLogin')).toHaveLength(0);
    flow.handlePhoneLogin();
    await jest.advanceTimersByTimeAsync(ONE_TAP.openDelayMs);
    expect(calls('login')).toHaveLength(1);
  });

  test('the look is set for the window: button, widget and agreement placed from W and H', () => {
    const { calls } = start();
    // The three arguments are positional: page settings, widgets of the page, widgets of the
    // dialog. The cast names just the fields checked below.
    const [settings, widgets, dialogWidgets] = calls('setCustomUI')[0].args as [
      {
        loginButton: { width: number; offsetY: number };
        agreement: { area: object; checkbox: { checkedAtStart: boolean } };
      },
      { id: string; offsetX: number; offsetY: number; width: number }[],
      unknown[],
    ];
    // Both blocks are centred in the 400-wide window: 40 + 320 + 40 for the button and 30 + 340 +
    // 30 for the agreement. The widget shares the button's left edge and width and sits 60 lower,
    // at 420.
    expect(settings.loginButton).toMatchObject({ width: 320, offsetY: 360 });
    expect(settings.agreement.area).toEqual({ offsetX: 30, offsetY: 70, width: 340, height: 100 });
    expect(settings.agreement.checkbox.checkedAtStart).toBe(false);
    expect(widgets).toEqual([
      expect.objectContaining({ id: PHONE_LOGIN_WIDGET_ID, offsetX: 40, offsetY: 420, width: 320 }),
    ]);
    expect(dialogWidgets).toEqual([]);
  });
});

describe('handlePhoneLogin', () => {
  test('unavailable at every check: five checks 500 ms apart, then the phone sub-screen without the loading toast', async () => {
    oneTapRecorder.available = false;
    const { flow, shown, screens, calls } = start();
    flow.handlePhoneLogin();
    // Checked before anything is awaited: the loading toast must open in the same turn as the tap.
    expect(shown).toEqual([{ kind: 'loading-open' }]);
    await jest.advanceTimersByTimeAsync(0);
    // Four passes. Check 1 runs at 0 ms and checks 2 to 5 at 500, 1000, 1500 and 2000 ms.
    // Splitting each wait into 499 and 1 shows that a check comes neither early nor late.
    for (let check = 1; check < ONE_TAP.maxChecks; check += 1) {
      expect(calls('checkLoginEnable')).toHaveLength(check);
      await jest.advanceTimersByTimeAsync(499);
      expect(calls('checkLoginEnable')).toHaveLength(check);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(calls('checkLoginEnable')).toHaveLength(5);
    expect(calls('checkLoginEnable').every((call) => call.args[0] === true)).toBe(true);
    // No time passes after the fifth check, so the fallback follows that answer directly and not
    // after another 500 ms.
    expect(screens).toEqual(['phone']);
    expect(shown).toEqual([{ kind: 'loading-open' }, { kind: 'loading-close' }]);
    // Ten more retry intervals go by to show that no sixth check was left scheduled.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(calls('checkLoginEnable')).toHaveLength(5);
    expect(calls('login')).toHaveLength(0);
  });

  test('available after two negative checks: the operator page opens 300 ms after the positive answer', async () => {
    oneTapRecorder.unavailableChecks = 2;
    const { flow, shown, calls } = start();
    flow.handlePhoneLogin();
    // Checks at 0 and 500 ms say no and the one at 1000 ms says yes, so the page is due at 1300
    // ms.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(calls('checkLoginEnable')).toHaveLength(3);
    // The look was set once at the start and is set again before the page opens, here already by
    // the time the positive answer is in.
    expect(calls('setCustomUI')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(299);
    expect(calls('login')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls('login').map((call) => call.args)).toEqual([[true, 5000]]);
    await jest.advanceTimersByTimeAsync(0);
    expect(shown.at(-1)).toEqual({ kind: 'loading-close' });
  });

  test('a check that throws counts as a negative answer', async () => {
    const { flow, screens } = start();
    // The flow holds this same SDK object, so replacing the method after the start still takes
    // effect. The replacement bypasses the recorder, which is why the spy's own count is checked.
    const check = jest.spyOn(oneTap, 'checkLoginEnable').mockImplementation(() => {
      throw new Error('SDK crashed');
    });
    flow.handlePhoneLogin();
    await jest.advanceTimersByTimeAsync(4 * ONE_TAP.retryDelayMs);
    expect(check).toHaveBeenCalledTimes(5);
    expect(screens).toEqual(['phone']);
    // The shared cleanup restores the console spies only, so this one is put back here; left in
    // place, it would make later availability checks throw.
    check.mockRestore();
  });

  test('closing the page mid-way drops the pending checks and the loading toast', async () => {
    oneTapRecorder.available = false;
    const { flow, shown, calls, screens } = start();
    flow.handlePhoneLogin();
    // By 600 ms the checks at 0 and 500 ms have run and the third is waiting for 1000 ms.
    // Disposing must cancel it, so the count stays at 2.
    await jest.advanceTimersByTimeAsync(600);
    // The shared cleanup disposes of the same flow once more, so disposing twice has to be
    // harmless.
    flow.dispose();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(calls('checkLoginEnable')).toHaveLength(2);
    expect(screens).toEqual([]);
    expect(shown).toEqual([{ kind: 'loading-open' }, { kind: 'loading-close' }]);
    expect(oneTapListenerCount()).toBe(0);
  });
});

/**
 * Brings a flow to the point where the operator page has been asked for: the first check says yes
 * at once, so the opening delay alone is enough.
 */
async function openOperatorPage() {
  const setup = start();
  setup.flow.handlePhoneLogin();
  await jest.advanceTimersByTimeAsync(ONE_TAP.openDelayMs);
  // Emptied in place, because the flow's toasts push into this very array; a new array would stay
  // empty. The tests then see only toasts caused by page events.
  setup.shown.length = 0;
  return setup;
}

describe('events of the operator page', () => {
  test('the token is exchanged for a sign-in: stored, success toast, page closed, home', async () => {
    const { shown, screens, wire, calls } = await openOperatorPage();
    oneTapRecorder.confirmLogin();
    await jest.advanceTimersByTimeAsync(0);
    expect(wire.requests.find((request) => request.url.endsWith('/api/info/login'))?.body).toEqual({
      login_token: 'stand-in-operator-token',
      type_code: 3,
      app_code: 'moonquill',
      channel: 'android',
    });
    expect(useUserStore.getState()).toMatchObject({ token: 'app-token', id: 9 });
    // The exchange shows its own loading toast, which closes before the result is announced.
    expect(shown).toEqual([
      { kind: 'loading-open' },
      { kind: 'loading-close' },
      { kind: 'success', message: 'Login Successful' },
    ]);
    expect(calls('dismissLoginPage')).toHaveLength(1);
    expect(screens).toEqual(['home']);
  });

  // Two different failures with one outcome: a refusal by body code, and an answer with code 200
  // whose data lacks the token.
  test.each([
    ['the server refuses the token', () => envelope(null, 500)],
    ['the answer holds no token', () => envelope({ id: 9 })],
  ])('%s: failure toast, page closed, nothing stored, no success said', async (_name, reply) => {
    current = setUp(reply);
    current.flow.start();
    current.flow.handlePhoneLogin();
    await jest.advanceTimersByTimeAsync(ONE_TAP.openDelayMs);
    const { shown, screens, calls } = current;
    shown.length = 0;
    // One entry makes a wrongly cleared cache visible. Since the previous id is null, a successful
    // sign-in would have emptied this list.
    useRoleStore.setState({ list: [{ id: 1 } as never] });
    oneTapRecorder.confirmLogin();
    await jest.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([
      { kind: 'loading-open' },
      { kind: 'loading-close' },
      { kind: 'fail', message: 'Login Failed' },
    ]);
    expect(calls('dismissLoginPage')).toHaveLength(1);
    expect(screens).toEqual([]);
    expect(useUserStore.getState().token).toBe('');
    expect(useRoleStore.getState().list).toHaveLength(1);
  });

  test('the "another number" widget closes the page and shows the phone sub-screen; other widgets do nothing', async () => {
    const { screens, calls } = await openOperatorPage();
    oneTapRecorder.tapWidget('some_other_widget');
    expect(screens).toEqual([]);
    oneTapRecorder.tapWidget(PHONE_LOGIN_WIDGET_ID);
    expect(calls('dismissLoginPage')).toHaveLength(1);
    expect(screens).toEqual(['phone']);
  });

  test('codes 6002, 1, 2, 3, 6, 7 and 8 need nothing from the app', async () => {
    const { shown, screens, calls } = await openOperatorPage();
    // The codes go through one open page in turn, so the empty lists below hold for the whole
    // series.
    for (const code of [6002, 1, 2, 3, 6, 7, 8]) oneTapRecorder.emitLogin({ code });
    expect(shown).toEqual([]);
    expect(screens).toEqual([]);
    expect(calls('dismissLoginPage')).toHaveLength(0);
  });

  test('700003: a plain toast asks for the terms and the page stays', async () => {
    const { shown, calls } = await openOperatorPage();
    oneTapRecorder.emitLogin({ code: 700003 });
    expect(shown).toEqual([{ kind: 'text', message: 'Check the terms' }]);
    expect(calls('dismissLoginPage')).toHaveLength(0);
  });

  test('an unlisted code closes the page and falls back to the phone sub-screen', async () => {
    const { screens, calls } = await openOperatorPage();
    // Stands for any code without a rule of its own: unlike the ones above, it ends the operator
    // page and leaves the user a way to sign in by phone.
    oneTapRecorder.emitLogin({ code: 6001, content: 'fetch token failed' });
    expect(calls('dismissLoginPage')).toHaveLength(1);
    expect(screens).toEqual(['phone']);
  });

  test("the log has the SDK's codes and none of its contents, whatever the code", async () => {
    oneTapRecorder.openCode = 6001;
    await openOperatorPage();
    // Each content carries its own code, so a leaked text in the log can be traced to its event.
    for (const code of [6001, 6002, 6004, 700000]) oneTapRecorder.emitLogin({ code, content: `secret-of-${code}` });
    await jest.advanceTimersByTimeAsync(0);
    const logged = JSON.stringify(consoleSpies.map((spy) => spy.mock.calls));
    for (const code of [8000, 6001, 6002, 6004, 700000]) expect(logged).toContain(String(code));
    expect(logged).not.toMatch(/secret-of-|init success|page failed to load/);
  });

  test('neither the operator token nor the app token reaches the log', async () => {
    await openOperatorPage();
    oneTapRecorder.confirmLogin();
    await jest.advanceTimersByTimeAsync(0);
    const logged = JSON.stringify(consoleSpies.map((spy) => spy.mock.calls));
    // Finding the code first proves that logging took place; an empty log would pass the two
    // checks below without showing anything.
    expect(logged).toContain('6000');
    expect(logged).not.toContain('stand-in-operator-token');
    expect(logged).not.toContain('app-token');
  });
});
