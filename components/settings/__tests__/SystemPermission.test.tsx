/*
 * Mounts the permission page in an expo-router stack under fake timers and checks when it reads
 * the statuses and what its rows show meanwhile. Tests set the recorder's statuses, cause a focus
 * or app-state change, and compare the number of passes or the row labels. App-state listeners
 * land in a shared set that is renewed before each test, so foreground returns can be played by
 * hand. Each page must be rendered and stepped once before its rows are compared.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { permissions, permissionsRecorder } from '@/platform/permissions';

import { SystemPermission } from '../SystemPermission';

type Listener = (state: AppStateStatus) => void;
let listeners: Set<Listener>;

/**
 * A pass asks for the microphone first and once, so counting those reads counts passes, even ones
 * that end early.
 */
const reads = () =>
  permissionsRecorder.calls.filter(
    (call) => call.name === 'read' && call.args[0] === 'microphone',
  ).length;
/** Runs a step and lets the reads it starts finish. */
const step = (run: () => void = () => {}) =>
  act(async () => {
    run();
    await jest.advanceTimersByTimeAsync(10);
  });
const comeBack = () =>
  step(() => {
    // Iterates over a copy, since a listener may add or remove entries while it runs. The page
    // ignores 'background'; only 'active' starts a pass.
    for (const listener of [...listeners]) listener('background');
    for (const listener of [...listeners]) listener('active');
  });

beforeEach(() => {
  jest.useFakeTimers();
  listeners = new Set();
  jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation((_type, listener) => {
      listeners.add(listener as Listener);
      return {
        // Losing focus must really take the listener out of the set, or a later comeBack would
        // still reach the covered page.
        remove: () => listeners.delete(listener as Listener),
      } as ReturnType<typeof AppState.addEventListener>;
    });
  permissionsRecorder.reset();
  Object.assign(permissionsRecorder.statuses, {
    microphone: 'granted',
    camera: 'denied',
    notifications: 'granted',
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderPage() {
  renderRouter(
    {
      _layout: () => (
        <Provider>
          <Stack screenOptions={{ headerShown: false }} />
        </Provider>
      ),
      'setting/system-permission': SystemPermission,
      // A second route to push over the page. The stack keeps the covered page mounted, so its
      // flags survive until the return.
      other: () => <Text>other</Text>,
    },
    { initialUrl: '/setting/system-permission' },
  );
}

const shown = () =>
  (['microphone', 'camera', 'notifications'] as const).map((flag) =>
    screen.getByTestId(`settings.permissions.${flag}.value`).props.children as string,
  );

test('reads on opening, on each return to the foreground while shown, and no more once another page covers it', async () => {
  renderPage();
  await step();
  expect(reads()).toBe(1);
  expect(screen.getByTestId('settings.permissions.microphone.value')).toHaveTextContent('已开启');
  expect(screen.getByTestId('settings.permissions.camera.value')).toHaveTextContent('去设置');

  permissionsRecorder.statuses.microphone = 'denied';
  await comeBack();
  expect(reads()).toBe(2);
  expect(screen.getByTestId('settings.permissions.microphone.value')).toHaveTextContent('去设置');

  await step(() => router.push('/other'));
  await comeBack();
  // Still 2: the blur removed the listener, so the return to the foreground reached nobody.
  expect(reads()).toBe(2);

  // Focus again: read once more, and listen again.
  permissionsRecorder.statuses.camera = 'granted';
  await step(() => router.back());
  expect(reads()).toBe(3);
  expect(screen.getByTestId('settings.permissions.camera.value')).toHaveTextContent('已开启');
  await comeBack();
  expect(reads()).toBe(4);
});

test('on a return to the page the rows keep what they showed until their reads answer; a failed camera read keeps camera and notifications', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  Object.assign(permissionsRecorder.statuses, { microphone: 'granted', camera: 'granted', notifications: 'granted' });
  renderPage();
  await step();
  expect(shown()).toEqual(['已开启', '已开启', '已开启']);
  await step(() => router.push('/other'));

  // Assigned when the promise below is constructed, because its executor runs at once; the test
  // then decides when the read fails.
  let failCamera!: (error: Error) => void;
  jest
    .spyOn(permissions, 'getCameraStatus')
    .mockReturnValueOnce(new Promise((_resolve, reject) => (failCamera = reject)));
  await step(() => router.back());
  // The microphone has answered; the camera's read is still on its way.
  expect(shown()).toEqual(['已开启', '已开启', '已开启']);

  // The rejection ends the pass before notifications are asked for, so both flags stay true from
  // the opening pass.
  await step(() => failCamera(new Error('camera status unavailable')));
  expect(shown()).toEqual(['已开启', '已开启', '已开启']);
});

describe('while a new reading pass waits for the microphone, the rows keep what they showed', () => {
  test.each([
    ['gaining focus again', async () => {
      await step(() => router.push('/other'));
      // Only the returned function starts the new pass, which leaves room to install the held
      // microphone read first.
      return () => step(() => router.back());
    }],
    ['coming back to the foreground', async () => () => comeBack()],
  ])('%s', async (_name, arrange) => {
    Object.assign(permissionsRecorder.statuses, { microphone: 'granted', camera: 'granted', notifications: 'granted' });
    renderPage();
    await step();
    expect(shown()).toEqual(['已开启', '已开启', '已开启']);
    const occasion = await arrange();

    let answerMicrophone!: (status: 'denied') => void;
    jest
      .spyOn(permissions, 'getMicrophoneStatus')
      .mockReturnValueOnce(new Promise((resolve) => (answerMicrophone = resolve)));
    await occasion();
    expect(shown()).toEqual(['已开启', '已开启', '已开启']);

    // The answer changes the first row alone; the pass then goes on to camera and notifications,
    // both still granted.
    await step(() => answerMicrophone('denied'));
    expect(shown()).toEqual(['去设置', '已开启', '已开启']);
  });
});
