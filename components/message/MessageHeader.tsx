/*
 * Draws two pieces for the top of a message list: a card that offers notifications and a row that
 * leads to the system notices. Neither keeps state or fetches anything; what they show comes in
 * through props, and each press goes straight to a callback. Whether the card is there at all is
 * the caller's choice, while the row can be drawn before any notice is known.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Iconify } from '@/components/ui/iconify';
import { translate } from '@/i18n';
import type { SystemNotice } from '@/services';

import { formatCreateTime } from './createTime';

/** Invites the user to turn notifications on; its texts are fixed Chinese. */
export function NotificationCard({ onLater, onEnable }: { onLater: () => void; onEnable: () => void }) {
  // A press only calls back: the card stays until the caller stops rendering it. Both buttons have
  // `flex: 1`, so they share the width equally whatever their labels.
  return (
    <View style={styles.card} testID="message.notify.card">
      <Text style={styles.cardTitle}>开启消息提醒</Text>
      <Text style={styles.cardText}>可收到角色主动发来的消息~</Text>
      <View style={styles.cardButtons}>
        <Pressable style={[styles.cardButton, styles.laterButton]} onPress={onLater} testID="message.notify.later">
          <Text style={styles.laterLabel}>暂不开启</Text>
        </Pressable>
        <Pressable style={[styles.cardButton, styles.enableButton]} onPress={onEnable} testID="message.notify.enable">
          <Text style={styles.enableLabel}>去开启</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The system notices entry, with the newest notice's time and first line. */
export function NoticeRow({ notice, onPress }: { notice: SystemNotice | null; onPress: () => void }) {
  // With a null notice the icon and title remain and the row can still be pressed; dot, time and
  // content are left out. The dot asks for exactly `false`, so a notice whose `is_read` is missing
  // or null shows none.
  return (
    <Pressable style={styles.notice} onPress={onPress} testID="message.notice">
      <View style={styles.badge}>
        <Iconify icon="carbon:notification-filled" size={32} color="#FFFFFF" />
      </View>
      <View style={styles.noticeBody}>
        <View style={styles.noticeLine}>
          <View style={styles.noticeTitleBox}>
            <Text style={styles.noticeTitle}>{translate('message.sysNotice')}</Text>
            {notice && notice.is_read === false ? <View style={styles.dot} testID="message.notice.dot" /> : null}
          </View>
          {notice ? (
            <Text style={styles.noticeTime} testID="message.notice.time">
              {formatCreateTime(notice.create_time)}
            </Text>
          ) : null}
        </View>
        {notice ? (
          <Text numberOfLines={1} style={styles.noticeContent} testID="message.notice.content">
            {notice.content}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Must stand above `styles`, which reads it as soon as the module loads.
 */
const BLUE = '#409EFF';

/**
 * `noticeTitleBox` may shrink and the time may not, so a long title gives way to the time. The
 * badge's radius of 32 is half its side of 64, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { margin: 16, marginBottom: 4, padding: 16, borderRadius: 12, backgroundColor: '#F5F8FF' },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#111827' },
  cardText: { marginTop: 4, fontSize: 13, color: '#9CA3AF' },
  cardButtons: { flexDirection: 'row', marginTop: 12, gap: 12 },
  cardButton: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 18 },
  laterButton: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E5E7EB' },
  enableButton: { backgroundColor: BLUE },
  laterLabel: { color: '#4B5563', fontSize: 14 },
  enableLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  notice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  badge: { width: 64, height: 64, borderRadius: 32, backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  noticeBody: { flex: 1, marginLeft: 12 },
  noticeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  noticeTitleBox: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  noticeTitle: { fontSize: 16, fontWeight: 'bold', color: '#111827' },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 6, backgroundColor: '#FF3B30' },
  noticeTime: { marginLeft: 8, fontSize: 12, color: '#9CA3AF' },
  noticeContent: { marginTop: 4, fontSize: 13, color: '#9CA3AF' },
});
