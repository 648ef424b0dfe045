/*
 * Draws one chat message as a bubble whose side, colours and extras depend on the look worked out
 * from the message and the chat mode. Answers sit on the left and open the menu on a long press,
 * reasoning sits there without a menu, and user messages sit on the right, with a retry button
 * when the look asks for one. The row holds no state; presses go back to the owner together with
 * the message.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { ChatMessage } from '@/components/chat/pipeline';
import { Segments } from '@/components/chat/text';
import { MessageVoiceButton } from '@/components/chat/voice';
import { Iconify } from '@/components/ui/iconify';
import type { MenuAnchor } from '@/components/ui/press-menu';

import { messageLook } from './chatRules';

/**
 * Memoisation compares these by identity. A changed message must therefore arrive as a new object,
 * since one altered in place would not be redrawn, and the two callbacks must stay the same
 * functions, or all rows redraw together.
 */
export interface MessageRowProps {
  message: ChatMessage;
  index: number;
  /**
   * Used only in the test id of the retry button. It is a separate prop because React does not
   * hand a component its own key.
   */
  rowKey: string;
  chatMode: boolean;
  /** The character's id as a number, for the voice button. */
  aiId: number;
  onLongPress: (message: ChatMessage, index: number, at: MenuAnchor) => void;
  onRetry: (message: ChatMessage) => void;
}

/** A message's text with its bracketed narration in the narration colour. */
function MessageText({ message, color, prefix = '' }: { message: ChatMessage; color: string; prefix?: string }) {
  // Only the first content part is drawn. A message with no content passes undefined on instead of
  // throwing. The prefix stays outside the segments, so it is not read as part of the message.
  return (
    <Text style={[styles.text, { color }]}>
      {prefix}
      <Segments text={message.content[0]?.data} role={message.role} />
    </Text>
  );
}

/** One message, drawn by its role. Memoised: a streamed piece redraws only the row it lands in. */
export const MessageRow = memo(function MessageRow({ message, index, rowKey, chatMode, aiId, onLongPress, onRetry }: MessageRowProps) {
  // The look decides the bubble, the voice button and the retry button together, so the branches
  // below only draw and do not inspect the message's state.
  const look = messageLook(message, chatMode);
  const testID = `chat.message.${index}`;

  switch (look.bubble) {
    case 'assistant': {
      const longPress = (event: GestureResponderEvent) => {
        const { pageX, pageY, locationY } = event.nativeEvent;
        // Taking the touch's offset within the element from its page position gives the element's
        // top edge: a press at 300 that is 20 deep anchors at 280. The menu can thus be placed by
        // the bubble instead of the finger's height. The horizontal position stays that of the
        // finger.
        onLongPress(message, index, { x: pageX, y: pageY - locationY });
      };
      return (
        <View testID={testID} style={styles.left}>
          <Pressable testID={`${testID}.bubble`} onLongPress={longPress} delayLongPress={400} style={[styles.bubble, styles.light]}>
            <MessageText message={message} color="#1f2937" />
            {look.voice ? <MessageVoiceButton aiId={aiId} chatItem={message} style={styles.voice} /> : null}
          </Pressable>
        </View>
      );
    }
    // A plain view and not a pressable, so reasoning can be neither copied nor backtracked to. The
    // outer text sets the italics, which nested text inherits, while the inner one sets the
    // colour.
    case 'think':
      return (
        <View testID={testID} style={styles.left}>
          <View testID="chat.message.think" style={[styles.bubble, styles.light]}>
            <Text style={styles.think}>
              <MessageText message={message} color="#ec4899" prefix="💭" />
            </Text>
          </View>
        </View>
      );
    // The row is aligned to its right end, so the retry button, drawn first, appears to the left
    // of the bubble. Its touch area reaches 8 beyond the small circle.
    case 'user':
      return (
        <View testID={testID} style={styles.right}>
          {look.retry ? (
            <Pressable
              testID={`chat.retry.${rowKey}`}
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
            <MessageText message={message} color="#fff" />
          </View>
        </View>
      );
    // A look with any other bubble draws nothing, not even the row's padding.
    default:
      return null;
  }
});

const styles = StyleSheet.create({
  left: { flexDirection: 'row', justifyContent: 'flex-start', paddingHorizontal: 12, paddingVertical: 6 },
  right: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  bubble: { maxWidth: '88%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 9 },
  light: { backgroundColor: 'rgba(255, 255, 255, 0.8)' },
  dark: { backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  text: { fontSize: 15, lineHeight: 22 },
  think: { fontStyle: 'italic' },
  voice: { marginTop: 6 },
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
