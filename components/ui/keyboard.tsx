import { memo, useImperativeHandle, useRef } from 'react';
import { Keyboard, Platform } from 'react-native';
import { KeyboardAwareScrollView as LibraryScrollView, useKeyboardState } from 'react-native-keyboard-controller';

import type { AppKeyboardAwareScrollViewProps, KeyboardAwareScrollViewHandle } from './keyboard.types';

// The app's keyboard containers: pages take them from here, never from the keyboard library itself.
// The browser build draws plain views instead (keyboard.web.tsx).

export { KeyboardAvoidingView, KeyboardProvider, KeyboardStickyView } from 'react-native-keyboard-controller';
/** The platform's keyboard-aware scroll container as it stands: on every platform, with its own defaults. */
export { KeyboardAwareScrollView as KeyboardScrollView } from 'react-native-keyboard-controller';
export type { AppKeyboardAwareScrollViewProps, KeyboardAwareScrollViewHandle, KeyboardAwareScrollViewProps } from './keyboard.types';

/** The keyboard's height while it is shown, else 0 (the keyboard library's state, at the root's provider). */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}

/** Whether the keyboard is shown. */
export function useKeyboardShown(): boolean {
  return useKeyboardState((state) => state.isVisible);
}

/**
 * The keyboard-aware scroll container: keeps the focused field 20 points above the keyboard on
 * Android, and a drag that begins on it puts the keyboard away unless the caller handles the drag.
 */
export const KeyboardAwareScrollView = memo(function KeyboardAwareScrollView({
  ref,
  onScrollBeginDrag,
  ...props
}: AppKeyboardAwareScrollViewProps) {
  const inner = useRef<KeyboardAwareScrollViewHandle>(null);
  useImperativeHandle(ref, () => inner.current ?? {}, []);
  return (
    <LibraryScrollView
      enabled={Platform.OS === 'android'}
      bottomOffset={20}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={onScrollBeginDrag ?? (() => Keyboard.dismiss())}
      {...props}
      ref={inner as never}
    />
  );
});
