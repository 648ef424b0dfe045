/*
 * Draws a profile page: a header with name, counters and tabs above a three-column grid of created
 * characters or groups. A session object, created on mount, holds the profile, the creations and
 * the groups; the component subscribes to it and passes each snapshot down to the header and the
 * tiles. Presses, pulls and scrolling travel back as calls on that session, which then publishes a
 * new snapshot. Two flags steer the layout: one for the page in the user tab, one for a page that
 * shows the signed-in user however it was opened. Teen mode empties the grid and hides the tabs.
 */
import { NavBar } from '@fruits-chain/react-native-xiaoshu';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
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

import { toChat } from '@/components/chat/chatRoute';
import { toGroupChat } from '@/components/group/groupRoute';
import { followPillBackground } from '@/components/ui/follow-pill';
import { Iconify } from '@/components/ui/iconify';
import { List } from '@/components/ui/list';
import { isNearEnd } from '@/components/ui/paged-loader';
import { WALLET_ROUTE } from '@/components/wallet/walletRoute';
import { translate } from '@/i18n';
import type { AiCharacter, GroupInfo } from '@/services';
import { useRefreshSignal } from '@/stores/refreshStore';
import { useSettingStore } from '@/stores/settingStore';
import { useUserStore } from '@/stores/userStore';

import { isOwnPage } from './badges';
import { appProfileDeps, createProfileSession, type BrowType, type ProfileDeps, type UserProfile } from './profileSession';
import { CharacterTile, GroupTile } from './tiles';

export const PROFILE_GRADIENT = ['#581c87', '#2563eb', '#4338ca'] as const;
/** The grid asks for more within half a screen of its end. */
const END_THRESHOLD = 0.5;

/**
 * The tag lets one grid draw both sorts of tile. It also goes into the list key, so a character
 * and a group that share the number 5 stay apart as "ai.5" and "group.5".
 */
type Tile = { kind: 'ai'; item: AiCharacter } | { kind: 'group'; item: GroupInfo };

/**
 * A real 0 must show as "0", so the test is for a missing value and not for a falsy one. Null is
 * covered too, although the type leaves it out.
 */
const counterText = (value: number | undefined) => (value === undefined || value === null ? '--' : String(value));

export interface UserProps {
  /**
   * The value "user" means the page in the user tab; a page with another value gets a back arrow
   * in place of the settings button.
   */
  BrowType: BrowType;
  /** The user shown: 0 on the own page. */
  userId: string | number;
  /** The page's requests; the app's services by default. */
  deps?: ProfileDeps;
}

const toGroup = (item: GroupInfo) => toGroupChat(item.group_id);
/**
 * Shared by the name block and the edit button, so both lead to the same screen.
 */
const toUserStyle = () => router.push('/setting/user-style');

/**
 * Without onPress the counter is a plain figure: the Pressable is disabled and takes no touches.
 * The number gets its own test id, built from the counter's id plus ".value".
 */
