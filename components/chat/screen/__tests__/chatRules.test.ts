/*
 * Pins down the decisions of the chat screen as plain functions: when to load an older page, when
 * to scroll to the end, which answer counts as last, and what the tooltip, preview background and
 * info sheet show. The tables list inputs beside expected results, with the edge cases next to the
 * normal ones. Messages come from a small builder, so a case names only the fields its rule
 * depends on.
 */
import type { ChatMessage } from '@/components/chat/pipeline';

import {
  coordinateText,
  infoActions,
  lastAnswerChatId,
  mayLoadOlderPage,
  previewBackground,
  scrollsOnContentSize,
  wantsOlderPage,
} from '../chatRules';
import { aCharacter } from '../testing';

/**
 * The status is left out altogether when not given, as with messages that carry none. The extra
 * fields are spread last and can override the rest.
 */
const msg = (role: string, chat_id: number | undefined, status?: 'pending' | 'success' | 'fail', extra: Partial<ChatMessage> = {}) =>
  ({ role, chat_id, content: [{ type: 'text', data: `t${chat_id}`, ...(status ? { status } : {}) }], ...extra }) as ChatMessage;

/**
 * Stands in for the translation and returns the last part of the key, so expected texts do not
 * depend on a language.
 */
const t = (key: string) => key.split('.').pop()!;

describe('paging backwards', () => {
  test.each([
    [0, { loading: false, hasMore: true }, true],
    [-30, { loading: false, hasMore: true }, true],
    [1, { loading: false, hasMore: true }, false],
    [0, { loading: true, hasMore: true }, false],
    [0, { loading: false, hasMore: false }, false],
  ])('a scroll at offset %p with %p asks for a page: %p', (offset, flags, expected) => {
    // Zero is the top of the list and still counts. Negative offsets occur when the list is pulled
    // past its top, so the test must not be for exactly 0.
    expect(wantsOlderPage(offset, flags)).toBe(expected);
  });

  test('waits until the drawn list has caught up with the current one', () => {
    const first = msg('assistant', 1);
    const older = msg('assistant', 0);
    const free = { loading: false, hasMore: true };
    expect(mayLoadOlderPage(free, first, first)).toBe(true);
    // The current list already starts with another message than the drawn one, so a page has
    // arrived but is not on screen yet. Asking again now could load page after page from a single
    // scroll.
    expect(mayLoadOlderPage(free, first, older)).toBe(false);
    // Two empty lists agree with each other, so an empty chat may still ask for a page.
    expect(mayLoadOlderPage(free, undefined, undefined)).toBe(true);
    expect(mayLoadOlderPage({ loading: false, hasMore: false }, first, first)).toBe(false);
  });
});

describe('scrolling when the content grows', () => {
  // The list drawn before the growth; the cases compare it with the current one to tell what made
  // the content taller.
  const before = [msg('assistant', 1), msg('user', 2, 'success')];
  test.each([
    ['a new last message in overflowing content', 900, before, [...before, msg('assistant', 3)], true],
    ['an older page put in front', 900, before, [msg('user', 0), ...before], false],
    ['content that still fits the list', 400, before, [...before, msg('assistant', 3)], false],
    ['the first layout (no snapshot yet)', 900, [], before, false],
    ['the last answer finishing', 900, [...before, msg('assistant', 3, 'pending')], [...before, msg('assistant', 3, 'success')], true],
    ['a piece of the last answer', 900, [...before, msg('assistant', 3, 'pending')], [...before, msg('assistant', 3, 'pending')], false],
  ])('%s: %p', (_name, contentHeight, snapshot, current, expected) => {
    // The list is 500 high, so 900 overflows and 400 does not. An older page leaves the last
    // message as it was and must not pull the reader down; nor does a single piece, whereas the
    // change from pending to success does scroll.
    expect(scrollsOnContentSize({ contentHeight, listHeight: 500, snapshot, current })).toBe(expected);
  });
});

test.each([
  [[msg('assistant', 4), msg('user', 5)], 4],
  [[msg('user', 5)], 0],
  [[], 0],
])('the last answer of %p is %p', (messages, id) => {
  // A user message after the answer is passed over: with answer 4 and question 5 the result is 4.
  // Zero stands for no answer at all.
  expect(lastAnswerChatId(messages)).toBe(id);
});

describe('coordinate tooltip text', () => {
  test.each([
    [{ coordinate_x_bubble: 3, coordinate_y_bubble: 0, coordinate_z_bubble: -2 }, 'evil+3 obey+2'],
    [{ coordinate_x_bubble: -1, coordinate_y_bubble: 4, coordinate_z_bubble: 5 }, 'kindness+1 indifference+4 resist+5'],
    [{ coordinate_y_bubble: -7 }, 'enthusiastic+7'],
    [{ coordinate_x_bubble: 0, coordinate_y_bubble: 0, coordinate_z_bubble: 0 }, ''],
    [null, ''],
  ])('%p gives %p', (bubble, text) => {
    // The sign picks the word and the size is printed without it: x 3 gives "evil+3", z -2 gives
    // "obey+2", and y 0 is left out. A missing field counts as zero, and no record gives empty
    // text, just like all zeros.
    expect(coordinateText(bubble, t)).toBe(text);
  });
});

describe('the preview background', () => {
  test.each([
    ['a JSON list', '["https://img.test/a.jpg","https://img.test/b.jpg"]', 'https://img.test/a.jpg'],
    ['an empty list', '[]', undefined],
    ['text that is no JSON', 'https://img.test/a.jpg', undefined],
    ['a list of no texts', '[1,2]', undefined],
    ['a record', '{"url":"x"}', undefined],
    ['nothing', undefined, undefined],
  ])('from %s', (_name, param, expected) => {
    // Only a JSON list whose first item is text yields a picture. The other inputs give undefined
    // and must not throw, because the value comes straight from the route. A bare address is not
    // accepted either, as it is no JSON.
    expect(previewBackground(param)).toBe(expected);
  });
});

describe('info sheet actions', () => {
  test.each([
    ['own private character', { role_status: '9', status: '1' }, 7, { showDeleteButton: true, showReportButton: false }],
    ['own character in review', { role_status: '1', status: '0' }, 7, { showDeleteButton: true, showReportButton: false }],
    ['own public approved character', { role_status: '1', status: '1' }, 7, { showDeleteButton: false, showReportButton: false }],
    ["someone else's private character", { role_status: '9', status: '0' }, 8, { showDeleteButton: false, showReportButton: true }],
    ['own character, the user id stored as text', { role_status: '9' }, '7', { showDeleteButton: true, showReportButton: false }],
    ['signed out', { role_status: '9' }, null, { showDeleteButton: false, showReportButton: true }],
  ])('%s', (_name, fields, userId, expected) => {
    // Deleting needs ownership and a character that is not both public and approved; reporting is
    // for characters of others. Ids match across types, so 7 and "7" are the same user, and a
    // missing user id owns nothing.
    expect(infoActions(aCharacter(fields), userId)).toEqual(expected);
  });

  // Without the author record there is no id to compare, so the result falls to reporting and not
  // to deleting, although role status 9 would let an owner delete.
  test('a character without author counts as not the user’s', () => {
    expect(infoActions(aCharacter({ ai_whole_info_response: undefined, role_status: '9' }), 7)).toEqual({
      showDeleteButton: false,
      showReportButton: true,
    });
  });
});
