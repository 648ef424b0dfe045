/*
 * Lays a full-size transparent backdrop over the parent and a small box with two actions above it.
 * It keeps no state: the caller decides when it is mounted, where the box goes and what the
 * presses do.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n';

export interface CustomMenuProps {
  /** The corner of the box on the page. */
  position: { top: number; left: number };
  /**
   * A press on an item calls just its own callback and not the closing one, so whoever handles
   * copy or backtrack must also take the menu away.
   */
  onCopy: () => void;
  onBacktrack: () => void;
  onClose: () => void;
}

/** The long-press menu of an answer: copy or backtrack. A tap anywhere else closes it. */
export function CustomMenu({ position, onCopy, onBacktrack, onClose }: CustomMenuProps) {
  // The backdrop comes before the box, so the box lies on top and receives its own touches; the
  // other way round the backdrop would swallow them. The position is applied relative to this
  // container, so page coordinates fit only when the container starts at the page's origin.
  return (
    <View style={StyleSheet.absoluteFill} testID="chat.menu">
      <Pressable testID="chat.menu.backdrop" accessibilityLabel="close menu" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View style={[styles.box, position]}>
        <Pressable testID="chat.menu.copy" accessibilityRole="menuitem" onPress={onCopy} style={styles.item}>
          <Text style={styles.text}>{translate('chat.copy')}</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable testID="chat.menu.backtrack" accessibilityRole="menuitem" onPress={onBacktrack} style={styles.item}>
          <Text style={styles.text}>{translate('chat.backtrack')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    minWidth: 100,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  item: { paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontSize: 14, color: '#111827' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e7eb', marginHorizontal: 10 },
});
