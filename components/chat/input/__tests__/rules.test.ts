import { formatData, toBackpackItems } from '../items';
import { insertBrackets, maxLengthFor, rightButton } from '../inputRules';

describe('the right-hand button', () => {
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
  expect(maxLengthFor('x'.repeat(501))).toBe(501);
});

describe('the item grid', () => {
  const cells = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, goods_code: `G${i}` }));

  test.each([
    [3, []],
    [4, ['blank-1', 'blank-2']],
    [5, ['blank-2']],
    [0, []],
  ])('a list of %i gets the blank cells %j', (count, blanks) => {
    const grid = formatData(cells(count));

    expect(grid.slice(count).map((cell) => [cell.id, cell.goods_code])).toEqual(blanks.map((id) => [id, id]));
    expect(grid.slice(0, count)).toEqual(cells(count));
  });

  test('the backpack keeps props only, as its own records', () => {
    const entry = (goods_type: string, goods_code: string) => ({
      goods_type,
      goods_code,
      goods_name: '短梦记忆·月昙',
      goods_image: `https://img.test/${goods_code}.png`,
      num: 2,
      goods_description: 'desc',
      goods_detailed_description: 'long desc',
    });

    expect(toBackpackItems([entry('3', 'P1'), entry('1', 'GIFT'), entry('2', 'REAL'), entry('3', 'P2')])).toEqual([
      {
        goods_code: 'P1',
        name: '短梦记忆·月昙',
        image: 'https://img.test/P1.png',
        description: 'desc',
        count: 2,
        detailed_description: 'long desc',
      },
      {
        goods_code: 'P2',
        name: '短梦记忆·月昙',
        image: 'https://img.test/P2.png',
        description: 'desc',
        count: 2,
        detailed_description: 'long desc',
      },
    ]);
    expect(toBackpackItems(undefined)).toEqual([]);
  });
});
