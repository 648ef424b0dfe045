import { Toast } from '@fruits-chain/react-native-xiaoshu';
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { ChatInput, type ChatInputHandle } from '@/components/chat/input';
import type { ChatMessage, MessageList } from '@/components/chat/pipeline';
import { PurchaseSheet } from '@/components/chat/purchase';
import { copyText } from '@/components/ui/clipboard';
import { Iconify } from '@/components/ui/iconify';
import { Image } from '@/components/ui/image';
import { KeyboardAvoidingView } from '@/components/ui/keyboard';
import { List, type ListRef } from '@/components/ui/list';
import type { MenuAnchor } from '@/components/ui/press-menu';
import { translate } from '@/i18n';
import type { GoodsItem } from '@/services';
import { log } from '@/utils/log';

import { CustomMenu } from './CustomMenu';
import { awaitsAnswer, messageKeys, type MessageIdField } from './frameRules';
import type { FrameSession, FrameView } from './frameSession';
import { useDrawnMessages, useLiveRow } from './liveRows';
import { MessageRow, type MessageRowProps, type RowSurface } from './MessageRow';
import { TypingBubble } from './TypingBubble';

type Session = FrameSession & { view: StoreApi<FrameView> };

/** What a surface's input bar reads from its session as it changes. */
export interface LiveInput {
  /** The last answer's `chat_id` (the quick replies' key). */
  chatId: number;
  placeholder?: string;
}

export interface FrameInput<S extends Session> {
  aiId: number;
  showBulb: boolean;
  showOptions: boolean;
  /** A hook: what the bar reads from the session. */
  useLive(session: S): LiveInput;
}

export interface FrameList {
  /** The field that tells messages apart (row keys and the drawn list). */
  idField: MessageIdField;
  rows: RowSurface;
  /** A group member's picture and name for an answer. */
  sender?: (message: ChatMessage) => { avatar: string; name: string };
  /** What stands above the oldest message, given whether an older page is loading. */
  header(loadingOlder: boolean): ReactElement;
  /** The typing dots under a question still waiting for its answer. */
  typing: boolean;
}

export interface MarkerLook {
  testID: string;
  text: string;
  /** Turned a quarter along the left edge; else written as it stands. */
  turned: boolean;
  top: number;
  left: number;
  turnedLeft: number;
  centred?: boolean;
}

export interface ChatFrameProps<S extends Session> {
  /** The first word of the page's test ids. */
  scope: 'chat' | 'group';
  session: S;
  background?: string;
  /** The header's height under the top inset; the list starts below it. */
  headerHeight: number;
  /** What stands beside the back arrow. */
  header: ReactNode;
  onBack(): void;
  marker: MarkerLook;
  /** The top shade is drawn over the list (the group) rather than under it. */
  shadeOverList?: boolean;
  list: FrameList;
  input: FrameInput<S>;
  /** What stands between the list and the input (the group's member strip). */
  aboveInput?: ReactNode;
  /** The surface's own layers over the page: its quick settings, sheets and overlays. */
  children?: ReactNode;
}

interface MenuState {
  message: ChatMessage;
  index: number;
  drawn: ChatMessage[];
  anchor: MenuAnchor;
}

/**
 * The page frame of a chat: the background, the header's back arrow, the history on the recycling
 * list, the input with its purchase sheet, the long-press menu and the generated-text marker. A surface
 * passes what is its own.
 */
