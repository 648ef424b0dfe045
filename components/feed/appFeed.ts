/*
 * Connects the feed and page sessions to the app: stores, services, toasts and translation are
 * wrapped as small functions in the shapes the sessions expect. The sessions take them as
 * arguments, which is how the tests can hand them plain objects instead.
 */
import { Toast } from '@fruits-chain/react-native-xiaoshu';

import { appPipelineDeps, appSurfaces } from '@/components/chat/pipeline/appDeps';
import { preloadImages } from '@/components/ui/image';
import { translate } from '@/i18n';
import { services } from '@/services';
import { Env } from '@/services/env';
import { useConfigStore } from '@/stores/configStore';
import { useRoleStore } from '@/stores/roleStore';
import { useSettingStore } from '@/stores/settingStore';

import type { FeedSessionDeps } from './feedSession';
import type { PageSessionDeps } from './pageSession';
import { teenCharacters } from './teenCharacter';

let teen: ReturnType<typeof teenCharacters> | undefined;
/** One record for the app's lifetime, so that its page keeps its key and memo. */
export function appTeenCharacters() {
  // Built at the first call; the image address read then is kept for later calls.
  teen ??= teenCharacters(Env.TEEN_CHARACTER_IMAGE_URL ?? '');
  return teen;
}

/** The feed's dependencies from the app's stores, services and UI kit, each read at the moment of use. */
export function appFeedDeps(): FeedSessionDeps {
  // Reads the store's current state per call, without subscribing. Holding on to one state object
  // would keep giving the list as it was when the dependencies were made.
  const role = () => useRoleStore.getState();
  return {
    role: {
      getList: () => role().getList(),
      setList: (list) => role().setList(list),
      getIndex: () => role().getIndex(),
      setIndex: (index) => role().setIndex(index),
      getAlreadyList: () => role().getAlreadyList(),
      setAlreadyList: (list) => role().setAlreadyList(list),
    },
    isTeenagerMode: () => useSettingStore.getState().getTeenagerMode(),
    teenCharacters: appTeenCharacters(),
    fetch: {
      nearbyCallback: (body) => services.individuation.nearbyCallback(body),
      getNearbyListNew: () => services.individuation.getNearbyListNew(),
      failToast: (text) => Toast.fail(text),
      t: (key) => translate(key),
    },
    pipeline: appPipelineDeps(),
    surface: appSurfaces.feed(),
    preloadImages,
    // void drops the result: the session does not wait for the check.
    checkNotificationPermission: () => void useConfigStore.getState().checkNotificationPermission(),
  };
}

/**
 * The rest of the page's dependencies, its character id and the two voice functions, must come
 * from the caller.
 */
export function appPageDeps(): Pick<PageSessionDeps, 'getLastMsg' | 'isOpeningAutoPlay' | 'clock'> {
  return {
    getLastMsg: (params) => services.chat.getLastMsg(params),
    isOpeningAutoPlay: () => useSettingStore.getState().audio.openRemarks,
    clock: { setTimeout: (run, ms) => setTimeout(run, ms) },
  };
}
