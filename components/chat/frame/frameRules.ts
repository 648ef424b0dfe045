/**
 * The rules of the one chat frame that need no screen, the same for the one-to-one and the group chat:
 * history pages, which answer is awaited or streaming, which row a change draws alone, which bubbles a
 * message gets, row keys and the backtrack cut.
 */
import { type ChatMessage, type MessagePart, firstStatus } from '@/components/chat/pipeline';

/** A history page as the server sends it (newest first) turned oldest first, every first part "success". */
export function historyPage(chatMsgs: ChatMessage[] | null | undefined): ChatMessage[] {
  if (!Array.isArray(chatMsgs)) return [];
  return [...chatMsgs].reverse().map((message) => {
    const [first, ...rest] = Array.isArray(message.content) ? message.content : [];
    return first ? { ...message, content: [{ ...first, status: 'success' as const }, ...rest] } : message;
  });
}

/** The last message is a user message still waiting for its answer. */
export function awaitsAnswer(messages: ChatMessage[]): boolean {
  const last = messages[messages.length - 1];
  return last?.role === 'user' && firstStatus(last) === 'pending';
}

/** The last message is an answer still streaming in. */
export function streamingAnswer(messages: ChatMessage[]): boolean {
  const last = messages[messages.length - 1];
  return last?.role === 'assistant' && firstStatus(last) === 'pending';
}

/**
 * Whether `current` differs from `drawn` only in the answer that ends both: the same row (the pipeline's
 * local key) with other text or status. Then only that row needs drawing, not the list.
 */
export function onlyAnswerChanged(
  drawn: ChatMessage[],
  current: ChatMessage[],
  idField: 'chat_id' | 'message_uuid' = 'chat_id',
): boolean {
  const n = current.length;
  if (n === 0 || drawn.length !== n) return false;
  const before = drawn[n - 1];
  const now = current[n - 1];
  if (now.role !== 'assistant' || before.role !== 'assistant' || now.localKey === undefined) return false;
  if (now.localKey !== before.localKey || now[idField] !== before[idField]) return false;
  for (let i = n - 2; i >= 0; i -= 1) if (drawn[i] !== current[i]) return false;
  return true;
}

/** What a message is drawn with. */
export interface MessageLook {
  bubble: 'assistant' | 'think' | 'user' | 'none';
  /** The voice button under an answer. */
  voice: boolean;
  /** The red retry button beside a failed user message. */
  retry: boolean;
  /** A long press opens the copy / backtrack menu. */
  menu: boolean;
}

const NO_PART: MessagePart = { type: 'text', data: '' };
const NOTHING: MessageLook = { bubble: 'none', voice: false, retry: false, menu: false };

/**
 * The parts a message shows, each in a bubble of its own: a group draws every part, the one-to-one
 * chat only the first (an empty one when the message has none).
 */
export function drawnParts(message: ChatMessage, grouped: boolean): MessagePart[] {
  const all = Array.isArray(message.content) ? message.content : [];
  return grouped ? all : [all[0] ?? NO_PART];
}

/**
 * How a message is drawn. The one-to-one chat draws its first part; in a group (`grouped`) `part` is
 * the part whose bubble is asked about, each part there having a retry button of its own, and only
 * user and assistant messages are drawn at all.
 */
export function messageLook(message: ChatMessage, chatMode: boolean, grouped = false, part = 0): MessageLook {
  const status = grouped ? drawnParts(message, true)[part]?.status : firstStatus(message);
  switch (message.role) {
    case 'assistant':
      return { bubble: 'assistant', voice: chatMode && status === 'success', retry: false, menu: true };
    case 'assistant_think':
      return grouped ? NOTHING : { bubble: 'think', voice: false, retry: false, menu: false };
    case 'user':
      return { bubble: 'user', voice: false, retry: status === 'fail', menu: false };
    default:
      return NOTHING;
  }
}

/** The field that identifies a message: `chat_id` one-to-one, `message_uuid` in a group. */
export type MessageIdField = 'chat_id' | 'message_uuid';

/**
 * Row keys: the pipeline's local key for messages built here, else role and server id. A repeat
 * (a history that holds the same id twice) gets a suffix so that no two rows share a key.
 */
export function messageKeys(messages: ChatMessage[], idField: MessageIdField = 'chat_id'): string[] {
  const seen = new Map<string, number>();
  return messages.map((message, index) => {
    const id = message[idField];
    const base = message.localKey ?? (id !== undefined && id !== null ? `${message.role}-${id}` : `row-${index}`);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}~${count}`;
  });
}

/**
 * The list after a backtrack to `chosen`: every message up to and including it. The chosen message is
 * looked up in the list as it is now; when it has gone, the list as drawn at the menu is cut instead.
 */
export function backtrackTo(
  current: ChatMessage[],
  drawn: ChatMessage[],
  chosen: ChatMessage,
  index: number,
  idField: MessageIdField = 'chat_id',
): ChatMessage[] {
  let at = current.indexOf(chosen);
  const id = chosen[idField];
  if (at < 0 && id !== undefined && id !== null) {
    at = current.findIndex((message) => message.role === chosen.role && message[idField] === id);
  }
  return at >= 0 ? current.slice(0, at + 1) : drawn.slice(0, index + 1);
}
