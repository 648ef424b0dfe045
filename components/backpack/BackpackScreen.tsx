/*
 * Shows the user's goods as one paged inventory split into categories, each with a tab and a
 * swipeable grid. A single loader fetches the pages; its rows are regrouped whenever they change,
 * so one page may fill several grids, but only the PROPS grid asks for more by scrolling. The
 * selected item is shared state: the loader, a tab, a swipe or a tile can set it, and both the
 * card on top and the tile highlight follow it. Pressing the card lays the item's long description
 * over the screen.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatData, isBlankCell, type BackpackItem, type BlankCell } from '@/components/chat/input/items';
import { Image, List } from '@/components/ui';
import { isNearEnd, usePagedListState } from '@/components/ui/paged-loader';
import { PageBar } from '@/components/ui/page-bar';
import { Pager } from '@/components/ui/pager';
import { serverText, translate } from '@/i18n';
import { services } from '@/services';

import {
  BACKPACK_COLUMNS,
  BACKPACK_PAGE_SIZE,
  CATEGORIES,
  createBackpackLoader,
  groupInventory,
  PROPS,
  type Category,
  type InventoryPage,
} from './backpackRules';

/**
 * Shared by the grid's end event and the scroll handler, so both ask for the next page by the same
 * threshold.
 */
const END_DISTANCE = 0.5;

/**
 * The default source. Its page size comes from the same rules module as the loader, so change it
 * there and not here.
 */
const appInventoryPage: InventoryPage = (pageNo) =>
  services.goods.getInventory({ page_no: pageNo, page_size: BACKPACK_PAGE_SIZE });

/**
 * getPage is read once, when the loader is created; passing another function to a mounted screen
 * changes nothing.
 */
export interface BackpackScreenProps {
  getPage?: InventoryPage;
}

