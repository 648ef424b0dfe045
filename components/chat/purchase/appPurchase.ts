/*
 * Binds the purchase flow's abstract dependencies to the app's services, toasts, dialog, router
 * and translations, so that the flow itself can run without them.
 */
import { Dialog, Toast } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';

import { WALLET_ROUTE } from '@/components/wallet/walletRoute';
import { translate } from '@/i18n';
import { services } from '@/services';

import type { PurchaseDeps } from './purchaseFlow';

/** The purchase flow's dependencies from the app's services and UI kit. */
export function appPurchaseDeps(): PurchaseDeps {
  return {
    getAllPoints: () => services.points.getAllPoints({}),
    purchase: (body) => services.goods.purchase(body),
    toast: {
      text: (message) => Toast(message),
      fail: (message) => Toast.fail(message),
      loading: (options) => Toast.loading(options),
    },
    confirm: (options) => Dialog.confirm(options),
    openWallet: () => router.push(WALLET_ROUTE),
    // Looked up when the flow asks for a text, not when this object is built.
    t: (key) => translate(key),
  };
}
