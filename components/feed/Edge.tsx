/*
 * Shows the home feed and joins its parts: the pager of characters, the chat input floating over
 * it and the sheets that open from them. The role store supplies the characters and the current
 * index, unless teenager mode puts its own list in their place; the session, created once per
 * mounted screen, supplies the loading flag, the input's text and the sending. The current
 * character's id leads to its page in the session's registry, and from there to the last answer's
 * id that the input receives. Sheet visibility is local state, and the input is driven through a
 * ref when a purchase ends.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect, useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { InfoPopup } from '@/components/chat/info';
import { ChatInput, type ChatInputHandle } from '@/components/chat/input';
import type { ChatMessage } from '@/components/chat/pipeline';
import { PurchaseSheet } from '@/components/chat/purchase';
import { QuickSetting } from '@/components/chat/quickSetting';
import { Iconify } from '@/components/ui/iconify';
import { KeyboardStickyView } from '@/components/ui/keyboard';
import { translate } from '@/i18n';
import type { AiCharacter, GoodsItem, Id } from '@/services';
import { useRoleStore } from '@/stores/roleStore';
import { useSettingStore } from '@/stores/settingStore';
import { useUIStore } from '@/stores/uiStore';

import { AiMarker } from './AiMarker';
import { appFeedDeps, appTeenCharacters } from './appFeed';
import { FeedPager } from './FeedPager';
import { lastAnswerChatId } from './feedRules';
import { createFeedSession, type PageRegistry } from './feedSession';
import { HomeSkeleton } from './HomeSkeleton';

// The tab bar under the feed's input bar.
const TAB_BAR_HEIGHT = 60;

/**
 * Read in place of a page's messages while the registry holds no page for the character.
 */
const NO_MESSAGES: ChatMessage[] = [];
/**
 * The top shade runs from dark to clear and the input shade the other way round, so both are
 * darkest at the screen's edge.
 */
const TOP_SHADE = ['rgba(0, 0, 0, 0.8)', 'rgba(0, 0, 0, 0)'] as const;
const INPUT_SHADE = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.8)'] as const;

/**
 * The id of the last answer on the page of character `id`, following the page as it comes and goes. Only
 * the id is read, so a streamed piece, which changes the page's messages, does not redraw the screen.
 */
