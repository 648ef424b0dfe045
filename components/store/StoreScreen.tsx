/*
 * Shows the store as tab pills over a pager of goods grids, with a purchase sheet for the tapped
 * item. Each requested tab has its own loader that holds its rows and paging state; a grid
 * subscribes to its loader and redraws when that state changes. The active tab is the shared
 * state: pills and swipes both set it, and a change loads the tab if it is still empty. Scrolling
 * near the end asks for the next page, while a pull or a purchase reloads the tab.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatData, isBlankCell, type BlankCell } from '@/components/chat/input/items';
import { PurchaseSheet } from '@/components/chat/purchase/PurchaseSheet';
import { List } from '@/components/ui';
import { isNearEnd, type PagedListState } from '@/components/ui/paged-loader';
import { Pager } from '@/components/ui/pager';
import { RefreshControl } from '@/components/ui/refresh-control';
import { translate } from '@/i18n';
import { services, type GoodsItem } from '@/services';

import { GoodsCard } from './GoodsCard';
import { Header } from './Header';
import {
  createStoreTabLoader,
  FINISHED_TAB,
  OPENING_TAB,
  STORE_COLUMNS,
  STORE_PAGE_SIZE,
  tabs,
  type GoodsPage,
  type StoreTabLoader,
  type TabName,
} from './storeRules';

// The grid asks for more within half a screen of its end.
const END_DISTANCE = 0.5;

/**
 * Joins the loaders to the goods service: the loader supplies the goods type and page number, and
 * the page size stays fixed.
 */
const appGoodsPage: GoodsPage = (goodsType, pageNo) =>
  services.goods.getGoodsList({ page_no: pageNo, page_size: STORE_PAGE_SIZE, goods_type: goodsType });

/**
 * Partial because a tab that is not requested gets no loader. A lookup can give undefined, so
 * callers use optional calls.
 */
type Loaders = Partial<Record<TabName, StoreTabLoader>>;

function makeLoaders(getPage: GoodsPage): Loaders {
  const loaders: Loaders = {};
  for (const tab of tabs) if (tab.requested) loaders[tab.name] = createStoreTabLoader(tab, getPage);
  return loaders;
}

/**
 * Stands in for subscribe where there is no loader. React expects an unsubscribe function back,
 * hence a function that returns a function.
 */
const noChange = () => () => {};
/**
 * Returns the same object each time. React compares snapshots by identity, and a fresh object on
 * each call would make it render again and again.
 */
const finished = () => FINISHED_TAB;

/** The state of one tab; a tab that is never asked for stays finished and empty. */
function useTabState(loader: StoreTabLoader | undefined): PagedListState<GoodsItem> {
  // The loader's functions are handed over detached from it, so they must work without "this".
  return useSyncExternalStore(loader?.subscribe ?? noChange, loader?.getState ?? finished, loader?.getState ?? finished);
}

/** Loads a tab's next page when it has none yet and is not finished. */
function loadIfEmpty(loader: StoreTabLoader | undefined) {
  const state = loader?.getState();
  // A tab that already has rows is left alone when the user returns to it. One without rows that
  // still has more to give is asked again, as after a failed first page.
  if (loader && state && state.rows.length === 0 && state.hasMore && !state.loading) loader.loadMore();
}

export interface StoreScreenProps {
  /** One page of goods; the service by default. */
  getPage?: GoodsPage;
}

