/*
 * Shows the user's points transactions as a scrolling list that grows page by page. Opening the
 * screen makes the paged loader fetch from the start, and reaching the end, noticed by the list or
 * by the scroll handler, asks it for more. The fetch function turns the service's action names
 * into labels before the rows enter the loader, so a row only has to print them. The loader's
 * state alone decides between the centred loading text, the list and the footer.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Iconify, List } from '@/components/ui';
import { END_THRESHOLD, isNearEnd, usePagedLoader } from '@/components/ui/paged-loader';
import { PageBar } from '@/components/ui/page-bar';
import { serverText, translate } from '@/i18n';
import { services, type PointsRecord } from '@/services';
import { log } from '@/utils/log';

import { amountLook, isLastTransactionsPage, pointsListOf, TRANSACTIONS_PAGE_SIZE } from './walletRules';

/** The menu's entries; picking one only closes the menu. */
const FILTERS = [
  { key: 'common.all', value: '1' },
  { key: 'common.income', value: '2' },
  { key: 'common.expenditure', value: '3' },
] as const;

/** One page of transactions, each action replaced by its label. */
export async function fetchTransactions(pageNo: number): Promise<PointsRecord[]> {
  // A failure is not caught here: the rejection travels on to the loader, which reports it through
  // onFailed.
  const reply = await services.points.getPoints({
    pageNo,
    pageSize: TRANSACTIONS_PAGE_SIZE,
  });
  // Each record is copied with only its action changed, so the reply stays as it came. An action
  // without a known label keeps its own text. Labels are fixed at fetch time, so rows already
  // loaded do not follow a later change of language.
  return pointsListOf(reply).map((record) => ({
    ...record,
    action: serverText('responseResMap.', record.action),
  }));
}

/**
 * A function and not a constant, so the text is looked up at each draw instead of once when the
 * module loads.
 */
const loadingText = () => `${translate('common.loading')}...`;

/** The transaction list, 20 records a page, loaded anew each time the page opens. */
export function Detail() {
  // Only a page of exactly 20 records keeps the paging open; one of 19 or 21 ends it.
  const { loader, state } = usePagedLoader<PointsRecord>({
    fetchPage: fetchTransactions,
    pageSize: TRANSACTIONS_PAGE_SIZE,
    isLastPage: isLastTransactionsPage,
    // Logging is all that happens here. The loader keeps the failed page's number, so the next
    // arrival at the end asks for the same page again.
    onFailed: (error, page) => log.warn(`Failed to load transactions page ${page}:`, error),
  });

  // Depends on the loader alone, so redraws caused by arriving rows do not start the list over.
  useEffect(() => {
    loader.reload();
  }, [loader]);

  // A second trigger beside onEndReached, throttled by the list to one event per 100 ms. Both can
  // fire for the same arrival at the end, so this relies on the loader to cope with repeated
  // loadMore calls.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearEnd(event.nativeEvent)) loader.loadMore();
  };

  // The menu needs a MenuProvider somewhere above this screen; a test that draws the screen alone
  // has to supply one.
  const menu = (
    <Menu>
      <MenuTrigger customStyles={{ triggerWrapper: styles.trigger }} testID="wallet.detail.filter.open">
        <Text style={styles.triggerText}>{translate('common.all')}</Text>
        <Iconify icon="carbon:caret-down" size={14} color="#111827" />
      </MenuTrigger>
      <MenuOptions>
        {FILTERS.map((entry) => (
          <MenuOption key={entry.value} value={entry.value}>
            <Text style={styles.option} testID={`wallet.detail.filter.${entry.value}`}>
              {translate(entry.key)}
            </Text>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  );

  // The centred text shows only while loading with no rows, so a load that fails or finds nothing
  // ends in an empty list and not in a stuck message. Rows are keyed by position, which fits a
  // list that grows at its end. The footer needs both a running load and more pages to come.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="wallet.detail.screen">
      <PageBar title={translate('common.wallet')} right={menu} testID="wallet.detail.bar" />
      {state.rows.length === 0 && state.loading ? (
        <View style={styles.center}>
          <Text style={styles.loading} testID="wallet.detail.loading">
            {loadingText()}
          </Text>
        </View>
      ) : (
        <List
          data={state.rows}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => <TransactionRow record={item} index={index} />}
          onEndReached={() => loader.loadMore()}
          onEndReachedThreshold={END_THRESHOLD}
          onScroll={onScroll}
          scrollEventThrottle={100}
          testID="wallet.detail.list"
          ListFooterComponent={
            state.loading && state.hasMore ? (
              <Text style={[styles.loading, styles.footer]} testID="wallet.detail.footer">
                {loadingText()}
              </Text>
            ) : null
          }
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The index serves only to build the test ids.
 */
function TransactionRow({ record, index }: { record: PointsRecord; index: number }) {
  // Points pass through Number before their sign is judged: 5 reads "+5" in green, -5 reads "-5"
  // in red, and 0 reads "0" and is also red, since it is not income.
  const amount = amountLook(Number(record.points));
  return (
    <View style={styles.row} testID={`wallet.detail.row.${index}`}>
      <Text style={styles.label} testID={`wallet.detail.row.${index}.label`}>
        {record.action}
      </Text>
      <Text style={[styles.amount, amount.income ? styles.income : styles.spending]} testID={`wallet.detail.row.${index}.amount`}>
        {amount.text}
      </Text>
    </View>
  );
}

/**
 * The label may shrink, so a long one wraps and leaves the amount its place at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { fontSize: 14, color: '#6b7280', textAlign: 'center' },
  footer: { paddingVertical: 12 },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 4,
  },
  triggerText: { fontSize: 14, color: '#111827', marginRight: 2 },
  option: {
    fontSize: 14,
    color: '#111827',
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e7eb',
  },
  label: { fontSize: 14, color: '#111827', flexShrink: 1 },
  amount: { fontSize: 15, fontWeight: 'bold' },
  income: { color: '#16a34a' },
  spending: { color: '#ef4444' },
});
