/*
 * Shows one group conversation by joining a session object, which holds the chat's state and
 * actions, to the shared chat frame. The route id becomes the key of the visit component, so a
 * different id gets a fresh session instead of reusing the old one. The visit opens the session
 * after mounting, closes it on unmount and reads the group from the session's store. That group
 * feeds the header, the message list's sender lookup, the member strip and the sheets. Actions
 * taken in those places go back to the session, or to a separate store for member details.
 */
import { Toast } from '@fruits-chain/react-native-xiaoshu';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { ChatFrame, type FrameInput, type FrameList, type MarkerLook } from '@/components/chat/frame';
import type { ChatMessage } from '@/components/chat/pipeline';
import { GROUP_SCENE, QuickSetting } from '@/components/chat/quickSetting';
import { paramText } from '@/components/chat/screen/chatRules';
import { GroupAvatar } from '@/components/message/GroupAvatar';
import { cleanAvatarUrl } from '@/components/message/groupAvatarLayout';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { translate } from '@/i18n';
import { Env, services, type GroupInfo, type Id } from '@/services';
import { useUserStore } from '@/stores/userStore';

import { createAppGroupSession, leaveGroupPage } from './appGroupSession';
import { GroupInfoSheet, DescriptionOverlay } from './GroupInfoSheet';
import { getMemberAvatar, getMemberName, headerCount, memberIdTexts, offersInvite, thinkingText } from './groupRules';
import type { GroupSession } from './groupSession';
import { MemberDetailSheet } from './MemberDetailSheet';
import { createMemberDetail } from './memberDetail';
import { MemberInviteSheet } from './picker/MemberInviteSheet';
import type { PickedCharacter } from './picker/pickerRules';

/** The page at /group-chat: each route id gets a visit of its own. */
export function GroupChatScreen() {
  // A missing id becomes an empty string, so the visit always has a string for its key and
  // session. Going from id "12" to "15" changes the key: React unmounts the first visit, whose
  // cleanup closes its session, and mounts a second with clean sheet state.
  const params = useLocalSearchParams<{ id?: string }>();
  const id = paramText(params.id) ?? '';
  return <GroupChatVisit key={id} id={id} />;
}

/** While a member thinks, the input's placeholder says who. */
function useThinkingPlaceholder(session: GroupSession) {
  // Subscribes to the thinking field alone, so other changes in the session's store do not redraw
  // the input through this hook. As it calls useStore, it has to be run as a hook, in the same
  // order on every render.
  const thinking = useStore(session.view, (state) => state.thinking);
  return { chatId: 0, placeholder: thinking.active ? thinkingText(thinking.name, translate) : translate('chat.input.placeholder') };
}

// The chat input is given character id 0: a backpack item answers that it is not there yet.
const GROUP_INPUT: FrameInput<GroupSession> = { aiId: 0, showBulb: false, showOptions: true, useLive: useThinkingPlaceholder };

/**
 * Everything here belongs to a single id. The session reads the id only when it is created, so
 * this component relies on its parent's key to be remounted when the id changes.
 */
