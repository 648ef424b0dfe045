import type { GoodsItem, GoodsType, Id, InventoryItem } from '../types';
import { memberEndpoints } from './member';

const { get, post } = memberEndpoints('/api/goods');

interface Page {
  page_no: number;
  page_size: number;
}

export const goods = {
  getGoodsList: get<Page & { goods_type: GoodsType }, { goods_list?: GoodsItem[] }>('/getGoodsList'),
  getInventory: get<Page, { inventory_list?: InventoryItem[] }>('/getInventory'),
  /** Buys one item with Moon Crystals. */
  purchase: post<{ goods_code: string }>('/purchase'),
  /** Uses one owned item on that character; a rejection's `msg` says why not. */
  activate: post<{ ai_id: Id; goods_code: string }>('/activate'),
  /** `hasOwnership`: the item's effect is already active on that character. */
  checkOwnership: get<{ ai_id: Id; goods_code: string }, { hasOwnership: boolean }>('/checkOwnership'),
};
