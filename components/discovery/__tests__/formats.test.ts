/*
 * Pins the rounding and the unit limits of the two number formats, then the badge colours by
 * zero-based rank.
 */
import { formatCount, formatHotness, getRankClass } from '../formats';

describe('counter and hotness formats', () => {
  test.each([
    ['missing', undefined, '0', '-'],
    ['0', 0, '0', '0'],
    ['999', 999, '999', '999'],
    ['1000', 1000, '1.0k', '1.0k'],
    ['1150 (its quotient lies just below 1.15)', 1150, '1.1k', '1.1k'],
    ['1250 (an exact half goes up)', 1250, '1.3k', '1.3k'],
    ['9999', 9999, '10.0k', '10.0k'],
    ['10000', 10000, '10.0k', '1.0w'],
    ['15230', 15230, '15.2k', '1.5w'],
    ['a million', 1_000_000, '1000.0k', '100.0w'],
  ])('%s', (_case, value, count, hotness) => {
    expect(formatCount(value)).toBe(count);
    // Skipped for the missing value, so the '-' in that row is never compared. From 10000 on
    // hotness counts in units of ten thousand: 15230 gives 1.5w, while the counter gives 15.2k.
    if (value !== undefined) expect(formatHotness(value)).toBe(hotness);
  });
});

test('the first three ranks have a badge colour each, later ranks none', () => {
  const colours = [0, 1, 2, 3, 10].map(getRankClass);
  expect(new Set(colours.slice(0, 3)).size).toBe(3);
  expect(colours.slice(3)).toEqual([undefined, undefined]);
});
