/*
 * Tests the functions behind the address picker: building the tree from flat tables, completing a
 * partial choice and joining the chosen names, plus the filter of the phone field. Most cases use
 * a small table whose results can be checked by eye; one runs on the real data.
 */
import { buildDivisionTree, completePath, divisionLine, divisionTree, type DivisionTables } from '../divisions';
import { addressPhone } from '../addressPhone';

/**
 * '710000' has no cities and so becomes a leaf. '451000' begins with 45, which no province here
 * has, so 百色市 must not appear in the tree.
 */
const tables: DivisionTables = {
  province_list: { '110000': '北京市', '440000': '广东省', '710000': '台湾省' },
  city_list: { '110100': '北京市', '440100': '广州市', '440300': '深圳市', '451000': '百色市' },
  county_list: { '110101': '东城区', '440103': '荔湾区', '440305': '南山区', '440306': '宝安区', '440104': '越秀区' },
};

describe('the division tree', () => {
  const tree = buildDivisionTree(tables);

  test('cities go under the province of their first two digits, counties under the city of their first four', () => {
    // Turns a node with children into { label: [children] } and a leaf into its bare label, so the
    // expected tree can be written compactly.
    const names = (nodes: typeof tree): unknown =>
      nodes.map((node) => (node.children.length ? { [node.label]: names(node.children) } : node.label));
    expect(names(tree)).toEqual([
      { 北京市: [{ 北京市: ['东城区'] }] },
      { 广东省: [{ 广州市: ['荔湾区', '越秀区'] }, { 深圳市: ['南山区', '宝安区'] }] },
      '台湾省',
    ]);
    expect(tree[2].children).toEqual([]);
  });

  test('the real data starts with Beijing and keeps every county under a city', () => {
    const real = divisionTree();
    expect(real[0]).toMatchObject({ label: '北京市', value: '110000' });
    expect(real.length).toBeGreaterThanOrEqual(31);
    const guangdong = real.find((node) => node.value === '440000');
    expect(divisionLine(real, ['440000', '440300', '440305'])).toBe('广东省 深圳市 南山区');
    expect(guangdong?.children.every((city) => city.value.startsWith('44'))).toBe(true);
  });

  // Known values are kept from the left; from the first missing or unknown one on, the first child
  // is taken at each level. ['440000', '999999'] keeps the province and then gets 440100 and
  // 440103. A province without cities ends the path after one value.
  test.each([
    [[], ['110000', '110100', '110101']],
    [['440000'], ['440000', '440100', '440103']],
    [['440000', '440300', '440306'], ['440000', '440300', '440306']],
    [['440000', '999999'], ['440000', '440100', '440103']],
    [['710000'], ['710000']],
  ])('the picker starting from %p shows %p', (values, shown) => {
    expect(completePath(tree, values)).toEqual(shown);
  });

  test('the address line joins the chosen names by blanks', () => {
    expect(divisionLine(tree, ['440000', '440300', '440305'])).toBe('广东省 深圳市 南山区');
    expect(divisionLine(tree, ['710000'])).toBe('台湾省');
  });
});

// Only ASCII digits stay, so the full-width １ is dropped, and at most eleven are kept: the '+86'
// number has thirteen digits and loses its last two.
test.each([
  ['138-0013-8000', '13800138000'],
  ['+86 138 0013 8000', '86138001380'],
  ['１38a', '38'],
  ['', ''],
])('the address phone field keeps the digits of %p: %p', (typed, kept) => {
  expect(addressPhone(typed)).toBe(kept);
});
