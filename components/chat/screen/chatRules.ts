/**
 * The one-to-one chat's rules that need no screen: history pages, paging, scrolling, which bubbles a
 * message gets, the coordinate tooltip's text, the menu's place and the route's parameters.
 */
import { type ChatMessage, firstStatus } from '@/components/chat/pipeline';
import type { AiCharacter, CoordinateBubble } from '@/services';
import { sameUser } from '@/utils/ids';

export const HISTORY_PAGE_SIZE = 10;
export const COORDINATE_POLL_MS = 5000;
export const TOOLTIP_SHOW_MS = 1500;
export const FIRST_PAGE_SCROLL_MS = 700;
export const OPENING_SCROLL_MS = 300;
export const PENDING_SCROLL_MS = 100;

/** A chat with a published character; any other route type is a preview of a draft. */
export const isChatMode = (type: string | undefined) => type === 'chat';

/**
 * The preview's background: the first entry of the JSON list in the route. Anything that is not such
 * a list gives none, and the screen opens without a picture.
 */
export function previewBackground(param: string | undefined): string | undefined {
  if (!param) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(param);
  } catch {
    return undefined;
  }
  const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** The chat's background: the character's first picture, else its avatar. */
export function characterBackground(character: AiCharacter | undefined): string | undefined {
  return character?.background_url?.[0] || character?.avatar_url || undefined;
}

/** A history page as the server sends it (newest first) turned oldest first, every first part "success". */
export function historyPage(chatMsgs: ChatMessage[] | null | undefined): ChatMessage[] {
  if (!Array.isArray(chatMsgs)) return [];
  return [...chatMsgs].reverse().map((message) => {
    const [first, ...rest] = Array.isArray(message.content) ? message.content : [];
    return first ? { ...message, content: [{ ...first, status: 'success' as const }, ...rest] } : message;
  });
}

export interface PagingFlags {
  loading: boolean;
  hasMore: boolean;
}

/** A scroll at the top asks for an older page, one at a time, until a page comes back empty. */
export function wantsOlderPage(offsetY: number, flags: PagingFlags): boolean {
  return offsetY <= 0 && !flags.loading && flags.hasMore;
}

/**
 * Whether an older page may load now: none loads, more may exist, and the drawn list has caught up with
 * the current one (it starts with the same message), so the cursor belongs to what is on screen.
 */
export function mayLoadOlderPage(flags: PagingFlags, drawnFirst: ChatMessage | undefined, currentFirst: ChatMessage | undefined) {
  return !flags.loading && flags.hasMore && drawnFirst === currentFirst;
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

/**
 * A change of the content's height scrolls to the end when the content overflows the list and the last
 * message is another one than before; an older page put in front keeps the last message. So does an
 * answer that has just finished: its voice button comes in below the text after the stop has scrolled,
 * and would stay hidden under the list's edge.
 */
export function scrollsOnContentSize(args: {
  contentHeight: number;
  listHeight: number;
  snapshot: ChatMessage[];
  current: ChatMessage[];
}): boolean {
  const { contentHeight, listHeight, snapshot, current } = args;
  if (contentHeight <= listHeight || snapshot.length === 0) return false;
  const before = snapshot[snapshot.length - 1];
  const now = current[current.length - 1];
  if (before?.chat_id !== now?.chat_id) return true;
  return now?.role === 'assistant' && firstStatus(before) === 'pending' && firstStatus(now) === 'success';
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

export function messageLook(message: ChatMessage, chatMode: boolean): MessageLook {
  const status = firstStatus(message);
  switch (message.role) {
    case 'assistant':
      return { bubble: 'assistant', voice: chatMode && status === 'success', retry: false, menu: true };
    case 'assistant_think':
      return { bubble: 'think', voice: false, retry: false, menu: false };
    case 'user':
      return { bubble: 'user', voice: false, retry: status === 'fail', menu: false };
    default:
      return { bubble: 'none', voice: false, retry: false, menu: false };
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

/** The `chat_id` of the last answer, 0 without one (the quick replies' cache key). */
export function lastAnswerChatId(messages: ChatMessage[]): number {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    if (messages[i].role === 'assistant') {
      const id = Number(messages[i].chat_id);
      return Number.isFinite(id) ? id : 0;
    }
  }
  return 0;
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

const AXES = [
  { field: 'coordinate_x_bubble', above: 'chat.coordinateBubble.evil', below: 'chat.coordinateBubble.kindness' },
  { field: 'coordinate_y_bubble', above: 'chat.coordinateBubble.indifference', below: 'chat.coordinateBubble.enthusiastic' },
  { field: 'coordinate_z_bubble', above: 'chat.coordinateBubble.resist', below: 'chat.coordinateBubble.obey' },
] as const;

/** The tooltip's text for the latest coordinate changes; "" when nothing changed. */
export function coordinateText(bubble: Partial<CoordinateBubble> | null | undefined, t: (key: string) => string): string {
  return AXES.map(({ field, above, below }) => {
    const value = Number(bubble?.[field] ?? 0);
    if (!Number.isFinite(value) || value === 0) return '';
    return `${t(value > 0 ? above : below)}+${Math.abs(value)}`;
  })
    .filter(Boolean)
    .join(' ');
}

/** The info sheet's delete and report actions for this character and the signed-in user. */
export function infoActions(character: AiCharacter | undefined, userId: unknown) {
  const own = sameUser(character?.ai_whole_info_response?.followed_id, userId);
  const privateOrUnapproved = character?.role_status === '9' || (character !== undefined && character.status !== '1');
  return { showDeleteButton: own && privateOrUnapproved, showReportButton: !own };
}

/** The interface is in English: the other languages write the marker one character per line. */
export const isEnglishInterface = (t: (key: string) => string) => t('settings.language.title') === 'Language';
