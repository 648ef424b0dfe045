/*
 * Draws one line of the trending list from a tag and its zero-based position. The position decides
 * the badge colour, the number shown and the test ids, while the tag gives the name, the shortened
 * hotness and the text to search for. It keeps no state of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Iconify } from '@/components/ui/iconify';
import type { HotTag } from '@/services';

import { formatHotness, getRankClass } from './formats';
import { toSearchWithTag } from './navigation';

/** One trending tag with its rank; a press searches for it. */
export const HotTagRow = memo(function HotTagRow({ item, index, last }: { item: HotTag; index: number; last?: boolean }) {
  // Takes the zero-based index, not the shown rank: indexes 0 to 2 give a colour, later ones
  // undefined. So index 2 shows a coloured 3, and index 3 a grey 4 without a background. Both
  // branches use the same 20 by 20 box, which keeps the names aligned.
  const badge = getRankClass(index);
  const id = `discovery.hot.${index}`;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && styles.pressed]}
      onPress={() => toSearchWithTag(item.name)}
      testID={id}
    >
      {badge ? (
        <View style={[styles.badge, { backgroundColor: badge }]} testID={`${id}.badge`}>
          <Text style={styles.badgeText} testID={`${id}.rank`}>
            {index + 1}
          </Text>
        </View>
      ) : (
        <View style={styles.badge}>
          <Text style={styles.plainRank} testID={`${id}.rank`}>
            {index + 1}
          </Text>
        </View>
      )}
      <Text style={styles.name} numberOfLines={1} testID={`${id}.name`}>
        {item.name}
      </Text>
      <Iconify icon="ph:fire-fill" size={14} color="#EF4444" />
      <Text style={styles.hotness} testID={`${id}.hotness`}>
        {formatHotness(item.num)}
      </Text>
    </Pressable>
  );
});

/**
 * The name takes the free width through flex, which pushes the flame and the hotness to the right
 * edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E7EB' },
  pressed: { opacity: 0.7 },
  badge: { width: 20, height: 20, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '700', color: '#FFFFFF' },
  plainRank: { fontSize: 13, fontWeight: '700', color: '#9CA3AF' },
  name: { flex: 1, marginLeft: 10, fontSize: 15, fontWeight: '700', color: '#111827' },
  hotness: { marginLeft: 4, fontSize: 13, color: '#6B7280' },
});
