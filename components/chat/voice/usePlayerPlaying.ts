import type { AudioPlayer } from 'expo-audio';
import { useMemo, useSyncExternalStore } from 'react';

type StatusSource = Pick<AudioPlayer, 'playing' | 'addListener'>;

function playingStore(player: StatusSource) {
  let playing = Boolean(player.playing);
  return {
    subscribe(onChange: () => void) {
      // The update only says that something changed; the player's own flag says whether it plays.
      // The web player's updates for loading, seeking and time report `playing: false` while the
      // position is still 0, that is during the first moments of every playback.
      const subscription = player.addListener('playbackStatusUpdate', () => {
        playing = Boolean(player.playing);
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
