import { memo } from 'react';
import { Text } from 'react-native';

import { formatMessage } from '@/components/chat/pipeline';

export interface SegmentsProps {
  text: string | null | undefined;
  /** The message's role: a user's narration has a colour of its own. */
  role?: string;
  /** The plain pieces' colour; without it they take the enclosing text's. */
  color?: string;
  /** Overrides the role's narration colour. */
  bracketColor?: string;
}

const Segment = memo(function Segment({ content, color }: { content: string; color: string | undefined }) {
  return <Text style={color === undefined ? undefined : { color }}>{content}</Text>;
});

/**
 * A message text as nested texts, its bracketed narration in the narration colour. Each piece is drawn
 * only when it changes: a streamed answer redraws its last piece, not the ones before it.
 */
export function Segments({ text, role, color, bracketColor }: SegmentsProps) {
  return formatMessage(text, role).map((segment, i) => (
    <Segment key={i} content={segment.content} color={segment.type === 'bracket' ? (bracketColor ?? segment.color) : color} />
  ));
}