/** The goods the user owns: the selected item's card, the categories and their grids. */
export function BackpackScreen({ getPage = appInventoryPage }: BackpackScreenProps) {
  // Null means there is nothing to show, and the card then displays its empty text.
  const [selected, setSelected] = useState<BackpackItem | null>(null);
  // Drives both the highlighted tab and the pager's page, which keeps the two in step.
  const [active, setActive] = useState<Category>(PROPS);
  // Null is closed. An empty string is an open overlay without text, which is why the render tests
  // against null and not for truthiness.
  const [overlay, setOverlay] = useState<string | null>(null);
  // The initializer form builds the loader once per mount; built in the render body, a new one
  // would start over on each render. It is given setSelected so that it can choose an item itself,
  // without this component watching the rows.
  const [loader] = useState(() => createBackpackLoader(getPage, setSelected));
  const state = usePagedListState(loader);
  // Opening loads page 1; later pages come only when asked for.
  useEffect(() => loader.loadMore(), [loader]);
  // Must hold an array for each category, even an empty one, because pick and the grids index it
  // without a check.
  const categories = useMemo(() => groupInventory(state.rows), [state.rows]);

  // While this is true the spinner replaces card, tabs and grids, so nothing can be picked or
  // scrolled before the first page is in.
  const firstPageLoading = state.loading && state.nextPage === 1;
  // Later pages leave the grids in place and only add a spinner below the PROPS grid.
  const laterPageLoading = state.loading && state.nextPage > 1;

  // Used by tabs and swipes alike. Changing category also moves the selection to its first item,
  // so the card never keeps showing goods from the category just left; an empty category selects
  // null.
  const pick = (category: Category) => {
    setActive(category);
    setSelected(categories[category][0] ?? null);
  };
  // An empty grid has no rows to scroll through, so a tap on the PROPS tab asks for the next page
  // itself. If page 1 held only goods of other categories and more pages exist, the tap loads page
  // 2. A swipe goes through pick alone and does not do this.
  const pickTab = (category: Category) => {
    pick(category);
    if (category === PROPS && categories[PROPS].length === 0 && state.hasMore) loader.loadMore();
  };

  // A second trigger beside onEndReached, attached to the PROPS grid only. It does not look at the
  // loading state or at hasMore, so the loader receives a call for each scroll event near the end.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearEnd(event.nativeEvent, END_DISTANCE)) loader.loadMore();
  };

  // Tabs and pager pages are both mapped from CATEGORIES, and the active page is an index into it,
  // so all three must keep the same order; an index outside the array falls back to PROPS. The
  // grid data carries blank cells beside the goods, hence the two kinds of key and of cell.
  // goods_code serves as key and as mark of the selection, so it has to be unique within a grid.
  // The empty text is held back while a page is loading, since goods may still arrive. The overlay
  // comes last so that it lies above the rest.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="backpack.screen">
      <PageBar title={translate('common.backpack')} transparent testID="backpack.bar" />
      {firstPageLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" testID="backpack.loading" />
        </View>
      ) : (
        <>
          <ItemCard item={selected} onPress={() => setOverlay(selected?.detailed_description ?? '')} />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.tabs}
            contentContainerStyle={styles.tabsContent}
          >
            {CATEGORIES.map((category) => (
              <Pressable
                key={category}
                onPress={() => pickTab(category)}
                style={styles.tab}
                accessibilityRole="tab"
                aria-selected={category === active}
                testID={`backpack.tab.${category}`}
              >
                <Text style={[styles.tabText, category === active && styles.activeTabText]}>
                  {serverText('user.backpack.', category)}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
          <Pager
            page={CATEGORIES.indexOf(active)}
            onPageChange={(page) => pick(CATEGORIES[page] ?? PROPS)}
            style={styles.pager}
            testID="backpack.pager"
          >
            {CATEGORIES.map((category) => (
              <View key={category} style={styles.page} testID={`backpack.page.${category}`}>
                <List<BackpackItem | BlankCell>
                  data={formatData(categories[category], BACKPACK_COLUMNS)}
                  numColumns={BACKPACK_COLUMNS}
                  keyExtractor={(cell) => (isBlankCell(cell) ? cell.id : cell.goods_code)}
                  renderItem={({ item }) =>
                    isBlankCell(item) ? (
                      <View style={styles.blank} />
                    ) : (
                      <Tile item={item} selected={item.goods_code === selected?.goods_code} onPress={() => setSelected(item)} />
                    )
                  }
                  onEndReached={category === PROPS ? () => loader.loadMore() : undefined}
                  onEndReachedThreshold={END_DISTANCE}
                  onScroll={category === PROPS ? onScroll : undefined}
                  scrollEventThrottle={100}
                  contentContainerStyle={styles.grid}
                  testID={`backpack.${category}.grid`}
                  ListFooterComponent={
                    laterPageLoading && category === PROPS ? <ActivityIndicator style={styles.footer} /> : null
                  }
                  ListEmptyComponent={
                    state.loading ? null : (
                      <Text style={styles.none} testID={`backpack.${category}.none`}>
                        {translate('user.backpack.no_items')}
                      </Text>
                    )
                  }
                />
              </View>
            ))}
          </Pager>
        </>
      )}
      {overlay !== null ? (
        <Pressable style={styles.overlay} onPress={() => setOverlay(null)} testID="backpack.overlay">
          <Text style={styles.overlayText} testID="backpack.overlay.text">
            {overlay}
          </Text>
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * A null item gives a plain view that cannot be pressed, so the overlay opens only for a real
 * item. The empty text follows the selection, not the whole inventory: it also appears for an
 * empty category while others hold goods.
 */
function ItemCard({ item, onPress }: { item: BackpackItem | null; onPress: () => void }) {
  if (!item) {
    return (
      <View style={styles.card} testID="backpack.card">
        <Text style={styles.cardEmpty} testID="backpack.card.empty">
          {translate('user.backpack.backpack_is_empty')}
        </Text>
      </View>
    );
  }
  // Only the name and a short description are shown here; the press handler from the screen opens
  // the detailed one, or an empty overlay if the item has none.
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID="backpack.card">
      <Image source={{ uri: item.image }} style={styles.cardImage} contentFit="contain" />
      <View style={styles.cardText}>
        <Text style={styles.cardName} testID="backpack.card.name">
          {serverText('user.store.', item.name)}
        </Text>
        <Text style={styles.cardDescription}>{serverText('user.store.', item.description)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Holds no state: the screen compares goods codes and passes the result in, so selecting another
 * item moves the highlight without the tiles knowing of each other.
 */
function Tile({ item, selected, onPress }: { item: BackpackItem; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.tile, selected && styles.selectedTile]}
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={selected}
      testID={`backpack.tile.${item.goods_code}`}
    >
      <Image source={{ uri: item.image }} style={styles.tileImage} contentFit="contain" />
      <View style={styles.count}>
        <Text style={styles.countText} testID={`backpack.tile.${item.goods_code}.count`}>
          {item.count}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The blank cell repeats the tile's flex, margin and aspect
 * ratio, so a partly filled row keeps its column widths. The tile always has a 2-point border,
 * transparent until selected, so selecting changes a colour and not the layout. The card's minimum
 * height of 112 is the 80-point image plus 16 of padding above and below, which keeps the empty
 * card as tall as one with an image. The tab strip must not grow, or it would take height from the
 * pager.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f6fa' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    margin: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 112,
  },
  cardEmpty: { flex: 1, textAlign: 'center', color: '#6b7280', fontSize: 14 },
  cardImage: { width: 80, height: 80, borderRadius: 8 },
  cardText: { flex: 1, marginLeft: 12 },
  cardName: { fontSize: 16, fontWeight: 'bold', color: '#111827' },
  cardDescription: { marginTop: 4, fontSize: 13, color: '#6b7280' },
  tabs: { flexGrow: 0 },
  tabsContent: { paddingHorizontal: 12 },
  tab: { paddingHorizontal: 10, paddingVertical: 8 },
  tabText: { fontSize: 15, color: '#6b7280' },
  activeTabText: { color: '#111827', fontWeight: 'bold' },
  pager: { flex: 1 },
  page: { flex: 1 },
  grid: { padding: 10 },
  blank: { flex: 1, margin: 6, aspectRatio: 1 },
  tile: {
    flex: 1,
    margin: 6,
    aspectRatio: 1,
    borderRadius: 12,
    backgroundColor: '#fff',
    borderWidth: 2,
    borderColor: 'transparent',
    padding: 6,
  },
  selectedTile: { borderColor: '#3b82f6' },
  tileImage: { flex: 1 },
  count: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#111827',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  countText: { fontSize: 11, color: '#fff' },
  footer: { paddingVertical: 12 },
  none: { textAlign: 'center', paddingVertical: 24, color: '#9ca3af', fontSize: 14 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  overlayText: { color: '#fff', fontSize: 16, textAlign: 'center' },
});
