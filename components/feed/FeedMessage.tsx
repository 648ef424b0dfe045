/*
 * Draws one chat message as a bubble whose side, colours and extras follow from its role: answers
 * and thoughts sit on the left, the user's own messages on the right. Text and status both come
 * from the first content part, so later parts don't show. A finished answer gains a voice button,
 * and a failed user message gains a retry button that hands the whole message back to the page. It
 * keeps no state, and memo skips the redraw while its props stay the same.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RetryButton } from '@/components/chat/frame/RetryButton';
import type { ChatMessage } from '@/components/chat/pipeline';
import { Segments } from '@/components/chat/text';
import { MessageVoiceButton } from '@/components/chat/voice';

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
  // Missing or empty content gives undefined here; text then falls back to '' and no status test
  // below holds, so the bubble is drawn without text or buttons.
  const part = message.content?.[0];
  const text = part?.data ?? '';

  switch (message.role) {
    case 'assistant':
      // The extra top margin and the voice button hang on the same status, so an answer still
      // streaming has neither until its part turns to 'success'.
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
            <RetryButton testID={`${testID}.retry`} onPress={() => onRetry(message)} style={styles.retry} />
          )}
          <View style={[styles.bubble, styles.mine]}>
            <Text testID={textTestID} style={[styles.text, styles.mineText]}>
              <Segments text={text} role={message.role} color="#ffffff" />
            </Text>
          </View>
        </View>
      );
    // Any other role draws nothing, though the message still takes up a position in the caller's
    // numbering of rows.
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
  retry: { marginRight: 6 },
});
