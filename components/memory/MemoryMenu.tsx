/*
 * Shows a two-option menu at a given anchor and reports the choice through callbacks. It keeps no
 * state: the parent opens it by passing an anchor and closes it by passing null.
 */
import { StyleSheet, Text } from 'react-native';

import { PressMenu, PressMenuOption, type MenuAnchor } from '@/components/ui/press-menu';
import { translate } from '@/i18n';

/**
 * Re-exported so that the memory screen can type its anchors without importing press-menu.
 */
export type { MenuAnchor };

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
  return (
    <PressMenu anchor={anchor} onClose={onClose} testID="memory.menu" boxStyle={styles.box}>
      <PressMenuOption onSelect={onEdit} style={styles.option} testID="memory.menu.edit">
        <Text style={styles.label}>{translate('chat.memory.edit.edit')}</Text>
      </PressMenuOption>
      <PressMenuOption onSelect={onDelete} style={styles.option} testID="memory.menu.delete">
        <Text style={[styles.label, styles.danger]}>{translate('common.delete')}</Text>
      </PressMenuOption>
    </PressMenu>
  );
}

/**
 * danger holds only a colour and comes after label in the style array, so it replaces just that
 * colour.
 */
const styles = StyleSheet.create({
  box: { width: 100, borderRadius: 12 },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  label: { fontSize: 15, color: '#111827' },
  danger: { color: '#FF3B30' },
});
