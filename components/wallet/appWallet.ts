/*
 * Connects the wallet flows to the running app: requests go to the services, messages to Toast and
 * keys to translate. Every member is a function that reaches its target when called, so building
 * the object sends no request.
 */
import { Toast } from '@fruits-chain/react-native-xiaoshu';

import { translate } from '@/i18n';
import { services } from '@/services';

import type { WalletDeps } from './walletFlow';

/** The wallet flows' dependencies from the app's services and UI kit. */
export function appWalletDeps(): WalletDeps {
  return {
    getAllPoints: () => services.points.getAllPoints({}),
    getFreeTimes: (type) => services.userFeature.getRelatedTimesStatus({ type }),
    gainPoints: (body) => services.points.gainPoints(body),
    exchangePoints: (body) => services.points.exchangePoints(body),
    toast: {
      success: (message) => Toast.success(message),
      fail: (message) => Toast.fail(message),
      text: (message) => Toast(message),
    },
    t: (key) => translate(key),
  };
}
