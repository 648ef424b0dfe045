/*
 * Joins a text field to a paged character search held in a store outside React. Typing, submitting
 * and a route keyword all meet in one debounced call, and the store's state flows back into the
 * grid. The field's text is local state and changes at once, while the rows follow after the
 * pause.
 */
import { NavBar, TextInput } from '@fruits-chain/react-native-xiaoshu';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDebouncedCallback } from 'use-debounce';

import { translate } from '@/i18n';
import { paramText } from '@/utils/routeParams';

import { CharacterGrid } from './CharacterGrid';
import { createSearchResults, SEARCH_DEBOUNCE_MS } from './search';
import { GridSkeleton } from './skeletons';

/** Finds characters by a typed text, searched once typing has rested. */
export function SearchScreen() {
  const insets = useSafeAreaInsets();
  const keyword = paramText(useLocalSearchParams<{ keyword?: string }>().keyword) ?? '';
  // The initialiser function runs once per mounted screen, so text, paging and rows stay with one
  // store across renders.
  const [results] = useState(() => createSearchResults());
  // React needs getState to return the same object until something changes, or it would render
  // without end. The functions are passed bare, so they must work without a receiver.
  const state = useSyncExternalStore(results.subscribe, results.getState, results.getState);
  const [text, setText] = useState(keyword);
  const [searched, setSearched] = useState(Boolean(keyword));

  useEffect(() => () => results.dispose(), [results]);

  // Each call restarts the wait and the last value wins: "a" then "ab" within the pause gives one
  // search, for "ab".
  const startSearch = useDebouncedCallback((value: string) => results.search(value), SEARCH_DEBOUNCE_MS);

  const handleSearch = (value: string) => {
    setText(value);
    startSearch(value);
  };

  // A keyword given on opening (or changed while open) takes the field and goes through the timer.
  const [shownKeyword, setShownKeyword] = useState(keyword);
  // Setting state while rendering is allowed here because recording the keyword makes the next
  // comparison equal; without that the render would loop. An emptied keyword leaves the typed text
  // alone.
  if (keyword !== shownKeyword) {
    setShownKeyword(keyword);
    if (keyword) {
      setSearched(true);
      setText(keyword);
    }
  }
  useEffect(() => {
    if (keyword) startSearch(keyword);
  }, [keyword, startSearch]);

  const empty = state.loading ? (
    <GridSkeleton />
  ) : (
    <View style={styles.tipBand}>
      <Text style={styles.tip} testID="search.tip">
        {translate(searched || text ? 'common.noSearchResult' : 'common.searchTip')}
      </Text>
    </View>
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="search.screen">
      <NavBar title={translate('common.search')} divider={false} onPressBackArrow={() => router.back()} testID="search.nav" />
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={handleSearch}
          onSubmitEditing={() => {
            // Submitting an empty field still counts as a search, so the tip changes from the hint
            // to the no-result text.
            setSearched(true);
            handleSearch(text);
          }}
          placeholder={translate('common.searchPlaceholder')}
          clearable
          autoFocus
          returnKeyType="search"
          testID="search.input"
        />
      </View>
      <CharacterGrid
        testID="search.grid"
        rows={state.rows}
        loading={state.loading}
        onEndReached={results.loadMore}
        empty={empty}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  field: { marginHorizontal: 12, marginBottom: 8, paddingHorizontal: 12, borderRadius: 8, backgroundColor: '#F3F4F6' },
  tipBand: { paddingVertical: 40, alignItems: 'center' },
  tip: { fontSize: 14, color: '#9CA3AF' },
});
