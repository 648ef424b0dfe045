/** The chat message model shared by the feed, the one-to-one chat and the group chat. */

import type { ChatMessage as HistoryMessage, MessageStatus } from '@/services/types';

export type { MessagePart, MessageRole, MessageStatus } from '@/services/types';

/** A history row as the screens hold it; the pipeline builds its own rows of the same shape. */
export interface ChatMessage extends HistoryMessage {
  /**
   * Row key of a message built on this device. Times in ms can collide (a reasoning message
   * can arrive within the same millisecond as the user message), this key cannot.
   */
  localKey?: string;
}

export interface MessageSegment {
  type: 'text' | 'bracket';
  /** The piece, brackets included for a "bracket" piece. */
  content: string;
  /** "" for plain pieces. */
  color: string;
}

export const USER_BRACKET_COLOR = 'rgba(255, 255, 255, 0.8)';
export const BRACKET_COLOR = '#888888';

// An opening parenthesis (ASCII or full-width), the shortest run without a line break, a closing one.
// Mixed pairs count, and runs do not nest.
const BRACKET_RUN = /([（(].*?[）)])/g;

/** Splits a message text into plain pieces and bracketed narration. */
export function formatMessage(text?: string | null, role: string = 'assistant'): MessageSegment[] {
  if (!text) return [{ type: 'text', content: '', color: '' }];
  const color = role === 'user' ? USER_BRACKET_COLOR : BRACKET_COLOR;
  const segments: MessageSegment[] = [];
  let end = 0;
  for (const match of text.matchAll(BRACKET_RUN)) {
    const start = match.index ?? 0;
    if (start > end) segments.push({ type: 'text', content: text.slice(end, start), color: '' });
    segments.push({ type: 'bracket', content: match[0], color });
    end = start + match[0].length;
  }
  if (end < text.length) segments.push({ type: 'text', content: text.slice(end), color: '' });
  return segments;
}

/** Status of the first part, which is what the surfaces draw and the send guard reads. */
export function firstStatus(message: ChatMessage | undefined): MessageStatus | undefined {
  return message?.content?.[0]?.status;
}
