/*
 * Shows an outside web form inside the app, below the usual page bar.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formAddress } from '@/components/ui/form-address';
import { PageBar } from '@/components/ui/page-bar';
import { WebPage } from '@/components/ui/web-view';
import { translate } from '@/i18n';
import { Env } from '@/services/env';
import { useUserStore } from '@/stores/userStore';

/** The outside rating form, opened with the user's id filled in. */
export function RateApp() {
  const id = useUserStore((state) => state.id);
  // The address is put together from the environment's form address and the user's id. An unset
  // variable is passed on as an empty string, so formAddress has to accept one.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="wallet.rateApp.screen">
      <PageBar title={translate('user.wallet.rate_app')} testID="wallet.rateApp.bar" />
      <WebPage uri={formAddress(Env.RATE_APP_FORM_URL ?? '', id)} testID="wallet.rateApp.web" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
