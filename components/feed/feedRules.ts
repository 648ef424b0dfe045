/** Pure rules of the home feed: the cache cut, batch merging, the rest and page-move positions, covers. */
import type { ChatMessage } from '@/components/chat/pipeline';
import type { AiCharacter } from '@/services';

/** A first show with fewer characters left than this fetches a batch. */
export const MIN_CACHED = 10;
/** Coming to rest this close to the end of the list fetches a batch. */
export const FETCH_WITHIN = 6;
/** Covers prefetched at first show. */
export const FIRST_PRELOAD = 10;
/** Covers prefetched on each side of the page the pager rests on. */
export const PRELOAD_AROUND = 4;

const sameCharacter = (a: AiCharacter, b: AiCharacter) => a.id === b.id;

/** The cover: the first background picture, else the avatar; undefined when there is neither. */
export function coverOf(character: AiCharacter | undefined): string | undefined {
  const background = character?.background_url?.[0];
  if (background) return background;
  return character?.avatar_url || undefined;
}

/** Covers of the characters from position `from` to `to` (both included), skipping those without one. */
export function coversBetween(list: readonly AiCharacter[], from: number, to: number): string[] {
  const covers: string[] = [];
  for (let i = Math.max(0, from); i <= Math.min(list.length - 1, to); i += 1) {
    const cover = coverOf(list[i]);
    if (cover) covers.push(cover);
  }
  return covers;
}

/** The covers around position p that the pager prefetches when it rests there. */
export function coversAround(list: readonly AiCharacter[], p: number): string[] {
  return coversBetween(list, p - PRELOAD_AROUND, p + PRELOAD_AROUND);
}

/**
 * First show: the characters before the stored index leave the list and wait to be reported, so the
 * page the user last rested on becomes the first. Characters that an earlier cut took out of the list
 * and no report has carried yet are kept in front: they are nowhere else any more.
 */
export function firstShowCut(
  list: readonly AiCharacter[],
  index: number,
  alreadyList: readonly AiCharacter[],
): { list: AiCharacter[]; alreadyList: AiCharacter[] } {
  const cutAt = Number.isInteger(index) && index > 0 ? Math.min(index, list.length) : 0;
  const rest = list.slice(cutAt);
  const cut = list.slice(0, cutAt);
  const carried = alreadyList.filter(
    (seen) => !rest.some((c) => sameCharacter(c, seen)) && !cut.some((c) => sameCharacter(c, seen)),
  );
  return { list: rest, alreadyList: [...carried, ...cut] };
}

/** The list with every character of the batch it does not hold yet appended; null when none is new. */
export function mergeBatch(list: readonly AiCharacter[], batch: readonly AiCharacter[]): AiCharacter[] | null {
  const ids = new Set(list.map((c) => c.id));
  const fresh: AiCharacter[] = [];
  for (const character of batch) {
    if (!character || ids.has(character.id)) continue;
    ids.add(character.id);
    fresh.push(character);
  }
  return fresh.length === 0 ? null : [...list, ...fresh];
}

/**
 * After a report: the characters it carried leave `alreadyList`; those the user came to rest on while
 * it was under way stay for the next one.
 */
export function afterReport(current: readonly AiCharacter[], reported: readonly AiCharacter[]): AiCharacter[] {
  const sent = new Set(reported.map((c) => c.id));
  return current.filter((c) => !sent.has(c.id));
}

/** `alreadyList` once the user has come to rest on `character`. */
export function withSeen(alreadyList: AiCharacter[], character: AiCharacter): AiCharacter[] {
  return alreadyList.some((c) => sameCharacter(c, character)) ? alreadyList : [...alreadyList, character];
}

/** The page the pager rests on; undefined before the container is measured. */
export function restPosition(offset: number, pageHeight: number): number | undefined {
  if (!(pageHeight > 0) || !Number.isFinite(offset)) return undefined;
  return Math.round(offset / pageHeight);
}

export const fetchesAtRest = (p: number, length: number) => p >= length - FETCH_WITHIN;

export interface DragEnd {
  atTop: boolean;
  atBottom: boolean;
  movingDown: boolean;
}

/** Where a drag that ended at an end of a page's message list moves the pager; undefined: nowhere. */
export function pageMoveTarget(start: number, lastPosition: number, { atTop, atBottom, movingDown }: DragEnd): number | undefined {
  if (!atTop && !atBottom) return undefined;
  if (atBottom && movingDown) return Math.min(start + 1, lastPosition);
  if (atTop && !movingDown) return Math.max(start - 1, 0);
  return start;
}

export interface ScrollRecord {
  y: number;
  viewport: number;
  content: number;
  previousY: number;
}

/** Where a drag of a message list ended, with 10 px of slack at either end. */
export function dragEndOf({ y, viewport, content, previousY }: ScrollRecord): DragEnd {
  return { atTop: y <= 10, atBottom: y + viewport >= content - 10, movingDown: y > previousY };
}

/** The `chat_id` of the last answer on a page (what the quick replies are keyed by), else 0. */
export function lastAnswerChatId(messages: readonly ChatMessage[]): number {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const message = messages[i];
    if (message.role !== 'assistant') continue;
    const id = Number(message.chat_id);
    return Number.isFinite(id) ? id : 0;
  }
  return 0;
}
