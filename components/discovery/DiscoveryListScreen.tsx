import { NavBar } from '@fruits-chain/react-native-xiaoshu';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { endsOnEmptyPage, usePagedLoader } from '@/components/ui/paged-loader';
import { translate } from '@/i18n';
import { services, type AiCharacter } from '@/services';
import { log } from '@/utils/log';
import { paramText } from '@/utils/routeParams';

import { categoryNameForTitle } from './categories';
import { CharacterGrid } from './CharacterGrid';
import { GridSkeleton } from './skeletons';

export const LIST_PAGE_SIZE = 10;

/** One page of a category, asked by its label (a card title stands for its row's label). */
export async function fetchCategoryPage(categoryName: string, page: number): Promise<AiCharacter[]> {
  const category_name = categoryNameForTitle(categoryName);
  log.info(`Category list: asking page ${page} of "${category_name}"`);
  const reply = await services.individuation.getCategoryList({ page_no: page, page_size: LIST_PAGE_SIZE, category_name });
  const rows = reply.data.data?.category_ai_list ?? [];
  log.info(`Category list: page ${page} brought ${rows.length}${rows.length === 0 ? ', the end of the list' : ''}`);
  return rows;
}

function CategoryList({ categoryName }: { categoryName: string }) {
  const { loader, state } = usePagedLoader<AiCharacter>({
    fetchPage: (page) => fetchCategoryPage(categoryName, page),
    pageSize: LIST_PAGE_SIZE,
    isLastPage: endsOnEmptyPage,
    onFailed: (error, page) => log.warn(`Category list: page ${page} failed`, error),
  });
  // The first page is asked at the next turn; until then the empty grid's end asks nothing.
  const started = useRef(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      started.current = true;
      loader.reload();
    }, 0);
    return () => clearTimeout(timer);
  }, [loader]);

  const handleLoadMore = () => {
    if (started.current) loader.loadMore();
  };

  const empty = state.loading ? (
    <GridSkeleton />
  ) : (
    <View style={styles.center}>
      <Text style={styles.grey} testID="discoveryList.empty">
        {translate('common.noContent')}
      </Text>
    </View>
  );

  return (
    <CharacterGrid testID="discoveryList.grid" rows={state.rows} loading={state.loading} onEndReached={handleLoadMore} empty={empty} />
  );
}

/** The characters of one category, ten at a time. */
export function DiscoveryListScreen() {
  const insets = useSafeAreaInsets();
  const categoryName = paramText(useLocalSearchParams<{ categoryName?: string }>().categoryName) ?? '';
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="discoveryList.screen">
      <NavBar
        title={categoryName || translate('common.collection')}
        onPressBackArrow={() => router.back()}
        testID="discoveryList.nav"
      />
      <CategoryList key={categoryName} categoryName={categoryName} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { fontSize: 14, color: '#9CA3AF' },
});
