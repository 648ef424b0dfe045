import { Loading } from '@fruits-chain/react-native-xiaoshu';
import type { ReactElement } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { List } from '@/components/ui/list';
import { isNearEnd } from '@/components/ui/paged-loader';
import type { AiCharacter } from '@/services';

import { AICard } from './AICard';

/** The grids ask for more within a tenth of their height of the end. */
export const GRID_END_THRESHOLD = 0.1;

interface CharacterGridProps {
  rows: AiCharacter[];
  loading: boolean;
  onEndReached: () => void;
  /** Drawn while there are no rows. */
  empty: ReactElement | null;
  testID: string;
}

/** Two columns of character cards with a spinner under them while a page loads. */
export function CharacterGrid({ rows, loading, onEndReached, empty, testID }: CharacterGridProps) {
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearEnd(event.nativeEvent, GRID_END_THRESHOLD)) onEndReached();
  };
  if (rows.length === 0) return <View style={styles.fill}>{empty}</View>;
  return (
    <List
      testID={testID}
      data={rows}
      numColumns={2}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => <AICard item={item} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={GRID_END_THRESHOLD}
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListFooterComponent={loading ? <Loading testID={`${testID}.loading`} /> : null}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 4, paddingBottom: 24 },
});
