import { Toast } from '@fruits-chain/react-native-xiaoshu';
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { InfoPopup } from '@/components/chat/info';
import { ChatInput, type ChatInputHandle } from '@/components/chat/input';
import type { ChatMessage, MessageList as MessageListStore } from '@/components/chat/pipeline';
import { PurchaseSheet } from '@/components/chat/purchase';
import { QuickSetting } from '@/components/chat/quickSetting';
import { VoiceRegistryProvider, useNewVoiceRegistry } from '@/components/chat/voice';
import { copyText } from '@/components/ui/clipboard';
import { Image } from '@/components/ui/image';
import { Iconify } from '@/components/ui/iconify';
import { KeyboardAvoidingView } from '@/components/ui/keyboard';
import type { MenuAnchor } from '@/components/ui/press-menu';
import { translate } from '@/i18n';
import type { GoodsItem } from '@/services';
import { useUserStore } from '@/stores/userStore';
import { log } from '@/utils/log';
import { paramText } from '@/utils/routeParams';

import { createAppChatSession } from './appSession';
import {
  awaitsAnswer,
  characterBackground,
  infoActions,
  isChatMode,
  isEnglishInterface,
  lastAnswerChatId,
  messageKeys,
  previewBackground,
} from './chatRules';
import type { ChatSession } from './chatSession';
import { CoordinateTooltip } from './CoordinateTooltip';
import { CustomMenu } from './CustomMenu';
import { useDrawnMessages, useLiveRow } from './liveRows';
import { MessageRow, type MessageRowProps } from './MessageRow';
import { TypingBubble } from './TypingBubble';

type ChatParams = { id?: string; type?: string; background_url?: string; opening_remarks?: string };

/**
 * The page at /chat. Each route id gets a visit of its own, so a change of id shows that character's
 * history and sends to it, and the visit of the former id is left (its poll and stream stop).
 */
export function Chat() {
  const params = useLocalSearchParams<ChatParams>();
  const id = paramText(params.id) ?? '';
  const type = paramText(params.type) ?? '';
  return (
    <ChatVisit
      key={`${type}:${id}`}
      id={id}
      type={type}
      backgroundParam={paramText(params.background_url)}
      openingRemarks={paramText(params.opening_remarks)}
    />
  );
}

interface MenuState {
  message: ChatMessage;
  index: number;
  drawn: ChatMessage[];
  anchor: MenuAnchor;
}

interface ChatVisitProps {
  id: string;
  type: string;
  backgroundParam?: string;
  openingRemarks?: string;
}

