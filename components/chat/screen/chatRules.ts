/**
 * The one-to-one chat's own rules that need no screen: paging, scrolling, the coordinate tooltip's text,
 * the info sheet's actions and the route's parameters. What the group chat shares is the frame's.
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
