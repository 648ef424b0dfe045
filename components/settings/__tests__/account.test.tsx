/*
 * Runs the deactivation pages and the profile editor in a router stack against recorded requests.
 * A test puts replies under request paths, drives the page by its test ids, and then checks the
 * requests sent, the user store, the path and the texts shown. Fake timers stand behind every
 * wait, so replies, toasts and countdowns move only when a test advances time.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';
import { useUserStore } from '@/stores/userStore';

import { Deactivate, DeactivateVerification } from '../Account';
import { UserStyle } from '../UserStyle';

/**
 * The HTTP status is 200 whatever the outcome; the `code` in the body tells success from refusal.
 * The 201, 400 and 500 in the cases below are therefore body codes.
 */
const envelope = (code: number, data: unknown = null): FakeReply => ({
  status: 200,
  body: JSON.stringify({ code, msg: code === 200 ? 'ok' : '稍后再试', data }),
});
/**
 * Cuts off scheme and host, then the query, so replies and checks are keyed by the path alone and
 * don't depend on the configured host.
 */
const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+/, '').split('?')[0];

let replies: Record<string, FakeReply | (() => FakeReply)> = {};
let wire: ReturnType<typeof recordRequests>;
const sent = (path: string) => wire.requests.filter((request: WireRequest) => pathOf(request.url) === path);

function renderPage(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <Provider>
          <Stack screenOptions={{ headerShown: false }} />
        </Provider>
      ),
      // The place where a completed deactivation lands; the test reads the path '/login' from it.
      login: () => <Text testID="page.login">login</Text>,
      'setting/deactivate': Deactivate,
      'setting/deactivate-verification': DeactivateVerification,
      'setting/user-style': UserStyle,
    },
    { initialUrl },
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Advancing by 0 ms lets pending promises and due timers run without using up any of a countdown.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await advance(0);
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  replies = {};
  // Looked up anew for each request, so a test can set a reply after this hook, and a function can
  // answer differently from one call to the next. A path without an entry succeeds with null data.
  wire = recordRequests((request) => {
    const reply = replies[pathOf(request.url)] ?? envelope(200);
    return typeof reply === 'function' ? reply() : reply;
  });
  // A signed-in user to start from, so that both clearing and keeping the sign-in can be seen.
  useUserStore.setState({ token: 'token-1', id: 10001 });
});

