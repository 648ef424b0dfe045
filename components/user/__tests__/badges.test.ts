/*
 * Checks by table which badge key a tile gets and when a page counts as the signed-in user's own.
 * A null badge means the tile shows none.
 */
import { characterBadge, groupBadge, isOwnPage } from '../badges';

describe('tile badges', () => {
  test.each([
    ['1', '0', 'common.audit'],
    ['1', '-1', 'common.auditNotPass'],
    ['1', '1', null],
    ['1', undefined, null],
    ['9', '0', 'common.private'],
    ['9', '-1', 'common.private'],
    ['9', '1', 'common.private'],
  ])('a character with role_status %s and status %s', (role_status, status, badge) => {
    expect(characterBadge({ role_status, status })).toBe(badge);
  });

  test.each([
    [false, -1, 'user.private'],
    [false, 1, 'user.private'],
    [true, -1, 'user.inReview'],
    [true, 0, 'user.reviewFailed'],
    [true, 1, null],
  ])('a group with is_public %s and group_status %s', (is_public, group_status, badge) => {
    expect(groupBadge({ is_public, group_status })).toBe(badge);
  });
});

// The text "10001" matches the number 10001, but "1001" does not. A null or empty stored id
// matches nothing, not even an empty route id. A "user" page is the own page without a look at the
// ids.
test.each([
  ['user', 0, 10001, true],
  ['visitor', '10001', 10001, true],
  ['visitor', '10001', '10001', true],
  ['visitor', '1001', 10001, false],
  ['visitor', '0', null, false],
  ['visitor', '', '', false],
])('a %s page of %p with the signed-in id %p is the own page: %p', (browType, userId, storeId, own) => {
  expect(isOwnPage(browType, userId, storeId)).toBe(own);
});
