import { useKeyboardState } from 'react-native-keyboard-controller';

export { KeyboardAvoidingView, KeyboardStickyView } from 'react-native-keyboard-controller';

/** The keyboard's height while it is shown, else 0 (the keyboard library's state, at the root's provider). */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
