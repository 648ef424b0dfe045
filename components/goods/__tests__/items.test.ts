/*
 * Checks that the item grid is padded to full rows and that raw goods entries become backpack
 * records. Both work on plain arrays, so no rendering is needed.
 */
import { formatData, toBackpackItems } from '../items';

describe('the item grid', () => {
  const cells = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, goods_code: `G${i}` }));

  // The number in a blank's id is its zero-based column in the last row, not a running count: 5
  // cells in rows of three leave only column 2 free, hence a lone `blank-2`.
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

    // Only `goods_type` '3' passes, in input order. `toEqual` also rejects leftover fields, so
    // `num` must come back solely as `count`.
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

  test('the grid fills its last row of four with blank cells', () => {
    // With four columns, 5 % 4 = 1, so the blanks start at `blank-1`.
    expect(formatData([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }], 4).map((cell) => cell.id)).toEqual([
      1,
      2,
      3,
      4,
      5,
      'blank-1',
      'blank-2',
      'blank-3',
    ]);
  });
});
