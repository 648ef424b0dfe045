import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Iconify } from './iconify';

export interface PageBarProps {
  title?: string;
  /** A text beside the back arrow; pressing it goes back too. */
  backText?: string;
  /** What the back arrow does; going back by default. */
  onBack?: () => void;
  /** Drawn at the bar's right end. */
  right?: ReactNode;
  /** Base of the bar's test ids (`<testID>.back`). */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Leaves the page: back when there is a page behind it, else to the home tab. */
export function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** A page's navigation bar: the back arrow (with an optional text), a centred title and an optional right part. */
export function PageBar({ title, backText, onBack = goBack, right, testID = 'page.bar', style }: PageBarProps) {
  return (
    <View style={[styles.bar, style]} testID={testID}>
      <Pressable style={styles.left} onPress={onBack} accessibilityRole="button" hitSlop={10} testID={`${testID}.back`}>
        <Iconify icon="ic:round-arrow-back-ios" size={20} color="#111827" />
        {backText ? <Text style={styles.backText}>{backText}</Text> : null}
      </Pressable>
      <Text style={styles.title} numberOfLines={1} pointerEvents="none" testID={`${testID}.title`}>
        {title ?? ''}
      </Text>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  left: { flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  backText: { fontSize: 15, color: '#111827', marginLeft: 2 },
  title: { position: 'absolute', left: 72, right: 72, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#111827' },
  right: { marginLeft: 'auto', zIndex: 1 },
});
