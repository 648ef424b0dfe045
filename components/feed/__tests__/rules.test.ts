/*
 * Pins down the pure functions behind the feed and its pages with small inputs and their results:
 * like counts and author names on a page, and for the feed the cut at first show, the merging of a
 * batch, the clearing after a report, the target of a page move and the covers to preload. No
 * store, timer or service takes part. The list functions match characters by id, so the helpers
 * can build new objects freely.
 */
import type { AiCharacter } from '@/services';

import { afterReport, coversAround, firstShowCut, mergeBatch, pageMoveTarget } from '../feedRules';
import { authorLine, likeCountText, toggledLike } from '../pageRules';

const character = (id: number, cover?: string): AiCharacter => ({
  id,
  bot_name: `c${id}`,
  ...(cover === undefined ? {} : { background_url: [cover] }),
});
/**
 * Passes null through, because mergeBatch answers null when there is nothing to write.
 */
const ids = (list: AiCharacter[] | null) => list?.map((c) => c.id) ?? null;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => character(from + i));

describe('like counter', () => {
  // Up to 1000 the number is shown as it is; above, it is divided by 1000 and given one decimal:
  // 1050 gives 1.05 and shows 1.1K, 23456 gives 23.456 and shows 23.5K. Zero and undefined show
  // nothing.
  test.each<[number | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [7, '7'],
    [1000, '1000'],
    [1001, '1.0K'],
    [1050, '1.1K'],
    [23456, '23.5K'],
  ])('%p likes show %p', (likes, shown) => {
    expect(likeCountText(likes)).toBe(shown);
  });

  test('a like and its undo move the count across the 1000 boundary', () => {
    const liked = toggledLike({ user_likes_status: 0, like_num: 1000 });
    expect(liked).toEqual({ user_likes_status: 1, like_num: 1001 });
    expect(likeCountText(liked.like_num)).toBe('1.0K');
    const undone = toggledLike(liked);
    expect(undone).toEqual({ user_likes_status: 0, like_num: 1000 });
    // Any status other than 1 counts as not liked; a missing count counts as 0.
    expect(toggledLike({})).toEqual({ user_likes_status: 1, like_num: 1 });
  });
});

describe('author line', () => {
  test.each<[string | undefined, 'en' | 'jp' | 'zh', string]>([
    ['MoonquillAI', 'en', '@moonquillAI'],
    ['MoonquillAI', 'jp', '@ムーンクイルAI'],
    ['MoonquillAI', 'zh', '@MoonquillAI'],
    // Only the first occurrence changes.
    ['Moonquill fan of Moonquill', 'en', '@moonquill fan of Moonquill'],
    ['小月', 'en', '@小月'],
    [undefined, 'zh', '@null'],
  ])('%p in %s shows %p', (name, language, shown) => {
    expect(authorLine(name, language)).toBe(shown);
  });
});

describe('first show cut of the cached list', () => {
  test.each<[string, AiCharacter[], number, AiCharacter[], number[], number[]]>([
    ['12 cached, resting on the sixth', range(1, 12), 5, [], [6, 7, 8, 9, 10, 11, 12], [1, 2, 3, 4, 5]],
    ['the pages rested on are replaced by the cut', range(1, 12), 5, range(1, 6), [6, 7, 8, 9, 10, 11, 12], [1, 2, 3, 4, 5]],
    ['an index beyond the list moves everyone out', range(1, 3), 9, [], [], [1, 2, 3]],
    ['index 0 cuts nothing', range(1, 3), 0, [character(2)], [1, 2, 3], []],
    // Taken out by an earlier cut whose report failed: nowhere else any more, so they stay to be reported.
    ['unreported characters of an earlier cut stay first', range(10, 12), 1, [character(1), character(2)], [11, 12], [1, 2, 10]],
  ])('%s', (_name, list, index, already, restIds, alreadyIds) => {
    // Characters of the already list that are still in the cached list are dropped, the others
    // stay in front, and those before the index follow. In the last row 1 and 2 are no longer
    // cached and stay, and 10 joins them: 1, 2, 10.
    const cut = firstShowCut(list, index, already);
    expect(ids(cut.list)).toEqual(restIds);
    expect(ids(cut.alreadyList)).toEqual(alreadyIds);
  });
});

describe('merging a batch', () => {
  test.each<[string, number[], number[], number[] | null]>([
    ['new characters are appended in the reply order', [1, 2], [5, 3, 4], [1, 2, 5, 3, 4]],
    ['known ones are skipped', [1, 2], [2, 3, 1], [1, 2, 3]],
    ['a batch of known ones leaves the list unwritten', [1, 2], [2, 1], null],
    ['an empty batch too', [1], [], null],
    ['a batch repeating an id adds it once', [], [4, 4], [4]],
  ])('%s', (_name, list, batch, merged) => {
    // null and an unchanged list are different answers: null tells the caller to skip the write.
    expect(ids(mergeBatch(list.map((id) => character(id)), batch.map((id) => character(id))))).toEqual(merged);
  });
});

test('a report takes out only the characters it carried', () => {
  const reported = [character(1), character(2)];
  // Fresh objects with the same ids: the comparison has to go by id, since the reported objects
  // are not these.
  const now = [character(1), character(2), character(3)];
  expect(ids(afterReport(now, reported))).toEqual([3]);
});

describe('page move at the ends of a message list', () => {
  test.each<[string, number, number, Parameters<typeof pageMoveTarget>[2], number | undefined]>([
    ['dragged up past the bottom: next page', 2, 9, { atTop: false, atBottom: true, movingDown: true }, 3],
    ['at the last page it stays', 9, 9, { atTop: false, atBottom: true, movingDown: true }, 9],
    ['dragged down past the top: previous page', 2, 9, { atTop: true, atBottom: false, movingDown: false }, 1],
    ['at the first page it stays', 0, 9, { atTop: true, atBottom: false, movingDown: false }, 0],
    ['at the bottom but moving up: realigns', 2, 9, { atTop: false, atBottom: true, movingDown: false }, 2],
    ['a short list is at both ends: moving down goes on', 2, 9, { atTop: true, atBottom: true, movingDown: true }, 3],
    ['the one teenager page', 0, 0, { atTop: true, atBottom: true, movingDown: true }, 0],
    ['in the middle of the list: no move', 2, 9, { atTop: false, atBottom: false, movingDown: true }, undefined],
  ])('%s', (_name, start, last, drag, target) => {
    // undefined means that the pager is left alone; a target equal to start is still a move, one
    // that brings the page back into line.
    expect(pageMoveTarget(start, last, drag)).toBe(target);
  });
});

test('covers around a resting page: four on each side, the avatar without a background, nothing without either', () => {
  // Character 1 has only an avatar and character 2 neither picture, so position 0 yields four
  // covers from five pages. From position 6 the window would run from 2 to 10; the list ends at 9
  // and 2 adds nothing, leaving seven.
  const list = [
    character(0, 'b0'),
    { ...character(1), avatar_url: 'a1' },
    character(2),
    ...[3, 4, 5, 6, 7, 8, 9].map((i) => character(i, `b${i}`)),
  ];
  expect(coversAround(list, 0)).toEqual(['b0', 'a1', 'b3', 'b4']);
  expect(coversAround(list, 6)).toEqual(['b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9']);
  expect(coversAround([], 0)).toEqual([]);
});
