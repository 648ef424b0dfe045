/*
 * Runs the same expectations against the phone and browser versions of the keyboard containers, so
 * pages can use either without knowing which one they got. Both modules are imported side by side
 * and passed to one shared suite. Dismissal is observed through a spy on the platform's Keyboard
 * object. A final test covers the browser hooks, which report fixed values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard, Text } from 'react-native';

// Jest takes the phone build's file for '../keyboard'; the lint's resolver takes the browser's.
// eslint-disable-next-line import/no-duplicates
import * as native from '../keyboard';
import type { KeyboardAwareScrollViewHandle } from '../keyboard.types';
// eslint-disable-next-line import/no-duplicates
import * as web from '../keyboard.web';

// The browser build takes keyboard.web.tsx in place of keyboard.tsx: both hand the pages the same containers.
describe.each([
  ['the phone build', native],
  ['the browser build', web],
])('%s: the keyboard-aware scroll container', (_build, keyboard) => {
  // The spy lives as long as the suite, so its call count is cleared before each test. Otherwise
  // the "not called" checks would see dismissals from earlier tests.
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  beforeEach(() => dismiss.mockClear());

  test('draws its content, keeps taps on its fields and puts the keyboard away when a drag begins on it', () => {
    render(
      <keyboard.KeyboardAwareScrollView testID="scroll">
        <Text>Describe the voice</Text>
      </keyboard.KeyboardAwareScrollView>,
    );
    expect(screen.getByText('Describe the voice')).toBeOnTheScreen();
    expect(screen.getByTestId('scroll').props.keyboardShouldPersistTaps).toBe('handled');
    fireEvent(screen.getByTestId('scroll'), 'scrollBeginDrag');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The caller's handler replaces the default one and is not chained to it, so a page that passes
  // its own must dismiss the keyboard itself if it wants that.
  test("a caller's own drag handler runs in place of putting the keyboard away", () => {
    const onScrollBeginDrag = jest.fn();
    render(<keyboard.KeyboardAwareScrollView testID="scroll" onScrollBeginDrag={onScrollBeginDrag} />);
    fireEvent(screen.getByTestId('scroll'), 'scrollBeginDrag');
    expect(onScrollBeginDrag).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
  });

  test('a ref given to it reaches the scroll container inside', () => {
    const ref = createRef<KeyboardAwareScrollViewHandle>();
    render(<keyboard.KeyboardAwareScrollView ref={ref} />);
    // Checking for scrollTo shows that the ref holds a working scroll handle and not merely some
    // wrapper object.
    expect(typeof ref.current?.scrollTo).toBe('function');
  });

  test("the platform's container as it stands adds nothing of the app's own", () => {
    render(<keyboard.KeyboardScrollView testID="scroll" keyboardShouldPersistTaps="always" />);
    expect(screen.getByTestId('scroll').props.keyboardShouldPersistTaps).toBe('always');
    fireEvent(screen.getByTestId('scroll'), 'scrollBeginDrag');
    expect(dismiss).not.toHaveBeenCalled();
  });
});

// The hooks are called outside a component. That works only as long as the browser versions use no
// React hook inside.
test('the browser build reports no keyboard', () => {
  expect(web.useKeyboardHeight()).toBe(0);
  expect(web.useKeyboardShown()).toBe(false);
});
