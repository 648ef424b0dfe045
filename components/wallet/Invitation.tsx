/*
 * Presents the invitation reward and the user's invitation code. The reward is an imported
 * constant and the code comes from the user store, so this screen sends no request of its own for
 * either. Pressing the code hands it to the copy function, which reports the outcome in a toast;
 * pressing the invite button only shows a hint and leaves the user on the screen.
 */
import { Toast } from '@fruits-chain/react-native-xiaoshu';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Iconify } from '@/components/ui';
import { copyText } from '@/components/ui/clipboard';
import { PageBar } from '@/components/ui/page-bar';
import { translate } from '@/i18n';
import { useUserStore } from '@/stores/userStore';

import { INVITATION_REWARD } from './walletRules';

// Written this way in every language.
const BACK_TEXT = '返回';

/** Puts the code on the clipboard and says whether that worked. */
export async function copyCode(code: string, toast: (message: string) => void = (message) => Toast(message)) {
  // The message is chosen after the clipboard call has settled, so success is not announced early.
  // A falsy result from copyText selects the failure text. The toast parameter lets a caller show
  // the message elsewhere; the default passes on the message alone and drops whatever Toast
  // returns.
  toast(translate((await copyText(code)) ? 'common.copy_success' : 'common.copy_failed'));
}

/** The invitation reward and the user's own invitation code, to copy. */
export function Invitation() {
  // The same value is shown and copied, so the text on the screen and on the clipboard agree.
  const code = useUserStore((state) => state.invitationCode);
  // The bar gets a back text but no title. The code's press area and its text carry separate test
  // ids, so a test can press the one and read the other. The copy promise is discarded with void,
  // because the toast is the only result the user needs to see.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="wallet.invitation.screen">
      <PageBar backText={BACK_TEXT} testID="wallet.invitation.bar" />
      <View style={styles.content}>
        <View style={styles.box}>
          <Text style={styles.tip}>{`🔹${translate('user.wallet.reward_tip')}🔹`}</Text>
          <View style={styles.reward}>
            <Text style={styles.figure} testID="wallet.invitation.reward">
              {INVITATION_REWARD}
            </Text>
            <Iconify icon="carbon:gem" size={28} color="#8b5cf6" />
          </View>
          <Text style={styles.tip2}>{translate('user.wallet.reward_tip2')}</Text>
        </View>

        <Pressable
          style={styles.invite}
          onPress={() => Toast(translate('user.wallet.invite_tip'))}
          accessibilityRole="button"
          testID="wallet.invitation.invite"
        >
          <Text style={styles.inviteText}>{translate('user.wallet.invite_now')}</Text>
        </Pressable>

        <Text style={styles.tip3}>{translate('user.wallet.invite_tip3')}</Text>
        <Pressable
          style={styles.code}
          onPress={() => void copyCode(code)}
          accessibilityRole="button"
          testID="wallet.invitation.code"
        >
          <Text style={styles.codeText} testID="wallet.invitation.code.text">
            {code}
          </Text>
          <Iconify icon="carbon:copy" size={18} color="#6b7280" />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The invite button's radius is half its height, 24 of 48, which makes its ends round. The letter
 * spacing on the code sets its characters apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20 },
  box: { alignItems: 'center', backgroundColor: '#f5f3ff', borderRadius: 16, paddingVertical: 24, paddingHorizontal: 16 },
  tip: { fontSize: 15, fontWeight: 'bold', color: '#111827', textAlign: 'center' },
  reward: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  figure: { fontSize: 40, fontWeight: 'bold', color: '#111827', marginRight: 6 },
  tip2: { fontSize: 12, color: '#9ca3af' },
  invite: {
    marginTop: 24,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#8b5cf6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  tip3: { marginTop: 24, fontSize: 13, color: '#6b7280', textAlign: 'center' },
  code: { marginTop: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  codeText: { fontSize: 20, fontWeight: 'bold', color: '#111827', marginRight: 8, letterSpacing: 2 },
});
