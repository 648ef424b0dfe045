import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '@/components/chat/pipeline';
import { Segments } from '@/components/chat/text';
import { MessageVoiceButton } from '@/components/chat/voice';
import { Iconify } from '@/components/ui/iconify';

export interface FeedMessageProps {
  message: ChatMessage;
  /** The page's character, whose voice reads the answer. */
  aiId: number;
  testID: string;
  /** The retry of a failed user message. */
  onRetry(message: ChatMessage): void;
  /** The test id of the bubble's text. */
  textTestID: string;
}

/** One message of a feed page, drawn from its first part. */
export const FeedMessage = memo(function FeedMessage({ message, aiId, testID, textTestID, onRetry }: FeedMessageProps) {
  const part = message.content?.[0];
  const text = part?.data ?? '';

  switch (message.role) {
    case 'assistant':
      return (
        <View testID={testID} style={[styles.row, styles.left]}>
          <View style={[styles.bubble, styles.answer, part?.status === 'success' && styles.voiced]}>
            <Text testID={textTestID} style={styles.text}>
              <Segments text={text} role={message.role} color="#111827" />
            </Text>
            {part?.status === 'success' && <MessageVoiceButton aiId={aiId} chatItem={message} style={styles.voice} />}
          </View>
        </View>
      );
    case 'assistant_think':
      return (
        <View testID={testID} style={[styles.row, styles.left]}>
          <View style={[styles.bubble, styles.answer]}>
            <Text testID={textTestID} style={[styles.text, styles.think]}>
              {'💭'}
              <Segments text={text} role={message.role} color="#ec4899" />
            </Text>
          </View>
        </View>
      );
    case 'user':
      return (
        <View testID={testID} style={[styles.row, styles.right]}>
          {part?.status === 'fail' && (
            <Pressable
              testID={`${testID}.retry`}
              accessibilityRole="button"
              onPress={() => onRetry(message)}
              style={styles.retry}
              hitSlop={8}
            >
              <Iconify icon="tdesign:error" size={14} color="#ffffff" />
            </Pressable>
          )}
          <View style={[styles.bubble, styles.mine]}>
            <Text testID={textTestID} style={[styles.text, styles.mineText]}>
              <Segments text={text} role={message.role} color="#ffffff" />
            </Text>
          </View>
        </View>
      );
    default:
      return null;
  }
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '80%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 9 },
  answer: { backgroundColor: 'rgba(255, 255, 255, 0.8)', borderTopLeftRadius: 4 },
  // Room for the voice button over the bubble's upper edge.
  voiced: { marginTop: 12 },
  mine: { backgroundColor: 'rgba(0, 0, 0, 0.8)', borderTopRightRadius: 4 },
  text: { fontSize: 14, lineHeight: 20 },
  think: { fontStyle: 'italic' },
  mineText: { color: '#ffffff' },
  voice: { position: 'absolute', top: -14, left: 6 },
  retry: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#ef4444',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
});
