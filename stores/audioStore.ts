import type { CancelTokenSource } from 'axios';
import { type AudioPlayer, createAudioPlayer } from 'expo-audio';
import { create } from 'zustand';

/** What the player was last asked to play (a message's voice key, or a voice's id on the voice page). */
export type PlayAudioId = string | number | null;

export interface AudioState {
  /** The app's one audio player; every voice plays through it. */
  audioPlayer: AudioPlayer;
  playAudioId: PlayAudioId;
  /** Cancel handle of the pending speech request. */
  source: CancelTokenSource | null;
  getAudioPlayer: () => AudioPlayer;
  setAudioPlayer: (audioPlayer: AudioPlayer) => void;
  setPlayAudioId: (playAudioId: PlayAudioId) => void;
  getPlayAudioId: () => PlayAudioId;
  setSource: (source: CancelTokenSource | null) => void;
  getSource: () => CancelTokenSource | null;
}

// Made outside React, once per process, and never released.
export const useAudioStore = create<AudioState>()((set, get) => ({
  audioPlayer: createAudioPlayer(),
  playAudioId: null,
  source: null,
  getAudioPlayer: () => get().audioPlayer,
  setAudioPlayer: (audioPlayer) => set({ audioPlayer }),
  setPlayAudioId: (playAudioId) => set({ playAudioId }),
  getPlayAudioId: () => get().playAudioId,
  setSource: (source) => set({ source }),
  getSource: () => get().source,
}));