function GroupChatVisit({ id }: { id: string }) {
  const insets = useSafeAreaInsets();
  // Built once per visit by the lazy initializer; creating it during each render would detach the
  // page from the session it opened.
  const [session] = useState(() => createAppGroupSession(id));
  const [detail] = useState(() => createMemberDetail({ userFeature: services.userFeature, toast: Toast, t: translate }));

  // Opening waits until after the mount, and the cleanup closes the same session. The session's
  // identity is fixed for the visit, so ordinary re-renders neither close nor reopen it.
  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);

  // The group may be undefined, and the header, the strip and the sheets below all accept that.
  const group = useStore(session.view, (state) => state.group);
  const detailShown = useStore(detail.state, (state) => state.visible);
  const userId = useUserStore((state) => state.id);

  const [infoVisible, setInfoVisible] = useState(false);
  // Visibility and starting selection are kept together so that one update sets both. Each opening
  // also supplies a new empty array, while closing keeps the array that is there.
  const [invite, setInvite] = useState<{ visible: boolean; start: PickedCharacter[] }>({ visible: false, start: [] });
  const [descriptionOpen, setDescriptionOpen] = useState(false);
  // Memoized so the invite sheet receives the same value until the group itself is replaced.
  const excludeIds = useMemo(() => memberIdTexts(group), [group]);

  // Every opening starts with nothing chosen.
  const openInvite = useCallback(() => setInvite({ visible: true, start: [] }), []);

  const description = group?.group_description;
  const topSpace = insets.bottom || 20;
  // Memoized because the frame gets it as a single prop: without this, opening a sheet would hand
  // the list a new object and new functions. The dependencies are the values its functions close
  // over, so a further value used in sender or header has to be added to them or the list will
  // show a stale one.
  const list = useMemo<FrameList>(
    () => ({
      idField: 'message_uuid',
      rows: { scope: 'group', chatMode: false, aiId: 0, grouped: true, menuLift: 20 },
      typing: false,
      // Picture and name are looked up in the current group at the time of the call, so a changed
      // group changes them for older messages too. A message without a sender id is looked up by
      // name under 0.
      sender: (message: ChatMessage) => ({ avatar: getMemberAvatar(group, message.sender_id), name: getMemberName(group, message.sender_id ?? 0) }),
      header: (loadingOlder) => (
        <View>
          <View style={{ height: topSpace }} />
          {description ? (
            <View testID="group.intro" style={styles.intro}>
              <Text style={styles.introText}>{`${translate('discovery.groupChat.groupIntro')}:${description}`}</Text>
            </View>
          ) : null}
          {loadingOlder ? (
            <Text testID="group.loading" style={styles.loading}>
              {translate('common.loading')}
            </Text>
          ) : null}
          <View style={{ height: 20 }} />
        </View>
      ),
    }),
    [group, description, topSpace],
  );

  // The direction depends on the dictionary's text for the language title, not on a language code,
  // so editing that Chinese entry would turn the marker. Its top is measured below the inset: 47 +
  // 80 gives 127.
  const marker: MarkerLook = {
    testID: 'group.marker',
    text: translate('discovery.groupChat.aiGenerated'),
    // Written across in Chinese, else along the left edge.
    turned: translate('settings.language.title') !== '语言',
    top: insets.top + 80,
    left: 4,
    turnedLeft: -10,
  };

  // The avatars are left out until there is at least one member, and the name is blank without a
  // group. The count is nested in the name's Text, so both share the two-line limit and flow as
  // one text.
  const header = (
    <Pressable testID="group.info.open" accessibilityRole="button" onPress={() => setInfoVisible(true)} style={styles.who}>
      {group && Array.isArray(group.members) && group.members.length > 0 ? (
        <GroupAvatar testID="group.header.avatars" members={group.members} field="member_avatar" size={40} backgroundColor="#E5E7EB" />
      ) : null}
      <Text testID="group.header.name" style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {group?.group_name ?? ''}
        <Text style={styles.count}>{headerCount(group)}</Text>
      </Text>
    </Pressable>
  );

  return (
    <ChatFrame
      scope="group"
      header={header}
      marker={marker}
      session={session}
      onBack={leaveGroupPage}
      background={Env.GROUP_CHAT_BACKGROUND_URL}
      headerHeight={48}
      shadeOverList
      list={list}
      input={GROUP_INPUT}
      aboveInput={<MemberStrip session={session} group={group} onInvitePress={openInvite} />}
    >
      <QuickSetting scene={GROUP_SCENE} style={{ zIndex: 20 }} />

      <GroupInfoSheet
        visible={infoVisible}
        group={group}
        userId={userId}
        onClose={() => setInfoVisible(false)}
        onMemberPress={(aiId: Id) => void detail.showAIDetail(group?.members, aiId)}
        onInvitePress={() => {
          // Both updates fall into one render, so the information sheet is told to hide as the
          // invite sheet is told to show, and the two are not left open on top of each other.
          setInfoVisible(false);
          openInvite();
        }}
        onDescriptionPress={() => setDescriptionOpen(true)}
        onResetConfirm={() => {
          // The sheet closes only when the session answers that the conversation was cleared;
          // otherwise it stays open where the user left it.
          void session.resetConversation().then((cleared) => {
            if (cleared) setInfoVisible(false);
          });
        }}
        onDeleteConfirm={() => void session.deleteGroup()}
      />

      {/* Mounted when shown, so that it stands above the information sheet it opens from. */}
      {detailShown ? <MemberDetailSheet detail={detail} userId={userId} /> : null}

      {offersInvite(group) ? (
        <MemberInviteSheet
          visible={invite.visible}
          initialSelection={invite.start}
          excludeIds={excludeIds}
          onClose={() => setInvite((state) => ({ ...state, visible: false }))}
          onConfirm={(chosen) => {
            // The sheet is hidden before the request starts and does not wait for its result.
            // Spreading the state keeps the start selection unchanged while it closes.
            setInvite((state) => ({ ...state, visible: false }));
            void session.inviteMembers(chosen.map((character) => character.id));
          }}
        />
      ) : null}

      {descriptionOpen && description ? <DescriptionOverlay text={description} onClose={() => setDescriptionOpen(false)} /> : null}
    </ChatFrame>
  );
}

