import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { translate } from '@/i18n';

import { menuBoxPosition } from './menuPosition';

/** The long-press menu of a row: one red "remove" option in a white box near the finger. */
export function CustomMenu({
  anchor,
  onRemove,
  onClose,
}: {
  /** Where the menu opens; null keeps it closed. */
  anchor: { x: number; y: number } | null;
  onRemove: () => void;
  onClose: () => void;
}) {
  const window = useWindowDimensions();
  if (!anchor) return null;
  const position = menuBoxPosition(anchor, window);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="message.menu.backdrop" />
      <View style={[styles.box, position]} testID="message.menu">
        <Pressable onPress={onRemove} style={styles.option} testID="message.menu.remove">
          <Text style={styles.label}>{translate('message.delete')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  option: { paddingHorizontal: 20, paddingVertical: 12 },
  label: { color: '#FF3B30', fontWeight: 'bold', fontSize: 15 },
});
