/*
 * Checks how a member list becomes a group's avatar: which grid is chosen, how many pictures it
 * holds and how their URLs are cleaned. The cases sit on both sides of the limits at 1, 4 and 9
 * members.
 */
import { getGroupAvatarLayout } from '../groupAvatarLayout';

const members = (count: number) => Array.from({ length: count }, (_, i) => ({ ai_avatar_url: `https://img/${i + 1}.png` }));

describe('getGroupAvatarLayout', () => {
  // The last two columns differ only without members: the count is 0, yet one empty picture is
  // still drawn.
  test.each([
    ['no members', undefined, 'single', 0, 1],
    ['an empty list', [], 'single', 0, 1],
    ['1 member', members(1), 'single', 1, 1],
    ['2 members', members(2), 'grid-2x2', 2, 2],
    ['4 members', members(4), 'grid-2x2', 4, 4],
    ['5 members', members(5), 'grid-3x3', 5, 5],
    ['9 members', members(9), 'grid-3x3', 9, 9],
    ['12 members', members(12), 'grid-3x3', 9, 9],
  ])('%s', (_case, list, layout, count, pictures) => {
    const result = getGroupAvatarLayout(list);
    expect(result).toMatchObject({ layout, count });
    expect(result.avatars).toHaveLength(pictures);
  });

  test('without members the one picture is empty; with more than 9 the first 9 show', () => {
    expect(getGroupAvatarLayout(undefined).avatars).toEqual(['']);
    expect(getGroupAvatarLayout(members(12)).avatars).toEqual(members(9).map((member) => member.ai_avatar_url));
  });

  // Blanks are removed inside the URL as well as around it, so "a b.png" becomes "ab.png"; a
  // missing URL becomes an empty string.
  test.each([
    ['backquotes and blanks', ' `https://img/a b.png` ', 'https://img/ab.png'],
    ['a trailing line break', 'https://img/a.png\n', 'https://img/a.png'],
    ['no URL', undefined, ''],
  ])('an avatar with %s is cleaned', (_case, url, expected) => {
    expect(getGroupAvatarLayout([{ ai_avatar_url: url }]).avatars).toEqual([expected]);
  });
});
