import { StyleSheet, Text, View } from 'react-native';

import { PressMenu, PressMenuOption, type MenuAnchor } from '@/components/ui/press-menu';
import { translate } from '@/i18n';

export interface CustomMenuProps {
  /** Where the answer was held; null keeps the menu closed. */
  anchor: MenuAnchor | null;
  onCopy: () => void;
  onBacktrack: () => void;
  onClose: () => void;
  /** The menu's test id, its options' ids under it. */
  testID?: string;
}

/** The long-press menu of an answer: copy or backtrack. A tap anywhere else closes it. */
export function CustomMenu({ anchor, onCopy, onBacktrack, onClose, testID = 'chat.menu' }: CustomMenuProps) {
  return (
    <PressMenu anchor={anchor} onClose={onClose} testID={testID}>
      <PressMenuOption testID={`${testID}.copy`} accessibilityRole="menuitem" onSelect={onCopy} style={styles.item}>
        <Text style={styles.text}>{translate('chat.copy')}</Text>
      </PressMenuOption>
      <View style={styles.divider} />
      <PressMenuOption testID={`${testID}.backtrack`} accessibilityRole="menuitem" onSelect={onBacktrack} style={styles.item}>
        <Text style={styles.text}>{translate('chat.backtrack')}</Text>
      </PressMenuOption>
    </PressMenu>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontSize: 14, color: '#111827' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e7eb', marginHorizontal: 10 },
});
