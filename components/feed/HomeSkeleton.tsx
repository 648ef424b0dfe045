/*
 * Draws the loading placeholder: a black block with a faint skeleton over all of it and two bars
 * near its foot, with no props and no state.
 */
import { Dimensions, StyleSheet, View } from 'react-native';

import { BaseSkeleton } from '@/components/ui/base-skeleton';

// Measured once, when the app loads.
const WINDOW_HEIGHT = Dimensions.get('window').height;

/** What the feed shows while its first characters load. */
export function HomeSkeleton() {
  // The height comes from the constant above, so a window resized or rotated after loading doesn't
  // change it.
  return (
    <View testID="feed.skeleton" style={[styles.block, { height: WINDOW_HEIGHT }]}>
      <View style={styles.fill}>
        <BaseSkeleton width="100%" height="100%" borderRadius={0} />
      </View>
      <View style={styles.bars}>
        <BaseSkeleton width="70%" height={40} style={styles.first} />
        <BaseSkeleton width="50%" height={40} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', backgroundColor: '#000000' },
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 0.2 },
  bars: { position: 'absolute', left: 16, right: 16, bottom: 140 },
  first: { marginBottom: 10 },
});
