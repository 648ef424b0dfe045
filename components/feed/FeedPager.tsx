import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Platform, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { ChatMessage } from '@/components/chat/pipeline';
import type { AiCharacter } from '@/services';

import { AnimatedPageItem } from './AnimatedPageItem';
import { FeedPage } from './FeedPage';
import { restPosition, type DragEnd } from './feedRules';
import type { FeedSession } from './feedSession';
import { createSettleDetector } from './scrollSettle';

export interface FeedPagerProps {
  data: AiCharacter[];
  /** The page the pager opens on. */
  initialIndex: number;
  height: number;
  topInset: number;
  session: FeedSession;
  onShowInfoPopup(info: AiCharacter): void;
}

const WEB = Platform.OS === 'web';
// react-native-web has no native animation driver.
const NATIVE_DRIVER = !WEB;
// Pages kept around the one on screen (in screens): two on each side hold their content.
const WINDOW_SIZE = 5;

const keyOf = (item: AiCharacter) => String(item.id);

/** The pager's offset, for the page animation and for telling when it has come to rest. */
function createPagerMotion(session: FeedSession, initialHeight: number, initialIndex: number) {
  let height = initialHeight;
  let offset = initialIndex * initialHeight;
  const scrollY = new Animated.Value(offset);
  const settle = createSettleDetector(
    (at) => {
      const p = restPosition(at, height);
      if (p !== undefined) session.onRest(p);
    },
    { debounce: WEB, clock: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle) } },
  );
  return {
    scrollY,
    onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: NATIVE_DRIVER,
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset = event.nativeEvent.contentOffset.y;
        settle.scrolled(offset);
      },
    }),
    onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => settle.momentumEnded(event.nativeEvent.contentOffset.y),
    height: () => height,
    /** The position on screen when the height changed from a measured one, else undefined. */
    setHeight(next: number): number | undefined {
      const previous = height;
      height = next;
      if (previous === next || !(previous > 0)) return undefined;
      return Math.round(offset / previous);
    },
    dispose: () => settle.dispose(),
  };
}

/** The vertical pager of the home feed: one character per page, snapping page by page. */
export const FeedPager = memo(function FeedPager({ data, initialIndex, height, topInset, session, onShowInfoPopup }: FeedPagerProps) {
  const list = useRef<FlatList<AiCharacter>>(null);
  const [initialScrollIndex] = useState(() => Math.min(Math.max(initialIndex, 0), Math.max(data.length - 1, 0)));
  const [motion] = useState(() => createPagerMotion(session, height, initialScrollIndex));
  const { scrollY, onScroll, onMomentumScrollEnd } = motion;
  useEffect(() => () => motion.dispose(), [motion]);

  useEffect(() => {
    // A new container height keeps the page on screen in place.
    const position = motion.setHeight(height);
    if (position !== undefined) list.current?.scrollToOffset({ offset: position * height, animated: false });
  }, [motion, height]);

  useEffect(() => {
    session.attachPager({
      scrollToIndex: (index) => list.current?.scrollToOffset({ offset: index * motion.height(), animated: true }),
    });
    return () => session.attachPager(null);
  }, [session, motion]);

  // The list refuses a new function here once mounted.
  const [onViewableItemsChanged] = useState(() => () => session.viewableItemsChanged());

  const onEndReached = useCallback(() => void session.getAiList(), [session]);
  const reSendMsg = useCallback((message: ChatMessage, aiId: number) => void session.reSendMsg(message, aiId), [session]);
  const onScrollEndDrag = useCallback((drag: DragEnd) => session.handleChatScrollEndDrag(drag), [session]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<AiCharacter>) => (
      <AnimatedPageItem index={index} height={height} scrollY={scrollY}>
        <FeedPage
          info={item}
          index={index}
          topInset={topInset}
          registry={session.registry}
          onShowInfoPopup={onShowInfoPopup}
          reSendMsg={reSendMsg}
          onScrollEndDrag={onScrollEndDrag}
        />
      </AnimatedPageItem>
    ),
    [height, scrollY, topInset, session, onShowInfoPopup, reSendMsg, onScrollEndDrag],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<AiCharacter> | null | undefined, index: number) => ({ length: height, offset: height * index, index }),
    [height],
  );

  return (
    <Animated.FlatList
      ref={list}
      testID="feed.pager"
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialScrollIndex={initialScrollIndex > 0 ? initialScrollIndex : undefined}
      initialNumToRender={3}
      maxToRenderPerBatch={2}
      windowSize={WINDOW_SIZE}
      removeClippedSubviews={Platform.OS === 'android'}
      // Native snaps to the page height; the web's scroll snapping comes with paging.
      pagingEnabled={WEB}
      snapToInterval={WEB ? undefined : height}
      snapToAlignment="start"
      decelerationRate={0.85}
      disableIntervalMomentum
      showsVerticalScrollIndicator={false}
      overScrollMode="never"
      bounces={false}
      scrollEventThrottle={16}
      nestedScrollEnabled
      onScroll={onScroll}
      onMomentumScrollEnd={onMomentumScrollEnd}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onViewableItemsChanged={onViewableItemsChanged}
      keyboardShouldPersistTaps="handled"
    />
  );
});
