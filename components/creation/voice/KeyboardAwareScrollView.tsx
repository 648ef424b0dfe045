import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import { Keyboard, Platform } from 'react-native';
import {
  KeyboardAwareScrollView as LibraryScrollView,
  type KeyboardAwareScrollViewProps,
} from 'react-native-keyboard-controller';

/** What a ref given to the wrapper reaches: the inner container's handle, or an empty object. */
export type KeyboardAwareScrollViewHandle = Record<string, unknown>;

export type AppKeyboardAwareScrollViewProps = KeyboardAwareScrollViewProps & {
  ref?: Ref<KeyboardAwareScrollViewHandle>;
};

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
