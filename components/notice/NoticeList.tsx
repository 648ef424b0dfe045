import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { List } from '@/components/ui/list';
import { isNearEnd, usePagedLoader } from '@/components/ui/paged-loader';
import { PageBar } from '@/components/ui/page-bar';
import { translate } from '@/i18n';
import type { SystemNotice } from '@/services';

import { noticeLoaderOptions } from './noticeData';
import { noticeListTime } from './noticeTime';

/** The next page is asked for within half the list's visible height of its end. */
const NOTICE_END_THRESHOLD = 0.5;

const NoticeItem = memo(function NoticeItem({ notice, onPress }: { notice: SystemNotice; onPress: (notice: SystemNotice) => void }) {
  const id = `notice.item.${notice.id}`;
  return (
    <View style={styles.item} testID={id}>
      <Text style={styles.time} testID={`${id}.time`}>
        {noticeListTime(notice.create_time)}
      </Text>
      <Pressable style={styles.card} onPress={() => onPress(notice)} testID={`${id}.card`}>
        <View style={styles.titleRow}>
          {notice.is_read ? null : <View style={styles.dot} testID={`${id}.unread`} />}
          <Text style={styles.title} testID={`${id}.title`}>
            {notice.title}
          </Text>
        </View>
        <Text style={styles.content} numberOfLines={2} testID={`${id}.content`}>
          {notice.content}
        </Text>
        <View style={styles.divider} />
        <Text style={styles.view}>{translate('message.view')}</Text>
      </Pressable>
    </View>
  );
});

const toDetail = (notice: SystemNotice) => router.push({ pathname: '/notice/detail', params: { id: String(notice.id) } });

/** The system notices, newest first, page by page; rebuilt from the first page each time the page shows. */
export function NoticeList() {
  const insets = useSafeAreaInsets();
  const { loader, state } = usePagedLoader(noticeLoaderOptions);

  // Back from a notice, its unread dot must be gone: every focus starts again from page 1.
  useFocusEffect(
    useCallback(() => {
      loader.reload();
    }, [loader]),
  );

  // Web lists may skip the end signal after a quick scroll: scroll events near the end ask as well.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearEnd(event.nativeEvent, NOTICE_END_THRESHOLD)) loader.loadMore();
    },
    [loader],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="notice.screen">
      <PageBar title={translate('message.sysNotice')} divider compact testID="notice.header" />
      <List
        testID="notice.list"
        data={state.rows}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <NoticeItem notice={item} onPress={toDetail} />}
        onEndReached={loader.loadMore}
        onEndReachedThreshold={NOTICE_END_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={<RefreshControl refreshing={state.loading} onRefresh={loader.refresh} />}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 16 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  listContent: { paddingHorizontal: 16 },
  item: { paddingTop: 16 },
  time: { textAlign: 'center', fontSize: 12, color: '#9CA3AF', marginBottom: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  // A long title wraps: the dot stays beside its first line.
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#F5222D', marginRight: 6, marginTop: 7 },
  title: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: 'bold', color: '#111827' },
  content: { marginTop: 8, fontSize: 14, lineHeight: 20, color: '#4B5563' },
  divider: { marginTop: 12, height: StyleSheet.hairlineWidth, backgroundColor: '#E5E7EB' },
  view: { marginTop: 10, textAlign: 'center', fontSize: 14, color: '#409EFF' },
});
