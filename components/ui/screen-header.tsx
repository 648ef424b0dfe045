import { NavBar } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Iconify } from './iconify';

export interface ScreenHeaderProps {
  title: string;
  /** Prefix of the header's test ids: `<id>`, `<id>.title`, `<id>.back`. */
  testID: string;
  /** The back arrow's action; going back by default. */
  onBack?: () => void;
  /** Text and arrow colour. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  divider?: boolean;
}

/** A page's navigation bar: the title in the middle and a back arrow on the left. */
export function ScreenHeader({ title, testID, onBack, color = '#111827', style, divider }: ScreenHeaderProps) {
  return (
    <NavBar
      testID={testID}
      style={style}
      divider={divider}
      showBackArrow={false}
      leftExtra={
        <Pressable testID={`${testID}.back`} onPress={() => (onBack ? onBack() : router.back())} hitSlop={10} accessibilityRole="button" style={styles.back}>
          <Iconify icon="ic:round-arrow-back-ios" size={20} color={color} />
        </Pressable>
      }
      title={
        <Text testID={`${testID}.title`} numberOfLines={1} style={[styles.title, { color }]}>
          {title}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  back: { paddingVertical: 8, paddingRight: 8 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
});
