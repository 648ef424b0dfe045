import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Iconify } from '@/components/ui/iconify';

export interface RetryButtonProps {
  testID: string;
  onPress: () => void;
  /** The row's own spacing beside the bubble. */
  style?: StyleProp<ViewStyle>;
}

/** The red mark beside a user message that failed; a press sends it again. */
export function RetryButton({ testID, onPress, style }: RetryButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="retry" hitSlop={8} onPress={onPress} style={[styles.retry, style]}>
      <Iconify icon="tdesign:error" size={14} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#ef4444',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
});
