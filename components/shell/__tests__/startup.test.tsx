/*
 * Runs the start-up steps, the forced-update check and the root layout against recorders and fake
 * replies instead of real platform calls. The first two groups call their functions directly, the
 * check with hand-made dependencies. The layout group renders a small route tree in memory, moves
 * through it with the router and looks at the shared audio player, the recorded requests and the
 * quit recorder. Recorders, storage and the player live outside the tests, so what one test leaves
 * there can reach the next unless it is reset.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { translate } from '@/i18n';
import { analyticsRecorder } from '@/platform/analytics';
import { quitRecorder } from '@/platform/quit';
import { updateRecorder } from '@/platform/update';
import { CONSENT_KEY } from '@/services';
import { recordRequests, type FakeReply } from '@/services/testing/recordingAdapter';
import { useAudioStore } from '@/stores/audioStore';
import { storage } from '@/stores/storage';

import { NotFoundScreen } from '../NotFoundScreen';
import { RootLayout } from '../RootLayout';
import { ROOT_STACK_ROUTES } from '../routes';
import { runStartup } from '../startup';
import { checkVersion, type VersionCheckDeps } from '../versionCheck';

// runStartup chains catch onto preventAutoHideAsync, so the fake has to return a promise; a plain
// jest.fn() would give undefined and throw there.
jest.mock('expo-splash-screen', () => ({
  hide: jest.fn(),
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
}));

/**
 * Wraps data in the reply envelope (code, msg, data), because callers read their payload from the
 * inner data field.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data }) });

// The recorders gather calls across tests. Without the resets, the exact comparisons of their call
// lists would also see calls from earlier tests.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  analyticsRecorder.reset();
  quitRecorder.reset();
  updateRecorder.reset();
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  test('without consent: no analytics, but the update client is built with the Android key and debug off', () => {
    // Clears any consent left in storage, since the outcome turns on this key alone.
    storage.remove(CONSENT_KEY);
    const client = runStartup();
    expect(analyticsRecorder.calls).toEqual([]);
    expect(client.debug).toBe(false);
    // The recorder notes the length of the key, not the key itself, so the expected value is
    // worked out from the client that was returned.
    expect(updateRecorder.calls).toEqual([
      { name: 'createUpdateClient', args: [{ debug: false, appKeyLength: client.appKey.length }] },
    ]);
  });

  test('with consent: analytics starts', () => {
    storage.set(CONSENT_KEY, true);
    runStartup();
    expect(analyticsRecorder.calls.map((call) => call.name)).toEqual(['init']);
    storage.remove(CONSENT_KEY);
  });
});

describe('forced-update check', () => {
  // Builds dependencies that write down what happens: shown collects the dialog options, quits
  // gets one entry for each quit. The answer decides how the dialog settles and defaults to a
  // press of the button.
  function deps(reply: () => Promise<unknown>, answer: () => Promise<unknown> = async () => 'confirm') {
    const shown: unknown[] = [];
    const quits: string[] = [];
    const value: VersionCheckDeps = {
      check: reply,
      alert: (options) => {
        shown.push(options);
        return answer();
      },
      quitApp: () => quits.push('quit'),
    };
    return { value, shown, quits };
  }
  const reply = (data: unknown) => async () => ({ data: { code: 200, msg: 'ok', data } });

  // The answer's value makes no difference. Even the rejected dialog in the last row must end in
  // exactly one quit, or a broken dialog would let an outdated version go on.
  test.each([
    ['the button', async () => 'confirm'],
    ['back or an outside tap', async () => 'overlay'],
    ['a dialog that fails', async () => Promise.reject(new Error('no portal'))],
  ])('closed by %s, the dialog quits the app', async (_name, answer) => {
    const { value, shown, quits } = deps(
      reply({ versionInfo: { needs_update: true, message: '请更新到 2.0' } }),
      answer,
    );
    await checkVersion(value);
    expect(shown).toEqual([expect.objectContaining({ message: '请更新到 2.0' })]);
    expect(quits).toEqual(['quit']);
  });

  // Without a strict true in needs_update the app carries on, and so it does when the call is
  // rejected: a user without a network is not locked out.
  test.each([
    ['needs_update false', reply({ versionInfo: { needs_update: false, message: '' } })],
    ['needs_update absent', reply({ versionInfo: { message: '' } })],
    ['no versionInfo', reply({})],
    ['a rejected call', () => Promise.reject(new Error('Network Error'))],
  ])('%s: no dialog, the app goes on', async (_name, check) => {
    const { value, shown, quits } = deps(check);
    await checkVersion(value);
    expect(shown).toEqual([]);
    expect(quits).toEqual([]);
  });
});

describe('root layout', () => {
  const page = (name: string) =>
    function Page() {
      return <Text testID={`page.${name}`}>{name}</Text>;
    };

  // Renders the real RootLayout over stub pages, starting at the given address. Each stub only
  // shows its route's name, so a test sees the layout's behaviour and not that of the pages.
  function renderRoot(initialUrl: string) {
    const client = { appKey: 'k', debug: false };
    const pages: Record<string, ReturnType<typeof page>> = {};
    // The "(app)" route is left out because the tree below defines it as a nested layout with
    // pages of its own.
    for (const route of ROOT_STACK_ROUTES) if (route !== '(app)') pages[route] = page(route);
    return renderRouter(
      {
        _layout: {
          default: () => <RootLayout updateClient={client} />,
          unstable_settings: { initialRouteName: '(app)' },
        },
        '(app)/_layout': () => <Slot />,
        '(app)/index': page('edge'),
        '(app)/message': page('message'),
        '+not-found': NotFoundScreen,
        ...pages,
      },
      { initialUrl },
    );
  }

  let wire: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    // By default the version check answers that no update is needed, so no dialog gets in the way
    // of tests about other things.
    wire = recordRequests((request) =>
      request.url.includes('/api/version/check') ? ok({ versionInfo: { needs_update: false } }) : ok({}),
    );
  });
  afterEach(() => wire.restore());

  const player = () => useAudioStore.getState().getAudioPlayer();

  test('a voice goes on over the home feed, and stops on any other page or tab', async () => {
    player().play();
    const app = renderRoot('/');
    // An empty async act lets mount effects and promises that are already due finish before the
    // next check.
    await act(async () => {});
    expect(player().playing).toBe(true);

    // The segments change from "(app)" to "chat", which is what stops the voice.
    await act(() => router.push('/chat'));
    expect(player().playing).toBe(false);
    // A voice the chat started goes on when the user comes back to the feed.
    player().play();
    await act(() => router.back());
    expect(app.getPathname()).toBe('/');
    expect(player().playing).toBe(true);

    await act(() => router.push('/message'));
    expect(player().playing).toBe(false);
  });

  test('opening straight on another page pauses once at mount', async () => {
    // Playback starts before the render, so only the mount itself can have paused it.
    player().play();
    renderRoot('/setting');
    await act(async () => {});
    expect(player().playing).toBe(false);
  });

  test('asks once whether this version must be replaced', async () => {
    renderRoot('/');
    await act(async () => {});
    expect(wire.requests.filter((request) => request.url.includes('/api/version/check'))).toHaveLength(1);
  });

  test('a forced update shows the server message in a one-button dialog, then quits', async () => {
    // The recorder from beforeEach must be taken off before another is installed. Storing the new
    // one in wire lets afterEach restore it.
    wire.restore();
    wire = recordRequests(() => ok({ versionInfo: { needs_update: true, message: 'Please update' } }));
    renderRoot('/');
    // The dialog appears only after the version reply has arrived, so the test waits for the text
    // instead of reading it at once.
    expect(await screen.findByText('Please update')).toBeOnTheScreen();
    expect(screen.getByText(translate('version.message'))).toBeOnTheScreen();
    // While the dialog is open its promise is still pending, so the quit that follows it must not
    // have happened yet.
    expect(quitRecorder.calls).toEqual([]);
    fireEvent.press(screen.getByText(translate('common.exit')));
    await act(async () => {});
    expect(quitRecorder.calls.map((call) => call.name)).toEqual(['quitApp']);
  });

  test('a path no page matches shows the not-found page under "Oops!", whose link opens the home feed', async () => {
    const app = renderRoot('/no/such/page');
    await act(async () => {});
    expect(screen.getByText("This screen doesn't exist.")).toBeOnTheScreen();
    // The stack's own header, drawn natively, carries the title.
    expect(screen.UNSAFE_getByProps({ title: 'Oops!' })).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    await act(async () => {});
    expect(app.getPathname()).toBe('/');
  });
});
