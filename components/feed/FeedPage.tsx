/*
 * Draws one character of the feed in layers: the cover, the message list, a bottom bar with name,
 * author and like, and an overlay with the whole introduction. Each mounted page creates its own
 * session and voice registry, and registers the session's handle under the character's id so that
 * the feed can reach the page from outside. The inner content component reads the messages from
 * the session, while the outer page holds the like state, the scroll record and the keyboard
 * offset. Retries, presses on the name and drags at the list's ends go up through the props.
 */
import { Overlay } from '@fruits-chain/react-native-xiaoshu';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore } from 'zustand';

import type { ChatMessage } from '@/components/chat/pipeline';
import { VoiceRegistryProvider, useNewVoiceRegistry } from '@/components/chat/voice';
import { Iconify } from '@/components/ui/iconify';
import { DEFAULT_PLACEHOLDER, Image, preloadImages } from '@/components/ui/image';
import { useKeyboardHeight } from '@/components/ui/keyboard';
import { translate } from '@/i18n';
import { services, type AiCharacter } from '@/services';
import { useSettingStore } from '@/stores/settingStore';
import { log } from '@/utils/log';

import { appPageDeps } from './appFeed';
import { FeedMessage } from './FeedMessage';
import type { PageRegistry } from './feedSession';
import { coverOf, dragEndOf, type DragEnd, type ScrollRecord } from './feedRules';
import { isOpeningLine, createPageSession, type PageSession } from './pageSession';
import { authorLine, interfaceLanguage, likeCountText, likeStateOf, toggledLike } from './pageRules';
import { TypingDots } from '@/components/ui/typing-dots';

export interface FeedPageProps {
  info: AiCharacter;
  /** Position in the feed: part of every test id of the page. */
  index: number;
  /**
   * Added to a fixed 36 as the padding over the first message, so 0 still leaves 36.
   */
  topInset: number;
  registry: PageRegistry;
  onShowInfoPopup(info: AiCharacter): void;
  reSendMsg(message: ChatMessage, aiId: number): void;
  /**
   * Called only for a drag that stopped at the top or the bottom of the messages; one that stops
   * in between stays inside the page.
   */
  onScrollEndDrag(drag: DragEnd): void;
}

/**
 * Used for the bar's height, the list's bottom padding and the keyboard offset, which must agree
 * or the last message would rest under the bar.
 */
const BOTTOM_BAR_HEIGHT = 120;
const LIKED = '#f87171';
const NOT_LIKED = '#ffffff';
const BAR_GRADIENT = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.4)', 'rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0.8)'] as const;
/**
 * One stop for each colour of BAR_GRADIENT, in the same order; a colour added there needs a stop
 * here.
 */
const BAR_STOPS = [0, 0.25, 0.8, 1] as const;

/**
 * A localKey wins, so a row keeps its identity when its chat_id arrives or changes later. Without
 * one, the position keeps keys distinct even when two messages share role and chat_id: a user
 * message at position 2 gets 'user-7-2' with chat_id 7 and 'user-2-2' with none.
 */
const rowKey = (message: ChatMessage, i: number) => message.localKey ?? `${message.role}-${message.chat_id ?? i}-${i}`;

