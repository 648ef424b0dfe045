/*
 * Table-driven checks that zero counts as a filled-in id while an empty string does not, and that
 * ids are compared as text.
 */
import { present, sameUser } from '../ids';

describe('ids', () => {
  test.each([
    [0, true],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is present: %s', (value, expected) => {
    expect(present(value)).toBe(expected);
  });

  // Two empty ids are equal as text, yet give false because presence is tested first.
  test.each([
    ['a number and its text', 7, '7', true],
    ['two different ids', 7, 8, false],
    ['an id and nothing', 7, undefined, false],
    ['two empty ids are no user', '', '', false],
    ['two missing ids are no user', null, undefined, false],
  ])('%s', (_case, a, b, expected) => {
    expect(sameUser(a, b)).toBe(expected);
  });
});
