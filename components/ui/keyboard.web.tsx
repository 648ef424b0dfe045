import { memo, useImperativeHandle, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';

import type { AppKeyboardAwareScrollViewProps, KeyboardAwareScrollViewHandle, KeyboardAwareScrollViewProps } from './keyboard.types';

// A browser's on-screen keyboard resizes the page itself: here the keyboard containers are plain views,
// so that the page lays out as it would without them, and no keyboard is ever reported.
// The provider stays the library's, which draws a plain view of its own here.

export { KeyboardProvider } from 'react-native-keyboard-controller';
export type { AppKeyboardAwareScrollViewProps, KeyboardAwareScrollViewHandle, KeyboardAwareScrollViewProps } from './keyboard.types';

type AvoidingProps = ViewProps & { behavior?: string; keyboardVerticalOffset?: number; enabled?: boolean };
type StickyProps = ViewProps & { offset?: { closed?: number; opened?: number }; enabled?: boolean };

export function KeyboardAvoidingView({ behavior: _behavior, keyboardVerticalOffset: _offset, enabled: _enabled, ...props }: AvoidingProps) {
  return <View {...props} />;
}

export function KeyboardStickyView({ offset: _offset, enabled: _enabled, ...props }: StickyProps) {
  return <View {...props} />;
}

export function useKeyboardHeight(): number {
  return 0;
}

export function useKeyboardShown(): boolean {
  return false;
}

type ScrollProps = KeyboardAwareScrollViewProps & { ref?: AppKeyboardAwareScrollViewProps['ref'] };

/** A scroll view in the box the library's container would give it (a view that grows and shrinks with the page). */
function PlainScrollView({
  ref,
  bottomOffset: _bottomOffset,
  disableScrollOnKeyboardHide: _disableOnHide,
  enabled: _enabled,
  extraKeyboardSpace: _extraSpace,
  mode: _mode,
  ScrollViewComponent: _component,
  ...props
}: ScrollProps) {
  const inner = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => (inner.current ?? {}) as unknown as KeyboardAwareScrollViewHandle, []);
  return (
    <View style={styles.box}>
      <ScrollView scrollEventThrottle={16} {...props} ref={inner} />
    </View>
  );
}

export function KeyboardScrollView(props: KeyboardAwareScrollViewProps) {
  return <PlainScrollView {...props} />;
}

export const KeyboardAwareScrollView = memo(function KeyboardAwareScrollView({ onScrollBeginDrag, ...props }: AppKeyboardAwareScrollViewProps) {
  return <PlainScrollView keyboardShouldPersistTaps="handled" onScrollBeginDrag={onScrollBeginDrag ?? (() => Keyboard.dismiss())} {...props} />;
});

const styles = StyleSheet.create({ box: { flexGrow: 1, flexShrink: 1 } });
