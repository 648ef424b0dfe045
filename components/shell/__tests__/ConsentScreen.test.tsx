/*
 * Runs the consent page in an in-memory router with stub pages around it and checks what each
 * answer leaves behind: stored consent, the first-run flag, analytics and quit calls, and the
 * route. Storage and the recorders are shared by the tests, so they are reset before each one.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getIsFirstTime, setIsFirstTime } from '@/i18n';
import { analyticsRecorder } from '@/platform/analytics';
import { quitRecorder } from '@/platform/quit';
import { CONSENT_KEY, services } from '@/services';
import { recordRequests } from '@/services/testing/recordingAdapter';
import { storage } from '@/stores/storage';

import { Onboarding } from '../ConsentScreen';

/**
 * Builds a stub page that can be found by its test ID.
 */
const page = (testID: string) =>
  function Page() {
    return <Text testID={testID}>{testID}</Text>;
  };

/**
 * The keys are route files, so the real component answers at `/onboarding` and the stubs at the
 * paths it can lead to.
 */
function renderConsent() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      onboarding: Onboarding,
      login: page('page.login'),
      'about/service': page('page.service'),
      'about/privacy': page('page.privacy'),
    },
    { initialUrl: '/onboarding' },
  );
}

// Removing the key, not storing false, lets the disagree test expect undefined.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  storage.remove(CONSENT_KEY);
  setIsFirstTime(true);
  analyticsRecorder.reset();
  quitRecorder.reset();
});

afterEach(() => jest.restoreAllMocks());

test('agree stores consent, starts analytics, clears the first run and replaces itself with sign-in', async () => {
  const app = renderConsent();
  expect(screen.getByTestId('consent.notice')).toHaveTextContent(/【使用须知】.*【风险提示】.*【未成年提醒】/);
  fireEvent.press(screen.getByTestId('consent.agree'));

  expect(storage.getBoolean(CONSENT_KEY)).toBe(true);
  expect(analyticsRecorder.calls.map((call) => call.name)).toEqual(['init']);
  expect(getIsFirstTime()).toBe(false);
  expect(app.getPathname()).toBe('/login');
  // Proves that the notice was replaced: a push would have left something to go back to.
  expect(router.canGoBack()).toBe(false);

  // From now on requests carry the device headers.
  const wire = recordRequests();
  // Any request would do here; it is sent only so that its headers can be read after consent.
  await services.version.check();
  expect(wire.last().headers).toMatchObject({ platform: 'android', 'X-Device-Id': expect.any(String) });
  wire.restore();
});

test('disagree quits at once and stores nothing, so the page shows again next time', () => {
  renderConsent();
  fireEvent.press(screen.getByTestId('consent.disagree'));
  expect(quitRecorder.calls.map((call) => call.name)).toEqual(['quitApp']);
  expect(storage.getBoolean(CONSENT_KEY)).toBeUndefined();
  // The flag was set to true in the setup, so this shows that disagreeing left it alone.
  expect(getIsFirstTime()).toBe(true);
  expect(analyticsRecorder.calls).toEqual([]);
});

test.each([
  ['consent.link.terms', '/about/service'],
  ['consent.link.privacy', '/about/privacy'],
  ['consent.link.minorsPrivacy', '/about/privacy'],
])('%s opens %s on top; back returns to the notice', async (link, path) => {
  const app = renderConsent();
  fireEvent.press(screen.getByTestId(link));
  expect(app.getPathname()).toBe(path);
  // `act` lets the navigation finish before the path is read.
  await act(() => router.back());
  expect(app.getPathname()).toBe('/onboarding');
  expect(screen.getByTestId('consent.agree')).toBeOnTheScreen();
});