afterEach(() => {
  wire.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Both presses come before any time is advanced. A single back must then reach the warning page; a
// second push would leave another verification page in between.
test('a double press on the warning page opens the verification once', async () => {
  const app = renderPage('/setting/deactivate');
  const next = screen.getByTestId('settings.deactivate.next');
  fireEvent.press(next);
  fireEvent.press(next);
  await advance(0);
  expect(app.getPathname()).toBe('/setting/deactivate-verification');
  await act(() => router.back());
  expect(app.getPathname()).toBe('/setting/deactivate');
});

describe('deactivation verification', () => {
  const send = () => screen.getByTestId('settings.verification.send');

  // The label starts at 60, reads 1 after 59 s, and the last second brings back the first label
  // and enables the button. The single recorded request shows that the countdown sends nothing by
  // itself.
  test('the send button counts down from Resend (60s) and is usable again after 60 s', async () => {
    renderPage('/setting/deactivate-verification');
    fireEvent.changeText(screen.getByTestId('settings.verification.phone'), '13812345678');
    await press('settings.verification.send');
    expect(send()).toHaveTextContent('Resend (60s)');
    expect(send()).toBeDisabled();
    await advance(59_000);
    expect(send()).toHaveTextContent('Resend (1s)');
    await advance(1_000);
    expect(send()).toHaveTextContent('Get Verification Code');
    expect(send()).toBeEnabled();
    expect(sent('/api/info/sendCode').map((request) => request.body)).toEqual([{ phone: '13812345678' }]);
  });

  // The end of the countdown is not enough to enable the button; the number is judged as it stands
  // then. Here it has become ten digits starting with 2, so the label returns but the button stays
  // disabled.
  test('a number made invalid during the countdown keeps the button off after it', async () => {
    renderPage('/setting/deactivate-verification');
    fireEvent.changeText(screen.getByTestId('settings.verification.phone'), '13812345678');
    await press('settings.verification.send');
    fireEvent.changeText(screen.getByTestId('settings.verification.phone'), '2381234567');
    await advance(60_000);
    expect(send()).toHaveTextContent('Get Verification Code');
    expect(send()).toBeDisabled();
  });

  // Only code 200 counts as sent: 201 shows no success toast either, although it is in the 2xx
  // range.
  test.each([
    ['200', true, envelope(200)],
    ['201', false, envelope(201)],
    ['500', false, envelope(500)],
  ])('a send answered %s: success toast %p', async (_case, toast, reply) => {
    replies['/api/info/sendCode'] = reply;
    renderPage('/setting/deactivate-verification');
    fireEvent.changeText(screen.getByTestId('settings.verification.phone'), '13812345678');
    await press('settings.verification.send');
    await advance(10);
    expect(screen.queryAllByText('Sent Successfully').length > 0).toBe(toast);
    // The countdown runs in every case.
    expect(send()).toHaveTextContent(/Resend \(\d+s\)/);
  });

  // Length decides, not the kind of character: 'abc-12' has six characters and enables the button,
  // while five or seven digits do not.
  test.each([
    ['12345', false],
    ['123456', true],
    ['abc-12', true],
    ['1234567', false],
  ])('a code of %p enables verify: %p', (code, enabled) => {
    renderPage('/setting/deactivate-verification');
    fireEvent.changeText(screen.getByTestId('settings.verification.phone'), '13812345678');
    fireEvent.changeText(screen.getByTestId('settings.verification.code'), code);
    const verify = screen.getByTestId('settings.verification.verify');
    if (enabled) expect(verify).toBeEnabled();
    else expect(verify).toBeDisabled();
  });

  // Only code 200 empties the token, clears the id and moves to the login page. 201 is treated
  // like the refusal 400: user and path stay as they were. The request carries the code alone,
  // without the phone number.
  test.each([
    ['code 200 signs out and clears the id', envelope(200), { token: '', id: null }, '/login'],
    ['code 201 keeps the sign-in', envelope(201), { token: 'token-1', id: 10001 }, '/setting/deactivate-verification'],
    ['a refusal keeps the sign-in', envelope(400), { token: 'token-1', id: 10001 }, '/setting/deactivate-verification'],
  ])('%s', async (_case, reply, user, path) => {
    replies['/api/info/cancelTheAccount'] = reply;
    const app = renderPage('/setting/deactivate-verification');
    fireEvent.changeText(screen.getByTestId('settings.verification.phone'), '13812345678');
    fireEvent.changeText(screen.getByTestId('settings.verification.code'), '123456');
    await press('settings.verification.verify');
    await advance(10);
    expect(sent('/api/info/cancelTheAccount').map((request) => request.body)).toEqual([{ code: '123456' }]);
    expect(useUserStore.getState()).toMatchObject(user);
    expect(app.getPathname()).toBe(path);
  });
});

describe('profile editor', () => {
  // The fields besides the name are there to show that a rename sends the whole record back, not
  // just the changed field.
  const record = { user_id: 10001, user_name: '月光旅人', phone: '138****8000', sex: '1' };

  test('the name row opens no dialog before the profile has come', async () => {
    // With this request unanswered the page holds no record, so the press must return before any
    // dialog opens and no edit can be sent.
    replies['/api/userFeature/userInfo'] = 'hang';
    renderPage('/setting/user-style');
    await press('settings.userInfo.username');
    expect(screen.queryByPlaceholderText('Please enter username')).toBeNull();
    expect(sent('/api/userFeature/upUserInfo')).toEqual([]);
  });

  test.each([
    ['200', '新名字', true, envelope(200)],
    ['201', '月光旅人', false, envelope(201)],
  ])('a rename answered %s shows %p, success toast %p', async (_case, shown, toast, reply) => {
    // The first read gives the old name and any later one the new name. The new name can thus
    // appear only through the reload after an accepted rename; with 201 there must be no reload,
    // and the row keeps '月光旅人'.
    let reads = 0;
    replies['/api/userFeature/userInfo'] = () => {
      reads += 1;
      return envelope(200, { user_info: { ...record, user_name: reads > 1 ? '新名字' : record.user_name } });
    };
    replies['/api/userFeature/upUserInfo'] = reply;
    renderPage('/setting/user-style');
    await advance(10);
    expect(screen.getByTestId('settings.userInfo.username.value')).toHaveTextContent('月光旅人');

    await press('settings.userInfo.username');
    fireEvent.changeText(screen.getByPlaceholderText('Please enter username'), '新名字');
    fireEvent.press(screen.getByText('确认'));
    // Long enough for the edit's reply, the toast and the second profile read.
    await advance(500);

    expect(sent('/api/userFeature/upUserInfo').map((request) => request.body)).toEqual([{ ...record, user_name: '新名字' }]);
    expect(screen.getByTestId('settings.userInfo.username.value')).toHaveTextContent(shown);
    expect(screen.queryAllByText('Edit Successful').length > 0).toBe(toast);
  });
});
