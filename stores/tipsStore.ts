import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { persistedFields } from './persist';

/** Quick-reply suggestions by character id, then by the `chat_id` of that character's latest reply. */
export type CachedTips = Record<string, Record<string, string[]>>;

export interface TipsData {
  cachedTips: CachedTips;
}

export interface TipsState extends TipsData {
  /** Keeps the first `MAX_CACHED_TIPS` of `tips` under the character and reply; other entries stay. */
  setCachedTips: (ai_id: number | string, chat_id: number | string, tips: string[]) => void;
  /** The cached list for that character and reply (an empty list counts), else undefined. */
  getCachedTips: (ai_id: number | string, chat_id: number | string) => string[] | undefined;
}

export const TIPS_STORAGE_KEY = 'tips-storage';
export const MAX_CACHED_TIPS = 50;

const TIPS_FIELDS = ['cachedTips'] as const satisfies readonly (keyof TipsData)[];

const own = (record: unknown, key: string): unknown =>
  typeof record === 'object' && record !== null && Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string, unknown>)[key]
    : undefined;

export const useTipsStore = create<TipsState>()(
  persist(
    (set, get) => ({
      cachedTips: {},
      setCachedTips: (ai_id, chat_id, tips) =>
        set((state) => {
          const character = String(ai_id);
          const replies = own(state.cachedTips, character) as Record<string, string[]> | undefined;
          return {
            cachedTips: {
              ...state.cachedTips,
              [character]: { ...replies, [String(chat_id)]: tips.slice(0, MAX_CACHED_TIPS) },
            },
          };
        }),
      getCachedTips: (ai_id, chat_id) => {
        // Stored data comes from disk: only a real list counts as cached.
        const tips = own(own(get().cachedTips, String(ai_id)), String(chat_id));
        return Array.isArray(tips) ? (tips as string[]) : undefined;
      },
    }),
    persistedFields<TipsState, (typeof TIPS_FIELDS)[number]>(TIPS_STORAGE_KEY, TIPS_FIELDS, {
      version: 1,
      // Records of earlier versions have the same shape: take them as they are.
      migrate: (state) => state as TipsData,
    }),
  ),
);
