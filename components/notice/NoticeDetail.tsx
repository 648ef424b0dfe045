/*
 * Loads one notice by id and draws it, or the loading text while there is none to draw. For each
 * id the hook fetches the detail, stores it, marks it read on the server if needed, and then flips
 * the local flag. Failures are only logged, so a failed detail call leaves the loading text in
 * place.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageBar } from '@/components/ui/page-bar';
import { translate } from '@/i18n';
import { services, type SystemNotice } from '@/services';
import { log } from '@/utils/log';

import { noticeDetailTime } from './noticeTime';

/** The notice with `id`, marked read when it was unread; replies for an earlier id are dropped. */
function useNotice(id: string | undefined) {
  // The id is kept beside the notice so that a render with a new id can reject the old notice
  // before the new reply arrives.
  const [shown, setShown] = useState<{ id: string; notice: SystemNotice } | null>(null);

  useEffect(() => {
    if (!id) return;
    // Belongs to this run of the effect; the cleanup clears it when the id changes or the screen
    // unmounts.
    let current = true;
    services.notice.getNoticeDetail({ notice_id: id }).then(
      (reply) => {
        const notice = reply.data?.data;
        // This check also comes before the read call, so a notice whose page was left before its
        // reply is not marked read.
        if (!current || !notice) return;
        setShown({ id, notice });
        // Only an explicit false goes on to the read call; a reply without the flag sends nothing.
        if (notice.is_read !== false) return;
        services.notice.readNotice({ notice_id: id }).then(
          () => {
            if (!current) return;
            // Works on the latest state and returns it unchanged if it holds another id, so a read
            // reply cannot overwrite a different notice.
            setShown((before) => (before?.id === id ? { id, notice: { ...before.notice, is_read: true } } : before));
          },
          (error: unknown) => log.error('Failed to mark notice as read:', error),
        );
      },
      (error: unknown) => {
        // A failure for an id that was left is not even logged.
        if (current) log.error('Failed to get notice detail:', error);
      },
    );
    return () => {
      current = false;
    };
  }, [id]);

  // A notice loaded for another id is not this page's notice.
  return shown && shown.id === id ? shown.notice : null;
}

/** One system notice in full. */
export function NoticeDetail({ id }: { id?: string }) {
  const insets = useSafeAreaInsets();
  const notice = useNotice(id);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="noticeDetail.screen">
      <PageBar title={translate('message.noticeDetail')} divider compact testID="noticeDetail.header" />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 16 }]}>
        {notice ? (
          <View style={styles.card} testID="noticeDetail.card">
            <Text style={styles.title} testID="noticeDetail.title">
              {notice.title}
            </Text>
            <Text style={styles.time} testID="noticeDetail.time">
              {noticeDetailTime(notice.create_time)}
            </Text>
            <Text style={styles.content} testID="noticeDetail.content">
              {notice.content}
            </Text>
          </View>
        ) : (
          <Text style={styles.loading} testID="noticeDetail.loading">
            {`${translate('common.loading')}...`}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16 },
  title: { textAlign: 'center', fontSize: 20, fontWeight: 'bold', color: '#111827' },
  time: { marginTop: 8, textAlign: 'center', fontSize: 12, color: '#9CA3AF' },
  content: { marginTop: 16, fontSize: 15, lineHeight: 24, color: '#374151' },
  loading: { marginTop: 40, textAlign: 'center', fontSize: 14, color: '#9CA3AF' },
});
