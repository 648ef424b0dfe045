/*
 * Draws a bottom sheet with two tabs, recent chats and a search, which feed one shared working
 * selection. Each tab has its own query and its own list, and both lists stay mounted while one is
 * hidden. A press on a row travels up through the list to the sheet, which updates the selection
 * and passes it down again to redraw the rows. The parent owns visibility and receives the picks
 * on confirm; until then they live in the sheet alone.
 */
import { Popup, Toast } from '@fruits-chain/react-native-xiaoshu';
import { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import type { ListRenderItem } from '@shopify/flash-list';
import { useDebounce } from 'use-debounce';

import { Button } from '@/components/ui/button';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { KeyboardAvoidingView } from '@/components/ui/keyboard';
import { List } from '@/components/ui/list';
import { translate } from '@/i18n';
import type { Id } from '@/services';

import { useRecentChatBots, useSearchChatBots } from './pickerQueries';
import {
  SEARCH_DEBOUNCE_MS,
  isPicked,
  pickerRows,
  rowDisabled,
  toggleSelection,
  type PickedCharacter,
} from './pickerRules';

/**
 * The sheet doesn't hide itself: closing and confirming just call back, and the parent has to set
 * visible to false.
 */
export interface MemberInviteSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the working selection as it stands, which may be empty; no minimum is checked here.
   */
  onConfirm: (selection: PickedCharacter[]) => void;
  /** The picks to start from; a new list (not a redraw) starts the working selection anew. */
  initialSelection: PickedCharacter[];
  /** Characters never offered (the group's members), as text or numbers. */
  excludeIds?: Id[];
}

const ROW_HEIGHT = 58;
/**
 * One shared array, so that an omitted excludeIds is the same reference on each render.
 */
const NO_IDS: Id[] = [];

/** The bottom sheet in which the user picks up to nine characters from recent chats or a search. */
export function MemberInviteSheet({ visible, onClose, onConfirm, initialSelection, excludeIds = NO_IDS }: MemberInviteSheetProps) {
  const { height } = useWindowDimensions();
  const [tab, setTab] = useState<0 | 1>(0);
  // Copied, so the working list is a separate array from the parent's.
  const [selection, setSelection] = useState<PickedCharacter[]>(() => [...initialSelection]);
  const [startedFrom, setStartedFrom] = useState(initialSelection);
  // Compared by reference during render, so React renders again with the new picks before the old
  // ones reach the screen. The parent must keep the array stable: an inline [] would be a new list
  // on each of its renders and would throw the user's picks away. Reopening with the same array
  // keeps the working picks.
  if (startedFrom !== initialSelection) {
    setStartedFrom(initialSelection);
    setSelection([...initialSelection]);
  }
  const [searchText, setSearchText] = useState('');
  // The search runs on this delayed text, while the input shows searchText at once. Whether
  // results are shown depends on the delayed text too, so the list and its query agree.
  const [searched] = useDebounce(searchText, SEARCH_DEBOUNCE_MS);

  // Each query gets true just while the sheet is visible and its own tab is chosen, so at most one
  // of the two is switched on.
  const recent = useRecentChatBots(visible && tab === 0);
  const search = useSearchChatBots(searched, visible && tab === 1);

  const toggle = useCallback((character: PickedCharacter) => {
    // Works from the current selection handed in by React, so the callback needs no dependencies
    // and keeps its identity, which lets the memoized rows skip redraws. On a refusal the same
    // array is returned, which leaves the state unchanged.
    setSelection((current) => {
      const outcome = toggleSelection(current, character);
      if (outcome.refused) Toast.fail(translate('discovery.groupChat.error.maxMembers'));
      return outcome.refused ? current : outcome.selection;
    });
  }, []);

  // Leaves the selection, the tab and the search text alone; what was picked before closing is
  // still held while the component stays mounted.
  const close = () => {
    Keyboard.dismiss();
    onClose();
  };

  return (
    <Popup visible={visible} position="bottom" round>
      <View testID="group.picker" style={[styles.sheet, { height: height * 0.75 }]}>
        <View style={styles.header}>
          <Text style={styles.title}>{translate('discovery.groupChat.inviteMembers')}</Text>
          <Pressable testID="group.picker.close" accessibilityRole="button" hitSlop={12} onPress={close} style={styles.close}>
            <Iconify icon="carbon:close" size={20} color="#6b7280" />
          </Pressable>
        </View>
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <View style={styles.tabs}>
            {([0, 1] as const).map((index) => (
              <Pressable
                key={index}
                testID={`group.picker.tab.${index}`}
                accessibilityRole="tab"
                aria-selected={tab === index}
                onPress={() => setTab(index)}
                style={[styles.tab, tab === index && styles.tabActive]}
              >
                <Text style={[styles.tabText, tab === index && styles.tabTextActive]}>
                  {index === 0 ? translate('discovery.groupChat.recentChats') : translate('discovery.groupChat.globalSearch')}
                </Text>
              </Pressable>
            ))}
          </View>
          <View style={[styles.fill, tab !== 0 && styles.hidden]}>
            <PickerList
              testID="group.picker.recent"
              query={recent}
              active={tab === 0}
              excludeIds={excludeIds}
              selection={selection}
              onToggle={toggle}
            />
          </View>
          <View style={[styles.fill, tab !== 1 && styles.hidden]}>
            <TextInput
              testID="group.picker.search"
              value={searchText}
              onChangeText={setSearchText}
              placeholder={translate('discovery.groupChat.placeholder.globalSearch')}
              placeholderTextColor="#9ca3af"
              style={styles.search}
            />
            <PickerList
              testID="group.picker.results"
              query={search}
              active={tab === 1 && searched !== ''}
              excludeIds={excludeIds}
              selection={selection}
              onToggle={toggle}
              shown={searched !== ''}
            />
          </View>
          <View style={styles.footer}>
            <Button
              testID="group.picker.confirm"
              label={`${translate('discovery.groupChat.confirmSelection')} (${selection.length})`}
              onPress={() => onConfirm(selection)}
            />
          </View>
        </KeyboardAvoidingView>
      </View>
    </Popup>
  );
}