/** One character of the home feed, full screen, with its own messages. */
export const FeedPage = memo(function FeedPage({
  info,
  index,
  topInset,
  registry,
  onShowInfoPopup,
  reSendMsg,
  onScrollEndDrag,
}: FeedPageProps) {
  // The session's voice callbacks and the provider around the list must share this one registry,
  // so that the session and the message rows work on the same voices.
  const voices = useNewVoiceRegistry();
  // The initializer runs once per mount, so redraws keep the session and its messages. The
  // character id is captured at that moment; the pager keys its items by character id, which gives
  // another character a new page and with it a new session.
  const [session] = useState(() =>
    createPageSession({
      ...appPageDeps(),
      characterId: info.id,
      playVoice: (chatId, i) => voices.play(chatId, i),
      pauseVoice: (chatId, i) => voices.pause(chatId, i),
    }),
  );
  const introductionOpen = useStore(session.view, (state) => state.introductionOpen);

  // Whatever register returns becomes the effect's cleanup, run on unmount and before registering
  // again when a dependency changes.
  useEffect(() => registry.register(info.id, session.handle), [registry, info.id, session]);

  // Without a cover nothing is preloaded, and the image below gets no source, only its
  // placeholder.
  const cover = coverOf(info);
  useEffect(() => {
    if (cover) preloadImages([cover]);
  }, [cover]);

  // Seeded from info on mount and owned by the page afterwards: a later info with other like
  // values doesn't reset it.
  const [like, setLike] = useState(() => likeStateOf(info));
  // The state changes only after the request succeeds, so a failure leaves icon and count as they
  // were. The updater form works on the newest state, so two likes that succeed close together are
  // both applied.
  const favorite = useCallback(() => {
    services.userFeature.like({ be_like_ai_id: info.id }).then(
      () => setLike(toggledLike),
      (error: unknown) => log.warn('Like failed:', error),
    );
  }, [info.id]);

  const handleInfoButtonClick = useCallback(() => {
    // Read at the press instead of subscribed to, so a changed mode counts from the next press
    // without redrawing the page.
    if (useSettingStore.getState().getTeenagerMode()) return;
    onShowInfoPopup(info);
  }, [info, onShowInfoPopup]);

  const onRetry = useCallback((message: ChatMessage) => reSendMsg(message, info.id), [reSendMsg, info.id]);

  // The message list's scroll record, for the page moves at its ends.
  const list = useRef<ScrollView>(null);
  // A ref and not state, because scroll events replace it many times a second and nothing drawn
  // depends on it.
  const record = useRef<ScrollRecord>({ y: 0, viewport: 0, content: 0, previousY: 0 });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // The old y must be carried into previousY in the same step, since the pair gives the
    // direction: events at 40 and then 25 leave previousY 40 and y 25, a move up.
    record.current = {
      previousY: record.current.y,
      y: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
  };
  const onEndDrag = () => {
    const drag = dragEndOf(record.current);
    if (drag.atTop || drag.atBottom) onScrollEndDrag(drag);
  };
  // Layout and content size fill in their fields without waiting for a scroll event, so a drag on
  // a list that has not scrolled yet is judged by real sizes and not by the initial zeros.
  const onLayout = (event: LayoutChangeEvent) => {
    record.current = { ...record.current, viewport: event.nativeEvent.layout.height };
  };
  // Each change of the content's height scrolls to the end, which keeps the newest text in view
  // while an answer grows piece by piece.
  const onContentSizeChange = (_width: number, height: number) => {
    record.current = { ...record.current, content: height };
    list.current?.scrollToEnd({ animated: true });
  };

  const keyboard = useKeyboardHeight();
  // The list's padding already holds the bar's 120, so only the part of the keyboard above that is
  // added: a keyboard of 300 adds 180, making 300 in all, and one of 100 adds 0.
  const keyboardOffset = keyboard > 0 ? Math.max(0, keyboard - BOTTOM_BAR_HEIGHT) : 0;

  const id = `feed.page.${index}`;
  const language = interfaceLanguage(translate('settings.language.title'));
  const likeCount = likeCountText(like.like_num);

  // Later siblings draw over earlier ones, so this order sets the layers. The bar covers the foot
  // of the list; box-none lets touches between its buttons through to the messages, and the
  // gradient takes no touches at all.
  return (
    <View testID={id} style={styles.page}>
      <Image
        testID={`${id}.cover`}
        source={cover ? { uri: cover } : undefined}
        placeholder={DEFAULT_PLACEHOLDER}
        transition={300}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
      />

      <VoiceRegistryProvider registry={voices}>
        <ScrollView
          ref={list}
          testID={`${id}.messages`}
          style={styles.list}
          contentContainerStyle={[
            styles.listContent,
            { paddingTop: topInset + 36, paddingBottom: BOTTOM_BAR_HEIGHT + keyboardOffset },
          ]}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // react-native-web reports no drag ends; there the browser hands a scroll at an end to the pager.
          onScrollEndDrag={Platform.OS === 'web' ? undefined : onEndDrag}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          showsVerticalScrollIndicator={false}
          overScrollMode="never"
          bounces={false}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
        >
          <PageContent session={session} info={info} id={id} onRetry={onRetry} />
        </ScrollView>
      </VoiceRegistryProvider>

      <View style={styles.bar} pointerEvents="box-none">
        <LinearGradient colors={BAR_GRADIENT} locations={BAR_STOPS} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <View style={styles.barRow} pointerEvents="box-none">
          <Pressable testID={`${id}.info`} onPress={handleInfoButtonClick} style={styles.who}>
            <Text testID={`${id}.name`} style={styles.name} numberOfLines={1}>
              {info.bot_name}
            </Text>
            <Text testID={`${id}.author`} style={styles.author} numberOfLines={1}>
              {authorLine(info.ai_whole_info_response?.be_user_name, language)}
            </Text>
          </Pressable>
          <View style={styles.actions}>
            <Pressable
              testID={`${id}.like`}
              accessibilityRole="button"
              accessibilityState={{ selected: like.user_likes_status === 1 }}
              onPress={favorite}
              hitSlop={8}
              style={styles.like}
            >
              <Iconify
                icon="carbon:favorite-filled"
                size={24}
                color={like.user_likes_status ? LIKED : NOT_LIKED}
                testID={`${id}.like.${like.user_likes_status ? 'on' : 'off'}`}
              />
              {likeCount !== '' && (
                <Text testID={`${id}.like.count`} style={styles.likeCount}>
                  {likeCount}
                </Text>
              )}
            </Pressable>
            <View testID={`${id}.share`}>
              <Iconify icon="carbon:share" size={24} color="#ffffff" />
            </View>
          </View>
        </View>
      </View>

      <Overlay.OverlayComponent
        testID={`${id}.introOverlay`}
        visible={introductionOpen}
        onPress={() => session.setIntroductionOpen(false)}
        style={styles.overlay}
      >
        <ScrollView contentContainerStyle={styles.overlayContent} showsVerticalScrollIndicator={false}>
          <Text style={styles.overlayText}>{info.background_introduction ?? ''}</Text>
        </ScrollView>
      </Overlay.OverlayComponent>
    </View>
  );
});

