/*
 * Shows two pages of goods in a bottom sheet, the backpack and the shop, switched by pills or by
 * swiping. It keeps no lists, tab or visibility of its own: these come in as props, and presses,
 * tab changes and closing go back out through callbacks. Both pages share one generic grid that
 * chooses between spinner, empty text and list, and differ in their cells and keys.
 */
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Image } from '@/components/ui/image';
import { useControlledSheet } from '@/components/ui/controlled-sheet';
import { Modal } from '@/components/ui/modal';
import { Pager } from '@/components/ui/pager';
import { serverText, translate } from '@/i18n';
import type { GoodsItem } from '@/services';

import { formatData, isBlankCell, type BackpackItem } from '@/components/goods';

import { ITEM_TABS, type ItemTab } from './itemShelf';
import { MoonCrystal } from './MoonCrystal';

/**
 * The owner holds the state: after onClose or onTabChange the sheet relies on getting the new
 * visible or tab back as a prop.
 */
export interface ItemSheetProps {
  visible: boolean;
  /** The sheet asks to be hidden (a tap outside, its close button, system back). */
  onClose: () => void;
  tab: ItemTab;
  onTabChange: (tab: ItemTab) => void;
  backpack: BackpackItem[];
  backpackLoading: boolean;
  shop: GoodsItem[];
  shopLoading: boolean;
  onUseItem: (item: BackpackItem) => void;
  onShopItemPress: (item: GoodsItem) => void;
}

const storeName = (name: string) => serverText('user.store.', name);

/** The chat's item sheet: the user's props to use on the character, and the store's props to buy. */
export function ItemSheet(props: ItemSheetProps) {
  const { visible, onClose, tab, onTabChange } = props;
  // Ties the visible flag to the modal, which is driven through a ref, and routes its dismissal
  // back to onClose.
  const { ref: sheetRef, onDismiss, backdropComponent } = useControlledSheet(visible, onClose);
  // The tab's position in ITEM_TABS is the page index, so that list and the Pager's children must
  // keep the same order. Reordering one alone would show the shop under the backpack's pill or the
  // reverse.
  const page = ITEM_TABS.indexOf(tab);

  return (
    <Modal
      ref={sheetRef}
      snapPoints={['70%']}
      onDismiss={onDismiss}
      backdropComponent={backdropComponent}
      testID="chat.items.sheet"
    >
      <View className="flex-row justify-center gap-3 pb-3">
        <TabPill tab="inventory" active={tab === 'inventory'} onPress={onTabChange} label={translate('chat.input.availableItem')} />
        <TabPill tab="shop" active={tab === 'shop'} onPress={onTabChange} label={translate('chat.input.store')} />
      </View>
      <Pager
        page={page}
        onPageChange={(index) => {
          // An index outside the list yields undefined and is ignored. So is the page already
          // selected, which keeps a change that began with a pill from being reported a second
          // time.
          const rested = ITEM_TABS[index];
          if (rested && rested !== tab) onTabChange(rested);
        }}
        testID="chat.items.pager"
      >
        <ItemPage
          name="inventory"
          loading={props.backpackLoading}
          empty={translate('chat.input.itemEmpty')}
          cells={formatData(props.backpack)}
          keyOf={(cell) => cell.goods_code}
          renderItem={(item) => <BackpackCell item={item} onPress={props.onUseItem} />}
        />
        <ItemPage
          name="shop"
          loading={props.shopLoading}
          empty={translate('chat.input.storeEmpty')}
          cells={formatData(props.shop)}
          keyOf={(cell) => String(cell.id)}
          renderItem={(item) => <ShopCell item={item} onPress={props.onShopItemPress} />}
        />
      </Pager>
    </Modal>
  );
}

function TabPill({
  tab,
  active,
  label,
  onPress,
}: {
  tab: ItemTab;
  active: boolean;
  label: string;
  /**
   * Gets the pill's own tab back, so both pills can share one handler. Pressing the active pill
   * reports its tab again, unlike the pager.
   */
  onPress: (tab: ItemTab) => void;
}) {
  return (
    <Pressable
      testID={`chat.items.tab.${tab}`}
      accessibilityRole="tab"
      aria-selected={active}
      onPress={() => onPress(tab)}
      className={`rounded-full px-5 py-2 ${active ? 'bg-purple-600' : 'bg-gray-200 dark:bg-gray-700'}`}
    >
      <Text className={active ? 'text-white' : 'text-gray-700 dark:text-gray-200'}>{label}</Text>
    </Pressable>
  );
}

