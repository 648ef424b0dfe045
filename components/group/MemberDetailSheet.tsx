/*
 * Draws the bottom sheet for one group member from the store in detail.state and passes close,
 * follow and like presses back to methods of the same detail object. The component keeps no state
 * of its own, so a press shows its effect only once detail has written to the store. Reporting
 * takes another path: it goes through the module-level handleReport and touches neither detail nor
 * the store. Whether the viewer is the member's creator decides which actions are drawn, so record
 * and userId have to describe the same moment.
 */
import { Dialog, Popup, Toast } from '@fruits-chain/react-native-xiaoshu';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { followPillBackground } from '@/components/ui/follow-pill';
import { Iconify } from '@/components/ui/iconify';
import { translate } from '@/i18n';
import { present } from '@/utils/ids';
import { log } from '@/utils/log';

import { ownMember } from './groupRules';
import type { MemberDetail } from './memberDetail';


/**
 * A rejected dialog ends in the log instead of travelling on, which is why the press handler can
 * drop the promise with void.
 */
async function handleReport() {
  try {
    // The promise resolves with the action taken, so a cancel also arrives here as a value. Only
    // 'confirm' leads to the toast; any other action ends the function silently.
    const action = await Dialog.confirm({
      title: translate('message.reportAI'),
      message: translate('message.reportConfirmation'),
      confirmButtonText: translate('common.confirm'),
      cancelButtonText: translate('common.cancel'),
    });
    // Nothing is sent: the report is only acknowledged.
    if (action === 'confirm') Toast.success(translate('message.reportSubmitted'));
  } catch (error) {
    log.error('Report dialog failed:', error);
  }
}

/** One member's author, background and like, follow and report actions. */
export function MemberDetailSheet({ detail, userId }: { detail: MemberDetail; userId: unknown }) {
  // No selector is given, so any change of the store redraws the sheet. Closing empties the record
  // as well as hiding the popup, so the markup below has to cope with a record that has no author
  // or name.
  const { record, isFollowed, visible } = useStore(detail.state);
  // Guards both follow and report. Follow also needs a creator_id that is present, while report
  // needs only that the viewer is not the creator.
  const own = ownMember(record.creator_id, userId);
  // The follow state is a number and not a flag: 0 is not followed, and any other value counts as
  // followed. A state of 2 therefore draws the same pill as 1.
  const followed = isFollowed !== 0;

  // The overlay and the close button share closeAIDetail, handed over as a bare reference, so it
  // must work without being called on detail. The popup stays in the tree while hidden and is
  // switched by visible alone.
  return (
    <Popup visible={visible} position="bottom" round safeAreaInsetBottom onPressOverlay={detail.closeAIDetail}>
      <View testID="group.detail.sheet" style={styles.sheet}>
        <View style={styles.header}>
          <Text style={styles.title}>{translate('message.characterDetails')}</Text>
          <Pressable testID="group.detail.close" accessibilityRole="button" hitSlop={12} onPress={detail.closeAIDetail} style={styles.close}>
            <Iconify icon="carbon:close" size={20} color="#6b7280" />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.creatorRow}>
            <Text style={styles.label}>{translate('message.creator')}</Text>
            <Text testID="group.detail.creator" style={styles.creator} numberOfLines={1}>
              {record.creator_name ?? ''}
            </Text>
            {!own && present(record.creator_id) ? (
              <Pressable
                testID="group.detail.follow"
                accessibilityRole="button"
                onPress={() => void detail.handleFollow()}
                style={[styles.pill, { backgroundColor: followPillBackground(followed) }]}
              >
                <Text style={{ color: followed ? '#000' : '#fff', fontSize: 12 }}>
                  {followed ? translate('common.followed') : `+ ${translate('common.follow')}`}
                </Text>
              </Pressable>
            ) : null}
          </View>

          <Text style={styles.section}>{translate('message.backgroundIntroduction')}</Text>
          <View style={styles.box}>
            <Text testID="group.detail.introduction" style={styles.introduction}>
              {record.ai_introduction || translate('message.noIntroduction')}
            </Text>
          </View>

          <View style={styles.actions}>
            <Pressable testID="group.detail.like" accessibilityRole="button" onPress={() => void detail.handleLike()} style={styles.action}>
              <Iconify icon="carbon:favorite-filled" size={22} color={record.is_liked ? '#d83d3dff' : '#a19999ff'} />
              <Text style={styles.actionText}>{record.is_liked ? translate('message.liked') : translate('message.like')}</Text>
            </Pressable>
            {!own ? (
              <Pressable testID="group.detail.report" accessibilityRole="button" onPress={() => void handleReport()} style={styles.action}>
                <Iconify icon="akar-icons:flag" size={22} color="#374151" />
                <Text style={styles.actionText}>{translate('message.report')}</Text>
              </Pressable>
            ) : null}
          </View>
        </ScrollView>
      </View>
    </Popup>
  );
}

/**
 * The close button is positioned absolutely so that it takes no room and the title stays centred.
 * In the creator row the name may shrink and the pill's automatic left margin pushes it to the
 * right edge, so a long name is cut before the pill is squeezed.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: 520 },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#26313D' },
  close: { position: 'absolute', right: 14, top: 14 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  creatorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 14, color: '#6b7280' },
  creator: { fontSize: 14, color: '#111827', flexShrink: 1 },
  pill: { marginLeft: 'auto', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  section: { marginTop: 16, fontSize: 14, fontWeight: 'bold', color: '#111827' },
  box: { marginTop: 8, backgroundColor: '#f3f4f6', borderRadius: 12, padding: 12 },
  introduction: { fontSize: 13, lineHeight: 19, color: '#374151' },
  actions: { flexDirection: 'row', gap: 28, marginTop: 18 },
  action: { alignItems: 'center' },
  actionText: { marginTop: 4, fontSize: 12, color: '#374151' },
});
