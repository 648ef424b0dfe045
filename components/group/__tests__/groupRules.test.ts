/*
 * Checks the pure functions behind the group page: header, member lookup, turn text, delete
 * permission, message rows and the member picker. Nothing is rendered or requested; each test
 * builds plain data with the small factories and compares the returned values. Many cases turn on
 * how ids are compared, because some functions accept an id as text or number and others demand
 * the exact type.
 */
import { backtrackTo, messageKeys } from '@/components/chat/frame';
import type { ChatMessage } from '@/components/chat/pipeline';
import { getGroupAvatarLayout } from '@/components/message/groupAvatarLayout';
import type { GroupInfo, GroupMember } from '@/services';

import { findMember, getMemberAvatar, getMemberName, headerCount, memberIdTexts, offersDelete, turnText } from '../groupRules';
import { nextPickerPage, pickerRows, rowDisabled, toggleSelection, type PickedCharacter } from '../picker/pickerRules';

/**
 * member_id differs from ai_id by a factor of ten, so reading the wrong field shows up. The avatar
 * has a default, which lets a test put in a badly formed one.
 */
const member = (ai_id: number, member_avatar = `https://img.test/${ai_id}.png`): GroupMember => ({
  member_id: ai_id * 10,
  ai_id,
  member_name: `M${ai_id}`,
  member_avatar,
  creator_id: 5,
  creator_name: 'Kim',
});
const members = (count: number) => Array.from({ length: count }, (_, i) => member(i + 1));
/**
 * Overrides are spread last and replace whole fields. Passing members does not adjust
 * current_member_count, which stays 3 unless it is given too.
 */
const aGroup = (overrides: Partial<GroupInfo> = {}): GroupInfo => ({
  group_id: 9,
  group_name: 'G',
  group_description: '',
  is_public: false,
  current_member_count: 3,
  members: members(3),
  creator_user_id: 7,
  creator_user_name: 'Me',
  group_status: 0,
  ...overrides,
});

describe('the header', () => {
  // The grid is capped at nine avatars, so twelve members give a count of 9. No members still
  // gives one empty slot, though the count is 0. In the messy row backticks and spaces are
  // stripped, even inside the address, and a missing avatar becomes an empty string while keeping
  // its place.
  test.each([
    ['no members', [], 'single', 0, ['']],
    ['one member', members(1), 'single', 1, ['https://img.test/1.png']],
    ['three members', members(3), 'grid-2x2', 3, members(3).map((m) => m.member_avatar)],
    ['twelve members', members(12), 'grid-3x3', 9, members(9).map((m) => m.member_avatar)],
    [
      'messy URLs',
      [member(1, ' `https://img.test/a b.png` '), member(2, '``'), { ...member(3), member_avatar: undefined as unknown as string }],
      'grid-2x2',
      3,
      ['https://img.test/ab.png', '', ''],
    ],
  ])('the avatar grid of %s, read from member_avatar', (_name, list, layout, count, avatars) => {
    expect(getGroupAvatarLayout(list, 'member_avatar')).toEqual({ layout, count, avatars });
  });

  // The text shows one more than the stored count: 3 reads (4) and 0 reads (1). An undefined count
  // gives an empty text.
  test.each([
    [3, '(4)'],
    [0, '(1)'],
    [undefined, ''],
  ])('a member count of %s reads %j', (count, text) => {
    expect(headerCount(aGroup({ current_member_count: count as number }))).toBe(text);
  });
});

describe('member lookup', () => {
  const group = aGroup({ members: [member(11, ' `https://img.test/x.png` '), member(12)] });

  // The lookup does not convert types: 11 finds the member and '11' does not. A miss yields empty
  // strings, so callers need no check for undefined.
  test.each([
    ['the same number', 11, 'M11', 'https://img.test/x.png'],
    ['the id as text', '11', '', ''],
    ['an unknown id', 99, '', ''],
    ['no id', undefined, '', ''],
  ])('%s', (_name, id, name, avatar) => {
    expect(getMemberName(group, id)).toBe(name);
    expect(getMemberAvatar(group, id)).toBe(avatar);
  });

  test('without a group nothing is found', () => {
    expect(findMember(undefined, 11)).toBeUndefined();
    expect(getMemberName(undefined, 11)).toBe('');
  });
});

test('a turn sends the member name and the speaking text in ASCII parentheses', () => {
  expect(turnText('Ada', (key) => (key === 'discovery.groupChat.activeSpeak' ? '主动发言' : key))).toBe('(Ada主动发言)');
});

