/*
 * Shows recent chats and recent groups as two tabs over one loader, which holds the rows, the
 * current tab and the refreshing flag. The screen subscribes to that loader and sends it every
 * wish: reload, next page, change of tab, removal. The notification card and the newest notice
 * live in two hooks of their own, each of which drops answers that a newer question has overtaken.
 * A long press stores the row's tab, id and anchor, and that state alone opens the menu.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDebouncedCallback } from 'use-debounce';

import { toChat } from '@/components/chat/chatRoute';
import { toGroupChat } from '@/components/group/groupRoute';
import { Iconify } from '@/components/ui/iconify';
import { List } from '@/components/ui/list';
import { END_THRESHOLD, isNearEnd } from '@/components/ui/paged-loader';
import type { MenuAnchor } from '@/components/ui/press-menu';
import { translate } from '@/i18n';
import type { AiCharacter, SystemNotice } from '@/services';
import { useConfigStore } from '@/stores/configStore';
import { useRefreshSignal } from '@/stores/refreshStore';
import { newestRequest } from '@/utils/newest';

import { CustomMenu } from './CustomMenu';
import { appMessageLoaderDeps, fetchLatestNotice } from './messageData';
import { NoticeRow, NotificationCard } from './MessageHeader';
import { createMessageLoader, type GroupRow, type MessageTab } from './messageLoader';
import { ChatItem, GroupItem } from './MessageRows';

const BLUE = '#409EFF';
const BUTTON_WAIT_MS = 300;

/** Whether to offer the notification card: asked at first show and after every change of the config store. */
function useNotificationPrompt() {
  const [shown, setShown] = useState(false);
  // Only the newest question's answer counts, and hiding outranks every answer still on its way.
  const [questions] = useState(newestRequest);

  // The direct `ask` covers the first show, the subscription every later change. Cleanup ends the
  // subscription and also bars an answer that is still on its way.
  useEffect(() => {
    let mounted = true;
    const ask = () => {
      // Taken before the question goes out. If the first question answers true after the second
      // has answered false, its `isNewest()` is false and the card stays hidden.
      const isNewest = questions.start();
      // A question that fails counts as a no, which hides the card.
      void useConfigStore
        .getState()
        .shouldShowNotificationPrompt()
        .catch(() => false)
        .then((answer) => {
          if (mounted && isNewest()) setShown(answer);
        });
    };
    ask();
    const unsubscribe = useConfigStore.subscribe(ask);
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [questions]);

  const hide = useCallback(() => {
    questions.drop();
    setShown(false);
  }, [questions]);

  // `leading` without `trailing` acts on the first press at once and swallows the rest of a burst.
  // Each press restarts the wait, so presses at 0, 200 and 400 ms act once.
  const later = useDebouncedCallback(
    () => {
      // Dismissing comes before hiding: if it changes the store at once, `ask` runs within this
      // call, and `hide` then drops that question too.
      useConfigStore.getState().dismissNotificationPrompt();
      hide();
    },
    BUTTON_WAIT_MS,
    { leading: true, trailing: false },
  );

  const enable = useDebouncedCallback(
    () => {
      void useConfigStore
        .getState()
        .requestNotificationPermission()
        .then((granted) => {
          // When permission is not granted the card stays, so the user can try again or put it
          // off.
          if (granted) hide();
        });
    },
    BUTTON_WAIT_MS,
    { leading: true, trailing: false },
  );

  return { shown, later, enable };
}

/** The newest system notice, fetched each time the screen gains focus. */
function useLatestNotice() {
  const [notice, setNotice] = useState<SystemNotice | null>(null);
  const [requests] = useState(newestRequest);
  // The `useCallback` is needed: with a new function per render the effect would run again after
  // each one, and `setNotice` itself would set off the next fetch.
  useFocusEffect(
    useCallback(() => {
      const isNewest = requests.start();
      void fetchLatestNotice().then((latest) => {
        // After two quick visits only the later fetch may set the notice, whichever reply comes
        // first.
        if (isNewest()) setNotice(latest);
      });
    }, [requests]),
  );
  return notice;
}

/**
 * The tab is stored with the id because an id alone does not tell a chat from a group.
 */
type OpenMenu = { tab: MessageTab; id: number; anchor: MenuAnchor };

/**
 * The underline is drawn on both tabs and is merely transparent on the inactive one, so the bar
 * keeps its height when the tab changes.
 */
function TabButton({ label, active, onPress, testID }: { label: string; active: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.tab} onPress={onPress} testID={testID} accessibilityRole="tab" aria-selected={active}>
      <Text style={active ? styles.tabLabelActive : styles.tabLabel}>{label}</Text>
      <View style={[styles.underline, active && styles.underlineActive]} />
    </Pressable>
  );
}