/** The "+" of the invitation and a chip per member, each starting that member's turn. */
function MemberStrip({ session, group, onInvitePress }: { session: GroupSession; group?: GroupInfo; onInvitePress: () => void }) {
  // Without a group, or with members that are not an array, the strip simply has no chips.
  const members = Array.isArray(group?.members) ? group.members : [];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} keyboardShouldPersistTaps="handled">
      {offersInvite(group) ? (
        <Pressable testID="group.strip.invite" accessibilityRole="button" onPress={onInvitePress} style={styles.plus}>
          <Iconify icon="carbon:add" size={16} color="#fff" />
        </Pressable>
      ) : null}
      {members.map((member, index) => {
        // A member whose cleaned address is empty gets a plain grey circle of the same size, so
        // the chip keeps its shape.
        const avatar = cleanAvatarUrl(member.member_avatar);
        // The position is part of the key, so an ai_id listed twice still gives distinct keys,
        // such as "7-0" and "7-1".
        return (
          <Pressable
            key={`${String(member.ai_id)}-${index}`}
            testID={`group.chip.${String(member.ai_id)}`}
            accessibilityRole="button"
            onPress={() => session.triggerAiResponse(member.ai_id, member.member_name)}
            style={styles.chip}
          >
            {avatar ? <Image source={{ uri: avatar }} style={styles.chipAvatar} /> : <View style={styles.chipAvatar} />}
            <Text style={styles.chipName} numberOfLines={1}>
              {member.member_name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The name may shrink inside the 240-point header block, which keeps a long group name from
 * pushing past it; chip names are cut at 72 points for the same reason.
 */
const styles = StyleSheet.create({
  who: { flexDirection: 'row', alignItems: 'center', marginLeft: 6, maxWidth: 240, gap: 8 },
  name: { color: '#e5e7eb', fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  count: { fontWeight: 'normal', fontSize: 13 },
  intro: { marginHorizontal: 12, backgroundColor: 'rgba(0, 0, 0, 0.45)', borderRadius: 12, padding: 12 },
  introText: { color: '#e5e7eb', fontSize: 13, lineHeight: 19 },
  loading: { textAlign: 'center', color: '#fff', fontSize: 12, paddingVertical: 6 },
  strip: { paddingHorizontal: 12, paddingTop: 6, gap: 8, alignItems: 'center' },
  plus: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderRadius: 14,
    paddingVertical: 3,
    paddingLeft: 3,
    paddingRight: 8,
  },
  chipAvatar: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#e5e7eb' },
  chipName: { marginLeft: 4, color: '#fff', fontSize: 12, maxWidth: 72 },
});