function Counter({ value, label, onPress, testID }: { value: string; label: string; onPress?: () => void; testID: string }) {
  return (
    <Pressable style={styles.counter} onPress={onPress} disabled={!onPress} testID={testID}>
      <Text style={styles.counterValue} testID={`${testID}.value`}>
        {value}
      </Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The cast on push gets a plain string past the router's route type, so the compiler does not
 * catch a mistyped path here.
 */
function Shortcut({ icon, label, path, testID }: { icon: string; label: string; path: string; testID: string }) {
  return (
    <Pressable style={styles.shortcut} onPress={() => router.push(path as never)} testID={testID}>
      <Iconify icon={icon} size={20} color="#4B5563" />
      <Text style={styles.shortcutText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

interface HeaderProps {
  /**
   * True whenever the page shows the signed-in user, also when it was opened by path. It swaps the
   * follow pill for the edit button.
   */
  own: boolean;
  /**
   * True just in the user tab. It implies own, but not the other way round: the signed-in user's
   * page opened by path has own true and ownRoute false, so it offers editing but no shortcuts.
   */
  ownRoute: boolean;
  shownId: string;
  profile: UserProfile | null;
  teen: boolean;
  tab: 0 | 1;
  onTab: (tab: 0 | 1) => void;
  onFollow: () => void;
}

/**
 * Works with a null profile, which is the state before the first answer: the name is blank, the
 * counters read "--" and the pill offers to follow. The tab state lives in the parent, because the
 * grid below depends on it as well.
 */
function Header({ own, ownRoute, shownId, profile, teen, tab, onTab, onFollow }: HeaderProps) {
  const whole = profile?.whole;
  // A missing status counts as not following, the same as 0.
  const following = profile?.followStatus === 1;
  // Teen mode takes away the tabs, the shortcuts and the link from the following counter to the
  // list, while the name, the counters and the edit or follow button stay. The link also needs
  // ownRoute, so on another user's page the counter cannot be pressed.
  return (
    <View>
      <Pressable style={styles.nameBlock} onPress={ownRoute ? toUserStyle : undefined} disabled={!ownRoute} testID="user.nameBlock">
        <LinearGradient colors={PROFILE_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.disc} />
        <View style={styles.nameText}>
          <View style={styles.nameLine}>
            {whole?.vip_status ? (
              <LinearGradient colors={['#FDE68A', '#D97706']} style={styles.vip} testID="user.vip">
                <Text style={styles.vipText}>V</Text>
              </LinearGradient>
            ) : null}
            <Text style={styles.name} numberOfLines={1} testID="user.name">
              {profile?.user?.user_name ?? ''}
            </Text>
          </View>
          <Text style={styles.id} testID="user.id">{`ID:${shownId}`}</Text>
        </View>
      </Pressable>

      <View style={styles.countersRow}>
        <Counter value={counterText(whole?.like_num)} label={translate('user.likes')} testID="user.counter.likes" />
        <Counter
          value={counterText(whole?.follow_num)}
          label={translate('user.following')}
          onPress={ownRoute && !teen ? () => router.push('/user-list/follow') : undefined}
          testID="user.counter.following"
        />
        <Counter value={counterText(whole?.vermicelli_num)} label={translate('user.follower')} testID="user.counter.follower" />
        <View style={styles.action}>
          {own ? (
            <Pressable style={styles.edit} onPress={toUserStyle} testID="user.edit">
              <Iconify icon="carbon:edit" size={16} color="#4B5563" />
            </Pressable>
          ) : (
            <Pressable
              style={[styles.pill, { backgroundColor: followPillBackground(following) }]}
              onPress={onFollow}
              testID="user.follow"
              aria-checked={following}
            >
              <Text style={following ? styles.pillTextFollowing : styles.pillText}>
                {following ? translate('user.following') : `+${translate('user.follow')}`}
              </Text>
            </Pressable>
          )}
        </View>
      </View>

      {ownRoute && !teen ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.shortcuts}>
          <Shortcut icon="carbon:purchase" label={translate('common.wallet')} path={WALLET_ROUTE} testID="user.shortcut.wallet" />
          <Shortcut
            icon="material-symbols-light:backpack-outline"
            label={translate('common.backpack')}
            path="/backpack"
            testID="user.shortcut.backpack"
          />
          <Shortcut icon="carbon:shopping-cart" label={translate('common.store')} path="/store" testID="user.shortcut.store" />
        </ScrollView>
      ) : null}

      {teen ? null : (
        <View style={styles.tabs}>
          {([0, 1] as const).map((key) => (
            <Pressable
              key={key}
              style={styles.tab}
              onPress={() => onTab(key)}
              accessibilityRole="tab"
              aria-selected={tab === key}
              testID={`user.tab.${key === 0 ? 'creation' : 'groupChat'}`}
            >
              <Text style={tab === key ? styles.tabActive : styles.tabLabel}>
                {translate(key === 0 ? 'user.creation' : 'user.groupChat')}
              </Text>
              <View style={[styles.indicator, tab === key && styles.indicatorActive]} />
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/** A user's page: the own page in the user tab, or an author's page opened by path. */
export function User({ BrowType, userId, deps }: UserProps) {
  const insets = useSafeAreaInsets();
  const storeId = useUserStore((state) => state.id);
  const teen = useSettingStore((state) => state.teenagerMode);
  const ownRoute = BrowType === 'user';
  // The ids are compared as trimmed text, so a page opened by path with "10001" is the own page
  // for a stored id of 10001.
  const own = isOwnPage(BrowType, userId, storeId);
  // The initializer runs on mount, so the session and its loaded rows survive re-renders. For the
  // same reason later changes of userId, BrowType or deps do not reach it; showing another user
  // takes a new mount. The user tab passes 0 whatever userId says.
  const [session] = useState(() => createProfileSession(deps ?? appProfileDeps(BrowType, ownRoute ? 0 : userId)));
  // The functions are handed over detached from the session, so they must work without "this".
  // getState has to return the same object until something changes, or React would keep
  // re-rendering.
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  const [tab, setTab] = useState<0 | 1>(0);

  // Does the first load, and disposes the session when the page goes away. The session keeps its
  // identity, so this does not run again on ordinary re-renders.
  useEffect(() => {
    session.onRefresh();
    return () => session.dispose();
  }, [session]);

  // Reloads when another part of the app raises the signal. The value found on mount does not
  // count as a change, which is why the effect above has to do the first load.
  useRefreshSignal('userPageRefresh', () => session.onRefresh());

  // The opening refresh leaves the groups out, so they are fetched here on each press of the
  // second tab, even when it is already selected. Going back to the first tab loads nothing and
  // shows the creations still held.
  const chooseTab = useCallback(
    (next: 0 | 1) => {
      setTab(next);
      if (next === 1) session.getGroupList();
    },
    [session],
  );

  // The groups come as one list without pages, so the end of the second tab asks for nothing. In
  // teen mode the grid is empty and its end is reached at once; without the check, pages would
  // load that nobody sees.
  const loadMore = useCallback(() => {
    if (tab === 0 && !teen) session.loadMoreData();
  }, [session, tab, teen]);
  // A second way to loadMore besides the list's own end event, using the same threshold. Both may
  // fire for the same end, so the session has to turn down a request while a page is still
  // loading.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearEnd(event.nativeEvent, END_THRESHOLD)) loadMore();
    },
    [loadMore],
  );

  // The order of the tests matters: teen mode wins over the tab, so rows already loaded stay
  // hidden when the mode is switched on.
  const tiles: Tile[] = teen
    ? []
    : tab === 0
      ? state.creations.rows.map((item) => ({ kind: 'ai', item }))
      : state.groups.map((item) => ({ kind: 'group', item }));
  // A refresh of the creations shows the pull spinner, so the footer text is kept for further
  // pages. The groups have no spinner of their own and use the footer for each load.
  const footerLoading = tab === 0 ? state.creations.loading && !state.creations.refreshing : state.groupsLoading;

  // The key on the list remounts it when the tab changes, so the new tab starts at the top. The id
  // shown comes from the store in the user tab, since userId is 0 there, and from the route
  // otherwise. A pull reloads just the selected tab: the first tab refreshes the session, the
  // second fetches the groups.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="user.screen">
      <NavBar
        divider={false}
        showBackArrow={!ownRoute}
        onPressBackArrow={() => router.back()}
        rightExtra={
          ownRoute ? (
            <Pressable onPress={() => router.push('/setting')} testID="user.settings">
              <Iconify icon="carbon:settings" size={22} color="#111827" />
            </Pressable>
          ) : undefined
        }
      />
      <List
        key={tab}
        testID="user.grid"
        data={tiles}
        numColumns={3}
        keyExtractor={(tile) => `${tile.kind}.${tile.kind === 'ai' ? tile.item.id : tile.item.group_id}`}
        renderItem={({ item: tile }) =>
          tile.kind === 'ai' ? <CharacterTile item={tile.item} onPress={toChat} /> : <GroupTile item={tile.item} onPress={toGroup} />
        }
        ListHeaderComponent={
          <Header
            own={own}
            ownRoute={ownRoute}
            shownId={ownRoute ? String(storeId ?? '') : String(userId)}
            profile={state.profile}
            teen={teen}
            tab={tab}
            onTab={chooseTab}
            onFollow={() => void session.follow()}
          />
        }
        ListFooterComponent={
          footerLoading ? (
            <Text style={styles.footer} testID="user.footer">{`${translate('common.loading')}...`}</Text>
          ) : null
        }
        onEndReached={loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={tab === 0 && state.creations.refreshing}
            onRefresh={tab === 0 ? session.onRefresh : session.getGroupList}
          />
        }
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * The indicator of an unselected tab is transparent instead of absent, so its height stays
 * reserved and the row does not jump on a switch. The name may shrink, which lets a long one be
 * cut off beside the badge instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 9, paddingBottom: 24 },
  nameBlock: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingTop: 4 },
  disc: { width: 80, height: 80, borderRadius: 40 },
  nameText: { flex: 1, marginLeft: 14 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  vip: { width: 20, height: 20, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  vipText: { fontSize: 12, fontWeight: '700', color: '#FFFFFF' },
  name: { flexShrink: 1, fontSize: 22, fontWeight: '700', color: '#111827' },
  id: { marginTop: 4, fontSize: 13, color: '#6B7280' },
  countersRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingTop: 16 },
  counter: { marginRight: 22, alignItems: 'center' },
  counterValue: { fontSize: 17, fontWeight: '700', color: '#111827' },
  counterLabel: { marginTop: 2, fontSize: 12, color: '#6B7280' },
  action: { flex: 1, alignItems: 'flex-end' },
  edit: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3F4F6' },
  pill: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 16 },
  pillText: { fontSize: 13, color: '#FFFFFF' },
  pillTextFollowing: { fontSize: 13, color: '#6B7280' },
  shortcuts: { paddingHorizontal: 6, paddingTop: 16, gap: 12 },
  shortcut: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10, backgroundColor: '#F9FAFB' },
  shortcutText: { marginLeft: 6, fontSize: 13, color: '#374151' },
  tabs: { flexDirection: 'row', paddingHorizontal: 6, paddingTop: 16, paddingBottom: 8 },
  tab: { marginRight: 20, alignItems: 'flex-start' },
  tabLabel: { fontSize: 15, color: '#6B7280' },
  tabActive: { fontSize: 15, fontWeight: '700', color: '#111827' },
  indicator: { marginTop: 4, height: 4, width: 24, borderRadius: 2, backgroundColor: 'transparent' },
  indicatorActive: { backgroundColor: '#4D80F0' },
  footer: { paddingVertical: 12, textAlign: 'center', fontSize: 13, color: '#9CA3AF' },
});
