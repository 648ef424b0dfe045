/*
 * Mounts the real `Edit` inside the UI kit's `Provider` and drives it from outside, through
 * emitter events, a faked back key, a faked focus state and gesture events. `mockFocus` and
 * `handlers` are shared by the tests and set afresh before each one. A change of `mockFocus`
 * reaches the editor only at its next render, so the tests render again after setting it. The
 * sheet tests read animated styles instead of layout, and wait for a frame before they compare
 * heights.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler, Dimensions } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { services } from '@/services';
import { emitter } from '@/utils/emitter';

import { Edit } from '../Edit';

/**
 * The prefix `mock` is required: Jest lifts `jest.mock` above the imports and lets its factory use
 * outer variables only when they are named so.
 */
const mockFocus = { current: true };

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() },
  // Reads `mockFocus` when the hook is called, not when the factory runs; at that earlier moment
  // the constant has no value yet.
  useIsFocused: () => mockFocus.current,
}));

type Handler = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * The back-key listeners now registered, oldest first.
 */
let handlers: Handler[];

/** Presses the back key as Android does: the latest listener first, until one consumes it. */
async function pressBack(): Promise<boolean> {
  let consumed = false;
  await act(async () => {
    // Copied first because `reverse` works in place and would change the order of registration.
    // `some` stops at the first listener that returns true, so older ones are not asked.
    consumed = [...handlers].reverse().some((handler) => handler({} as Parameters<Handler>[0]) === true);
  });
  return consumed;
}

const timbre = (id: number, name: string) => ({
  id,
  timbre_name: name,
  tag_names: '',
  timbre_hash_audio: '',
  timbre_voice_id: `voice-${id}`,
});

beforeEach(() => {
  mockFocus.current = true;
  handlers = [];
  // Registration goes to the local list, and `remove` takes the handler out again, so the list's
  // length tells whether the editor still listens.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  // The module mock creates `back` once for the whole file, so calls from an earlier test could
  // otherwise be counted here.
  jest.mocked(router.back).mockClear();
});

afterEach(() => jest.restoreAllMocks());

const renderEditor = (id?: string) =>
  render(
    <Provider>
      <Edit id={id} />
    </Provider>,
  );

test('results of the image and voice pages merge into the form; empty values are ignored', async () => {
  const view = renderEditor();
  expect(screen.getByTestId('create.editor.setImage')).toBeVisible();
  await act(async () => {
    emitter.emit('imageSelect', '');
  });
  expect(screen.queryByTestId('create.editor.changeImage')).toBeNull();
  await act(async () => {
    emitter.emit('imageSelect', 'https://cdn.example/gen/1.png');
  });
  expect(screen.getByTestId('create.editor.changeImage')).toBeVisible();

  await act(async () => {
    emitter.emit('voiceSelect', timbre(3, '元气学妹'));
  });
  expect(screen.getByTestId('create.editor.voice.name')).toHaveTextContent('元气学妹', { exact: false });
  await act(async () => {
    emitter.emit('voiceSelect', null);
  });
  expect(screen.getByTestId('create.editor.voice.name')).toHaveTextContent('元气学妹', { exact: false });

  // The emitter is shared by the whole module graph; a listener left behind would still react
  // after its editor is gone.
  view.unmount();
  expect(emitter.listenerCount('imageSelect')).toBe(0);
  expect(emitter.listenerCount('voiceSelect')).toBe(0);
});

test('the back key leaves the editor only while it is on top, and one press leaves one page', async () => {
  const view = renderEditor();
  expect(await pressBack()).toBe(true);
  expect(router.back).toHaveBeenCalledTimes(1);
  // A second press after the editor has gone back does not go back again.
  await pressBack();
  expect(router.back).toHaveBeenCalledTimes(1);

  // Changing the flag renders nothing by itself; the rerender lets the editor see it and drop its
  // listener.
  mockFocus.current = false;
  view.rerender(
    <Provider>
      <Edit />
    </Provider>,
  );
  expect(handlers).toHaveLength(0);
});

test('a page opened above the editor gets the back key first once the editor is back on top', async () => {
  mockFocus.current = false;
  const view = renderEditor();
  const above = jest.fn(() => true);
  // Registered after the editor mounted and consumes every press: were it asked first,
  // `router.back` would not be called.
  handlers.push(above);
  mockFocus.current = true;
  view.rerender(
    <Provider>
      <Edit />
    </Provider>,
  );
  // The editor registered again on regaining focus: it is asked first now.
  expect(await pressBack()).toBe(true);
  expect(above).not.toHaveBeenCalled();
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('a reopened draft is asked for by its id', async () => {
  const getDraftInfo = jest.spyOn(services.chat, 'getDraftInfo').mockRejectedValue(new Error('offline'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderEditor('301');
  // Gives the rejected request time to settle, so the last check sees the form as it is after the
  // failure.
  await act(async () => undefined);
  expect(getDraftInfo).toHaveBeenCalledWith({ id: '301' });
  expect(screen.getByTestId('create.editor.setImage')).toBeVisible();
});

describe('the form sheet', () => {
  // Heights as on a 750-px window: the sheet starts 520 high and may grow to 620.
  const heightOf = (testID: string) => getAnimatedStyle(screen.getByTestId(testID)).height as number;
  // The sheet measures from `absoluteY` at BEGAN, so 600 is the zero point and the last event lies
  // exactly `dy` away from it.
  const drag = (dy: number) =>
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('create.editor.sheet.drag'), [
        { state: State.BEGAN, absoluteY: 600, translationY: 0 },
        { state: State.ACTIVE, absoluteY: 600 + dy / 2, translationY: dy / 2 },
        { state: State.ACTIVE, absoluteY: 600 + dy, translationY: dy },
        { state: State.END, absoluteY: 600 + dy, translationY: dy },
      ]),
    );

  // On a 750-px window, -60.4 gives 520 + 60.4 = 580.4, rounded to 580; -500 would give 1020 and
  // is held at 620; 300 would give 220 and is held at 520.
  test.each([
    { dy: -60.4, height: 580 },
    { dy: -500, height: 620 },
    { dy: 300, height: 520 },
  ])('a drag of $dy px leaves it $height px high; the box above it follows its top', async ({ dy, height }) => {
    renderEditor();
    await act(async () => undefined);
    const { height: windowHeight } = Dimensions.get('window');
    expect(heightOf('create.editor.sheet')).toBe(windowHeight - 230);
    drag(dy);
    // The styles follow on the next frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Shifts the expected height to the real window: at 800 px, 580 becomes 630. The box needs no
    // shift, since the sheet's top stays at 750 - height; for 580 the box is 170 - 48 - 25 = 97
    // high.
    expect(heightOf('create.editor.sheet')).toBe(windowHeight - 750 + height);
    // The picture box above it ends 25 px over the sheet's top, under the bar (the test has no insets).
    expect(heightOf('create.editor.setImage.box')).toBe(750 - height - 48 - 25);
  });
});