// Two conditions must hold together. The user must be the creator, where '7' matches 7, and the
// status must not be 1; both 0 and -1 pass. A null user matches nobody.
test.each([
  ['the creator of an unlisted group', 7, 0, true],
  ['the creator, as text', '7', -1, true],
  ['the creator of a listed group', 7, 1, false],
  ['another user', 8, 0, false],
  ['nobody signed in', null, 0, false],
])('delete is offered to %s: %s', (_name, userId, status, offered) => {
  expect(offersDelete(aGroup({ group_status: status }), userId)).toBe(offered);
});

test('the picker leaves out current members by their ids as text', () => {
  expect(memberIdTexts(aGroup({ members: [member(3), member(40)] }))).toEqual(['3', '40']);
  expect(memberIdTexts(undefined)).toEqual([]);
});

describe('group rows', () => {
  // The two awkward cases for keys and lookups: a message_uuid that occurs twice and a row without
  // one.
  const rows: ChatMessage[] = [
    { role: 'user', message_uuid: 'u1', content: [{ type: 'text', data: 'a' }] },
    { role: 'assistant', message_uuid: 'u2', content: [{ type: 'text', data: 'b' }] },
    { role: 'assistant', message_uuid: 'u2', content: [{ type: 'text', data: 'repeat' }] },
    { role: 'assistant', content: [{ type: 'text', data: 'no id' }] },
  ];

  test('row keys come from message_uuid and never repeat', () => {
    const keys = messageKeys(rows, 'message_uuid');
    // Four rows must give four different keys, although two share u2 and one has no id to build
    // on.
    expect(new Set(keys).size).toBe(rows.length);
    expect(keys[0]).toBe('user-u1');
  });

  test('backtrack cuts at the chosen message as the list now stands, found by message_uuid', () => {
    // The chosen message is a copy, so it cannot be found by object identity.
    const chosen = { ...rows[1] };
    // A new row in front moves everything down by one. Position 1 now holds u1, so cutting by the
    // old index would lose the chosen u2. The expected result keeps the chosen message and ends at
    // the first u2, before its repeat.
    const now = [{ role: 'assistant' as const, message_uuid: 'new', content: [] }, ...rows];
    expect(backtrackTo(now, rows, chosen, 1, 'message_uuid').map((m) => m.message_uuid)).toEqual(['new', 'u1', 'u2']);
  });
});

describe('picker', () => {
  const character = (id: number): PickedCharacter => ({ id, bot_name: `C${id}`, avatar_url: '' });
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => character(from + i));

  // A page is full at 20 rows, and only a full last page leads on to another. The next number is
  // the pages so far plus one: two full pages give 3, while 20 and then 19 rows give undefined.
  test.each([
    ['a full first page', [page(1, 20)], 2],
    ['a full second page', [page(1, 20), page(21, 20)], 3],
    ['a short page', [page(1, 20), page(21, 19)], undefined],
    ['an empty page', [[]], undefined],
    ['a page without ai_List', [undefined], undefined],
  ])('after %s the next page is %s', (_name, pages, next) => {
    expect(nextPickerPage(pages[pages.length - 1], pages)).toBe(next);
  });

  test('rows of every page in order, leaving out excluded ids written as numbers or text', () => {
    // The pages hold 1 to 3 and 4 to 5 with a missing page between them. Excluding '2' and 5
    // leaves 1, 3 and 4.
    expect(pickerRows([page(1, 3), undefined, page(4, 2)], ['2', 5]).map((c) => c.id)).toEqual([1, 3, 4]);
    expect(pickerRows(undefined)).toEqual([]);
  });

  test('toggleSelection adds at the end, removes a pick and refuses a tenth', () => {
    const nine = page(1, 9);
    expect(toggleSelection(page(1, 2), character(7)).selection.map((c) => c.id)).toEqual([1, 2, 7]);
    expect(toggleSelection(page(1, 3), character(2)).selection.map((c) => c.id)).toEqual([1, 3]);
    // At nine picks a further one is refused and the selection comes back unchanged, with refused
    // telling the caller why nothing happened.
    expect(toggleSelection(nine, character(10))).toEqual({ selection: nine, refused: true });
    expect(toggleSelection(nine, character(4)).selection).toHaveLength(8);
    // With nine picked, only unpicked rows are disabled. Picked ones stay active, since otherwise
    // a full selection could not be reduced.
    expect(rowDisabled(nine, character(10))).toBe(true);
    expect(rowDisabled(nine, character(3))).toBe(false);
    expect(rowDisabled(page(1, 8), character(10))).toBe(false);
  });
});
