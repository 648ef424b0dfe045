import type { AudioPlayer } from 'expo-audio';
import { useMemo, useSyncExternalStore } from 'react';

type StatusSource = Pick<AudioPlayer, 'playing' | 'addListener'>;

function playingStore(player: StatusSource) {
  let playing = Boolean(player.playing);
  return {
    subscribe(onChange: () => void) {
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        playing = typeof status?.playing === 'boolean' ? status.playing : Boolean(player.playing);
        onChange();
      });
      // Whatever changed before the subscription.
      playing = Boolean(player.playing);
      return () => subscription.remove();
    },
    getSnapshot: () => playing,
  };
}

/** Whether the player plays, following its status updates. */
export function usePlayerPlaying(player: StatusSource): boolean {
  const store = useMemo(() => playingStore(player), [player]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