function GroupsEmpty() {
  return (
    <View style={styles.empty} testID="message.groups.empty">
      <Iconify icon="carbon:chat" size={48} color="#D1D5DB" />
      <Text style={styles.emptyText}>{translate('message.groupChatListEmpty')}</Text>
    </View>
  );
}

/** The message tab: recent chats and recent groups, the system notices entry and the notification card. */
export function MessageScreen() {
  const insets = useSafeAreaInsets();
  // The initializer function runs once per mounted screen; calling `createMessageLoader` directly
  // in the body would build a loader on each render.
  const [loader] = useState(() => createMessageLoader(appMessageLoaderDeps()));
  // `getState` must return the same object until something changes, or React would render without
  // end. The loader's functions are passed on bare, here and to the lists, so they must work
  // without `this`.
  const lists = useSyncExternalStore(loader.subscribe, loader.getState);
  const prompt = useNotificationPrompt();
  const notice = useLatestNotice();

  useEffect(() => {
    loader.reload();
    return () => loader.dispose();
  }, [loader]);

  // The lists reload on mount, on a pull and on this signal. Gaining focus fetches only the
  // notice.
  useRefreshSignal('messagePageRefresh', () => loader.reload());

  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const closeMenu = useCallback(() => setMenu(null), []);
  const showMenu = useCallback((tab: MessageTab, id: number, anchor: MenuAnchor) => setMenu({ tab, id, anchor }), []);
  // `closeMenu` only schedules a change, so `menu` still holds the chosen row for the call after
  // it. The menu closes without waiting for the removal.
  const removeShown = () => {
    if (!menu) return;
    closeMenu();
    void loader.remove(menu.tab, menu.id);
  };

  const toGroup = useCallback((item: GroupRow) => toGroupChat(item.id), []);
  // The tab numbers are 0 for chats and 1 for groups, as in `setTab` below. These handlers are
  // stable so that the memoized rows need not be drawn again with the screen.
  const chatLongPress = useCallback((item: AiCharacter, anchor: MenuAnchor) => showMenu(0, item.id, anchor), [showMenu]);
  const groupLongPress = useCallback((item: GroupRow, anchor: MenuAnchor) => showMenu(1, item.id, anchor), [showMenu]);

  // The list signals its end once per content length, and only if its window of drawn rows has already
  // reached the last row at that scroll event: a quick scroll to the end of a fresh page can go unsignalled
  // (seen on the web), and the next page never comes. Every scroll event near the end asks as well;
  // `loadMore` itself refuses while a load runs or when there is nothing more.
  const onListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearEnd(event.nativeEvent)) loader.loadMore();
    },
    [loader],
  );

  const refreshControl = <RefreshControl refreshing={lists.refreshing} onRefresh={loader.reload} />;

  // Both lists stand at the same place in the tree, so their different keys make React mount a new
  // one on a tab change. Without them one list would carry its scroll position over to the other's
  // rows.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="message.screen">
      <View style={styles.tabs}>
        <TabButton
          label={translate('message.title')}
          active={lists.tab === 0}
          onPress={() => loader.setTab(0)}
          testID="message.tab.chats"
        />
        <TabButton
          label={translate('message.groupChat')}
          active={lists.tab === 1}
          onPress={() => loader.setTab(1)}
          testID="message.tab.groups"
        />
      </View>

      {lists.tab === 0 ? (
        <List
          key="chats"
          testID="message.list.chats"
          data={lists.chats.rows}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <ChatItem item={item} onPress={toChat} onLongPress={chatLongPress} />}
          ListHeaderComponent={
            <>
              {prompt.shown ? <NotificationCard onLater={prompt.later} onEnable={prompt.enable} /> : null}
              <NoticeRow notice={notice} onPress={() => router.push('/notice')} />
            </>
          }
          onEndReached={loader.loadMore}
          onEndReachedThreshold={END_THRESHOLD}
          onScroll={onListScroll}
          refreshControl={refreshControl}
          contentContainerStyle={styles.content}
        />
      ) : (
        <List
          key="groups"
          testID="message.list.groups"
          data={lists.groups.rows}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <GroupItem item={item} onPress={toGroup} onLongPress={groupLongPress} />}
          ListEmptyComponent={GroupsEmpty}
          onEndReached={loader.loadMore}
          onEndReachedThreshold={END_THRESHOLD}
          onScroll={onListScroll}
          refreshControl={refreshControl}
          contentContainerStyle={styles.content}
        />
      )}

      <CustomMenu anchor={menu?.anchor ?? null} onRemove={removeShown} onClose={closeMenu} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E7EB' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { fontSize: 16, color: '#9CA3AF' },
  tabLabelActive: { fontSize: 16, color: BLUE, fontWeight: '600' },
  underline: { marginTop: 10, height: 2, width: 40, backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: BLUE },
  content: { paddingBottom: 20 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingTop: 120 },
  emptyText: { marginTop: 12, fontSize: 14, color: '#9CA3AF' },
});
