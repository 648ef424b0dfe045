import { Dialog, Toast } from '@fruits-chain/react-native-xiaoshu';
import { router } from 'expo-router';

import { translate } from '@/i18n';
import { services } from '@/services';
import { useConfigStore } from '@/stores/configStore';
import { useRefreshStore } from '@/stores/refreshStore';
import { useSettingStore } from '@/stores/settingStore';
import { useUserStore } from '@/stores/userStore';

import type { PipelineDeps, Surface } from './sendPipeline';

export type AppPipelineDeps = Pick<
  PipelineDeps,
  | 'services'
  | 'settings'
  | 'getVip'
  | 'getModels'
  | 't'
  | 'toast'
  | 'dialog'
  | 'router'
  | 'triggerMessagePageRefresh'
  | 'scheduleWrite'
>;

/**
 * Streamed pieces are written once a frame: a frame's chunks make one write and one redraw of the
 * answer instead of one each. Without frames (tests, a runtime without them) a microtask.
 */
export function frameWrite(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else void Promise.resolve().then(run);
}

/**
 * What every chat surface hands the pipeline from the app's services, stores and UI kit; the
 * screen adds its surface, its conversation, its input and (one-to-one, group) its stream slot.
 * Every getter reads the store at the moment of the call.
 */
export function appPipelineDeps(): AppPipelineDeps {
  return {
    services: { sensitive: services.chat.sensitive, checkPoints: services.points.checkPoints },
    settings: {
      getModel: () => useSettingStore.getState().getModel(),
      setModel: (code) => useSettingStore.getState().setModel(code),
      isDialogueAutoPlay: () => useSettingStore.getState().audio.dialogue,
    },
    getVip: () => useUserStore.getState().getVip(),
    getModels: () => useConfigStore.getState().models,
    t: (key) => translate(key),
    toast: Toast,
    dialog: Dialog,
    router,
    triggerMessagePageRefresh: () => useRefreshStore.getState().triggerMessagePageRefresh(),
    scheduleWrite: frameWrite,
  };
}

/** The stream openers of the three surfaces. */
export const appSurfaces = {
  feed: (): Surface => ({ kind: 'feed', openStream: services.chat.sendMsg }),
  chat: (id: string, type: string): Surface => ({
    kind: 'chat',
    id,
    type,
    openChat: services.chat.sendMsg,
    openPreview: services.chat.previewChat,
  }),
  group: (groupId: string): Surface => ({ kind: 'group', groupId, openStream: services.groupChat.sendMsg }),
};
