import { TypingDots } from '@/components/ui/typing-dots';

/** Three pulsing dots while the character has not begun to answer. */
export function TypingBubble() {
  return <TypingDots testID="chat.typing" style={{ marginLeft: 12 }} />;
}
