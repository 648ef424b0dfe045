/*
 * Shows the followed users as a scrolling list with a follow toggle on each row. The rows and the
 * loading flags live in a list store created once per mounted screen; the component subscribes to
 * it and draws whatever state it holds. Mounting asks for the first rows, nearing the end asks for
 * more, and unmounting disposes the store. A toggle goes to the store too, and the row changes
 * once the store publishes a new state.
 */
import { NavBar } from '@fruits-chain/react-native-xiaoshu';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { followPillBackground } from '@/components/ui/follow-pill';
import { List } from '@/components/ui/list';
import { isNearEnd } from '@/components/ui/paged-loader';

import { appFollowListDeps, createFollowList, type FollowEntry, type FollowListDeps } from './followList';
import { PROFILE_GRADIENT } from './User';

// The follow list's texts are fixed Chinese in every language.
const TITLE = '关注列表';
const FOLLOW = '+ 关注';
const FOLLOWING = '已关注';
const LOADING = '加载中...';
const NO_MORE = '没有更多数据了';

/**
 * Given both to the list's own end callback and to the scroll check, so the two work with one
 * value.
 */
const END_THRESHOLD = 0.5;

const toAuthor = (entry: FollowEntry) =>
  router.push({ pathname: '/author', params: { BrowType: 'visitor', userId: String(entry.followed_id) } });

/**
 * Memoised: with `onToggle` kept stable by the screen, a row is drawn again only when its `entry`
 * is a different object.
 */
const FollowRow = memo(function FollowRow({ entry, onToggle }: { entry: FollowEntry; onToggle: (entry: FollowEntry) => void }) {
  const id = `follow.row.${entry.followed_id}`;
  // Any status other than 0 counts as followed, so 1 and 2 look the same here.
  const followed = entry.authorFollowStatus !== 0;
  return (
    <Pressable style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={() => toAuthor(entry)} testID={id}>
      <LinearGradient colors={PROFILE_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.disc} />
      <Text style={styles.name} numberOfLines={1} testID={`${id}.name`}>
        {entry.be_user_name}
      </Text>
      <Pressable
        style={[styles.pill, { backgroundColor: followPillBackground(followed) }]}
        onPress={() => onToggle(entry)}
        testID={`${id}.toggle`}
      >
        <Text style={followed ? styles.pillFollowed : styles.pillText}>{followed ? FOLLOWING : FOLLOW}</Text>
      </Pressable>
    </Pressable>
  );
});

/** The users the signed-in user follows, ten at a time. */
export function Follow({ deps }: { deps?: FollowListDeps }) {
  const insets = useSafeAreaInsets();
  // The initializer runs once, so a `deps` prop that changes later has no effect on the store in
  // use.
  const [list] = useState(() => createFollowList(deps ?? appFollowListDeps()));
  // The store's functions are passed on without their object, so they must not rely on `this`.
  const state = useSyncExternalStore(list.subscribe, list.getState, list.getState);

  useEffect(() => {
    list.getData();
    return () => list.dispose();
  }, [list]);

  const toggle = useCallback((entry: FollowEntry) => void list.follow(entry), [list]);
  // This can fire on many scroll events in a row, in addition to `onEndReached`, so coping with
  // repeated `getData` calls is left to the store.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearEnd(event.nativeEvent, END_THRESHOLD)) list.getData();
    },
    [list],
  );

  // Loading takes precedence. With more rows to come and no load running there is no footer; the
  // closing text also appears under an empty list once `hasMore` is false.
  const footer = state.loading ? LOADING : state.hasMore ? null : NO_MORE;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="follow.screen">
      <NavBar title={TITLE} divider={false} onPressBackArrow={() => router.back()} />
      <List
        testID="follow.list"
        data={state.rows}
        keyExtractor={(entry) => String(entry.followed_id)}
        renderItem={({ item }) => <FollowRow entry={item} onToggle={toggle} />}
        onEndReached={list.getData}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={16}
        ListFooterComponent={
          footer ? (
            <Text style={styles.footer} testID="follow.footer">
              {footer}
            </Text>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { opacity: 0.8 },
  disc: { width: 60, height: 60, borderRadius: 30 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: '#111827' },
  pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16 },
  pillText: { fontSize: 13, color: '#FFFFFF' },
  pillFollowed: { fontSize: 13, color: '#6B7280' },
  footer: { paddingVertical: 14, textAlign: 'center', fontSize: 13, color: '#9CA3AF' },
});
