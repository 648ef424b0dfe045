/*
 * Renders the whole Audio screen and drives it through its test IDs, with the router, the back-key
 * registration and the chat services replaced. Back-key handlers that the screen registers land in
 * one shared list, emptied before each test, and pressBack runs them. The chosen voice is watched
 * on the real emitter, while leaving the page shows only as calls to the mocked router. After a
 * press that starts a request, a test waits on an empty async act so that the mocked reply is
 * rendered before the next query.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler, Platform, StyleSheet } from 'react-native';

import { services } from '@/services';
import { emitter } from '@/utils/emitter';

import { Audio } from '../Audio';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() },
  useIsFocused: () => true,
}));

type Handler = Parameters<typeof BackHandler.addEventListener>[1];
let handlers: Handler[];

/**
 * Runs the recorded handlers newest first and stops at the first that returns true, as the
 * platform does for its back key. The list is copied before it is reversed, because reverse works
 * in place and a handler may remove itself while it runs. The result tells whether a handler took
 * the press.
 */
async function pressBack(): Promise<boolean> {
  let consumed = false;
  await act(async () => {
    consumed = [...handlers].reverse().some((handler) => handler({} as Parameters<Handler>[0]) === true);
  });
  return consumed;
}

const voice = (id: number) => ({
  id,
  timbre_name: `声音${id}`,
  tag_names: '温柔,少女',
  timbre_hash_audio: `https://cdn.example/${id}.wav`,
  timbre_voice_id: `v${id}`,
});

beforeEach(() => {
  handlers = [];
  // The lists' own cell updates land outside act.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Keeps the handler within the test's reach. Removal has to take it out of the list again, or
  // pressBack would still call a handler the screen has given up.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  // The reply depends only on the type asked for: voices 1 and 2 for the system list, voice 9 for
  // the other one.
  jest.spyOn(services.chat, 'getTimbreList').mockImplementation(
    (params) =>
      Promise.resolve({
        data: {
          code: 200,
          msg: 'ok',
          data: { audio_timbre_list: params.type === 'system' ? [voice(1), voice(2)] : [voice(9)] },
        },
      }) as never,
  );
  // This mock is created once with the module mock, so its calls are cleared here for each test to
  // count from zero.
  jest.mocked(router.back).mockClear();
});

// Also puts back the Platform.OS value that the last test replaces.
afterEach(() => jest.restoreAllMocks());

test('the back key closes the results, then the generation page, then leaves with the chosen voice', async () => {
  const selected = jest.fn();
  emitter.on('voiceSelect', selected);
  render(
    <Provider>
      <Audio />
    </Provider>,
  );
  // Lets the first list request resolve and its rows render; without the wait, row 1 would not be
  // there to query.
  await act(async () => undefined);
  expect(screen.getByTestId('create.voice.row.1.name')).toHaveTextContent('声音1');

  fireEvent.press(screen.getByTestId('create.voice.row.2.choose'));
  expect(await pressBack()).toBe(true);
  expect(selected).toHaveBeenLastCalledWith(voice(2));
  // The mocked router does not take the screen down, so the same screen serves the rest of the
  // test.
  expect(router.back).toHaveBeenCalledTimes(1);

  // Opening the generation page clears the choice; the key then closes the page before it leaves.
  fireEvent.press(screen.getByTestId('create.voice.tab.user'));
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('create.voice.generate'));
  expect(screen.getByTestId('create.voice.generation')).toBeTruthy();
  jest.spyOn(services.chat, 'textGeneratedTimbre').mockResolvedValue({
    data: { code: 200, msg: 'ok', data: { uuid: 'u1', url: 'https://cdn.example/u1.wav', timbre_voice_id: 'g1' } },
  } as never);
  fireEvent.press(screen.getByTestId('create.voice.sex.male'));
  fireEvent.press(screen.getByTestId('create.voice.age.old'));
  fireEvent.changeText(screen.getByTestId('create.voice.desc'), '低沉');
  fireEvent.press(screen.getByTestId('create.voice.confirm'));
  await act(async () => undefined);
  expect(screen.getByTestId('create.voice.results')).toBeTruthy();

  await pressBack();
  expect(screen.queryByTestId('create.voice.results')).toBeNull();
  expect(screen.getByTestId('create.voice.generation')).toBeTruthy();
  await pressBack();
  expect(screen.queryByTestId('create.voice.generation')).toBeNull();
  // Still the one call from the first part: the two presses above each closed a popup and did not
  // leave the page.
  expect(router.back).toHaveBeenCalledTimes(1);
  await pressBack();
  // Voice 2 was chosen earlier, so null shows that opening the generation page dropped that
  // choice.
  expect(selected).toHaveBeenLastCalledWith(null);
  expect(router.back).toHaveBeenCalledTimes(2);
  emitter.off('voiceSelect', selected);
});

test('Save of a generated voice runs once however often it is pressed while its request runs', async () => {
  render(
    <Provider>
      <Audio />
    </Provider>,
  );
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('create.voice.tab.user'));
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('create.voice.generate'));
  jest.spyOn(services.chat, 'textGeneratedTimbre').mockResolvedValue({
    data: { code: 200, msg: 'ok', data: { uuid: 'u1', url: 'https://cdn.example/u1.wav', timbre_voice_id: 'g1' } },
  } as never);
  // Holds the resolver of the save request, so that the request stays open until the test calls
  // finish.
  let finish: () => void = () => undefined;
  const addTimbreUser = jest
    .spyOn(services.chat, 'addTimbreUser')
    .mockImplementation(() => new Promise((resolve) => (finish = () => resolve({} as never))));
  fireEvent.press(screen.getByTestId('create.voice.sex.female'));
  fireEvent.press(screen.getByTestId('create.voice.age.young'));
  fireEvent.changeText(screen.getByTestId('create.voice.desc'), '清亮');
  fireEvent.press(screen.getByTestId('create.voice.confirm'));
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('create.voice.result.0.check'));
  fireEvent.press(screen.getByTestId('create.voice.results.save'));
  // These presses follow with no wait between them, so they arrive while the first request is
  // still open.
  fireEvent.press(screen.getByTestId('create.voice.results.save'));
  fireEvent.press(screen.getByTestId('create.voice.results.save'));
  expect(addTimbreUser).toHaveBeenCalledTimes(1);
  // The tag is the label of the chosen sex with 性 added, here Female and 性.
  expect(addTimbreUser).toHaveBeenCalledWith(
    expect.objectContaining({ tag_names: 'Female性', uuid: 'u1', timbre_voice_id: 'g1' }),
  );
  await act(async () => finish());
  expect(screen.queryByTestId('create.voice.results')).toBeNull();
});

test('the generation page slides up from the bottom into its place', async () => {
  // Driven from script, as on the web, so that the test sees where it is.
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
  try {
    render(
      <Provider>
        <Audio />
      </Provider>,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('create.voice.tab.user'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('create.voice.generate'));
    // Reads the style afresh on each call, since the value changes as the animation runs.
    // Flattening gives one object even where the style is an array.
    const offset = () => StyleSheet.flatten(screen.getByTestId('create.voice.generation').props.style).transform;
    expect(offset()).toEqual([{ translateY: expect.any(Number) }]);
    const start = (offset() as { translateY: number }[])[0].translateY;
    // A positive translateY lies below the final place, so the page starts lower down and moves
    // up.
    expect(start).toBeGreaterThan(0);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(offset()).toEqual([{ translateY: 0 }]);
  } finally {
    // Restoring mocks does not bring back real timers, so this runs even when an assertion fails.
    jest.useRealTimers();
  }
});
