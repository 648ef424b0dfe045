/*
 * Lays out three pages, topics, public groups and trending tags, behind a row of tab labels and a
 * swipeable pager. Topics load on mount, while groups and tags wait until their tab is selected
 * with nothing held yet. A label press and a page change both go through handleTabChange, which
 * keeps the page index and starts those loads. In the topic and tag hooks a counter gives each
 * request a number, so only the newest reply may change the state.
 */
import { Loading } from '@fruits-chain/react-native-xiaoshu';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Iconify } from '@/components/ui/iconify';
import { List } from '@/components/ui/list';
import { isNearEnd, usePagedLoader } from '@/components/ui/paged-loader';
import { Pager } from '@/components/ui/pager';
import { translate } from '@/i18n';
import { services, type HotTag } from '@/services';
import { log } from '@/utils/log';

import { GroupCard } from './GroupCard';
import { publicGroupsLoader } from './groups';
import { HotTagRow } from './HotTagRow';
import { toSearch } from './navigation';
import { DiscoverySkeleton } from './skeletons';
import { TopicCard } from './TopicCard';
import { loadTopics, type DiscoveryTopic } from './topics';

/**
 * The order is also the page order: an index from the pager is looked up here, so the three views
 * inside Pager must follow the same sequence. `as const` keeps the keys literal, which
 * DiscoveryTabKey relies on.
 */
export const DISCOVERY_TABS = [
  { key: 'latest', label: 'discovery.latest' },
  { key: 'group', label: 'discovery.group' },
  { key: 'hot', label: 'discovery.hot' },
] as const;

export type DiscoveryTabKey = (typeof DISCOVERY_TABS)[number]['key'];

/** The group list asks for more within half its height of the end. */
const GROUP_END_THRESHOLD = 0.5;

