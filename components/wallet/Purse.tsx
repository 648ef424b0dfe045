/*
 * Shows the wallet's crystal balance and usage counters and leads to the ways of earning more. On
 * opening, the balance loader and the counter load start side by side, and each writes its answers
 * into the screen's state as they arrive. The benefit rows either move to another route or start
 * the exchange dialogue, which is given a callback that loads the balance again. Leaving the
 * screen disposes the loader and closes the flag that the counter load can check.
 */
import { ActionSheet, Dialog } from '@fruits-chain/react-native-xiaoshu';
import { router, type Href } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Iconify } from '@/components/ui';
import { CrystalIcon } from '@/components/ui/crystal';
import { PageBar } from '@/components/ui/page-bar';
import { translate } from '@/i18n';
import { log } from '@/utils/log';

import { appWalletDeps } from './appWallet';
import { createBalanceLoader, getExchangeCode, loadCounters } from './walletFlow';
import { AD_LIMIT_TEXT, EXCHANGE_ACTIONS, type ExchangeIndex, type WalletCounters } from './walletRules';

/**
 * The key serves twice: as the React key and as the end of the test id, so "rate_app" becomes
 * "wallet.row.rate_app".
 */
interface BenefitRow {
  key: string;
  label: string;
  onPress: () => void;
}

/** The exchange row: pick the kind of code, type it, redeem it. */
async function openExchange(reloadBalance: () => void) {
  // Declared outside the try so that the confirm handler further down can still read it.
  let index: ExchangeIndex;
  try {
    // The position in the sheet follows EXCHANGE_ACTIONS, so reordering that list changes which
    // kind of code an index means.
    const picked = await ActionSheet({
      actions: EXCHANGE_ACTIONS.map((key) => translate(key)),
      cancelText: translate('common.cancel'),
    });
    // Narrows the library's plain number to the two allowed values: 1 stays 1 and everything else
    // becomes 0.
    index = picked.index === 1 ? 1 : 0;
  } catch (reason) {
    // A sheet closed without a pick rejects, which counts as an ordinary outcome: it is logged as
    // information and no input dialog opens.
    log.info('提示弹窗 -> 关闭', reason);
    return;
  }
  // Not awaited, so openExchange finishes once the input is on screen and not when a code has been
  // redeemed.
  void Dialog.input({
    title: translate('common.exchange'),
    placeholder: translate('user.wallet.input_reward_code'),
    // Uses the kind picked in this run of the sheet. The reload callback is handed on, so
    // getExchangeCode decides when the balance is fetched again.
    onPressConfirm: (text) => {
      void getExchangeCode(index, text, appWalletDeps(), reloadBalance);
    },
  });
}

/** The wallet: balance, free-use counters, the ways to earn Moon Crystals and the way to the transactions. */
export function Purse() {
  // Zero stands here until the first answer arrives, so a balance still loading looks the same as
  // an empty one.
  const [balance, setBalance] = useState(0);
  const [counters, setCounters] = useState<WalletCounters>({ speech: 0, image: 0, ad: 0 });
  // Made once per mount. The effect below depends on its identity: a loader created at each draw
  // would be disposed and loaded again every time.
  const balanceLoader = useMemo(() => createBalanceLoader(appWalletDeps(), setBalance), []);

  useEffect(() => {
    // Belongs to this run of the effect. The arrow passed to loadCounters reads it at the moment
    // of the call, so it sees false once the cleanup has run.
    let open = true;
    void balanceLoader.load();
    // Each counter is merged into the current state and not into the one captured at mount. If
    // speech arrives as 3 and then image as 2, the result is 3, 2 and 0; spreading the captured
    // counters would put speech back to 0.
    void loadCounters(
      appWalletDeps(),
      (field, value) => setCounters((current) => ({ ...current, [field]: value })),
      () => open,
    );
    return () => {
      open = false;
      balanceLoader.dispose();
    };
  }, [balanceLoader]);

  // Returns a handler and does not navigate itself, so calling it while the rows are built is
  // harmless.
  const go = (path: Href) => () => router.push(path);
  const benefits: BenefitRow[] = [
    {
      key: 'daily_sign',
      label: `${translate('user.wallet.daily_sign')} (${translate('user.wallet.VIP_triple_reward')})`,
      onPress: go('/purse/sign-in'),
    },
    { key: 'rate_app', label: translate('user.wallet.rate_app_get_crystal'), onPress: go('/purse/rate-app') },
    {
      key: 'exchange_code',
      label: translate('user.wallet.exchange_code_reward'),
      // The inner arrow drops the promise of the load, which gives openExchange the plain callback
      // it expects.
      onPress: () => void openExchange(() => void balanceLoader.load()),
    },
    { key: 'invite_friends', label: translate('user.wallet.invite_friends_get_crystal'), onPress: go('/purse/invitation') },
  ];

  // The ad tile appends the limit text directly to its count; the other two show the bare number.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="wallet.screen">
      <PageBar title={translate('common.wallet')} backText={translate('common.back')} transparent testID="wallet.bar" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <CrystalIcon size={44} />
          <Text style={styles.balance} testID="wallet.balance">
            {balance}
          </Text>
        </View>

        <View style={styles.tiles}>
          <Tile value={String(counters.speech)} label={translate('user.wallet.speech_num')} testID="wallet.speech" />
          <Tile value={String(counters.image)} label={translate('user.wallet.image_num')} testID="wallet.image" />
          <Tile value={`${counters.ad}${AD_LIMIT_TEXT}`} label={translate('user.wallet.ad_num')} testID="wallet.ad" />
        </View>

        <Text style={styles.heading}>{translate('user.wallet.more_benefits')}</Text>
        <View style={styles.group}>
          {benefits.map((row) => (
            <Row key={row.key} label={row.label} onPress={row.onPress} testID={`wallet.row.${row.key}`} />
          ))}
        </View>

        <Text style={styles.heading}>{translate('user.wallet.transaction_details')}</Text>
        <View style={styles.group}>
          <Row
            label={translate('user.wallet.income_outcome_details')}
            onPress={go('/purse/detail')}
            testID="wallet.row.details"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The test id sits on the value, so a test reads the figure without its label.
 */
function Tile({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

/**
 * Here the test id sits on the press area, unlike in Tile, because a row is there to be pressed.
 */
function Row({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Iconify icon="carbon:chevron-right" size={18} color="#9ca3af" />
    </Pressable>
  );
}

/**
 * The group clips its rows to its rounded corners, and equal flex gives the three tiles the same
 * width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f6fa' },
  content: { padding: 16, paddingBottom: 32 },
  card: { alignItems: 'center', backgroundColor: '#fff', borderRadius: 16, paddingVertical: 24 },
  balance: { fontSize: 36, fontWeight: 'bold', color: '#111827', marginTop: 8 },
  tiles: { flexDirection: 'row', marginTop: 12, backgroundColor: '#fff', borderRadius: 16, paddingVertical: 16 },
  tile: { flex: 1, alignItems: 'center' },
  tileValue: { fontSize: 20, fontWeight: 'bold', color: '#111827' },
  tileLabel: { fontSize: 12, color: '#6b7280', marginTop: 4 },
  heading: { fontSize: 15, fontWeight: 'bold', color: '#111827', marginTop: 20, marginBottom: 8 },
  group: { backgroundColor: '#fff', borderRadius: 16, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  rowLabel: { fontSize: 14, color: '#111827', flexShrink: 1 },
});
