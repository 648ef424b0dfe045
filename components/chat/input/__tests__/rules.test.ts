/*
 * Checks the bar's pure text rules by tables, without rendering: which button a text gives, where
 * the brackets land and how long the field may grow.
 */
import { insertBrackets, maxLengthFor, rightButton } from '../inputRules';

describe('the right-hand button', () => {
  // Columns after the name are the text, whether the options button is allowed, whether its panel
  // is open, and the result. Text wins over both flags.
  test.each([
    ['a word', 'hi', true, false, 'send'],
    ['a word with blanks around it', '  hi ', false, false, 'send'],
    ['an empty text, panel closed', '', true, false, 'openOptions'],
    ['blanks only, panel open', ' \n\t ', true, true, 'closeOptions'],
    ['blanks only without the options button', '   ', false, false, 'disabledSend'],
  ] as const)('%s → %s', (_case, text, showOptions, open, expected) => {
    expect(rightButton(text, showOptions, open)).toBe(expected);
  });
});

describe('inserting the narration brackets', () => {
  // The last column is the cursor, one past the insert point. In the last row start 5 is clamped
  // to the empty text's length 0, so the cursor is 1, not 6.
  test.each([
    ['cursor after the first of two letters', 'ab', { start: 1, end: 1 }, 'a（）b', 2],
    ['the second letter selected: it stays, after the brackets', 'ab', { start: 1, end: 2 }, 'a（）b', 2],
    ['an empty text', '', { start: 0, end: 0 }, '（）', 1],
    ['a cursor left past a text emptied from outside', '', { start: 5, end: 5 }, '（）', 1],
  ])('%s', (_case, text, selection, expected, cursor) => {
    expect(insertBrackets(text, selection)).toEqual({ text: expected, cursor });
  });
});

test('typing stops at 500, a longer text set from outside is shown whole', () => {
  expect(maxLengthFor('x'.repeat(12))).toBe(500);
  // A limit of 500 here could cut the last character of the 501.
  expect(maxLengthFor('x'.repeat(501))).toBe(501);
});
