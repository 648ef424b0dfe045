/*
 * Checks the figures and texts derived for a purchase, using a stub translator and an item factory
 * whose defaults each case overrides.
 */
import { purchasedText, purchaseSummary, type PurchaseItem } from '../purchaseRules';

/**
 * Other keys come back in brackets, so an expected text shows which key was looked up.
 */
const t = (key: string) => (key === 'common.priceUnit' ? 'Crystal' : `[${key}]`);

const anItem = (fields: Partial<PurchaseItem> = {}): PurchaseItem => ({
  goods_code: 'G1',
  goods_name: '记忆卡',
  goods_description: 'short',
  goods_detailed_description: 'detailed',
  goods_image: '',
  points: 30,
  ...fields,
});

describe('what the sheet shows', () => {
  test.each([
    ['a priced item', anItem(), 12, { price: 30, balance: '12 Crystal', total: 30, description: 'detailed' }],
    ['no detailed description', anItem({ goods_detailed_description: '' }), 0, { description: 'short' }],
    ['a free item', anItem({ points: 0 }), 5, { price: 0, total: 0 }],
    ['no item yet', undefined, 7, { price: 0, total: 0, balance: '7 Crystal', description: '' }],
  ])('%s', (_case, item, balance, expected) => {
    // `toMatchObject` compares just the listed fields, so each row names what its case is about.
    // Without an item the balance still shows, while price and total fall to 0.
    expect(purchaseSummary(item, 1, balance, t)).toMatchObject({ quantity: 1, priceUnit: 'Crystal', ...expected });
  });

  test('the success toast quotes the goods name as the server sent it', () => {
    expect(purchasedText('记忆卡', t)).toBe("'记忆卡' [store.purchaseSuccessful]");
  });
});
