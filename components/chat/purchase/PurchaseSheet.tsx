/*
 * Draws a bottom sheet that sets out one store item with its price, quantity, balance and total,
 * and starts the purchase when the buy button is pressed. Each showing loads the balance, which
 * goes into state for drawing and into a ref for the press to read. The press hands the item, that
 * balance and the owner's callbacks to `runPurchase`, which reports its progress back through
 * `setLoading`. Whether the sheet is shown stays with the owner, through `visible` and `onClose`.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goodsImageOf, purchaseSummary, type PurchaseItem } from '@/components/goods';
import { Image } from '@/components/ui';
import { useControlledSheet } from '@/components/ui/controlled-sheet';
import { CrystalIcon } from '@/components/ui/crystal';
import { Modal } from '@/components/ui/modal';
import { translate } from '@/i18n';
import { Env } from '@/services/env';
import { newestRequest } from '@/utils/newest';

import { appPurchaseDeps } from './appPurchase';
import { loadBalance, runPurchase } from './purchaseFlow';

export interface PurchaseSheetProps {
  /**
   * Each change to true starts a fresh balance read; a change to false starts nothing.
   */
  visible: boolean;
  /** The store item to buy (a `GoodsItem`). */
  item?: PurchaseItem;
  /** Asks the owner to hide the sheet; the sheet never hides itself. */
  onClose: () => void;
  /**
   * Handed to `runPurchase`, which decides when to call it; the sheet itself never does.
   */
  onPurchaseSuccess: () => void;
}

// Only one unit is ever bought.
const QUANTITY = 1;

// Room for the handle, the item and its four rows, and the two buttons.
const SHEET_HEIGHT = 440;

/**
 * The icon with its right margin, shared by the price and total rows so that both amounts sit at
 * the same distance from it.
 */
function Crystal() {
  return (
    <View style={styles.crystal}>
      <CrystalIcon size={16} />
    </View>
  );
}