/** The store: three tabs of goods over a pager; a tapped card opens the purchase sheet. */
export function StoreScreen({ getPage = appGoodsPage }: StoreScreenProps) {
  // The initialiser runs once per mount, so rows survive re-renders and a later change of getPage
  // has no effect.
  const [loaders] = useState(() => makeLoaders(getPage));
  const [activeTab, setActiveTab] = useState<TabName>(OPENING_TAB);
  // Closing the sheet only hides it; the item stays set until another card is tapped, so the sheet
  // does not lose its content as it closes.
  const [item, setItem] = useState<GoodsItem>();
  const [sheetVisible, setSheetVisible] = useState(false);

  useEffect(() => () => Object.values(loaders).forEach((loader) => loader.dispose()), [loaders]);

  // Becoming active (the opening tab included) loads a tab that has nothing yet.
  useEffect(() => loadIfEmpty(loaders[activeTab]), [activeTab, loaders]);

  // The pager's page is derived from the active tab, not stored beside it. The pager's children
  // follow the order of tabs too, so an index means the same tab in both directions.
  const page = tabs.findIndex((tab) => tab.name === activeTab);
  // Empty dependencies keep this function the same for the screen's life, which the memoised cards
  // rely on.
  const openItem = useCallback((picked: GoodsItem) => {
    setItem(picked);
    setSheetVisible(true);
  }, []);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="store.screen">
      <Header activeTab={activeTab} onTabChange={setActiveTab} />
      <Pager
        page={page}
        onPageChange={(next) => setActiveTab(tabs[next]?.name ?? OPENING_TAB)}
        style={styles.pager}
        testID="store.pager"
      >
        {tabs.map((tab) => (
          <GoodsGrid key={tab.name} name={tab.name} loader={loaders[tab.name]} onPick={openItem} />
        ))}
      </Pager>
      <PurchaseSheet
        visible={sheetVisible}
        item={item}
        onClose={() => setSheetVisible(false)}
        onPurchaseSuccess={() => loaders[activeTab]?.reload()}
      />
    </SafeAreaView>
  );
}

interface GoodsGridProps {
  name: TabName;
  loader: StoreTabLoader | undefined;
  onPick: (item: GoodsItem) => void;
}

function GoodsGrid({ name, loader, onPick }: GoodsGridProps) {
  const state = useTabState(loader);
  // Page 1 loading, on opening as on a pull: the pull-to-refresh indicator. A later page: the footer's spinner.
  const firstPageLoading = state.loading && state.nextPage === 1;
  // With page 1 loaded, nextPage is 2, so the next load shows the footer's spinner. The refreshing
  // test keeps that spinner away during a pull.
  const laterPageLoading = state.loading && !state.refreshing && state.nextPage > 1;
  // It takes hasMore to be false as well, so a tab that has not loaded yet, or may still have
  // goods after a failure, does not claim to have none.
  const empty = !state.loading && !state.hasMore && state.rows.length === 0;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // This and onEndReached can both fire on the same approach to the end, so loadMore has to
    // tolerate repeated calls.
    if (isNearEnd(event.nativeEvent, END_DISTANCE)) loader?.loadMore();
  };

  return (
    <View style={styles.page} testID={`store.page.${name}`}>
      <List<GoodsItem | BlankCell>
        data={formatData(state.rows, STORE_COLUMNS)}
        numColumns={STORE_COLUMNS}
        keyExtractor={(cell, index) => (isBlankCell(cell) ? cell.id : `${cell.goods_code}-${index}`)}
        renderItem={({ item, index }) =>
          isBlankCell(item) ? (
            <View style={styles.blank} />
          ) : (
            <GoodsCard item={item} onPress={onPick} testID={`store.${name}.card.${index}`} />
          )
        }
        onEndReached={() => loader?.loadMore()}
        onEndReachedThreshold={END_DISTANCE}
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={
          <RefreshControl refreshing={firstPageLoading} onRefresh={() => loader?.reload()} testID={`store.${name}.refreshing`} />
        }
        contentContainerStyle={styles.grid}
        testID={`store.${name}.grid`}
        ListEmptyComponent={
          empty ? (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{translate('user.store.noGoods')}</Text>
            </View>
          ) : null
        }
        ListFooterComponent={laterPageLoading ? <ActivityIndicator style={styles.footer} testID={`store.${name}.more`} /> : null}
      />
    </View>
  );
}

/**
 * The blank cell has the card's flex and margin, so a last row that is not full keeps its cards
 * one column wide. The grid's flexGrow gives the empty text a full-height area to be centred in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ede9fe' },
  pager: { flex: 1 },
  page: { flex: 1 },
  grid: { padding: 10, flexGrow: 1 },
  blank: { flex: 1, margin: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 120 },
  emptyText: { fontSize: 14, color: '#6b7280' },
  footer: { paddingVertical: 12 },
});
