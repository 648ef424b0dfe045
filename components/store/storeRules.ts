import { createPagedLoader, endsOnEmptyPage, type PagedListState } from '@/components/ui/paged-loader';
import type { GoodsItem, GoodsType } from '@/services';
import { log } from '@/utils/log';

export type TabName = '礼包' | '道具' | '实物';

export interface StoreTab {
  name: TabName;
  icon: string;
  goodsType: GoodsType;
  /** Whether the service is asked for this tab's goods at all. */
  requested: boolean;
}

/** The store's tabs, in pager order. */
export const tabs: readonly StoreTab[] = [
  { name: '礼包', icon: '🎁', goodsType: 1, requested: false },
  { name: '道具', icon: '🪄', goodsType: 3, requested: true },
  { name: '实物', icon: '📦', goodsType: 2, requested: false },
];

export const OPENING_TAB: TabName = '道具';
export const STORE_PAGE_SIZE = 10;
export const STORE_COLUMNS = 2;

/** A tab that is never asked for: finished and empty from the start. */
export const FINISHED_TAB: PagedListState<GoodsItem> = {
  rows: [],
  nextPage: 1,
  hasMore: false,
  loading: false,
  refreshing: false,
};

export type GoodsPage = (goodsType: GoodsType, pageNo: number) => Promise<unknown>;

function goodsListOf(reply: unknown): GoodsItem[] {
  const list = (reply as { data?: { data?: { goods_list?: unknown } } } | undefined)?.data?.data?.goods_list;
  return Array.isArray(list) ? (list as GoodsItem[]) : [];
}

/**
 * One tab's goods, page by page. Paging stops only at an empty page. A refresh empties the tab,
 * starts again from page 1 and wins over any load still running: replies of loads started before it are dropped,
 * so a page is never doubled or skipped.
 */
export function createStoreTabLoader(tab: StoreTab, getPage: GoodsPage) {
  return createPagedLoader<GoodsItem>({
    fetchPage: async (pageNo) => goodsListOf(await getPage(tab.goodsType, pageNo)),
    pageSize: STORE_PAGE_SIZE,
    isLastPage: endsOnEmptyPage,
    clearOnReload: true,
    onFailed: (error, page) => log.warn(`Failed to load the ${tab.name} goods, page ${page}:`, error),
  });
}

export type StoreTabLoader = ReturnType<typeof createStoreTabLoader>;

/** Whether a card shows the discount badge: a discount that is set, not 0 and not empty. */
export function hasDiscount(discount: unknown): boolean {
  if (discount === undefined || discount === null) return false;
  if (typeof discount === 'string' && discount.trim() === '') return false;
  return Number(discount) !== 0;
}
