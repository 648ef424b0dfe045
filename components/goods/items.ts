import type { InventoryItem } from '@/services';

/** An owned item as the item sheet and the backpack hold it. */
export interface BackpackItem {
  goods_code: string;
  /** The server's goods name, shown through its `user.store.` dictionary text. */
  name: string;
  image: string;
  description: string;
  count: number;
  /** The long description, shown where there is room for it. */
  detailed_description?: string;
}

/** Inventory entries of this type are props, the only kind the chat can use. */
export const PROP_GOODS_TYPE = '3';
/** The store's props, asked for by number. */
export const PROP_GOODS_CATEGORY = 3;

export const GRID_COLUMNS = 3;

export function toBackpackItems(inventory: InventoryItem[] | null | undefined): BackpackItem[] {
  return (inventory ?? [])
    .filter((entry) => entry.goods_type === PROP_GOODS_TYPE)
    .map((entry) => ({
      goods_code: entry.goods_code,
      name: entry.goods_name,
      image: entry.goods_image,
      description: entry.goods_description,
      count: entry.num,
      detailed_description: entry.goods_detailed_description,
    }));
}

/** A cell that fills the grid's last row and draws nothing. */
export interface BlankCell {
  blank: true;
  id: string;
  goods_code: string;
}

export const isBlankCell = (cell: object): cell is BlankCell => 'blank' in cell && cell.blank === true;

/**
 * Pads the list with blank cells up to a multiple of the column count (three unless given), so
 * the last row keeps the grid's cell width. A blank's id is "blank-" and its place in the last
 * row, counted from 0.
 */
export function formatData<T extends object>(list: T[], columns: number = GRID_COLUMNS): (T | BlankCell)[] {
  const filled = list.length % columns;
  if (filled === 0) return list;
  const blanks: BlankCell[] = [];
  for (let place = filled; place < columns; place++) {
    blanks.push({ blank: true, id: `blank-${place}`, goods_code: `blank-${place}` });
  }
  return [...list, ...blanks];
}
