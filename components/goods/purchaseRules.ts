import type { GoodsItem } from '@/services';

/** The fields of a store item the purchase sheet reads. */
export type PurchaseItem = Pick<
  GoodsItem,
  'goods_code' | 'goods_name' | 'goods_description' | 'goods_detailed_description' | 'goods_image' | 'points'
>;

/** Price of `quantity` units; 0 without an item. */
export function purchaseTotal(item: Pick<PurchaseItem, 'points'> | undefined, quantity: number): number {
  if (!item) return 0;
  return (Number(item.points) || 0) * quantity;
}

type T = (key: string) => string;

export interface PurchaseSummary {
  /** Unit price, drawn bold before the unit. */
  price: number;
  priceUnit: string;
  quantity: number;
  /** The balance, a blank and the unit. */
  balance: string;
  total: number;
  /** The detailed description, else the short one. */
  description: string;
}

/** What the sheet's rows show, from the item as the server sent it. */
export function purchaseSummary(item: PurchaseItem | undefined, quantity: number, balance: number, t: T): PurchaseSummary {
  const priceUnit = t('common.priceUnit');
  return {
    price: item ? Number(item.points) || 0 : 0,
    priceUnit,
    quantity,
    balance: `${balance} ${priceUnit}`,
    total: purchaseTotal(item, quantity),
    description: item?.goods_detailed_description || item?.goods_description || '',
  };
}

/** The goods name in single quotes, a blank and the success text. */
export function purchasedText(goodsName: string, t: T): string {
  return `'${goodsName}' ${t('store.purchaseSuccessful')}`;
}

/** The item's picture, else the default goods picture of the app configuration. */
export function goodsImageOf(item: Pick<PurchaseItem, 'goods_image'> | undefined, fallback: string | undefined): string | undefined {
  return item?.goods_image || fallback || undefined;
}
