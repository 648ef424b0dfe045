import { Toast } from '@fruits-chain/react-native-xiaoshu';
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { ChatInput, type ChatInputHandle } from '@/components/chat/input';
import type { ChatMessage, MessageList } from '@/components/chat/pipeline';
import { PurchaseSheet } from '@/components/chat/purchase';
import { QuickSetting } from '@/components/chat/quickSetting';
import { messageKeys } from '@/components/chat/screen/chatRules';
import { useDrawnMessages, useLiveRow } from '@/components/chat/screen/liveRows';
import { GroupAvatar } from '@/components/message/GroupAvatar';
import { GROUP_SCENE } from '@/components/settings/model/modelRoute';
import { cleanAvatarUrl } from '@/components/message/groupAvatarLayout';
import { copyText } from '@/components/ui/clipboard';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { translate } from '@/i18n';
import { Env, services, type GoodsItem, type GroupInfo, type Id } from '@/services';
import { useUserStore } from '@/stores/userStore';
import { log } from '@/utils/log';
import { paramText } from '@/utils/routeParams';

import { createAppGroupSession, leaveGroupPage } from './appGroupSession';
import { GroupInfoSheet, DescriptionOverlay } from './GroupInfoSheet';
import { GroupMenu, type GroupMenuTarget } from './GroupMenu';
import { GroupMessageRow, type GroupMessageRowProps } from './GroupMessageRow';
import { getMemberAvatar, getMemberName, headerCount, isDrawnRow, memberIdTexts, offersInvite, thinkingText } from './groupRules';
import type { GroupSession } from './groupSession';
import { MemberDetailSheet } from './MemberDetailSheet';
import { createMemberDetail } from './memberDetail';
import { MemberInviteSheet } from './picker/MemberInviteSheet';
import type { PickedCharacter } from './picker/pickerRules';

/** The page at /group-chat: each route id gets a visit of its own. */
export function GroupChatScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = paramText(params.id) ?? '';
  return <GroupChatVisit key={id} id={id} />;
}

