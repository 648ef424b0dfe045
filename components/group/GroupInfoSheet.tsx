/*
 * Presents a group's details in a bottom sheet and lets the user act on them, without changing any
 * group data itself. What it shows comes in through props, and each tap goes out through a
 * callback, so the parent decides which sheet opens or closes. Reset and delete first pass through
 * a shared confirmation dialog, and their callbacks run only after a clear yes. The full
 * description is a separate overlay that the parent mounts, since the sheet shows just two lines
 * of it.
 */
import { Dialog, Popup, Portal } from '@fruits-chain/react-native-xiaoshu';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { cleanAvatarUrl } from '@/components/message/groupAvatarLayout';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { translate } from '@/i18n';
import type { GroupInfo, Id } from '@/services';
import { log } from '@/utils/log';

import { offersDelete, offersInvite } from './groupRules';

/**
 * The sheet is fully controlled: it holds no state, so it stays on screen until the parent answers
 * onClose by setting visible to false.
 */
export interface GroupInfoSheetProps {
  visible: boolean;
  /**
   * May be undefined; the name and creator then show as blanks and the member row has no members.
   */
  group?: GroupInfo;
  /**
   * Used for one thing only, deciding through offersDelete whether the delete action is drawn.
   */
  userId: unknown;
  onClose: () => void;
  /**
   * Receives the member's ai_id, not the member, so the parent has to find the member in its own
   * list.
   */
  onMemberPress: (aiId: Id) => void;
  onInvitePress: () => void;
  /**
   * Only reachable when the group has a description, because the card that calls it is not drawn
   * for an empty one.
   */
  onDescriptionPress: () => void;
  /** Confirmed: the owner clears the conversation. */
  onResetConfirm: () => void;
  /** Confirmed: the owner deletes the group. */
  onDeleteConfirm: () => void;
}

/**
 * Turns the dialog's outcome into a plain yes or no and never rejects, so callers can await it
 * without a try of their own.
 */
async function confirmed(message: string) {
  try {
    const action = await Dialog.confirm({ title: translate('common.tip'), message });
    // Only the exact action 'confirm' counts as consent; any other answer gives false.
    return action === 'confirm';
  } catch (error) {
    // A dialog that fails is logged and treated as a no, so an error cannot lead to a reset or a
    // deletion.
    log.error('Confirm dialog failed:', error);
    return false;
  }
}

