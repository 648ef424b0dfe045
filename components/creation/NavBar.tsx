import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Iconify } from '@/components/ui/iconify';

export interface NavBarProps {
  title?: string;
  /** The text beside the back arrow; it does what the arrow does. */
  backText?: string;
  /** Without it the bar has no back arrow. */
  onBack?: () => void;
  right?: ReactNode;
  testID: string;
  /** Drawn over a picture: no background of its own. */
  transparent?: boolean;
}

/** The navigation bar of the creation pages, below the status bar. */
export function NavBar({ title, backText, onBack, right, testID, transparent = false }: NavBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, !transparent && styles.solid]} testID={testID}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable style={styles.back} onPress={onBack} testID={`${testID}.back`} hitSlop={8}>
            <Iconify icon="ic:round-arrow-back-ios" size={20} color="#111827" />
            {backText ? <Text style={styles.backText}>{backText}</Text> : null}
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} testID={`${testID}.title`}>
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    zIndex: 10,
  },
  solid: { backgroundColor: '#FFFFFF' },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  backText: { fontSize: 15, color: '#111827', marginLeft: 2 },
  title: {
    flex: 2,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: '#111827',
  },
});
