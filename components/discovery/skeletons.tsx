/*
 * Draws grey outlines in the shape of the discovery cards, to hold their place until the real
 * content arrives. There are two shapes: a full-width topic card with a strip of tiles, which the
 * discovery outline stacks three times, and a two-column grid of character cards. The components
 * take no props and hold no state, so whoever renders them decides when they give way. All of them
 * draw on the one style sheet at the end, where the row and gap styles are shared by both shapes.
 */
import { StyleSheet, View } from 'react-native';

import { BaseSkeleton } from '@/components/ui/base-skeleton';

/** The outline of a topic card while the topics load. */
export function TopicSkeleton() {
  // The strip asks for three tiles of 120 plus an 8 margin, 384, and a 40 wide column, 424 in all.
  // On a narrower card the strip's hidden overflow cuts the rest off instead of letting it run
  // past the card.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <View style={styles.row}>
            <BaseSkeleton width={18} height={18} />
            <BaseSkeleton width={100} height={20} style={styles.gapLeft} />
          </View>
          <BaseSkeleton width={150} height={14} style={styles.gapTop} />
        </View>
        <BaseSkeleton width={16} height={16} />
      </View>
      <BaseSkeleton width="100%" height={14} style={styles.gapTop} />
      <BaseSkeleton width="80%" height={14} style={styles.gapTop} />
      <View style={[styles.row, styles.strip]}>
        {[0, 1, 2].map((tile) => (
          <BaseSkeleton key={tile} width={120} height={180} borderRadius={8} style={styles.tile} />
        ))}
        <View style={styles.more}>
          <BaseSkeleton width={20} height={20} />
          <BaseSkeleton width={14} height={60} style={styles.gapTop} />
        </View>
      </View>
    </View>
  );
}

/** Three topic outlines: the latest page before its first load has ended. */
export function DiscoverySkeleton() {
  // The outlines need no spacing here, as each card brings its own bottom margin of 12.
  return (
    <View testID="discovery.skeleton">
      <TopicSkeleton />
      <TopicSkeleton />
      <TopicSkeleton />
    </View>
  );
}

/** Six placeholder cards in two columns: a grid of characters before its first page. */
export function GridSkeleton() {
  // Cells are half the grid wide and wrap, so six make three rows. The card's height follows from
  // its 2:3 ratio, which gives the picture's 70% something to refer to. In a grid 424 wide, 416
  // remain inside the padding, a cell is 208 and a card 200 by 300: the picture takes 210 and the
  // text block the other 90.
  return (
    <View style={styles.grid} testID="discovery.gridSkeleton">
      {[0, 1, 2, 3, 4, 5].map((cell) => (
        <View key={cell} style={styles.cell}>
          <View style={styles.gridCard}>
            <BaseSkeleton width="100%" height="70%" borderRadius={0} />
            <View style={styles.gridText}>
              <BaseSkeleton width="80%" height={16} />
              <BaseSkeleton width="100%" height={12} style={styles.gapTop} />
              <BaseSkeleton width="90%" height={12} style={styles.gapTop} />
              <View style={[styles.row, styles.gapTop]}>
                <BaseSkeleton width={12} height={12} borderRadius={6} />
                <BaseSkeleton width={20} height={12} style={styles.gapLeft} />
                <BaseSkeleton width={12} height={12} borderRadius={6} style={styles.gapLeftWide} />
                <BaseSkeleton width={20} height={12} style={styles.gapLeft} />
              </View>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginBottom: 12, padding: 12, borderRadius: 12, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  headerLeft: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  strip: { marginTop: 10, overflow: 'hidden' },
  tile: { marginRight: 8 },
  more: { width: 40, alignItems: 'center' },
  gapTop: { marginTop: 6 },
  gapLeft: { marginLeft: 6 },
  gapLeftWide: { marginLeft: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 4 },
  cell: { width: '50%', padding: 4 },
  gridCard: { aspectRatio: 2 / 3, borderRadius: 8, overflow: 'hidden', backgroundColor: '#F3F4F6' },
  gridText: { flex: 1, padding: 6 },
});
