/*
 * Draws a chat's input bar: the text field with its buttons, the options panel, the quick replies
 * and the item sheet. The text belongs to the screen, so typing, bracket inserts and chosen
 * suggestions go out through `setSendMsgData` and come back as `sendMsgData`. Focus, cursor and
 * open panels are local state, while the item lists live in a shelf store made once per mounted
 * bar. Opening the sheet, from the options panel or through the ref, is what makes the shelf load
 * the current tab.
 */
import { Dialog, Toast } from '@fruits-chain/react-native-xiaoshu';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputSelectionChangeEventData,
  type ViewStyle,
} from 'react-native';
import { twMerge } from 'tailwind-merge';
import { useStore } from 'zustand';

import { QuickReplies, type QuickRepliesHandle } from '@/components/chat/tips/QuickReplies';
import type { BackpackItem } from '@/components/goods';
import { Iconify } from '@/components/ui/iconify';
import { serverText, translate } from '@/i18n';
import { services, type GoodsItem } from '@/services';

import { useFieldHeight } from './fieldHeight';
import { ItemSheet } from './ItemSheet';
import { createItemShelf, type ItemTab, type ShelfDeps } from './itemShelf';
import { insertBrackets, isBlank, maxLengthFor, rightButton, type Selection } from './inputRules';

export interface ChatInputHandle {
  /** Reloads the backpack and the store (after a purchase). */
  refreshItems: () => void;
  /**
   * Works whatever `showOptionsButton` says, so a screen that hides the options button can still
   * open the sheet.
   */
  setItemSheetVisible: (visible: boolean) => void;
}

export interface ChatInputProps {
  /** The text, owned by the screen. */
  sendMsgData: string;
  setSendMsgData: (text: string) => void;
  /** The screen's send routine; gets the whole text, untrimmed. */
  sendMsg?: (text: string) => unknown;
  /** The character items are used on; 0 for none. */
  aiId: number;
  /** `chat_id` of the character's latest reply, 0 when there is none: the quick replies' cache key. */
  chatId: number;
  onShopItemPress?: (item: GoodsItem) => void;
  /**
   * Only an explicit `false` hides the bulb; left out, it shows.
   */
  isShowBulb?: boolean;
  /**
   * When false, a blank field shows the disabled send button in place of the plus.
   */
  showOptionsButton?: boolean;
  /**
   * An empty string counts as not given: the translated default is shown.
   */
  placeholder?: string;
  /** For the outer container. */
  style?: StyleProp<ViewStyle>;
  /** For the input box. */
  className?: string;
  ref?: Ref<ChatInputHandle>;
}

const ARROW_ON = '#374151';
const ARROW_OFF = '#D1D5DB';
const ICON_SIZE = 20;
/**
 * Serves both as the style's `maxHeight` and as the cap on the measured height, so the two limits
 * agree.
 */
const FIELD_MAX_HEIGHT = 80;

const appShelfDeps = (): ShelfDeps => ({
  goods: services.goods,
  toast: Toast,
  dialog: Dialog,
  t: translate,
  goodsName: (name) => serverText('user.store.', name),
});

// On the web a press on a button takes the focus from the field first, which would remove the
// bracket button before its press lands; keeping the mouse-down from moving focus avoids that.
const keepFieldFocus =
  Platform.OS === 'web' ? ({ onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() } as object) : {};