export function ChatFrame<S extends Session>(props: ChatFrameProps<S>) {
  const { scope, session, background, headerHeight, header, onBack, marker, shadeOverList = false } = props;
  const insets = useSafeAreaInsets();
  const [purchase, setPurchase] = useState<{ visible: boolean; item?: GoodsItem }>({ visible: false });
  const [menu, setMenu] = useState<MenuState | null>(null);
  const inputRef = useRef<ChatInputHandle>(null);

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

  const shade = <LinearGradient pointerEvents="none" colors={['rgba(0, 0, 0, 0.8)', 'transparent']} style={styles.topShade} />;

  return (
    <View style={styles.screen} testID={`${scope}.screen`}>
      {background ? (
        <Image testID={`${scope}.background`} source={{ uri: background }} contentFit="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      {shadeOverList ? null : shade}

      <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={-insets.bottom}>
        <View style={{ height: insets.top + headerHeight }} />
        <FrameMessageList scope={scope} session={session} config={props.list} onLongPress={openMenu} />
        {/* The input area keeps the height of what it holds: the list takes the rest. */}
        <View>
          {props.aboveInput}
          <InputBar
            session={session}
            ref={inputRef}
            config={props.input}
            bottom={10 + insets.bottom}
            onShopItemPress={(item) => setPurchase({ visible: true, item })}
          />
        </View>
      </KeyboardAvoidingView>

      {shadeOverList ? shade : null}
      <View style={[styles.header, { top: insets.top, height: headerHeight }]} pointerEvents="box-none">
        <Pressable testID={`${scope}.back`} accessibilityRole="button" accessibilityLabel="back" hitSlop={10} onPress={onBack} style={styles.back}>
          <Iconify icon="ic:round-arrow-back-ios" size={22} color="#fff" />
        </Pressable>
        {header}
      </View>

      <Marker {...marker} />
      {props.children}

      <CustomMenu
        anchor={menu?.anchor ?? null}
        onClose={() => setMenu(null)}
        onCopy={() => menu && void copy(menu.message)}
        onBacktrack={() => menu && backtrack(menu)}
        testID={`${scope}.menu`}
      />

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

/** The marker that the texts are generated: written as it stands, or running down the left edge. */
function Marker({ testID, text, turned, top, left, turnedLeft, centred = false }: MarkerLook) {
  const [width, setWidth] = useState(0);
  const base = [styles.marker, centred ? styles.centred : null];
  if (!turned) {
    return (
      <Text testID={testID} pointerEvents="none" style={[...base, { top, left }]}>
        {text}
      </Text>
    );
  }
  // Turned a quarter clockwise about its middle, then moved so it runs along the edge.
  return (
    <Text
      testID={testID}
      pointerEvents="none"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[
        ...base,
        { top, left: turnedLeft, transform: [{ translateX: -width / 2 + 7 }, { translateY: width / 2 }, { rotate: '90deg' }] },
      ]}
    >
      {text}
    </Text>
  );
}

interface FrameMessageListProps {
  scope: 'chat' | 'group';
  session: Session;
  config: FrameList;
  onLongPress: (message: ChatMessage, index: number, at: MenuAnchor) => void;
}

type ListRowProps = MessageRowProps & { list: MessageList; last: boolean };

/** A row; the last one follows its message itself, as the streaming answer changes it. */
const ListRow = memo(function ListRow({ list, last, message, ...row }: ListRowProps) {
  return <MessageRow message={useLiveRow(list, last, message)} {...row} />;
});

const FrameMessageList = memo(function FrameMessageList({ scope, session, config, onLongPress }: FrameMessageListProps) {
  const { idField, rows, sender } = config;
  const messages = useDrawnMessages(session.messages, idField);
  const loadingOlder = useStore(session.view, (state) => state.loadingOlder);
  const keys = useMemo(() => messageKeys(messages, idField), [messages, idField]);
  const list = useRef<ListRef<ChatMessage>>(null);

  useEffect(() => {
    session.setDrawn(messages);
  }, [session, messages]);

  useEffect(() => {
    session.attachList({
      scrollToEnd: (options) => list.current?.scrollToEnd(options ?? { animated: true }),
      scrollToIndex: (index, options) => {
        if (index < 0) return;
        list.current?.scrollToIndex({ index, animated: true, ...options }).catch((error: unknown) => {
          log.warn('Scrolling to the message failed:', error);
        });
      },
    });
    return () => session.attachList(null);
  }, [session]);

  const onRetry = useCallback((message: ChatMessage) => void session.pipeline.reSendMsg(message), [session]);

  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => (
      <ListRow
        list={session.messages}
        last={index === messages.length - 1}
        message={item}
        index={index}
        rowKey={keys[index]}
        surface={rows}
        {...(sender && item.role === 'assistant' ? sender(item) : null)}
        onLongPress={onLongPress}
        onRetry={onRetry}
      />
    ),
    [session, messages.length, keys, rows, sender, onLongPress, onRetry],
  );

  // The recycling list keeps the first visible row in place when an older page is put in front (the
  // platform's plain list does not on the web, and then asks for the next page at once). It costs the
  // streaming benchmark some script time on long answers; the place-keeping is worth more.
  return (
    <List
      ref={list}
      testID={`${scope}.list`}
      style={styles.fill}
      data={messages}
      keyExtractor={(_item, index) => keys[index]}
      renderItem={renderItem}
      ListHeaderComponent={config.header(loadingOlder)}
      ListFooterComponent={config.typing && awaitsAnswer(messages) ? <TypingBubble /> : null}
      onScroll={(event) => session.handleScroll(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      onLayout={(event) => session.onListLayout?.(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => session.onContentSizeChange?.(height)}
      keyboardShouldPersistTaps="handled"
    />
  );
});

interface InputBarProps<S extends Session> {
  session: S;
  config: FrameInput<S>;
  bottom: number;
  onShopItemPress: (item: GoodsItem) => void;
  ref: Ref<ChatInputHandle>;
}

/** The input, apart from the list so that typing redraws only the bar. */
function InputBar<S extends Session>({ session, config, bottom, onShopItemPress, ref }: InputBarProps<S>) {
  const input = useStore(session.view, (state) => state.input);
  const live = config.useLive(session);
  const send = useCallback((text: string) => session.pipeline.sendMsg(text), [session]);
  return (
    <ChatInput
      ref={ref}
      aiId={config.aiId}
      chatId={live.chatId}
      isShowBulb={config.showBulb}
      showOptionsButton={config.showOptions}
      placeholder={live.placeholder}
      sendMsg={send}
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
  header: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  back: { marginLeft: 12, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  marker: { position: 'absolute', color: '#9ca3af', fontSize: 10, lineHeight: 12 },
  centred: { textAlign: 'center' },
});