/**
 * One page of the sheet, generic over the item type so the backpack and the shop can use the same
 * grid.
 */
function ItemPage<T extends object>({
  name,
  loading,
  empty,
  cells,
  keyOf,
  renderItem,
}: {
  name: ItemTab;
  loading: boolean;
  empty: string;
  /**
   * Real items mixed with the blank cells of formatData. Blanks carry an id and a goods_code too,
   * so either page's keyOf can build a key for them.
   */
  cells: (T | { blank: true; id: string; goods_code: string })[];
  keyOf: (cell: T | { id: string; goods_code: string }) => string;
  renderItem: (item: T) => ReactNode;
}) {
  // Checked before emptiness: a first load starts without items and would otherwise show the empty
  // text while the answer is on its way. A reload that sets loading replaces the list with the
  // spinner as well.
  if (loading) {
    return (
      <View testID={`chat.items.${name}.loading`} className="flex-1 items-center justify-center">
        <ActivityIndicator />
      </View>
    );
  }
  if (cells.length === 0) {
    return (
      <View className="flex-1 items-center justify-center">
        <Text testID={`chat.items.${name}.empty`} className="text-gray-400">
          {empty}
        </Text>
      </View>
    );
  }
  // The list comes from the bottom sheet library so that scrolling and dragging the sheet work
  // together. Each cell takes an equal share of its row, so a blank cell is drawn as an empty box:
  // without it a lone item in the last row would stretch over all three columns.
  return (
    <BottomSheetFlatList
      data={cells}
      numColumns={3}
      keyExtractor={(cell) => keyOf(cell as T)}
      contentContainerClassName="px-3 pb-6"
      renderItem={({ item }) => (
        <View className="flex-1 p-1.5">{isBlankCell(item) ? null : renderItem(item as T)}</View>
      )}
    />
  );
}

/**
 * A press just reports the item; using it is left to the owner. The badge shows how many the user
 * holds, as in x3 for a count of 3.
 */
function BackpackCell({ item, onPress }: { item: BackpackItem; onPress: (item: BackpackItem) => void }) {
  return (
    <Pressable
      testID={`chat.items.${item.goods_code}`}
      accessibilityRole="button"
      onPress={() => onPress(item)}
      className="items-center rounded-xl bg-gray-100 p-2 dark:bg-gray-800"
    >
      <Image source={{ uri: item.image }} className="h-16 w-16 rounded-lg" contentFit="cover" />
      <Text numberOfLines={1} className="mt-1 text-xs text-gray-800 dark:text-gray-100">
        {storeName(item.name)}
      </Text>
      <View className="absolute right-1 top-1 rounded-full bg-black/70 px-1.5">
        <Text className="text-[10px] text-white">{`x${item.count}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Kept apart from BackpackCell because shop goods name their fields differently (goods_name,
 * goods_image) and show points instead of a count. The extra "shop" in the testID keeps the same
 * goods_code distinct when it appears on both pages.
 */
function ShopCell({ item, onPress }: { item: GoodsItem; onPress: (item: GoodsItem) => void }) {
  return (
    <Pressable
      testID={`chat.items.shop.${item.goods_code}`}
      accessibilityRole="button"
      onPress={() => onPress(item)}
      className="items-center rounded-xl bg-gray-100 p-2 dark:bg-gray-800"
    >
      <Image source={{ uri: item.goods_image }} className="h-16 w-16 rounded-lg" contentFit="cover" />
      <Text numberOfLines={1} className="mt-1 text-xs text-gray-800 dark:text-gray-100">
        {storeName(item.goods_name)}
      </Text>
      <View className="mt-1 flex-row items-center gap-1 rounded-full bg-amber-400 px-2 py-0.5">
        <MoonCrystal />
        <Text className="text-[10px] font-semibold text-amber-950">{item.points}</Text>
      </View>
    </Pressable>
  );
}