/** Buys one store item with Moon Crystals, after comparing the balance with the total. */
export function PurchaseSheet({ visible, item, onClose, onPurchaseSuccess }: PurchaseSheetProps) {
  const { ref: sheetRef, onDismiss, backdropComponent } = useControlledSheet(visible, onClose);
  const insets = useSafeAreaInsets();
  // The bottom inset is added here and again to the content's padding, so the room for the content
  // stays the same on every device: an inset of 34 gives a height of 474 and a padding of 46. The
  // memo keeps the same array until the inset changes.
  const snapPoints = useMemo(() => [SHEET_HEIGHT + insets.bottom], [insets.bottom]);
  // Shows 0 until the first answer arrives. Later showings keep the previous balance on screen
  // until a new one replaces it.
  const [balance, setBalance] = useState(0);
  // Drives the spinner and the disabled button; the guard against a second press is `busy`, since
  // state changes only show after a render.
  const [loading, setLoadingState] = useState(false);
  // Mirrors of what the press reads, current even before the next render.
  const busy = useRef(false);
  const latest = useRef({ balance, onClose, onPurchaseSuccess });
  // Without a dependency list this runs after every render, so the ref follows the newest props
  // and state. It replaces the whole object, so readers must go through `latest.current` at the
  // moment of use and not keep a copy of it.
  useEffect(() => {
    latest.current = { balance, onClose, onPurchaseSuccess };
  });

  // Each showing reads the balance again; only the newest answer counts.
  const [balanceRequests] = useState(newestRequest);
  // Hiding the sheet does not start a new request, so an answer that arrives after hiding is still
  // stored. If the sheet is shown twice quickly, the first showing's late answer is dropped.
  useEffect(() => {
    if (!visible) return;
    const isNewest = balanceRequests.start();
    void loadBalance(appPurchaseDeps()).then((value) => {
      // The comparison is with null, not falsiness, so a real balance of 0 is accepted. On null
      // the last known balance stays.
      if (value !== null && isNewest()) {
        // Written before the state so that a press landing ahead of the next render already
        // compares with the new balance.
        latest.current.balance = value;
        setBalance(value);
      }
    });
  }, [visible, balanceRequests]);

  // The ref changes at once, the state with the next render. The empty dependency list keeps this
  // function stable, and with it `purchase`.
  const setLoading = useCallback((next: boolean) => {
    busy.current = next;
    setLoadingState(next);
  }, []);

  const purchase = useCallback(() => {
    // Stops a second tap that lands before the disabled button has been drawn. `busy` changes only
    // when `runPurchase` calls `setLoading`, so that flow must also set it back to false or the
    // button stays blocked.
    if (busy.current) return;
    void runPurchase(
      {
        item,
        quantity: QUANTITY,
        balance: latest.current.balance,
        // Looked up when called, not when pressed: if the owner renders again with new callbacks
        // during the purchase, the new ones run.
        onClose: () => latest.current.onClose(),
        onPurchaseSuccess: () => latest.current.onPurchaseSuccess(),
        setLoading,
      },
      appPurchaseDeps(),
    );
  }, [item, setLoading]);

  // Uses the balance from state, not from the ref, so the rows redraw when an answer arrives. The
  // item may still be undefined here, as in the name below, which then falls back to an empty
  // string.
  const summary = purchaseSummary(item, QUANTITY, balance, translate);
  // When this is falsy, an empty view with the same `picture` style takes the image's place, so
  // the text beside it does not shift.
  const image = goodsImageOf(item, Env.DEFAULT_GOODS_IMAGE_URL);

  return (
    <Modal
      ref={sheetRef}
      snapPoints={snapPoints}
      onDismiss={onDismiss}
      backdropComponent={backdropComponent}
      testID="purchase.sheet"
    >
      <BottomSheetScrollView contentContainerStyle={[styles.body, { paddingBottom: 12 + insets.bottom }]}>
        <Text style={styles.title}>{translate('store.purchaseGoods')}</Text>

        <View style={styles.item}>
          {image ? (
            <Image source={{ uri: image }} style={styles.picture} contentFit="contain" testID="purchase.image" />
          ) : (
            <View style={styles.picture} />
          )}
          <View style={styles.itemText}>
            <Text style={styles.name} testID="purchase.name">
              {item?.goods_name ?? ''}
            </Text>
            <ScrollView style={styles.description} nestedScrollEnabled>
              <Text style={styles.descriptionText} testID="purchase.description">
                {summary.description}
              </Text>
            </ScrollView>
          </View>
        </View>

        <View style={styles.divider} />

        <View style={styles.row}>
          <Text style={styles.label}>{translate('store.price')}</Text>
          <View style={styles.value} testID="purchase.price">
            <Crystal />
            <Text style={styles.bold}>{summary.price}</Text>
            <Text style={styles.plain}>{summary.priceUnit}</Text>
          </View>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>{translate('store.quantity')}</Text>
          <Text style={styles.plain} testID="purchase.quantity">
            {summary.quantity}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>{translate('store.balance')}</Text>
          <Text style={styles.plain} testID="purchase.balance">
            {summary.balance}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>{translate('common.total')}</Text>
          <View style={styles.value}>
            <Crystal />
            <Text style={styles.total} testID="purchase.total">
              {summary.total}
            </Text>
          </View>
        </View>

        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.cancel]} onPress={onClose} testID="purchase.cancel" accessibilityRole="button">
            <Text style={styles.cancelText}>{translate('common.cancel')}</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.primary]}
            onPress={purchase}
            disabled={loading}
            accessibilityRole="button"
            accessibilityState={{ disabled: loading, busy: loading }}
            testID="purchase.buy"
          >
            {loading ? (
              <ActivityIndicator color="#fff" size="small" testID="purchase.buy.loading" />
            ) : (
              <Text style={styles.primaryText}>{translate('store.purchase')}</Text>
            )}
          </Pressable>
        </View>
      </BottomSheetScrollView>
    </Modal>
  );
}

/**
 * `description` is capped at 60 so that a long text scrolls inside its own area instead of pushing
 * the rows and buttons beyond the fixed sheet height.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20 },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, color: '#111827', marginBottom: 16 },
  item: { flexDirection: 'row', marginBottom: 12 },
  picture: { width: 80, height: 80, borderRadius: 8, backgroundColor: '#f3f4f6' },
  itemText: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 15, color: '#111827', marginBottom: 4 },
  description: { maxHeight: 60 },
  descriptionText: { color: '#6b7280', fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e7eb', marginVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  label: { color: '#374151', fontSize: 14 },
  value: { flexDirection: 'row', alignItems: 'center' },
  crystal: { marginRight: 4 },
  bold: { fontWeight: 'bold', color: '#111827', fontSize: 14, marginRight: 2 },
  plain: { color: '#111827', fontSize: 14 },
  total: { fontWeight: 'bold', color: '#ef4444', fontSize: 20 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#f3f4f6', marginRight: 12 },
  cancelText: { color: '#374151', fontSize: 15 },
  primary: { backgroundColor: '#8b5cf6' },
  primaryText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
});
