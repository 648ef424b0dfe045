import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { ChatMessage, MessagePart } from '@/components/chat/pipeline';
import { Segments } from '@/components/chat/text';
import { MessageVoiceButton } from '@/components/chat/voice';
import { Image } from '@/components/ui/image';
import type { MenuAnchor } from '@/components/ui/press-menu';

import { drawnParts, messageLook } from './frameRules';
import { RetryButton } from './RetryButton';

/** What a surface tells every row of its list. */
export interface RowSurface {
  /** The first word of the rows' test ids. */
  scope: 'chat' | 'group';
  /** A chat with a published character: its answers get the voice button. */
  chatMode: boolean;
  /** The character's id as a number, for the voice button. */
  aiId: number;
  /** A group: each part of a message in a bubble of its own, a member's under its picture and name. */
  grouped: boolean;
  /** The menu opens this many points above the finger; without it, at the bubble's top. */
  menuLift?: number;
}

export interface MessageRowProps {
  message: ChatMessage;
  index: number;
  rowKey: string;
  surface: RowSurface;
  /** A group member's picture ("" for none) and name, looked up by the row's sender. */
  avatar?: string;
  name?: string;
  onLongPress: (message: ChatMessage, index: number, at: MenuAnchor) => void;
  onRetry: (message: ChatMessage) => void;
}

/** A part's text with its bracketed narration in the narration colour. */
function PartText({ part, role, color, prefix = '' }: { part: MessagePart; role: string; color: string; prefix?: string }) {
  return (
    <Text style={[styles.text, { color }]}>
      {prefix}
      <Segments text={part.data} role={role} />
    </Text>
  );
}

/**
 * One message, drawn by its role. Memoised: a streamed piece redraws only the row it lands in. The
 * one-to-one chat draws a message's first part; a group draws each part in a bubble of its own.
 */
export const MessageRow = memo(function MessageRow({ message, index, rowKey, surface, avatar = '', name = '', onLongPress, onRetry }: MessageRowProps) {
  const testID = `${surface.scope}.message.${index}`;
  const { chatMode, grouped } = surface;
  const { bubble: kind } = messageLook(message, chatMode, grouped);
  const parts = drawnParts(message, grouped);
  // Each drawn part's own look: a group gives every part its bubble, and its retry button when it failed.
  const looks = parts.map((_part, i) => messageLook(message, chatMode, grouped, i));
  const bubble = grouped ? groupBubble : chatBubble;

  const longPress = (event: GestureResponderEvent) => {
    const { pageX, pageY, locationY } = event.nativeEvent;
    onLongPress(message, index, { x: pageX, y: pageY - (surface.menuLift ?? locationY) });
  };

  if (kind === 'user') {
    return (
      <View testID={testID} style={styles.userColumn}>
        {parts.map((part, i) => (
          <View key={i} style={styles.right}>
            {looks[i].retry ? <RetryButton testID={`${surface.scope}.retry.${rowKey}`} onPress={() => onRetry(message)} /> : null}
            <View style={[styles.bubble, bubble.user]}>
              <PartText part={part} role="user" color="#fff" />
            </View>
          </View>
        ))}
      </View>
    );
  }

  if (kind === 'think') {
    return (
      <View testID={testID} style={styles.left}>
        <View testID="chat.message.think" style={[styles.bubble, bubble.answer]}>
          <Text style={styles.think}>
            <PartText part={parts[0]} role={message.role} color="#ec4899" prefix="💭" />
          </Text>
        </View>
      </View>
    );
  }

  if (kind !== 'assistant') return null;

  const bubbles = parts.map((part, i) => (
    <Pressable
      key={i}
      testID={`${testID}.bubble`}
      onLongPress={looks[i].menu ? longPress : undefined}
      delayLongPress={400}
      style={[styles.bubble, bubble.answer]}
    >
      <PartText part={part} role="assistant" color="#1f2937" />
      {looks[i].voice ? <MessageVoiceButton aiId={surface.aiId} chatItem={message} style={styles.voice} /> : null}
    </Pressable>
  ));

  if (!surface.grouped) {
    return (
      <View testID={testID} style={styles.left}>
        {bubbles}
      </View>
    );
  }
  return (
    <View testID={testID} style={[styles.left, styles.top]}>
      {avatar ? (
        <Image testID={`${testID}.avatar`} source={{ uri: avatar }} style={styles.avatar} />
      ) : (
        <View testID={`${testID}.avatar`} style={[styles.avatar, styles.noAvatar]} />
      )}
      <View style={styles.column}>
        <Text testID={`${testID}.name`} style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {bubbles}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  userColumn: { paddingHorizontal: 12, paddingVertical: 6, gap: 6 },
  right: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  left: { flexDirection: 'row', justifyContent: 'flex-start', paddingHorizontal: 12, paddingVertical: 6 },
  top: { alignItems: 'flex-start' },
  column: { flexShrink: 1, marginLeft: 8, gap: 6, maxWidth: '82%' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  noAvatar: { backgroundColor: '#e5e7eb' },
  name: { color: '#e5e7eb', fontSize: 12 },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 9 },
  text: { fontSize: 15, lineHeight: 22 },
  think: { fontStyle: 'italic' },
  voice: { marginTop: 6 },
});

const chatBubble = StyleSheet.create({
  answer: { maxWidth: '88%', backgroundColor: 'rgba(255, 255, 255, 0.8)' },
  user: { maxWidth: '88%', backgroundColor: 'rgba(0, 0, 0, 0.8)' },
});

const groupBubble = StyleSheet.create({
  answer: { alignSelf: 'flex-start', maxWidth: '100%', backgroundColor: 'rgba(255, 255, 255, 0.8)', borderTopLeftRadius: 2 },
  user: { maxWidth: '82%', backgroundColor: 'rgba(0, 0, 0, 0.8)', borderTopRightRadius: 2 },
});