/** The topic cards: loaded once at creation and again on each pull. */
export function useTopics() {
  const [topics, setTopics] = useState<DiscoveryTopic[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const mounted = useRef(true);

  // Resolves to whether its topics were applied, which onRefreshTopics uses to decide about the
  // spinner.
  const load = useCallback(async () => {
    const token = ++latest.current;
    const next = await loadTopics();
    // An overtaken load must not overwrite newer topics: if load 1 answers after load 2 has begun,
    // its token 1 no longer equals 2 and the result is dropped.
    if (!mounted.current || token !== latest.current) return false;
    setTopics(next);
    setLoading(false);
    return true;
  }, []);

  useEffect(() => {
    // Set on each run of the effect, not just by useRef, because React's Strict Mode in
    // development runs the cleanup and then the effect again; the ref would otherwise stay false
    // and every load would be dropped.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // A pull overtaken by another gets false and leaves the spinner on, so it turns until the newest
  // load has been applied.
  const onRefreshTopics = useCallback(async () => {
    setRefreshing(true);
    const applied = await load();
    if (applied) setRefreshing(false);
  }, [load]);

  return { topics, loading, refreshing, onRefreshTopics };
}

/** The trending tags: loaded when the page is first selected while none are held. */
function useHotTags() {
  const [tags, setTags] = useState<HotTag[]>([]);
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);

  const loadHotTags = useCallback(() => {
    // An empty or failed answer leaves the list at length 0, so the next selection of the tab asks
    // again; once tags are held, no further request is made.
    if (tags.length > 0) return;
    const token = ++latest.current;
    setLoading(true);
    services.individuation
      .getHotTags()
      .then(
        (reply) => {
          const list = reply.data.data?.hot_tags;
          // A reply with another code or without a list leaves the tags as they are, and the page
          // then shows its empty text.
          if (token === latest.current && reply.data.code === 200 && Array.isArray(list)) setTags(list);
        },
        (error: unknown) => log.warn(translate('message.fetchHotTagsFailed'), error),
      )
      .finally(() => {
        // Runs after success and failure alike, but an older request must not switch off the
        // spinner of a newer one.
        if (token === latest.current) setLoading(false);
      });
  }, [tags.length]);

  useEffect(
    () => () => {
      // Raising the counter on unmount makes every pending token stale, so a late reply sets no
      // state.
      latest.current += 1;
    },
    [],
  );

  return { tags, loading, loadHotTags };
}

function NoContent({ testID }: { testID: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <Text style={styles.grey}>{translate('common.noContent')}</Text>
    </View>
  );
}

/** The discovery tab: categories, public group chats and trending tags on three swiped pages. */
export function DiscoveryScreen() {
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState(0);
  const topics = useTopics();
  const { loader: groups, state: groupList } = usePagedLoader(publicGroupsLoader());
  const hot = useHotTags();

  const handleTabChange = (index: number) => {
    setPage(index);
    // An index outside the table gives an undefined key, which starts no load.
    const key = DISCOVERY_TABS[index]?.key;
    // Groups already loaded stay when the user comes back to the tab; only an empty list is asked
    // for again.
    if (key === 'group' && groups.getState().rows.length === 0) groups.reload();
    if (key === 'hot') hot.loadHotTags();
  };

  const loadMoreGroupChats = useCallback(() => groups.loadMore(), [groups]);
  const onGroupScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Scroll events and onEndReached both lead to loadMore, so it can be called many times while
      // the list is near its end.
      if (isNearEnd(event.nativeEvent, GROUP_END_THRESHOLD)) groups.loadMore();
    },
    [groups],
  );

  // The topic skeleton appears only before the first result, because `loading` never returns to
  // true; later pulls keep the cards and show the refresh control. The group page stays blank
  // while its first rows load. Held tags take precedence over the tag spinner, and their keys
  // include the index so that two tags of the same name do not clash.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="discovery.screen">
      <Pressable style={styles.search} onPress={toSearch} testID="discovery.search">
        <Iconify icon="mingcute:search-ai-line" size={18} color="#9CA3AF" />
        <Text style={styles.searchText}>{translate('discovery.searchTip')}</Text>
      </Pressable>

      <View style={styles.tabs}>
        {DISCOVERY_TABS.map((tab, index) => (
          <Pressable
            key={tab.key}
            style={styles.tab}
            onPress={() => handleTabChange(index)}
            testID={`discovery.tab.${tab.key}`}
            accessibilityRole="tab"
            aria-selected={page === index}
          >
            <Text style={page === index ? styles.tabActive : styles.tabLabel}>{translate(tab.label)}</Text>
            <View style={[styles.underline, page === index && styles.underlineActive]} />
          </Pressable>
        ))}
      </View>

      <Pager page={page} onPageChange={handleTabChange} testID="discovery.pager">
        <View style={styles.page} testID="discovery.page.latest">
          {topics.loading ? (
            <ScrollView>
              <DiscoverySkeleton />
            </ScrollView>
          ) : (
            <List
              testID="discovery.list.topics"
              data={topics.topics}
              keyExtractor={(item) => item.key}
              renderItem={({ item }) => <TopicCard item={item} />}
              refreshControl={<RefreshControl refreshing={topics.refreshing} onRefresh={() => void topics.onRefreshTopics()} />}
              contentContainerStyle={styles.listContent}
            />
          )}
        </View>

        <View style={styles.page} testID="discovery.page.group">
          {groupList.rows.length === 0 ? (
            groupList.loading ? null : (
              <NoContent testID="discovery.groups.empty" />
            )
          ) : (
            <List
              testID="discovery.list.groups"
              data={groupList.rows}
              keyExtractor={(item) => String(item.group_id)}
              renderItem={({ item }) => <GroupCard item={item} />}
              onEndReached={loadMoreGroupChats}
              onEndReachedThreshold={GROUP_END_THRESHOLD}
              onScroll={onGroupScroll}
              scrollEventThrottle={16}
              ListFooterComponent={groupList.loading ? <Loading testID="discovery.groups.loading" /> : null}
              contentContainerStyle={styles.listContent}
            />
          )}
        </View>

        <View style={styles.page} testID="discovery.page.hot">
          {hot.tags.length > 0 ? (
            <ScrollView contentContainerStyle={styles.listContent}>
              <View style={styles.panel} testID="discovery.hot.list">
                {hot.tags.map((tag, index) => (
                  <HotTagRow key={`${tag.name}-${index}`} item={tag} index={index} last={index === hot.tags.length - 1} />
                ))}
              </View>
            </ScrollView>
          ) : hot.loading ? (
            <View style={styles.center}>
              <Loading testID="discovery.hot.loading" />
            </View>
          ) : (
            <NoContent testID="discovery.hot.empty" />
          )}
        </View>
      </Pager>
    </View>
  );
}

/**
 * The idle underline is transparent, not absent, so a tab keeps the same 3 points of height when
 * it is selected. The search bar's radius of 19 is half its height of 38, which rounds its ends
 * fully.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6FA' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 14,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#ECEDF1',
  },
  searchText: { marginLeft: 6, fontSize: 14, color: '#9CA3AF' },
  tabs: { flexDirection: 'row', paddingHorizontal: 12, marginTop: 8 },
  tab: { marginRight: 20, alignItems: 'center', paddingVertical: 6 },
  tabLabel: { fontSize: 15, color: '#6B7280' },
  tabActive: { fontSize: 16, fontWeight: '700', color: '#111827' },
  underline: { marginTop: 4, height: 3, width: 20, borderRadius: 2, backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: '#6366F1' },
  page: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 24 },
  panel: { marginHorizontal: 12, borderRadius: 12, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { fontSize: 14, color: '#9CA3AF' },
});