interface PageContentProps {
  session: PageSession;
  info: AiCharacter;
  /**
   * The page's test id, used as the prefix for the ids of the tags, the card and the rows.
   */
  id: string;
  onRetry(message: ChatMessage): void;
}

/**
 * What the page's message list holds. It follows the messages itself, so that a streamed piece redraws
 * this and the answer's row, not the page around it.
 */
const PageContent = memo(function PageContent({ session, info, id, onRetry }: PageContentProps) {
  // The store's read must return the same array until the messages change: React compares
  // snapshots by identity, and a fresh array on each call would make it redraw without end.
  const messages = useSyncExternalStore(session.list.subscribe, session.list.read, session.list.read);
  const last = messages[messages.length - 1];
  // The dots show while the newest message is the user's and still pending. They go as soon as an
  // answer row follows it or its status changes; on an empty list last is undefined and this is
  // false.
  const awaiting = last?.role === 'user' && last.content?.[0]?.status === 'pending';
  // Tags and the introduction card show with no message or just one, such as the opening line, and
  // give way once a second message arrives.
  return (
    <>
      {messages.length <= 1 && (
        <>
          {(info.tags?.length ?? 0) > 0 && (
            <View testID={`${id}.tags`} style={styles.tags}>
              {info.tags!.map((tag) => (
                <View key={tag.id} style={styles.tag}>
                  <Text style={styles.tagText}>{tag.tag_name}</Text>
                </View>
              ))}
            </View>
          )}
          <Pressable testID={`${id}.intro`} onPress={() => session.setIntroductionOpen(true)} style={styles.card}>
            <Text style={styles.cardText} numberOfLines={3}>
              <Text style={styles.cardTitle}>【背景】:</Text>
              {info.background_introduction ?? ''}
            </Text>
            <Iconify icon="akar-icons:enlarge" size={14} color="#ffffff" style={styles.enlarge} />
          </Pressable>
        </>
      )}
      {messages.map((message, n) => (
        <FeedMessage
          key={rowKey(message, n)}
          message={message}
          aiId={info.id}
          testID={`${id}.message.${n}`}
          textTestID={isOpeningLine(message) ? `${id}.opening` : `${id}.message.${n}.text`}
          onRetry={onRetry}
        />
      ))}
      {awaiting && <TypingDots testID={`${id}.typing`} />}
    </>
  );
});

/**
 * In listContent, flexGrow with flex-end makes a short conversation rest at the foot of the page,
 * while a longer one simply scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  list: { flex: 1 },
  listContent: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  tag: { backgroundColor: 'rgba(0, 0, 0, 0.4)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { color: '#ffffff', fontSize: 12 },
  card: { backgroundColor: 'rgba(0, 0, 0, 0.45)', borderRadius: 12, padding: 12, paddingBottom: 22, marginBottom: 8 },
  cardTitle: { fontWeight: 'bold' },
  cardText: { color: '#ffffff', fontSize: 13, lineHeight: 19 },
  enlarge: { position: 'absolute', right: 8, bottom: 6 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BOTTOM_BAR_HEIGHT },
  // Just over the bar's top edge, clear of the chat input that the feed lays over the foot of every page.
  barRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginTop: -8 },
  who: { maxWidth: '60%' },
  name: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  author: { color: '#9ca3af', fontSize: 12, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  like: { position: 'relative' },
  likeCount: { position: 'absolute', top: -8, left: 18, color: '#ffffff', fontSize: 10 },
  overlay: { justifyContent: 'center', padding: 24 },
  overlayContent: { flexGrow: 1, justifyContent: 'center' },
  overlayText: { color: '#ffffff', fontSize: 14, lineHeight: 22 },
});
