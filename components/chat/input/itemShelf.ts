import { createStore } from 'zustand/vanilla';

import type { DialogLike, ToastLike } from '@/components/chat/pipeline';
import type { ApiCall, GoodsItem, Id, InventoryItem } from '@/services';
import { log } from '@/utils/log';
import { newestRequest } from '@/utils/newest';

import { PROP_GOODS_CATEGORY, toBackpackItems, type BackpackItem } from '@/components/goods';

export type ItemTab = 'inventory' | 'shop';

/** The pager's pages, in order. */
export const ITEM_TABS: readonly ItemTab[] = ['inventory', 'shop'];

/** The sheet's backpack page: one request for all the props owned. */
export const ITEM_SHEET_BACKPACK_PAGE_SIZE = 100;
/** The sheet's shop page: the store's first props. */
export const ITEM_SHEET_SHOP_PAGE_SIZE = 20;

export interface ShelfState {
  tab: ItemTab;
  backpack: BackpackItem[];
  backpackLoading: boolean;
  shop: GoodsItem[];
  shopLoading: boolean;
}

/** The store methods the sheet calls (`services.goods`); the member API adds `system_type_name` itself. */
export interface ShelfGoods {
  getInventory: (query: { page_no: number; page_size: number }) => ApiCall<{ inventory_list?: InventoryItem[] }>;
  getGoodsList: (query: {
    page_no: number;
    page_size: number;
    goods_type: typeof PROP_GOODS_CATEGORY;
  }) => ApiCall<{ goods_list?: GoodsItem[] }>;
  checkOwnership: (query: { ai_id: Id; goods_code: string }) => ApiCall<{ hasOwnership: boolean }>;
  activate: (body: { ai_id: Id; goods_code: string }) => ApiCall<unknown>;
}

export interface ShelfDeps {
  goods: ShelfGoods;
  toast: ToastLike;
  dialog: DialogLike;
  t: (key: string, options?: Record<string, unknown>) => string;
  /** A goods name as shown: its `user.store.` dictionary text. */
  goodsName: (name: string) => string;
}

/** How a use of an item ended. */
export type UseOutcome = 'unavailable' | 'busy' | 'declined' | 'used' | 'failed';

/** Same text in every language. */
export const SHOP_LOAD_FAILED = '获取商店失败';

function rejectionMsg(error: unknown): string | undefined {
  const msg = typeof error === 'object' && error !== null ? (error as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

/**
 * The item sheet's state and flows, kept apart from drawing. One shelf lives as long as its input
 * bar: the tab and both lists survive hiding and showing the sheet.
 */
export function createItemShelf(deps: ShelfDeps) {
  const store = createStore<ShelfState>(() => ({
    tab: 'inventory',
    backpack: [],
    backpackLoading: false,
    shop: [],
    shopLoading: false,
  }));
  // Only the latest load of a list writes it: an older reply must not bring back an older list.
  const backpackLoads = newestRequest();
  const shopLoads = newestRequest();
  // One use at a time: a second press during the ownership check would ask twice and could spend two items.
  let using = false;

  async function fetchUserItems(): Promise<void> {
    const isNewest = backpackLoads.start();
    store.setState({ backpackLoading: true });
    try {
      const reply = await deps.goods.getInventory({ page_no: 1, page_size: ITEM_SHEET_BACKPACK_PAGE_SIZE });
      const backpack = toBackpackItems(reply.data?.data?.inventory_list);
      if (isNewest()) store.setState({ backpack });
    } catch (error) {
      log.error('Get backpack failed:', error);
      if (isNewest()) deps.toast.fail(deps.t('chat.input.getBackpackFailed'));
    } finally {
      if (isNewest()) store.setState({ backpackLoading: false });
    }
  }

  async function fetchShopItems(force = false): Promise<void> {
    if (store.getState().shop.length > 0 && !force) return;
    const isNewest = shopLoads.start();
    store.setState({ shopLoading: true });
    try {
      const reply = await deps.goods.getGoodsList({
        page_no: 1,
        page_size: ITEM_SHEET_SHOP_PAGE_SIZE,
        goods_type: PROP_GOODS_CATEGORY,
      });
      const shop = reply.data?.data?.goods_list ?? [];
      if (isNewest()) store.setState({ shop });
    } catch (error) {
      log.error('Get shop items failed:', error);
      if (isNewest()) deps.toast.fail(SHOP_LOAD_FAILED);
    } finally {
      if (isNewest()) store.setState({ shopLoading: false });
    }
  }

  /** Loads the tab's list when it is empty and not already on its way. */
  function ensureLoaded(tab: ItemTab): void {
    const state = store.getState();
    if (tab === 'inventory') {
      if (state.backpack.length === 0 && !state.backpackLoading) void fetchUserItems();
    } else if (state.shop.length === 0 && !state.shopLoading) {
      void fetchShopItems();
    }
  }

  /** Reloads both lists, the store's even when it is filled (after a purchase). */
  function refreshItems(): void {
    void fetchUserItems();
    void fetchShopItems(true);
  }

  async function handleUseItem(item: BackpackItem, aiId: number | null | undefined): Promise<UseOutcome> {
    if (!aiId) {
      deps.toast(deps.t('user.rights.waiting_for_development'));
      return 'unavailable';
    }
    if (using) return 'busy';
    using = true;
    try {
      const query = { ai_id: aiId, goods_code: item.goods_code };
      let message = deps.t('chat.input.useItemConfirm', { itemName: deps.goodsName(item.name) });
      try {
        const reply = await deps.goods.checkOwnership(query);
        if (reply.data?.data?.hasOwnership === true) message = deps.t('chat.input.itemSameTip');
      } catch (error) {
        log.error('Check ownership failed:', error);
      }

      const answer = await deps.dialog.confirm({
        title: deps.t('chat.input.useItem'),
        message,
        confirmButtonText: deps.t('common.confirm'),
        cancelButtonText: deps.t('common.cancel'),
      });
      if (answer !== 'confirm') return 'declined';

      try {
        await deps.goods.activate(query);
      } catch (error) {
        log.error('Use item failed:', error);
        deps.toast(rejectionMsg(error) ?? deps.t('chat.input.useItemFailed'));
        return 'failed';
      }
      deps.toast(deps.t('chat.input.useItemSuccessful'));
      void fetchUserItems();
      return 'used';
    } finally {
      using = false;
    }
  }

  return {
    store,
    setTab: (tab: ItemTab) => store.setState({ tab }),
    ensureLoaded,
    fetchUserItems,
    fetchShopItems,
    refreshItems,
    handleUseItem,
  };
}

export type ItemShelf = ReturnType<typeof createItemShelf>;
