import { StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '@/components/chat/pipeline';
import { PressMenu, PressMenuOption, type MenuAnchor } from '@/components/ui/press-menu';
import { translate } from '@/i18n';

export interface GroupMenuTarget {
  message: ChatMessage;
  index: number;
  /** Where the press was, 20 points above the finger. */
  at: MenuAnchor;
}

interface GroupMenuProps {
  /** The message held; null keeps the menu closed. */
  target: GroupMenuTarget | null;
  onCopy: () => void;
  onBacktrack: () => void;
  onClose: () => void;
}

/** The long-press menu of a member's message: copy or backtrack. A tap anywhere else closes it. */
export function GroupMenu({ target, onCopy, onBacktrack, onClose }: GroupMenuProps) {
  return (
    <PressMenu anchor={target?.at ?? null} onClose={onClose} testID="group.menu">
      <PressMenuOption testID="group.menu.copy" accessibilityRole="menuitem" onSelect={onCopy} style={styles.item}>
        <Text style={styles.text}>{translate('chat.copy')}</Text>
      </PressMenuOption>
      <View style={styles.divider} />
      <PressMenuOption testID="group.menu.backtrack" accessibilityRole="menuitem" onSelect={onBacktrack} style={styles.item}>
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