/** The group's name, creator, members, setting and its reset and delete actions. */
export function GroupInfoSheet({
  visible,
  group,
  userId,
  onClose,
  onMemberPress,
  onInvitePress,
  onDescriptionPress,
  onResetConfirm,
  onDeleteConfirm,
}: GroupInfoSheetProps) {
  // The hook follows rotation and window resizing, so the height limit below is worked out again:
  // a window 800 points high lets the sheet grow to 680.
  const { height } = useWindowDimensions();
  // Guards the map below against a missing group and against members that arrive as something
  // other than an array.
  const members = Array.isArray(group?.members) ? group.members : [];

  // The parent's callback waits for the dialog, and a no ends here with nothing called. The sheet
  // does not close itself afterwards; that is left to the parent, which knows whether the reset
  // worked.
  const askReset = async () => {
    if (await confirmed(translate('discovery.groupChat.confirmReset'))) onResetConfirm();
  };
  // Takes the same path as the reset but with its own question. Keep the await before the
  // callback: testing the bare promise would always be true and would delete without an answer.
  const askDelete = async () => {
    if (await confirmed(translate('discovery.groupChat.deleteConfirm'))) onDeleteConfirm();
  };

  // The title bar stands outside the ScrollView, so the close button stays in reach while long
  // content scrolls. The member row is a second, horizontal ScrollView, with the invite tile as
  // its last entry where offersInvite allows it.
  return (
    <Popup visible={visible} position="bottom" round safeAreaInsetBottom onPressOverlay={onClose}>
      <View testID="group.info.sheet" style={[styles.sheet, { maxHeight: height * 0.85 }]}>
        <View style={styles.header}>
          <Text style={styles.title}>{translate('discovery.groupChat.groupInfo')}</Text>
          <Pressable testID="group.info.close" accessibilityRole="button" hitSlop={12} onPress={onClose} style={styles.close}>
            <Iconify icon="carbon:close" size={20} color="#6b7280" />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <Text testID="group.info.name" style={styles.name}>
            {group?.group_name ?? ''}
          </Text>
          <Text testID="group.info.creator" style={styles.creator}>
            {`${translate('discovery.groupChat.creator')}: ${group?.creator_user_name ?? ''}`}
          </Text>

          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.members}>
            {members.map((member, index) => {
              // An empty result selects the grey placeholder, which shares the picture's style and
              // so keeps the row aligned.
              const avatar = cleanAvatarUrl(member.member_avatar);
              // Joining the index to the id keeps keys unique when one ai_id occurs twice. The
              // testID has no index, so such members share it.
              return (
                <Pressable
                  key={`${String(member.ai_id)}-${index}`}
                  testID={`group.info.member.${String(member.ai_id)}`}
                  onPress={() => onMemberPress(member.ai_id)}
                  style={styles.member}
                >
                  {avatar ? <Image source={{ uri: avatar }} style={styles.avatar} /> : <View style={styles.avatar} />}
                  <Text style={styles.memberName} numberOfLines={1}>
                    {member.member_name}
                  </Text>
                </Pressable>
              );
            })}
            {offersInvite(group) ? (
              <Pressable testID="group.info.invite" onPress={onInvitePress} style={styles.member}>
                <View style={[styles.avatar, styles.add]}>
                  <Iconify icon="carbon:add" size={22} color="#6b7280" />
                </View>
                <Text style={styles.memberName}>{translate('discovery.groupChat.invite')}</Text>
              </Pressable>
            ) : null}
          </ScrollView>

          {group?.group_description ? (
            <Pressable testID="group.info.description" onPress={onDescriptionPress} style={styles.card}>
              <View style={styles.cardHead}>
                <Text style={styles.cardTitle}>{`${translate('discovery.groupChat.groupIntro')}:`}</Text>
                <Iconify icon="akar-icons:enlarge" size={16} color="#6b7280" />
              </View>
              <Text style={styles.cardText} numberOfLines={2}>
                {group.group_description}
              </Text>
            </Pressable>
          ) : null}

          <View style={styles.actions}>
            <Pressable testID="group.info.reset" accessibilityRole="button" onPress={() => void askReset()} style={styles.action}>
              <Iconify icon="akar-icons:arrow-cycle" size={22} color="#374151" />
              <Text style={styles.actionText}>{translate('common.reset')}</Text>
            </Pressable>
            {offersDelete(group, userId) ? (
              <Pressable testID="group.info.delete" accessibilityRole="button" onPress={() => void askDelete()} style={styles.action}>
                <Iconify icon="carbon:trash-can" size={22} color="#374151" />
                <Text style={styles.actionText}>{translate('common.delete')}</Text>
              </Pressable>
            ) : null}
          </View>
        </ScrollView>
      </View>
    </Popup>
  );
}

/** The whole group setting over a dimmed page (and over the sheets); a tap anywhere hides it. */
export function DescriptionOverlay({ text, onClose }: { text: string; onClose: () => void }) {
  // The Portal draws this at the host's level instead of inside the caller's tree, so the caller's
  // layout does not clip or offset it. The text sits in a ScrollView because a group setting can
  // be longer than the screen.
  return (
    <Portal>
      <Pressable testID="group.description.overlay" style={styles.overlay} onPress={onClose}>
        <ScrollView contentContainerStyle={styles.overlayScroll}>
          <Text style={styles.overlayText}>{text}</Text>
        </ScrollView>
      </Pressable>
    </Portal>
  );
}

/**
 * The overlay is pinned to all four edges to cover its whole parent. In the sheet's header the
 * close button is absolute, which leaves the title centred on the full width.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#26313D' },
  close: { position: 'absolute', right: 14, top: 14 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  name: { fontSize: 20, fontWeight: 'bold', color: '#111827' },
  creator: { marginTop: 4, fontSize: 13, color: '#6b7280' },
  members: { paddingVertical: 14, gap: 14 },
  member: { width: 56, alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, borderColor: '#f3f4f6', backgroundColor: '#e5e7eb' },
  add: { alignItems: 'center', justifyContent: 'center' },
  memberName: { marginTop: 4, fontSize: 12, color: '#374151', maxWidth: 56 },
  card: { backgroundColor: '#f3f4f6', borderRadius: 12, padding: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  cardTitle: { fontSize: 14, fontWeight: 'bold', color: '#111827' },
  cardText: { fontSize: 13, color: '#4b5563', lineHeight: 19 },
  actions: { flexDirection: 'row', gap: 28, marginTop: 18 },
  action: { alignItems: 'center' },
  actionText: { marginTop: 4, fontSize: 12, color: '#374151' },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.85)', zIndex: 50 },
  overlayScroll: { paddingHorizontal: 20, paddingTop: 80, paddingBottom: 40 },
  overlayText: { color: '#fff', fontSize: 15, lineHeight: 23 },
});
