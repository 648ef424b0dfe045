import type { Ref } from 'react';
import type { KeyboardAwareScrollViewProps } from 'react-native-keyboard-controller';

/** What a ref given to the app's keyboard-aware scroll container reaches: the inner container's handle, or an empty object. */
export type KeyboardAwareScrollViewHandle = Record<string, unknown>;

export type AppKeyboardAwareScrollViewProps = KeyboardAwareScrollViewProps & {
  ref?: Ref<KeyboardAwareScrollViewHandle>;
};

export type { KeyboardAwareScrollViewProps };
