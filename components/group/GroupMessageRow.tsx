/*
 * Draws one row of a group conversation, choosing the layout by the message's role and giving each
 * content part its own bubble. User parts can carry a retry button, while a member's parts answer
 * a long press with the point where a menu should appear. The row keeps no state and reports both
 * actions to its parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { ChatMessage, MessagePart } from '@/components/chat/pipeline';
import { Segments } from '@/components/chat/text';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';

/**
 * The row is memoized with React's shallow comparison, so the callbacks should keep their identity
 * between renders, and a message has to be replaced, not changed in place, for the row to redraw.
 */
export interface GroupMessageRowProps {
  message: ChatMessage;
  index: number;
  /**
   * Used only to build the retry button's testID; the row's other testIDs come from index.
   */
  rowKey: string;
  /** The member's picture ("" for none) and name, looked up by the row's sender. */
  avatar: string;
  name: string;
  /**
   * The point is in page coordinates, with y already raised by 20.
   */
  onLongPress: (message: ChatMessage, index: number, at: { x: number; y: number }) => void;
  /**
   * Receives the whole message, not the part whose button was pressed.
   */
  onRetry: (message: ChatMessage) => void;
}

/**
 * The colour is set on the outer Text, so nested text inherits it unless it sets its own.
 */
function PartText({ part, role, color }: { part: MessagePart; role: string; color: string }) {
  return (
    <Text style={[styles.text, { color }]}>
      <Segments text={part.data} role={role} />
    </Text>
  );
}

/** One group message: the user's on the right, a member's on the left under its name. */
export const GroupMessageRow = memo(function GroupMessageRow({
  message,
  index,
  rowKey,
  avatar,
  name,
  onLongPress,
  onRetry,
}: GroupMessageRowProps) {
  const testID = `group.message.${index}`;
  // Content that is not an array counts as no parts: a member's row then shows picture and name
  // without a bubble.
  const parts = Array.isArray(message.content) ? message.content : [];

  if (message.role === 'user') {
    // Failure is marked per part, so two failed parts show two buttons that both retry the same
    // message.
    return (
      <View testID={testID} style={styles.userColumn}>
        {parts.map((part, i) => (
          <View key={i} style={styles.right}>
            {part.status === 'fail' ? (
              <Pressable
                testID={`group.retry.${rowKey}`}
                accessibilityRole="button"
                accessibilityLabel="retry"
                hitSlop={8}
                onPress={() => onRetry(message)}
                style={styles.retry}
              >
                <Iconify icon="tdesign:error" size={14} color="#fff" />
              </Pressable>
            ) : null}
            <View style={[styles.bubble, styles.dark]}>
              <PartText part={part} role="user" color="#fff" />
            </View>
          </View>
        ))}
      </View>
    );
  }

  // Messages with any other role take up no row at all.
  if (message.role !== 'assistant') return null;

  // A press at y 300 is reported as 280, which puts the menu's anchor above the finger.
  const longPress = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    onLongPress(message, index, { x: pageX, y: pageY - 20 });
  };

  // Only the bubbles listen for the 400 ms press; the picture and the name do not.
  return (
    <View testID={testID} style={styles.left}>
      {avatar ? (
        <Image testID={`${testID}.avatar`} source={{ uri: avatar }} style={styles.avatar} />
      ) : (
        <View testID={`${testID}.avatar`} style={[styles.avatar, styles.noAvatar]} />
      )}
      <View style={styles.column}>
        <Text testID={`${testID}.name`} style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {parts.map((part, i) => (
          <Pressable
            key={i}
            testID={`${testID}.bubble`}
            onLongPress={longPress}
            delayLongPress={400}
            style={[styles.bubble, styles.light]}
          >
            <PartText part={part} role="assistant" color="#1F2937" />
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * The order in the style arrays matters: dark follows bubble, so its 82% width limit replaces the
 * 100%. A member's bubble keeps 100% because its column is already limited to 82%.
 */
const styles = StyleSheet.create({
  userColumn: { paddingHorizontal: 12, paddingVertical: 6, gap: 6 },
  right: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  left: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 6 },
  column: { flexShrink: 1, marginLeft: 8, gap: 6, maxWidth: '82%' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  noAvatar: { backgroundColor: '#e5e7eb' },
  name: { color: '#e5e7eb', fontSize: 12 },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 9, alignSelf: 'flex-start', maxWidth: '100%' },
  light: { backgroundColor: 'rgba(255, 255, 255, 0.8)', borderTopLeftRadius: 2 },
  dark: { backgroundColor: 'rgba(0, 0, 0, 0.8)', borderTopRightRadius: 2, maxWidth: '82%' },
  text: { fontSize: 15, lineHeight: 22 },
  retry: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#ef4444',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
});
