import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ChatMessage } from '@/components/chat/pipeline';
import { menuPosition } from '@/components/chat/screen/chatRules';
import { translate } from '@/i18n';

export interface GroupMenuTarget {
  message: ChatMessage;
  index: number;
  /** Where the press was, 20 points above the finger. */
  at: { x: number; y: number };
}

interface GroupMenuProps {
  target: GroupMenuTarget;
  onCopy: () => void;
  onBacktrack: () => void;
  onClose: () => void;
}

/** The long-press menu of a member's message: copy or backtrack. A tap anywhere else closes it. */
export function GroupMenu({ target, onCopy, onBacktrack, onClose }: GroupMenuProps) {
  const window = useWindowDimensions();
  const position = menuPosition({ bubbleTop: target.at.y, touchX: target.at.x, windowWidth: window.width, windowHeight: window.height });
  return (
    <View style={StyleSheet.absoluteFill} testID="group.menu">
      <Pressable testID="group.menu.backdrop" accessibilityLabel="close menu" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View style={[styles.box, position]}>
        <Pressable testID="group.menu.copy" accessibilityRole="menuitem" onPress={onCopy} style={styles.item}>
          <Text style={styles.text}>{translate('chat.copy')}</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable testID="group.menu.backtrack" accessibilityRole="menuitem" onPress={onBacktrack} style={styles.item}>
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