/**
 * The part of a paged query that the list uses, so the recent and search queries can share one
 * component. A page may be undefined.
 */
interface PickerQuery {
  data?: { pages: (PickedCharacter[] | undefined)[] };
  isLoading: boolean;
  isFetchingNextPage: boolean;
  hasNextPage: boolean;
  fetchNextPage: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
}

/**
 * Two separate switches: active says whether this list may load more or show its spinner, shown
 * whether its rows appear. An empty search turns both off, while leaving the recent tab turns off
 * just active and keeps its rows.
 */
interface PickerListProps {
  testID: string;
  query: PickerQuery;
  active: boolean;
  excludeIds: Id[];
  selection: PickedCharacter[];
  onToggle: (character: PickedCharacter) => void;
  /** A search without text shows no rows. */
  shown?: boolean;
}

function PickerList({ testID, query, active, excludeIds, selection, onToggle, shown = true }: PickerListProps) {
  const rows = shown ? pickerRows(query.data?.pages, excludeIds) : [];

  const handleLoadMore = () => {
    // The hidden list is still mounted and could report its end, so an inactive one must not
    // fetch. The other checks stop at the last page and while a page is loading.
    if (!active || !query.hasNextPage || query.isFetchingNextPage || query.isLoading) return;
    // A second end signal while the page is on its way joins that fetch rather than asking again.
    void query.fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
  };

  // Picked and disabled are worked out here from the whole selection and passed as booleans, so
  // after a toggle a memoized row redraws only if one of its own props changed. The list is given
  // the selection as extraData because its data alone doesn't show that a pick has changed.
  const renderItem: ListRenderItem<PickedCharacter> = ({ item }) => (
    <PickerRow character={item} picked={isPicked(selection, item)} disabled={rowDisabled(selection, item)} onToggle={onToggle} />
  );

  // Covers the first load of the visible tab, when there are no rows yet. Later pages keep the
  // list in place and show a small spinner in its footer instead.
  if (shown && query.isLoading && active) {
    return (
      <View style={styles.loading} testID={`${testID}.loading`}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  return (
    <List
      testID={testID}
      data={rows}
      extraData={selection}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      onEndReached={handleLoadMore}
      onEndReachedThreshold={0.5}
      onScroll={(event) => {
        // Web lists may not send the end signal.
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        // Fires when less than or exactly half a viewport is left below the visible part, matching
        // the end threshold of 0.5. With a viewport of 600 and content of 2000, that is from
        // offset 1100: 1100 + 900 = 2000. It may fire on many scroll events in a row, which the
        // checks in handleLoadMore absorb.
        if (contentOffset.y + layoutMeasurement.height * 1.5 >= contentSize.height) handleLoadMore();
      }}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={query.isFetchingNextPage ? <ActivityIndicator style={styles.more} /> : null}
    />
  );
}

/**
 * Memoized, so the character object and onToggle must keep their identity between renders for a
 * redraw to be skipped. A disabled row ignores presses and is dimmed.
 */
const PickerRow = memo(function PickerRow({
  character,
  picked,
  disabled,
  onToggle,
}: {
  character: PickedCharacter;
  picked: boolean;
  disabled: boolean;
  onToggle: (character: PickedCharacter) => void;
}) {
  return (
    <Pressable
      testID={`group.picker.row.${character.id}`}
      accessibilityRole="checkbox"
      aria-checked={picked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onToggle(character)}
      style={[styles.row, picked && styles.rowPicked, disabled && styles.rowDimmed]}
    >
      {character.avatar_url ? (
        <Image source={{ uri: character.avatar_url }} style={styles.avatar} />
      ) : (
        <View style={styles.avatar} />
      )}
      <Text style={styles.name} numberOfLines={1}>
        {character.bot_name}
      </Text>
    </Pressable>
  );
});

/**
 * The hidden style uses display none rather than unmounting, so a tab keeps its component state
 * while the other one is shown.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#26313D' },
  close: { position: 'absolute', right: 14, top: 14 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e7eb' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabActive: { borderBottomWidth: 2, borderBottomColor: '#4D80F0' },
  tabText: { fontSize: 14, color: '#6b7280' },
  tabTextActive: { color: '#111827', fontWeight: 'bold' },
  search: { margin: 12, paddingHorizontal: 12, height: 38, borderRadius: 19, backgroundColor: '#f3f4f6', fontSize: 14 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  more: { paddingVertical: 10 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowPicked: { backgroundColor: '#e0ecff' },
  rowDimmed: { opacity: 0.5 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#e5e7eb' },
  name: { marginLeft: 12, fontSize: 15, color: '#111827', flexShrink: 1 },
  footer: { padding: 12 },
});
