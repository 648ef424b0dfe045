import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { menuBoxPosition } from '@/components/message/menuPosition';
import { translate } from '@/i18n';

export type MenuAnchor = { x: number; y: number };

/** The long-press menu of a memory card: edit, and delete in red. */
export function MemoryMenu({
  anchor,
  onEdit,
  onDelete,
  onClose,
}: {
  /** Where the menu opens; null keeps it closed. */
  anchor: MenuAnchor | null;
  onEdit: () => void;
  onDelete: () => void;
  onClose: () => void;
}) {
  const window = useWindowDimensions();
  if (!anchor) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="memory.menu.backdrop" />
      <View style={[styles.box, menuBoxPosition(anchor, window)]} testID="memory.menu">
        <Pressable onPress={onEdit} style={styles.option} testID="memory.menu.edit">
          <Text style={styles.label}>{translate('chat.memory.edit.edit')}</Text>
        </Pressable>
        <Pressable onPress={onDelete} style={styles.option} testID="memory.menu.delete">
          <Text style={[styles.label, styles.danger]}>{translate('common.delete')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    width: 100,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  label: { fontSize: 15, color: '#111827' },
  danger: { color: '#FF3B30' },
});
