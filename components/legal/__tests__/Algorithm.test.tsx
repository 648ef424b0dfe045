/*
 * Renders the filing list and reads it back through test ids, first with hand-made records that
 * vary the optional fields, then with the built-in list. The helper `shown` asks for each known
 * field and keeps those found, so one comparison checks both presence and absence.
 */
import { render, screen } from '@testing-library/react-native';

import { Algorithm } from '../Algorithm';
import { FILING_FIELDS, type AlgorithmFiling } from '../filings';

// The page frame imports the router for its back arrow. Pressing the arrow would also call
// `canGoBack`, so a test that does so must extend this mock.
jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

const base: AlgorithmFiling = { name: '对话模型', category: '生成合成类', subject: '某公司', product: 'MoonquillAI' };
/**
 * The result comes in FILING_FIELDS order, so expected lists must be written in that order too.
 */
const shown = (index: number) =>
  FILING_FIELDS.filter(({ field }) => screen.queryByTestId(`legal.filing.${index}.${field}`)).map(({ field }) => field);

// In the second case `purpose: ''` counts as not given: five lines are expected, not six.
test.each<[string, AlgorithmFiling, string[]]>([
  ['neither optional field', base, ['name', 'category', 'subject', 'product']],
  ['an empty purpose and a number', { ...base, purpose: '', recordNumber: '备案-2' }, ['name', 'category', 'subject', 'product', 'recordNumber']],
  ['a purpose only', { ...base, purpose: '生成回复。' }, ['name', 'category', 'subject', 'product', 'purpose']],
  ['both', { ...base, purpose: '生成回复。', recordNumber: '备案-3' }, ['name', 'category', 'subject', 'product', 'purpose', 'recordNumber']],
])('an entry with %s shows its lines in field order, each label with its value', (_, filing, fields) => {
  render(<Algorithm filings={[filing]} />);
  expect(shown(0)).toEqual(fields);
  for (const { field, label } of FILING_FIELDS.filter((f) => fields.includes(f.field))) {
    expect(screen.getByTestId(`legal.filing.0.${field}`)).toHaveTextContent(`${label}${filing[field]}`);
  }
});

test('the bar carries the fixed Chinese title; the built-in list has three entries with every field filled', () => {
  render(<Algorithm />);
  expect(screen.getByText('算法及模型备案信息说明')).toBeTruthy();
  for (const index of [0, 1, 2]) {
    expect(shown(index)).toHaveLength(6);
    expect(screen.getByTestId(`legal.filing.${index}.category`)).toHaveTextContent('算法类别：生成合成类');
    expect(screen.getByTestId(`legal.filing.${index}.recordNumber`)).toHaveTextContent(/^备案编号：【待运营方填写：.+】$/);
    expect(screen.getByTestId(`legal.filing.${index}.product`)).toHaveTextContent('应用产品：MoonquillAI');
  }
  // Entries count from 0, so a missing index 3 closes the list at three.
  expect(screen.queryByTestId('legal.filing.3')).toBeNull();
  // The image model belongs to the provider of the first entry.
  expect(screen.getByTestId('legal.filing.2.subject')).toHaveTextContent(
    screen.getByTestId('legal.filing.0.subject').props.children.join(''),
  );
});