function ChatVisit({ id, type, backgroundParam, openingRemarks }: ChatVisitProps) {
  const insets = useSafeAreaInsets();
  const chatMode = isChatMode(type);
  const voices = useNewVoiceRegistry();
  const [session] = useState(() =>
    createAppChatSession({ id, type, openingRemarks }, (chatId, index) => voices.play(chatId, index)),
  );

  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);

  const character = useStore(session.view, (state) => state.character);
  const userId = useUserStore((state) => state.id);

  const [infoVisible, setInfoVisible] = useState(false);
  const [purchase, setPurchase] = useState<{ visible: boolean; item?: GoodsItem }>({ visible: false });
  const [menu, setMenu] = useState<MenuState | null>(null);
  const [introOpen, setIntroOpen] = useState(false);
  const inputRef = useRef<ChatInputHandle>(null);

  const background = chatMode ? characterBackground(character) : previewBackground(backgroundParam);
  const actions = infoActions(character, userId);

  const openMenu = useCallback(
    (message: ChatMessage, index: number, anchor: MenuAnchor) => {
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
      setMenu({ message, index, drawn: session.drawn(), anchor });
    },
    [session],
  );

  const copy = async (message: ChatMessage) => {
    setMenu(null);
    if (await copyText(message.content[0]?.data ?? '')) Toast.success(translate('chat.copied'));
    else Toast.fail(translate('common.copy_failed'));
  };

  const backtrack = (chosen: MenuState) => {
    setMenu(null);
    void session.backtrack(chosen.message, chosen.index, chosen.drawn);
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <VoiceRegistryProvider registry={voices}>
      <View style={styles.screen} testID="chat.screen">
        {background ? (
          <Image testID="chat.background" source={{ uri: background }} contentFit="cover" style={StyleSheet.absoluteFill} />
        ) : null}
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0, 0, 0, 0.8)', 'transparent']}
          style={styles.topShade}
        />

        <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={-insets.bottom}>
          <View style={{ height: insets.top + 42 }} />
          <MessageList
            session={session}
            chatMode={chatMode}
            aiId={Number(id) || 0}
            introduction={character?.background_introduction}
            onLongPress={openMenu}
            onIntroPress={() => setIntroOpen(true)}
          />
          <InputBar
            session={session}
            ref={inputRef}
            aiId={Number(id) || 0}
            chatMode={chatMode}
            bottom={10 + insets.bottom}
            onShopItemPress={(item) => setPurchase({ visible: true, item })}
          />
        </KeyboardAvoidingView>

        {chatMode ? <QuickSetting style={{ zIndex: 20 }} /> : null}

        <View style={[styles.header, { top: insets.top }]} pointerEvents="box-none">
          <Pressable testID="chat.back" accessibilityRole="button" accessibilityLabel="back" hitSlop={10} onPress={goBack} style={styles.back}>
            <Iconify icon="ic:round-arrow-back-ios" size={22} color="#fff" />
          </Pressable>
          {chatMode ? (
            <SessionTooltip session={session}>
              <Pressable testID="chat.info.open" accessibilityRole="button" onPress={() => setInfoVisible(true)} style={styles.who}>
                {character?.avatar_url ? <Image source={{ uri: character.avatar_url }} style={styles.avatar} /> : <View style={styles.avatar} />}
                <Text testID="chat.header.name" style={styles.name} numberOfLines={1}>
                  {character?.bot_name ?? ''}
                </Text>
              </Pressable>
            </SessionTooltip>
          ) : null}
        </View>

        <AiMarker top={insets.top + 40} />

        {introOpen && character?.background_introduction ? (
          <Pressable testID="chat.intro.overlay" style={styles.introOverlay} onPress={() => setIntroOpen(false)}>
            <ScrollView contentContainerStyle={[styles.introScroll, { paddingTop: insets.top + 60 }]}>
              <Text style={styles.introFull}>{character.background_introduction}</Text>
            </ScrollView>
          </Pressable>
        ) : null}

        <CustomMenu
          anchor={menu?.anchor ?? null}
          onClose={() => setMenu(null)}
          onCopy={() => menu && void copy(menu.message)}
          onBacktrack={() => menu && backtrack(menu)}
        />

        {chatMode ? (
          <InfoPopup
            visible={infoVisible}
            info={character}
            onClose={() => setInfoVisible(false)}
            showDeleteButton={actions.showDeleteButton}
            showReportButton={actions.showReportButton}
            onResetConfirm={() => void session.onResetConfirm()}
          />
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
    </VoiceRegistryProvider>
  );
}

/** The coordinate tooltip over the header: its poll redraws this alone, not the screen. */
function SessionTooltip({ session, children }: { session: ChatSession; children: ReactNode }) {
  const tooltip = useStore(session.view, (state) => state.tooltip);
  return (
    <CoordinateTooltip show={tooltip.show} text={tooltip.text}>
      {children}
    </CoordinateTooltip>
  );
}

/** The marker that the texts are generated, running down the left edge in every language. */
function AiMarker({ top }: { top: number }) {
  const text = translate('common.aiContents');
  const [width, setWidth] = useState(0);
  if (!isEnglishInterface(translate)) {
    return (
      <Text testID="chat.marker" pointerEvents="none" style={[styles.marker, { top }]}>
        {text}
      </Text>
    );
  }
  // Turned a quarter clockwise about its middle, then moved so it runs along the edge.
  return (
    <Text
      testID="chat.marker"
      pointerEvents="none"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[
        styles.marker,
        styles.markerTurned,
        { top, transform: [{ translateX: -width / 2 + 7 }, { translateY: width / 2 }, { rotate: '90deg' }] },
      ]}
    >
      {text}
    </Text>
  );
}

interface MessageListProps {
  session: ChatSession;
  chatMode: boolean;
  aiId: number;
  introduction?: string;
  onLongPress: (message: ChatMessage, index: number, at: MenuAnchor) => void;
  onIntroPress: () => void;
}

type ListRowProps = MessageRowProps & { list: MessageListStore; last: boolean };

/** A row; the last one follows its message itself, as the streaming answer changes it. */
const ListRow = memo(function ListRow({ list, last, message, ...row }: ListRowProps) {
  return <MessageRow message={useLiveRow(list, last, message)} {...row} />;
});

