import { Divider } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Iconify } from './iconify';

export interface PageBarProps {
  /** Base of the bar's test ids: `<testID>`, `<testID>.back`, `<testID>.title`, `<testID>.divider`. */
  testID: string;
  title?: string;
  /** A text beside the back arrow; pressing it does what the arrow does. */
  backText?: string;
  /** What the back arrow does; going back by default. */
  onBack?: () => void;
  /** Without it the bar has no back arrow (and no back text). */
  showBack?: boolean;
  /** Drawn at the bar's right end. */
  right?: ReactNode;
  /** No background of its own, for a bar over a picture or a page's own colour; white otherwise. */
  transparent?: boolean;
  /** The bar reaches under the status bar and keeps its content below it. */
  safeTop?: boolean;
  /** A thin line under the bar. */
  divider?: boolean;
  /** 44 high under the top inset, as the UI kit's own bar, instead of 48. */
  compact?: boolean;
}

/** Leaves the page: back when there is a page behind it, else to the home tab. */
export function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** A page's navigation bar: the back arrow (with an optional text), a centred title and an optional right part. */
export function PageBar({
  testID,
  title,
  backText,
  onBack = goBack,
  showBack = true,
  right,
  transparent = false,
  safeTop = false,
  divider = false,
  compact = false,
}: PageBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, safeTop && { paddingTop: insets.top }, !transparent && styles.solid]} testID={testID}>
      <View style={[styles.row, { minHeight: compact ? 44 : 48 }]}>
        {showBack ? (
          <Pressable style={styles.back} onPress={onBack} accessibilityRole="button" hitSlop={10} testID={`${testID}.back`}>
            <Iconify icon="ic:round-arrow-back-ios" size={20} color={INK} />
            {backText ? <Text style={styles.backText}>{backText}</Text> : null}
          </Pressable>
        ) : null}
        <Text style={styles.title} numberOfLines={1} pointerEvents="none" testID={`${testID}.title`}>
          {title ?? ''}
        </Text>
        <View style={styles.right}>{right}</View>
      </View>
      {divider ? <Divider testID={`${testID}.divider`} /> : null}
    </View>
  );
}

const INK = '#111827';

const styles = StyleSheet.create({
  bar: { zIndex: 10 },
  solid: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, zIndex: 1 },
  backText: { fontSize: 15, color: INK, marginLeft: 2 },
  title: { position: 'absolute', left: 72, right: 72, textAlign: 'center', fontSize: 17, fontWeight: '600', color: INK },
  right: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', zIndex: 1 },
});
