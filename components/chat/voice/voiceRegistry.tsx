import { createContext, useContext, useState, type ReactNode } from 'react';

import { registryKey } from './voiceRules';

/** What a voice button offers its screen (and its ref). */
export interface VoiceButtonHandle {
  /** Exactly what a press does. */
  playAudio(): void;
  /** Cancels the pending voice request and pauses the shared player. */
  pauseAudio(): void;
}

/** A screen's voice buttons, by the reply's chat id and index (always 0). */
export interface VoiceRegistry {
  /** Returns the removal, which only removes this very handle. */
  register(chatId: number | string, handle: VoiceButtonHandle): () => void;
  get(chatId: number | string, index?: number): VoiceButtonHandle | undefined;
  /** Presses play on the reply's button; nothing when none is drawn. */
  play(chatId: number | string, index?: number): void;
  /** Asks the reply's button to pause; nothing when none is drawn. */
  pause(chatId: number | string, index?: number): void;
}

export function createVoiceRegistry(): VoiceRegistry {
  const handles = new Map<string, VoiceButtonHandle>();
  const get = (chatId: number | string, index = 0) => handles.get(registryKey(chatId, index));
  return {
    register(chatId, handle) {
      const key = registryKey(chatId);
      handles.set(key, handle);
      return () => {
        // A newer button of the same reply may have taken the key before this one went.
        if (handles.get(key) === handle) handles.delete(key);
      };
    },
    get,
    play: (chatId, index) => get(chatId, index)?.playAudio(),
    pause: (chatId, index) => get(chatId, index)?.pauseAudio(),
  };
}

const VoiceRegistryContext = createContext<VoiceRegistry | null>(null);

/** Voice buttons drawn inside register themselves in `registry`. */
export function VoiceRegistryProvider({ registry, children }: { registry: VoiceRegistry; children: ReactNode }) {
  return <VoiceRegistryContext.Provider value={registry}>{children}</VoiceRegistryContext.Provider>;
}

/** One registry for the lifetime of the calling screen. */
export function useNewVoiceRegistry(): VoiceRegistry {
  const [registry] = useState(createVoiceRegistry);
  return registry;
}

export function useVoiceRegistryContext(): VoiceRegistry | null {
  return useContext(VoiceRegistryContext);
}
