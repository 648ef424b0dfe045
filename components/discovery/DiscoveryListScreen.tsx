/*
 * Shows the characters of the category named in the route, under a bar with a back arrow. The
 * screen reads the parameter and mounts a CategoryList keyed by it; that component owns the paged
 * list, starts it and passes its rows to CharacterGrid.
 */
import { NavBar } from '@fruits-chain/react-native-xiaoshu';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePagedListState } from '@/components/ui/paged-loader';
import { translate } from '@/i18n';

import { createCategoryList } from './categoryList';
import { CharacterGrid } from './CharacterGrid';
import { GridSkeleton } from './skeletons';

/**
 * A parameter repeated in the route arrives as an array, of which the first value counts; an
 * absent one becomes ''.
 */
const paramText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

function CategoryList({ categoryName }: { categoryName: string }) {
  // The initializer runs once per mount, so a new categoryName alone would keep the old list. The
  // key set by DiscoveryListScreen remounts the component for each category instead.
  const [list] = useState(() => createCategoryList(categoryName));
  const state = usePagedListState(list);
  // The first page is asked at the next turn; a list closed before it asks nothing.
  useEffect(() => {
    const timer = setTimeout(() => list.start(), 0);
    return () => clearTimeout(timer);
  }, [list]);

  // CharacterGrid draws this only while there are no rows, so the skeleton never replaces cards
  // during a later page.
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
    <CharacterGrid testID="discoveryList.grid" rows={state.rows} loading={state.loading} onEndReached={list.handleLoadMore} empty={empty} />
  );
}

/** The characters of one category, ten at a time. */
export function DiscoveryListScreen() {
  const insets = useSafeAreaInsets();
  const categoryName = paramText(useLocalSearchParams<{ categoryName?: string }>().categoryName);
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