/** The input bar at the foot of every chat surface. */
export function ChatInput({
  sendMsgData,
  setSendMsgData,
  sendMsg,
  aiId,
  chatId,
  onShopItemPress,
  isShowBulb,
  showOptionsButton = true,
  placeholder,
  style,
  className,
  ref,
}: ChatInputProps) {
  const input = useRef<TextInput>(null);
  const tips = useRef<QuickRepliesHandle>(null);
  const [focused, setFocused] = useState(false);
  // The last selection known, which says where brackets go in. It can lie past the end after the
  // screen replaces the text; `insertBrackets` clamps it.
  const [selection, setSelection] = useState<Selection>({ start: 0, end: 0 });
  // Set once to place the cursor after a bracket insert, then left to the field again.
  const [placedSelection, setPlacedSelection] = useState<Selection | undefined>(undefined);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [itemSheetVisible, setItemSheetVisible] = useState(false);

  // The initializer form runs `createItemShelf` once per mount; a shelf made on each render would
  // lose its lists and its one-use-at-a-time lock.
  const [shelf] = useState(() => createItemShelf(appShelfDeps()));
  const { tab, backpack, backpackLoading, shop, shopLoading } = useStore(shelf.store);

  useImperativeHandle(ref, () => ({ refreshItems: shelf.refreshItems, setItemSheetVisible }), [shelf]);

  // Runs on opening and on a tab change while open. `ensureLoaded` skips a list that is filled or
  // on its way, so an empty or failed one is asked for again only at the next opening or tab
  // change, not in a loop.
  useEffect(() => {
    if (itemSheetVisible) shelf.ensureLoaded(tab);
  }, [itemSheetVisible, tab, shelf]);

  const refocusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting drops a pending refocus, which would otherwise set state on a bar that is gone.
  useEffect(() => () => clearTimeout(refocusTimer.current), []);

  // Text wins over the panel: with anything but whitespace typed this is the send button, even
  // while the options are open.
  const button = rightButton(sendMsgData, showOptionsButton, optionsOpen);
  // The bracket button beside the focused field makes it narrower.
  const fieldHeight = useFieldHeight(input, sendMsgData, FIELD_MAX_HEIGHT, focused);

  const onSend = () => {
    // The blank check only guards; the text goes out as typed, and emptying the field is left to
    // the screen.
    if (sendMsg && !isBlank(sendMsgData)) sendMsg(sendMsgData);
  };

  const onBrackets = () => {
    // With "hello" and the selection starting at 2, the text becomes "he（）llo" and the cursor 3,
    // between the brackets.
    const { text, cursor } = insertBrackets(sendMsgData, selection);
    setSendMsgData(text);
    clearTimeout(refocusTimer.current);
    // The cursor counts in the new text, so it is placed a turn later, once that text has been
    // handed over. A second press replaces the pending timer.
    refocusTimer.current = setTimeout(() => {
      input.current?.focus();
      const between = { start: cursor, end: cursor };
      // Recorded here too, so another press nests its brackets inside these even if the field has
      // reported no change yet.
      setSelection(between);
      setPlacedSelection(between);
    }, 0);
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    setSelection(event.nativeEvent.selection);
    // Keeping the placed selection would pin the cursor there; undefined lets the user move it
    // again.
    setPlacedSelection(undefined);
  };

  const onBulb = () => {
    setOptionsOpen(false);
    void tips.current?.getTips(aiId, chatId);
  };

  const onSendTip = useCallback(
    (text: string) => {
      // Passes the tip itself to `sendMsg`, since `sendMsgData` still holds the old text in this
      // render. The field is set first, so whatever the send routine does to the input comes last.
      setSendMsgData(text);
      sendMsg?.(text);
    },
    [setSendMsgData, sendMsg],
  );
  const onEditTip = useCallback(
    (text: string) => {
      // Replaces the whole draft rather than inserting at the cursor.
      setSendMsgData(text);
      input.current?.focus();
    },
    [setSendMsgData],
  );
  // Keeps one identity across renders, as the other two tip callbacks do while their dependencies
  // hold.
  const onTipsHidden = useCallback(() => {}, []);

  // The outcome is dropped because the shelf shows its own dialog and toasts; an `aiId` of 0 ends
  // there in a toast. The sheet stays open.
  const onUseItem = (item: BackpackItem) => {
    void shelf.handleUseItem(item, aiId);
  };
  const onShopItem = (item: GoodsItem) => {
    onShopItemPress?.(item);
    // Unlike using a backpack item, picking a store item closes the sheet, after the screen has
    // been told.
    setItemSheetVisible(false);
  };
  const onTabChange = (next: ItemTab) => shelf.setTab(next);
  const hideItemSheet = useCallback(() => setItemSheetVisible(false), []);

  return (
    <View style={style} testID="chat.input">
      <View className={twMerge('flex-row items-end rounded-2xl bg-gray-100 px-2 py-1.5', className)}>
        {isShowBulb !== false ? (
          <Pressable testID="chat.input.bulb" accessibilityRole="button" onPress={onBulb} className="h-8 w-8 items-center justify-center">
            <Iconify icon="akar-icons:light-bulb" size={ICON_SIZE} color={ARROW_ON} />
          </Pressable>
        ) : null}
        <TextInput
          ref={input}
          testID="chat.input.text"
          value={sendMsgData}
          onChangeText={setSendMsgData}
          maxLength={maxLengthFor(sendMsgData)}
          multiline
          placeholder={placeholder || translate('chat.input.placeholder')}
          placeholderTextColor="#9ca3af"
          cursorColor="#000000"
          selectionColor="#000000"
          selection={placedSelection}
          onSelectionChange={onSelectionChange}
          onFocus={() => {
            setFocused(true);
            // Focusing the field closes the options panel, so the two are not open together when
            // typing starts.
            setOptionsOpen(false);
          }}
          onBlur={() => setFocused(false)}
          className="mx-1 min-h-8 flex-1 px-1 py-1.5 text-base text-black"
          style={[{ maxHeight: FIELD_MAX_HEIGHT }, fieldHeight]}
        />
        {focused ? (
          <Pressable
            testID="chat.input.brackets"
            accessibilityRole="button"
            onPress={onBrackets}
            {...keepFieldFocus}
            className="mr-1 h-8 items-center justify-center px-1"
          >
            <Text className="text-base text-gray-700">（）</Text>
          </Pressable>
        ) : null}
        {button === 'send' || button === 'disabledSend' ? (
          <Pressable
            testID="chat.input.send"
            accessibilityRole="button"
            accessibilityState={{ disabled: button === 'disabledSend' }}
            disabled={button === 'disabledSend'}
            onPress={onSend}
            className="h-8 w-8 items-center justify-center rounded-full bg-white"
          >
            <Iconify icon="carbon:arrow-up" size={ICON_SIZE} color={button === 'send' ? ARROW_ON : ARROW_OFF} />
          </Pressable>
        ) : (
          <Pressable
            testID="chat.input.options"
            accessibilityRole="button"
            accessibilityState={{ expanded: optionsOpen }}
            onPress={() => setOptionsOpen((open) => !open)}
            className="h-8 w-8 items-center justify-center rounded-full bg-white"
          >
            <Iconify icon={button === 'closeOptions' ? 'carbon:close' : 'carbon:add'} size={ICON_SIZE} color={ARROW_ON} />
          </Pressable>
        )}
      </View>
      {optionsOpen ? (
        <View testID="chat.input.optionsPanel" className="mt-2 flex-row rounded-2xl bg-gray-800 p-3">
          <Pressable
            testID="chat.input.items"
            accessibilityRole="button"
            onPress={() => {
              setItemSheetVisible(true);
              setOptionsOpen(false);
            }}
            className="items-center gap-1 px-2"
          >
            <Iconify icon="carbon:magic-wand" size={24} color="#ffffff" />
            <Text className="text-xs text-white">{translate('chat.input.item')}</Text>
          </Pressable>
        </View>
      ) : null}
      <QuickReplies ref={tips} onSendTip={onSendTip} onEditTip={onEditTip} onHide={onTipsHidden} />
      <ItemSheet
        visible={itemSheetVisible}
        onClose={hideItemSheet}
        tab={tab}
        onTabChange={onTabChange}
        backpack={backpack}
        backpackLoading={backpackLoading}
        shop={shop}
        shopLoading={shopLoading}
        onUseItem={onUseItem}
        onShopItemPress={onShopItem}
      />
    </View>
  );
}
