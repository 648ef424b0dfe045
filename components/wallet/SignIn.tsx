/*
 * Offers a single button for the daily sign-in and leaves the rest to the wallet flow. The screen
 * keeps no state, so it looks the same before and after a press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageBar } from '@/components/ui/page-bar';
import { translate } from '@/i18n';

import { appWalletDeps } from './appWallet';
import { signIn } from './walletFlow';

/** The daily sign-in: every press asks the service, which decides whether it counts. */
export function SignIn() {
  // The dependencies are built at each press and not at mount. The promise is dropped with void,
  // and the button is not disabled while a request runs, so quick presses can send several.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="wallet.signIn.screen">
      <PageBar title={translate('user.wallet.daily_sign')} backText={translate('common.back')} testID="wallet.signIn.bar" />
      <View style={styles.content}>
        <Pressable
          style={styles.button}
          onPress={() => void signIn(appWalletDeps())}
          accessibilityRole="button"
          testID="wallet.signIn.button"
        >
          <Text style={styles.buttonText}>{translate('user.wallet.view_add_crystal_10')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The button stretches across the padded content, although its parent centres its children.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#8b5cf6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#8b5cf6', fontSize: 16 },
});
