/** The chat message model shared by the feed, the one-to-one chat and the group chat. */

export type MessageRole = 'user' | 'assistant' | 'assistant_think';

export type MessageStatus = 'pending' | 'success' | 'fail';

export interface MessagePart {
  type: 'text';
  /** The text; streamed pieces are appended to it. */
  data: string;
  /** A reasoning message has no status while its answer streams. */
  status?: MessageStatus;
}

export interface ChatMessage {
  /** Any other role is not drawn. */
  role: MessageRole;
  /** One-to-one and feed: the server's id; a message built here takes the time in ms. */
  chat_id?: number | string;
  /** Group chat: the row id (a local user message: the time in ms; an answer: its start's chat_id). */
  message_uuid?: number | string;
  /** Group chat: the answering member's ai_id. */
  sender_id?: number | string;
  /** Group chat history rows: the paging cursor. */
  message_id?: number | string;
  content: MessagePart[];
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