function usePageAnswerChatId(registry: PageRegistry, id: Id | undefined): number {
  // Two sources can change the answer: the page's own messages, and the registry when a page is
  // added or removed. Both are followed, and a new `id` gives a new function, which makes React
  // subscribe afresh.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // The page may not be registered yet; then there is nothing to follow until the registry
      // reports a change.
      let leavePage = registry.get(id)?.subscribe(onChange);
      // On a registry change the old page's listener is dropped before the present page is
      // followed, otherwise listeners would pile up or stay on a page that has gone. `onChange` is
      // then called because the answer may differ although no message has changed.
      const leaveRegistry = registry.subscribe(() => {
        leavePage?.();
        leavePage = registry.get(id)?.subscribe(onChange);
        onChange();
      });
      return () => {
        leavePage?.();
        leaveRegistry();
      };
    },
    [registry, id],
  );
  // The result is a plain number, so React compares it by value and skips the redraw when the id
  // is the same.
  const read = useCallback(() => lastAnswerChatId(registry.get(id)?.messages ?? NO_MESSAGES), [registry, id]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Writes to the store without subscribing to it. Immersive mode is switched on for either style,
 * so leaving the feed changes the bar colours but not that mode.
 */
function setBars(style: 'light' | 'dark') {
  const ui = useUIStore.getState();
  ui.setImmersiveMode(true);
  ui.setStatusBarStyle(style);
  ui.setNavigationBarStyle(style);
}

/** The home feed: characters one per page, chatted with in place. */
export function Edge() {
  // The initializer runs on mount only; a session made in the render body would lose its registry
  // and input text at every redraw.
  const [session] = useState(() => createFeedSession(appFeedDeps()));
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const list = useRoleStore((state) => state.list);
  const index = useRoleStore((state) => state.index);
  const teen = useSettingStore((state) => state.teenagerMode);
  const loading = useStore(session.view, (state) => state.loading);
  const input = useStore(session.view, (state) => state.input);

  // Teenager mode has a list of its own and stays on its first entry, whatever index the role
  // store holds. The character is undefined while the list is empty.
  const current = teen ? appTeenCharacters() : list;
  const currentCharacter: AiCharacter | undefined = current[teen ? 0 : index];
  const chatId = usePageAnswerChatId(session.registry, currentCharacter?.id);

  // Zero until the area has been laid out. The pager waits for it, since every page is exactly
  // this high.
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  useEffect(() => session.firstShow(), [session]);

  useFocusEffect(
    useCallback(() => {
      // The loading flag is read from the store at the moment of focus. As a dependency it would
      // rerun this effect at each change of the flag, and the cleanup would flip the bars to dark
      // and back.
      setBars('light');
      if (!session.view.getState().loading) session.viewableItemsChanged();
      return () => setBars('dark');
    }, [session]),
  );

  const chatInput = useRef<ChatInputHandle>(null);
  const [purchase, setPurchase] = useState<{ visible: boolean; item?: GoodsItem }>({ visible: false });
  const handleShopItemPress = useCallback((item: GoodsItem) => setPurchase({ visible: true, item }), []);
  // Closing without buying leads back to the item sheet, whereas a purchase refreshes the items
  // instead. Both change only `visible`, so the purchase sheet keeps its item while hidden.
  const closePurchase = useCallback(() => {
    setPurchase((state) => ({ ...state, visible: false }));
    chatInput.current?.setItemSheetVisible(true);
  }, []);
  const purchased = useCallback(() => {
    setPurchase((state) => ({ ...state, visible: false }));
    chatInput.current?.refreshItems();
  }, []);

  // The callbacks keep their identity between renders, so opening a sheet does not hand the pager
  // a new `onShowInfoPopup`.
  const [infoSheet, setInfoSheet] = useState<{ visible: boolean; info?: AiCharacter }>({ visible: false });
  const onShowInfoPopup = useCallback((info: AiCharacter) => setInfoSheet({ visible: true, info }), []);
  const closeInfo = useCallback(() => setInfoSheet((state) => ({ ...state, visible: false })), []);

  // With the keyboard up the bar rides on it: the tab bar and the bottom inset it stood above are covered.
  const keyboardOffset = { closed: 0, opened: TAB_BAR_HEIGHT + insets.bottom };

  // Characters on hand come before the loading flag: a load that runs while the pager can be shown
  // does not replace it with the skeleton.
  let main;
  if (current.length > 0 && height > 0) {
    main = (
      <FeedPager
        // A switch of teenager mode starts a pager of its own, on the page that is current then.
        key={teen ? 'teen' : 'feed'}
        data={current}
        initialIndex={teen ? 0 : index}
        height={height}
        topInset={insets.top}
        session={session}
        onShowInfoPopup={onShowInfoPopup}
      />
    );
  } else if (loading) {
    main = <HomeSkeleton />;
  } else {
    main = (
      <View testID="feed.empty" style={styles.empty}>
        <Iconify icon="fluent-emoji-flat:eyes" size={140} />
        <Text style={styles.emptyText}>{`${translate('edge.nobodyActive')}~`}</Text>
      </View>
    );
  }

  // Later siblings lie on top, so the shades and the marker cover the pager. The shades let
  // touches through, and `box-none` does the same for the input area outside its children, so the
  // pages beneath can still be swiped. The sheets stand outside the content view, whose rounded
  // corners and hidden overflow would clip them.
  return (
    <View testID="feed.screen" style={styles.screen}>
      {focused && <StatusBar style="light" />}
      <View testID="feed.area" style={styles.content} onLayout={onLayout}>
        {main}
        <LinearGradient colors={TOP_SHADE} style={styles.topShade} pointerEvents="none" />
        <AiMarker topInset={insets.top} />
        {current.length > 0 && (
          <KeyboardStickyView testID="feed.input" offset={keyboardOffset} style={styles.inputArea} pointerEvents="box-none">
            <LinearGradient colors={INPUT_SHADE} style={styles.inputShade} pointerEvents="none" />
            <ChatInput
              ref={chatInput}
              aiId={currentCharacter?.id ?? 0}
              chatId={chatId}
              sendMsgData={input}
              setSendMsgData={session.setInput}
              sendMsg={session.sendMsg}
              onShopItemPress={handleShopItemPress}
              style={styles.input}
            />
          </KeyboardStickyView>
        )}
      </View>
      <QuickSetting />
      <InfoPopup
        visible={infoSheet.visible}
        info={infoSheet.info}
        onClose={closeInfo}
        showFavoriteButton={false}
        showResetButton={false}
        showDeleteButton={false}
      />
      <PurchaseSheet visible={purchase.visible} item={purchase.item} onClose={closePurchase} onPurchaseSuccess={purchased} />
    </View>
  );
}

/**
 * The input area floats 10 above the content's lower edge, and the shade's `bottom` of -10 takes
 * that back, so the shade reaches the edge. Its lower corners repeat the content's radius of 30.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  content: { flex: 1, backgroundColor: '#000000', borderRadius: 30, overflow: 'hidden' },
  topShade: { position: 'absolute', left: 0, right: 0, top: 0, height: 120 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 12, fontSize: 18, color: '#9ca3af' },
  inputArea: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  inputShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -10,
    height: 80,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  input: { width: '100%', paddingHorizontal: 12 },
});