function GroupChatVisit({ id }: { id: string }) {
  const insets = useSafeAreaInsets();
  const [session] = useState(() => createAppGroupSession(id));
  const [detail] = useState(() => createMemberDetail({ userFeature: services.userFeature, toast: Toast, t: translate }));

  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);

  const group = useStore(session.view, (state) => state.group);
  const detailShown = useStore(detail.state, (state) => state.visible);
  const userId = useUserStore((state) => state.id);

  const [infoVisible, setInfoVisible] = useState(false);
  const [invite, setInvite] = useState<{ visible: boolean; start: PickedCharacter[] }>({ visible: false, start: [] });
  const [descriptionOpen, setDescriptionOpen] = useState(false);
  const [purchase, setPurchase] = useState<{ visible: boolean; item?: GoodsItem }>({ visible: false });
  const [menu, setMenu] = useState<GroupMenuTarget | null>(null);
  const inputRef = useRef<ChatInputHandle>(null);
  const excludeIds = useMemo(() => memberIdTexts(group), [group]);

  // Every opening starts with nothing chosen.
  const openInvite = useCallback(() => setInvite({ visible: true, start: [] }), []);

  const openMenu = useCallback((message: ChatMessage, index: number, at: { x: number; y: number }) => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
    setMenu({ message, index, at });
  }, []);

  const closeMenu = useCallback(() => setMenu(null), []);

  const copy = async (message: ChatMessage) => {
    setMenu(null);
    if (await copyText(message.content[0]?.data ?? '')) Toast.success(translate('chat.copied'));
    else Toast.fail(translate('common.copy_failed'));
  };

  const background = Env.GROUP_CHAT_BACKGROUND_URL;

  return (
    <View style={styles.screen} testID="group.screen">
      {background ? (
        <Image testID="group.background" source={{ uri: background }} contentFit="cover" style={StyleSheet.absoluteFill} />
      ) : null}

      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        keyboardVerticalOffset={-insets.bottom}
      >
        <View style={{ height: insets.top + 48 }} />
        <GroupMessageList session={session} group={group} bottomInset={insets.bottom} onLongPress={openMenu} />
        <View style={{ paddingBottom: 10 + insets.bottom }}>
          <MemberStrip session={session} group={group} onInvitePress={openInvite} />
          <InputBar session={session} ref={inputRef} onShopItemPress={(item) => setPurchase({ visible: true, item })} />
        </View>
      </KeyboardAvoidingView>

      <LinearGradient pointerEvents="none" colors={['rgba(0, 0, 0, 0.8)', 'transparent']} style={styles.topShade} />
      <View style={[styles.header, { top: insets.top }]} pointerEvents="box-none">
        <Pressable testID="group.back" accessibilityRole="button" accessibilityLabel="back" hitSlop={10} onPress={leaveGroupPage} style={styles.back}>
          <Iconify icon="ic:round-arrow-back-ios" size={22} color="#fff" />
        </Pressable>
        <Pressable testID="group.info.open" accessibilityRole="button" onPress={() => setInfoVisible(true)} style={styles.who}>
          {group && Array.isArray(group.members) && group.members.length > 0 ? (
            <GroupAvatar testID="group.header.avatars" members={group.members} field="member_avatar" size={40} backgroundColor="#E5E7EB" />
          ) : null}
          <Text testID="group.header.name" style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {group?.group_name ?? ''}
            <Text style={styles.count}>{headerCount(group)}</Text>
          </Text>
        </Pressable>
      </View>

      <GroupMarker top={insets.top + 80} />
      <QuickSetting scene={GROUP_SCENE} style={{ zIndex: 20 }} />

      <GroupMenu
        target={menu}
        onClose={closeMenu}
        onCopy={() => {
          if (menu) void copy(menu.message);
        }}
        onBacktrack={() => {
          setMenu(null);
          if (menu) void session.backtrack(menu.message, menu.index);
        }}
      />

      <GroupInfoSheet
        visible={infoVisible}
        group={group}
        userId={userId}
        onClose={() => setInfoVisible(false)}
        onMemberPress={(aiId: Id) => void detail.showAIDetail(group?.members, aiId)}
        onInvitePress={() => {
          setInfoVisible(false);
          openInvite();
        }}
        onDescriptionPress={() => setDescriptionOpen(true)}
        onResetConfirm={() => {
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
            setInvite((state) => ({ ...state, visible: false }));
            void session.inviteMembers(chosen.map((character) => character.id));
          }}
        />
      ) : null}

      {descriptionOpen && group?.group_description ? (
        <DescriptionOverlay text={group.group_description} onClose={() => setDescriptionOpen(false)} />
      ) : null}

      <PurchaseSheet
        visible={purchase.visible}
        item={purchase.item}
        onClose={() => setPurchase((state) => ({ ...state, visible: false }))}
        onPurchaseSuccess={() => {
          setPurchase((state) => ({ ...state, visible: false }));
          Toast.success(translate('chat.purchaseSuccessful'));
          inputRef.current?.refreshItems();
        }}
      />
    </View>
  );
}

/** The note that the answers are generated: written across in Chinese, else along the left edge. */
function GroupMarker({ top }: { top: number }) {
  const text = translate('discovery.groupChat.aiGenerated');
  const [width, setWidth] = useState(0);
  if (translate('settings.language.title') === '语言') {
    return (
      <Text testID="group.marker" pointerEvents="none" style={[styles.marker, { top, left: 4 }]}>
        {text}
      </Text>
    );
  }
  return (
    <Text
      testID="group.marker"
      pointerEvents="none"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[
        styles.marker,
        { top, left: -10, transform: [{ translateX: -width / 2 + 7 }, { translateY: width / 2 }, { rotate: '90deg' }] },
      ]}
    >
      {text}
    </Text>
  );
}

interface GroupMessageListProps {
  session: GroupSession;
  group?: GroupInfo;
  bottomInset: number;
  onLongPress: (message: ChatMessage, index: number, at: { x: number; y: number }) => void;
}

type GroupListRowProps = GroupMessageRowProps & { list: MessageList; last: boolean };

/** A row; the last one follows its message itself, as the streaming answer changes it. */
const GroupListRow = memo(function GroupListRow({ list, last, message, ...row }: GroupListRowProps) {
  return <GroupMessageRow message={useLiveRow(list, last, message)} {...row} />;
});

