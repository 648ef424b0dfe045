import { StyleSheet, Text } from 'react-native';

import { PressMenu, PressMenuOption, type MenuAnchor } from '@/components/ui/press-menu';
import { translate } from '@/i18n';

/** The long-press menu of a row: one red "remove" option in a white box near the finger. */
export function CustomMenu({
  anchor,
  onRemove,
  onClose,
}: {
  /** Where the menu opens; null keeps it closed. */
  anchor: MenuAnchor | null;
  onRemove: () => void;
  onClose: () => void;
}) {
  return (
    <PressMenu anchor={anchor} onClose={onClose} testID="message.menu">
      <PressMenuOption onSelect={onRemove} style={styles.option} testID="message.menu.remove">
        <Text style={styles.label}>{translate('message.delete')}</Text>
      </PressMenuOption>
    </PressMenu>
  );
}

const styles = StyleSheet.create({
  option: { paddingHorizontal: 20, paddingVertical: 12 },
  label: { color: '#FF3B30', fontWeight: 'bold', fontSize: 15 },
});
