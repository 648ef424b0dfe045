/*
 * Holds the catalogue of chat models with their prices, plus two flags about notifications, and
 * persists these three fields. The catalogue begins as a built-in one and is replaced whole by a
 * usable server reply. Failed server and push calls are caught and logged, so callers get a plain
 * result instead of a rejection. The delayed first check and the user's own request ask for the
 * permission through the same helper.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { translate } from '@/i18n';
import { push } from '@/platform/push';
import { services } from '@/services';
import { log } from '@/utils/log';

import { FREE_MODEL } from './modelCodes';
import { requestPostNotifications } from './notificationPermission';
import { persistedFields } from './persist';

export interface ChatModel {
  code: string;
  name: string;
  info: string;
  /** Price of one chat turn in Moon Crystals. */
  point: number;
  /** Members' price of one chat turn. */
  offer_points: number;
  /**
   * Optional, since entries built from a server reply carry none.
   */
  type?: string;
}

/** Model catalogue keyed by code, in the order it is listed. */
export type ChatModels = Record<string, ChatModel>;

export interface ConfigData {
  models: ChatModels;
  /** The one-time notification check (and its permission request) has run. */
  notificationPermissionChecked: boolean;
  /** The user dismissed the notification prompt card for good. */
  notificationPromptDismissed: boolean;
}

export interface ConfigState extends ConfigData {
  updateModelsFromServer: () => Promise<void>;
  checkNotificationPermission: () => Promise<void>;
  shouldShowNotificationPrompt: () => Promise<boolean>;
  dismissNotificationPrompt: () => void;
  requestNotificationPermission: () => Promise<boolean>;
}

export const CONFIG_STORAGE_KEY = 'config-storage';

const SUPER_MODEL = 'MOON_QUILL_SUPER';
/** Models every catalogue keeps, even when the server leaves them out. */
const KEPT_MODELS = [SUPER_MODEL, FREE_MODEL];

const PERMISSION_REQUEST_DELAY_MS = 100;

/**
 * The compiler rejects a name that is no ConfigData key, but it does not report a ConfigData key
 * missing from this list.
 */
const CONFIG_FIELDS = [
  'models',
  'notificationPermissionChecked',
  'notificationPromptDismissed',
] as const satisfies readonly (keyof ConfigData)[];

// Translated once, in the language of this run: a language change restarts the app.
function builtInModels(): ChatModels {
  return {
    'MOON_QUILL_V3-250324': {
      code: 'MOON_QUILL_V3-250324',
      name: translate('settings.model.models.deepseek.name'),
      info: translate('settings.model.models.deepseek.info'),
      point: 10,
      offer_points: 8,
      type: '2',
    },
    [SUPER_MODEL]: {
      code: SUPER_MODEL,
      name: translate('settings.model.models.super.name'),
      info: translate('settings.model.models.super.info'),
      point: 5,
      offer_points: 4,
    },
    [FREE_MODEL]: {
      code: FREE_MODEL,
      name: translate('settings.model.models.ff.name'),
      info: translate('settings.model.models.ff.info'),
      point: 0,
      offer_points: 0,
    },
  };
}

interface ServerModel {
  model_code: string;
  name: string;
  info: string;
  /**
   * Prices may come as text or as numbers; updateModelsFromServer converts both the same way.
   */
  points: string | number;
  offer_points: string | number;
}

function serverModelList(reply: unknown): ServerModel[] {
  const list = (reply as { data?: { data?: { model_list?: unknown } } } | undefined)?.data?.data?.model_list;
  // Throwing matters: the caller's catch then keeps the present catalogue, whereas an empty list
  // would shrink it to the kept models.
  if (!Array.isArray(list)) throw new Error('model_list missing from the reply');
  return list as ServerModel[];
}

/** The notification permission; a failed request counts as not granted. */
async function requestPermission(): Promise<boolean> {
  try {
    // Without the await, a rejection would escape this try and never become false.
    return await requestPostNotifications();
  } catch (error) {
    log.warn('请求通知权限失败:', error);
    return false;
  }
}

export const useConfigStore = create<ConfigState>()(
  persist(
    (set, get) => ({
      models: builtInModels(),
      notificationPermissionChecked: false,
      notificationPromptDismissed: false,

      updateModelsFromServer: async () => {
        try {
          const list = serverModelList(await services.chat.getAllChatModel());
          // Read after the reply has arrived, so the fallback entries come from the catalogue as
          // it is now.
          const current = get().models;
          const models: ChatModels = {};
          for (const item of list) {
            // parseInt takes the leading digits: "12" and 12 both give 12, "9.9" gives 9, and an
            // empty text gives NaN, which the check below drops.
            const point = parseInt(String(item.points), 10);
            const offerPoints = parseInt(String(item.offer_points), 10);
            // A price that is no number would reach the balance check as nothing: the entry is left out.
            if (!Number.isFinite(point) || !Number.isFinite(offerPoints)) {
              log.warn('Model left out, its price is not a number:', item.model_code, item.points, item.offer_points);
              continue;
            }
            // A code listed twice keeps its first position with the later entry's data.
            models[item.model_code] = { code: item.model_code, name: item.name, info: item.info, point, offer_points: offerPoints };
          }
          // This also brings back a kept model that the loop dropped for its price, with its
          // present entry and after the server's models.
          for (const code of KEPT_MODELS) {
            if (!(code in models) && current[code]) models[code] = current[code];
          }
          // A single set at the end means readers see either the old catalogue or the finished new
          // one; an error midway changes nothing.
          set({ models });
        } catch (error) {
          log.error('Failed to update models from server:', error);
        }
      },

      checkNotificationPermission: async () => {
        // The flag is among the persisted fields, so a check done in an earlier run counts too.
        if (get().notificationPermissionChecked) return;
        try {
          const enabled = await push.areNotificationsEnabled();
          log.info('通知授权状态:', enabled);
          if (!enabled) {
            // The method resolves without waiting for this request. A failed one comes back as
            // false, so the promise needs no catch.
            setTimeout(() => {
              void requestPermission().then((granted) => log.info('权限请求结果:', granted));
            }, PERMISSION_REQUEST_DELAY_MS);
          }
        } catch (error) {
          log.warn('检查通知状态失败:', error);
        }
        // Placed after the catch, so a failed status check also counts as done and is not
        // repeated.
        set({ notificationPermissionChecked: true });
      },

      shouldShowNotificationPrompt: async () => {
        if (get().notificationPromptDismissed) return false;
        try {
          return !(await push.areNotificationsEnabled());
        } catch (error) {
          log.warn('检查通知状态失败:', error);
          // With the status unknown, the prompt stays hidden.
          return false;
        }
      },

      dismissNotificationPrompt: () => set({ notificationPromptDismissed: true }),

      // Neither flag is read or changed here, so a user who dismissed the prompt can still ask.
      requestNotificationPermission: async () => {
        const granted = await requestPermission();
        log.info('用户主动请求通知权限结果:', granted);
        return granted;
      },
    }),
    persistedFields<ConfigState, (typeof CONFIG_FIELDS)[number]>(CONFIG_STORAGE_KEY, CONFIG_FIELDS),
  ),
);