const GroupMessageList = memo(function GroupMessageList({ session, group, bottomInset, onLongPress }: GroupMessageListProps) {
  const messages = useDrawnMessages(session.messages, 'message_uuid');
  const loadingOlder = useStore(session.view, (state) => state.loadingOlder);
  const keys = useMemo(() => messageKeys(messages, 'message_uuid'), [messages]);
  const list = useRef<FlatList<ChatMessage>>(null);

  useEffect(() => {
    session.setDrawn(messages);
  }, [session, messages]);

  useEffect(() => {
    session.attachList({
      scrollToEnd: (options) => list.current?.scrollToEnd(options),
      scrollToIndex: (index, options) => {
        if (index < 0) return;
        try {
          list.current?.scrollToIndex({ index, animated: options.animated, viewOffset: options.viewOffset ?? 0 });
        } catch (error) {
          log.warn('Scrolling to the message failed:', error);
        }
      },
    });
    return () => session.attachList(null);
  }, [session]);

  const onRetry = useCallback((message: ChatMessage) => void session.pipeline.reSendMsg(message), [session]);

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) =>
      isDrawnRow(item) ? (
        <GroupListRow
          list={session.messages}
          last={index === messages.length - 1}
          message={item}
          index={index}
          rowKey={keys[index]}
          avatar={item.role === 'assistant' ? getMemberAvatar(group, item.sender_id) : ''}
          name={item.role === 'assistant' ? getMemberName(group, item.sender_id ?? 0) : ''}
          onLongPress={onLongPress}
          onRetry={onRetry}
        />
      ) : null,
    [session, messages.length, keys, group, onLongPress, onRetry],
  );

  const header = (
    <View>
      <View style={{ height: bottomInset || 20 }} />
      {group?.group_description ? (
        <View testID="group.intro" style={styles.intro}>
          <Text style={styles.introText}>{`${translate('discovery.groupChat.groupIntro')}:${group.group_description}`}</Text>
        </View>
      ) : null}
      {loadingOlder ? (
        <Text testID="group.loading" style={styles.loading}>
          {translate('common.loading')}
        </Text>
      ) : null}
      <View style={{ height: 20 }} />
    </View>
  );

  return (
    <FlatList
      ref={list}
      testID="group.list"
      style={styles.fill}
      data={messages}
      keyExtractor={(_item, index) => keys[index]}
      renderItem={renderItem}
      ListHeaderComponent={header}
      onScroll={(event) => session.handleScroll(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      onScrollToIndexFailed={({ index, averageItemLength }) =>
        list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false })
      }
      keyboardShouldPersistTaps="handled"
      // Rows further than two screens from the one in view are left out of the page: a growing answer
      // then lays out and paints the rows near it, not the whole history.
      windowSize={5}
    />
  );
});

/** The "+" of the invitation and a chip per member, each starting that member's turn. */
function MemberStrip({ session, group, onInvitePress }: { session: GroupSession; group?: GroupInfo; onInvitePress: () => void }) {
  const members = Array.isArray(group?.members) ? group.members : [];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} keyboardShouldPersistTaps="handled">
      {offersInvite(group) ? (
        <Pressable testID="group.strip.invite" accessibilityRole="button" onPress={onInvitePress} style={styles.plus}>
          <Iconify icon="carbon:add" size={16} color="#fff" />
        </Pressable>
      ) : null}
      {members.map((member, index) => {
        const avatar = cleanAvatarUrl(member.member_avatar);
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

interface InputBarProps {
  session: GroupSession;
  onShopItemPress: (item: GoodsItem) => void;
  ref: Ref<ChatInputHandle>;
}

/** The input, apart from the list so that typing redraws only the bar. */
function InputBar({ session, onShopItemPress, ref }: InputBarProps) {
  const input = useStore(session.view, (state) => state.input);
  const thinking = useStore(session.view, (state) => state.thinking);
  const send = useCallback((text: string) => session.pipeline.sendMsg(text), [session]);
  return (
    <ChatInput
      ref={ref}
      aiId={0}
      chatId={0}
      isShowBulb={false}
      showOptionsButton
      placeholder={thinking.active ? thinkingText(thinking.name, translate) : translate('chat.input.placeholder')}
      sendMsg={send}
      sendMsgData={input}
      setSendMsgData={session.setInput}
      onShopItemPress={onShopItemPress}
      style={{ paddingHorizontal: 12, paddingTop: 6 }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: '#111' },
  topShade: { position: 'absolute', left: 0, right: 0, top: 0, height: 120 },
  header: { position: 'absolute', left: 0, right: 0, height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { marginLeft: 12, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  who: { flexDirection: 'row', alignItems: 'center', marginLeft: 6, maxWidth: 240, gap: 8 },
  name: { color: '#e5e7eb', fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  count: { fontWeight: 'normal', fontSize: 13 },
  marker: { position: 'absolute', color: '#9ca3af', fontSize: 10, lineHeight: 12 },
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
