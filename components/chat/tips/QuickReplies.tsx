/*
 * Draws a bottom sheet of suggested answers and hands the chosen one to its owner. The owner opens
 * it through the ref: `getTips` runs the loader, which reads the cache or asks the server and
 * sends partial patches into the one `view` state. That state decides visibility, the loading
 * strips and the rows, and its row count also sets the sheet's height. Choosing a row hides the
 * sheet first and then passes on its text.
 */
import { Toast } from '@fruits-chain/react-native-xiaoshu';
import { useColorScheme } from 'nativewind';
import { useCallback, useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useControlledSheet } from '@/components/ui/controlled-sheet';
import { Iconify } from '@/components/ui/iconify';
import { useKeyboardHeight } from '@/components/ui/keyboard';
import { Modal } from '@/components/ui/modal';
import { translate } from '@/i18n';
import { services } from '@/services';
import { useTipsStore } from '@/stores/tipsStore';

import { FormattedText } from './FormattedText';
import { HIDDEN_TIPS, createTipsLoader, type TipsView } from './tipsFlow';

export interface QuickRepliesHandle {
  /** Opens the sheet with the suggestions for that character's latest reply; false when they could not be had. */
  getTips: (ai_id: number, chat_id: number) => Promise<boolean>;
}

export interface QuickRepliesProps {
  onSendTip: (text: string) => void;
  onEditTip: (text: string) => void;
  /**
   * Runs on a press between the rows, and before `onSendTip` or `onEditTip` when a row is chosen.
   */
  onHide: () => void;
  ref?: Ref<QuickRepliesHandle>;
}

const PALETTE = {
  light: { icon: '#6b7280', divider: 'rgba(0,0,0,0.2)', text: '#1f2937', bracket: '#666666', row: '#f3f4f6' },
  dark: { icon: '#9ca3af', divider: 'rgba(255,255,255,0.2)', text: '#e5e7eb', bracket: '#9ca3af', row: '#374151' },
} as const;

// The UI set's sheet header (grab bar and its margins) above the content.
const SHEET_HEADER = 44;
/**
 * Floor for the content height: two rows need 2 × 50 + 16 = 116 and still get 160, while three
 * need 166 and pass it.
 */
const MIN_CONTENT = 160;
const ROW_HEIGHT = 42;
const ROW_GAP = 8;
const LIST_PADDING = 16;
const MAX_SHARE_OF_SCREEN = 0.8;

/** The quick replies sheet: ready-made answers for the current character, to send or to edit. */
export function QuickReplies({ onSendTip, onEditTip, onHide, ref }: QuickRepliesProps) {
  const [view, setView] = useState<TipsView>(HIDDEN_TIPS);
  // Built once per mounted sheet, because the loader keeps its count of calls inside itself. A new
  // loader on each render would no longer know that an older request had been overtaken.
  const [getTips] = useState(() =>
    createTipsLoader(
      {
        fetchTips: (params) => services.chat.getTips(params),
        // The store is read at call time through `getState`, so cache writes don't redraw the
        // sheet.
        readCache: (aiId, chatId) => useTipsStore.getState().getCachedTips(aiId, chatId),
        writeCache: (aiId, chatId, tips) => useTipsStore.getState().setCachedTips(aiId, chatId, tips),
        toastFail: (text) => Toast.fail(text),
        t: translate,
      },
      (patch) => setView((current) => ({ ...current, ...patch })),
    ),
  );
  useImperativeHandle(ref, () => ({ getTips }), [getTips]);

  // Changes `visible` alone, so the rows stay in the view. A running request is not cancelled, but
  // its late patches carry only `rows` and `loading` and so cannot reopen the sheet.
  const hide = useCallback(() => {
    setView((current) => ({ ...current, visible: false }));
    onHide();
  }, [onHide]);

  const { ref: sheetRef, onDismiss, backdropComponent } = useControlledSheet(view.visible, hide);
  const { colorScheme } = useColorScheme();
  // A scheme that is not yet known counts as light.
  const colors = PALETTE[colorScheme === 'dark' ? 'dark' : 'light'];
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { height: windowHeight } = useWindowDimensions();

  // Counts each row at its minimum height plus one gap. Texts that wrap make their rows taller
  // than this, and the list then scrolls.
  const content = Math.max(MIN_CONTENT, view.rows.length * (ROW_HEIGHT + ROW_GAP) + LIST_PADDING);
  // Three rows with no inset and no keyboard give 44 + 166 = 210; a 300-high keyboard raises that
  // to 510. The keyboard's share is filled by the spacer under the list, which keeps the rows
  // above it.
  const sheetHeight = Math.min(SHEET_HEADER + content + insets.bottom + keyboard, windowHeight * MAX_SHARE_OF_SCREEN);

  // The owner hears `onHide` before it receives the text, so whatever it does with the text comes
  // after its own reaction to hiding.
  const choose = (text: string, then: (text: string) => void) => {
    hide();
    then(text);
  };

  // Loading rows are plain strips without buttons, so a press on one falls through to the list and
  // hides the sheet. After a failure `loading` is false while the rows are still empty strings, so
  // they are drawn with both buttons.
  return (
    <Modal
      ref={sheetRef}
      snapPoints={[sheetHeight]}
      onDismiss={onDismiss}
      backdropComponent={backdropComponent}
      backgroundStyle={colorScheme === 'dark' ? styles.darkSurface : undefined}
      testID="chat.tips.sheet"
    >
      <ScrollView style={styles.fill} contentContainerStyle={{ minHeight: MIN_CONTENT }}>
        {/* A press between the rows hides the sheet too. */}
        <Pressable testID="chat.tips.list" onPress={hide} style={styles.list}>
          {view.rows.map((text, index) =>
            view.loading ? (
              <View key={index} testID={`chat.tips.${index}`} style={[styles.row, { backgroundColor: colors.row }]} />
            ) : (
              <View key={index} testID={`chat.tips.${index}`} style={[styles.row, { backgroundColor: colors.row }]}>
                <Pressable
                  testID={`chat.tips.${index}.edit`}
                  accessibilityRole="button"
                  hitSlop={8}
                  onPress={() => choose(text, onEditTip)}
                  style={styles.edit}
                >
                  <Iconify icon="ic:baseline-edit" size={18} color={colors.icon} />
                </Pressable>
                <View style={[styles.divider, { backgroundColor: colors.divider }]} />
                <Pressable
                  testID={`chat.tips.${index}.send`}
                  accessibilityRole="button"
                  onPress={() => choose(text, onSendTip)}
                  style={styles.text}
                >
                  <FormattedText text={text} textColor={colors.text} bracketColor={colors.bracket} />
                </Pressable>
              </View>
            ),
          )}
        </Pressable>
      </ScrollView>
      <View style={{ height: insets.bottom + keyboard }} />
    </Modal>
  );
}

/**
 * The gap, padding and row height come from the same constants as the height sum above; changing a
 * number here alone would make the sheet the wrong size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  darkSurface: { backgroundColor: '#1f2937' },
  list: { paddingHorizontal: 16, paddingBottom: LIST_PADDING, gap: ROW_GAP },
  row: { minHeight: ROW_HEIGHT, borderRadius: 12, flexDirection: 'row', alignItems: 'center' },
  edit: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 18 },
  text: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'center' },
});