const MessageList = memo(function MessageList({ session, chatMode, aiId, introduction, onLongPress, onIntroPress }: MessageListProps) {
  const messages = useDrawnMessages(session.messages);
  const loadingRow = useStore(session.view, (state) => state.loadingRow);
  const keys = useMemo(() => messageKeys(messages), [messages]);
  const list = useRef<FlashListRef<ChatMessage>>(null);

  useEffect(() => {
    session.setDrawn(messages);
  }, [session, messages]);

  useEffect(() => {
    session.attachList({
      scrollToEnd: (options) => list.current?.scrollToEnd(options ?? { animated: true }),
      scrollToIndex: (index) => {
        if (index < 0) return;
        list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 }).catch((error: unknown) => {
          log.warn('Scrolling to the message failed:', error);
        });
      },
    });
    return () => session.attachList(null);
  }, [session]);

  const onRetry = useCallback((message: ChatMessage) => void session.pipeline.reSendMsg(message), [session]);

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => (
      <ListRow
        list={session.messages}
        last={index === messages.length - 1}
        message={item}
        index={index}
        rowKey={keys[index]}
        chatMode={chatMode}
        aiId={aiId}
        onLongPress={onLongPress}
        onRetry={onRetry}
      />
    ),
    [session, messages.length, keys, chatMode, aiId, onLongPress, onRetry],
  );

  const header = (
    <View style={styles.listHeader}>
      {loadingRow ? (
        <Text testID="chat.loading" style={styles.loading}>
          {`${translate('common.loading')}...`}
        </Text>
      ) : null}
      {introduction ? (
        <Pressable testID="chat.intro" onPress={onIntroPress} style={styles.intro}>
          <Text style={styles.introText} numberOfLines={3}>
            {`${translate('chat.background')}:${introduction}`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );

  // The recycling list keeps the first visible row in place when an older page is put in front (the
  // platform's plain list does not on the web, and then asks for the next page at once). It costs the
  // streaming benchmark some script time on long answers; the place-keeping is worth more.
  return (
    <FlashList
      ref={list}
      testID="chat.list"
      style={styles.fill}
      data={messages}
      keyExtractor={(_item, index) => keys[index]}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={awaitsAnswer(messages) ? <TypingBubble /> : null}
      onScroll={(event) => session.handleScroll(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      onLayout={(event) => session.onListLayout(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => session.onContentSizeChange(height)}
      keyboardShouldPersistTaps="handled"
    />
  );
});

interface InputBarProps {
  session: ChatSession;
  aiId: number;
  chatMode: boolean;
  bottom: number;
  onShopItemPress: (item: GoodsItem) => void;
  ref: Ref<ChatInputHandle>;
}

/** The input, apart from the list so that typing redraws only the bar. */
function InputBar({ session, aiId, chatMode, bottom, onShopItemPress, ref }: InputBarProps) {
  const input = useStore(session.view, (state) => state.input);
  const readLastAnswer = useCallback(() => lastAnswerChatId(session.messages.read()), [session]);
  const chatId = useSyncExternalStore(session.messages.subscribe, readLastAnswer, readLastAnswer);
  return (
    <ChatInput
      ref={ref}
      aiId={aiId}
      chatId={chatId}
      isShowBulb={chatMode}
      showOptionsButton={chatMode}
      sendMsg={session.pipeline.sendMsg}
      sendMsgData={input}
      setSendMsgData={session.setInput}
      onShopItemPress={onShopItemPress}
      style={{ paddingHorizontal: 12, paddingTop: 6, paddingBottom: bottom }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Under the picture, and all there is when none can be shown.
  screen: { flex: 1, backgroundColor: '#111' },
  topShade: { position: 'absolute', left: 0, right: 0, top: 0, height: 120 },
  header: { position: 'absolute', left: 0, right: 0, height: 42, flexDirection: 'row', alignItems: 'center' },
  back: { marginLeft: 12, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  who: { flexDirection: 'row', alignItems: 'center', marginLeft: 6, maxWidth: 220 },
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  name: { marginLeft: 8, color: '#e5e7eb', fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  marker: { position: 'absolute', left: 2, color: '#9ca3af', fontSize: 10, textAlign: 'center', lineHeight: 12 },
  markerTurned: { left: 0 },
  listHeader: { paddingTop: 8, paddingHorizontal: 12 },
  loading: { textAlign: 'center', color: '#e5e7eb', fontSize: 12, paddingVertical: 6 },
  intro: { backgroundColor: 'rgba(0, 0, 0, 0.45)', borderRadius: 12, padding: 12, marginBottom: 8 },
  introText: { color: '#e5e7eb', fontSize: 13, lineHeight: 19 },
  introOverlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.85)', zIndex: 40 },
  introScroll: { paddingHorizontal: 20, paddingBottom: 40 },
  introFull: { color: '#fff', fontSize: 15, lineHeight: 23 },
});
