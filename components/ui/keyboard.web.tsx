import { View, type ViewProps } from 'react-native';

// A browser's on-screen keyboard resizes the page itself: here the keyboard containers are plain views,
// so that the page lays out as it would without them, and no keyboard is ever reported.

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
