/*
 * Keeps the user's settings in one store and saves them across restarts. While the store is
 * created, the saved fields are read synchronously and laid over the defaults below; after that,
 * each setter both updates the state and writes the record again. A stored `guide` or `audio`
 * replaces its default whole, so a flag added to either is undefined after an older record is
 * restored.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { FREE_MODEL } from './modelCodes';
import { persistedFields } from './persist';

export interface GuideSettings {
  edge: boolean;
  coordinate: boolean;
}

export interface AudioSettings {
  /** Play a character's opening line aloud on the feed. */
  openRemarks: boolean;
  /** Play every finished answer aloud. */
  dialogue: boolean;
}

export interface SettingData {
  guide: GuideSettings;
  audio: AudioSettings;
  announcement: boolean;
  /** Code of the chosen chat model, a key of the model catalogue. */
  model: string;
  personalizedRecommendation: boolean;
  teenagerMode: boolean;
  /** Kept exactly as the teenager-mode page hands it over. */
  teenagerModePassword: string;
}

export interface SettingState extends SettingData {
  setGuide: (part: Partial<GuideSettings>) => void;
  setAudio: (part: Partial<AudioSettings>) => void;
  setAnnouncement: (announcement: boolean) => void;
  setModel: (model: string) => void;
  setPersonalizedRecommendation: (personalizedRecommendation: boolean) => void;
  setTeenagerMode: (teenagerMode: boolean) => void;
  setTeenagerModePassword: (teenagerModePassword: string) => void;
  getModel: () => string;
  getTeenagerMode: () => boolean;
}

export const SETTING_STORAGE_KEY = 'setting-storage';
/**
 * Applies only where no stored record holds a model; a restored choice wins over it.
 */
export const DEFAULT_MODEL = FREE_MODEL;

/**
 * A data field missing here is not saved and falls back to its default at the next start;
 * `satisfies` rejects unknown names but does not notice a forgotten one.
 */
const SETTING_FIELDS = [
  'guide',
  'audio',
  'announcement',
  'model',
  'personalizedRecommendation',
  'teenagerMode',
  'teenagerModePassword',
] as const satisfies readonly (keyof SettingData)[];

export const useSettingStore = create<SettingState>()(
  persist(
    (set, get) => ({
      guide: { edge: true, coordinate: true },
      audio: { openRemarks: true, dialogue: false },
      announcement: true,
      model: DEFAULT_MODEL,
      personalizedRecommendation: true,
      teenagerMode: false,
      teenagerModePassword: '',
      // Merges into the current group, so flags not passed survive: `{ edge: false }` over the
      // defaults gives `{ edge: false, coordinate: true }`.
      setGuide: (part) => set((state) => ({ guide: { ...state.guide, ...part } })),
      setAudio: (part) => set((state) => ({ audio: { ...state.audio, ...part } })),
      setAnnouncement: (announcement) => set({ announcement }),
      setModel: (model) => set({ model }),
      setPersonalizedRecommendation: (personalizedRecommendation) => set({ personalizedRecommendation }),
      setTeenagerMode: (teenagerMode) => set({ teenagerMode }),
      setTeenagerModePassword: (teenagerModePassword) => set({ teenagerModePassword }),
      getModel: () => get().model,
      getTeenagerMode: () => get().teenagerMode,
    }),
    persistedFields<SettingState, (typeof SETTING_FIELDS)[number]>(SETTING_STORAGE_KEY, SETTING_FIELDS),
  ),
);
