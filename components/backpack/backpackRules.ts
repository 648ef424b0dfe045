import { toBackpackItems, type BackpackItem } from '@/components/goods';
import { createPagedLoader, endsOnEmptyPage } from '@/components/ui/paged-loader';
import type { InventoryItem } from '@/services';
import { log } from '@/utils/log';

/** The backpack's categories, in tab order; only props are ever filled. */
export const CATEGORIES = ['道具', '礼物', '礼品', '活动'] as const;
export type Category = (typeof CATEGORIES)[number];
export type Categories = Record<Category, BackpackItem[]>;

export const PROPS: Category = '道具';
export const BACKPACK_PAGE_SIZE = 20;
export const BACKPACK_COLUMNS = 4;

/** Keeps the first item of each goods_code. */
function firstOfEachCode(items: BackpackItem[]): BackpackItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.goods_code)) return false;
    seen.add(item.goods_code);
    return true;
  });
}

/** Owned records sorted into the categories: props go to "道具", anything else is shown nowhere. */
export function groupInventory(records: InventoryItem[]): Categories {
  return { 道具: firstOfEachCode(toBackpackItems(records)), 礼物: [], 礼品: [], 活动: [] };
}

function inventoryOf(reply: unknown): InventoryItem[] {
  const list = (reply as { data?: { data?: { inventory_list?: unknown } } } | undefined)?.data?.data?.inventory_list;
  return Array.isArray(list) ? (list as InventoryItem[]) : [];
}

export type InventoryPage = (pageNo: number) => Promise<unknown>;

/**
 * The owned records, page by page until an empty page. Page 1 hands its first prop, when it
 * holds one, to `onFirstPage`: the item the backpack opens with selected.
 */
export function createBackpackLoader(getPage: InventoryPage, onFirstPage: (item: BackpackItem) => void) {
  return createPagedLoader<InventoryItem>({
    fetchPage: async (pageNo) => {
      const records = inventoryOf(await getPage(pageNo));
      const first = groupInventory(records)[PROPS][0];
      if (pageNo === 1 && first) onFirstPage(first);
      return records;
    },
    pageSize: BACKPACK_PAGE_SIZE,
    isLastPage: endsOnEmptyPage,
    onFailed: (error) => log.warn('Failed to get inventory', error),
  });
}

export type BackpackLoader = ReturnType<typeof createBackpackLoader>;
