import type { Clock } from '@/components/chat/pipeline';

/** Quiet time after the last scroll event that counts as "come to rest" where no momentum end is reported. */
export const SETTLE_MS = 150;

export interface SettleDetector {
  /** A scroll event at this offset. */
  scrolled(offset: number): void;
  /** The platform reported the end of the scroll's momentum at this offset. */
  momentumEnded(offset: number): void;
  dispose(): void;
}

/**
 * Tells when a scroll has come to rest. Native platforms report the end of the momentum; the web
 * reports nothing of the kind, so there the rest is the moment scroll events have stopped for a while.
 */
export function createSettleDetector(
  onSettle: (offset: number) => void,
  { debounce, clock, delay = SETTLE_MS }: { debounce: boolean; clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>; delay?: number },
): SettleDetector {
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  let last = 0;
  const cancel = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
  };
  return {
    scrolled(offset) {
      last = offset;
      if (!debounce) return;
      cancel();
      timer = clock.setTimeout(() => {
        timer = undefined;
        onSettle(last);
      }, delay);
    },
    momentumEnded(offset) {
      if (debounce) return;
      onSettle(offset);
    },
    dispose: cancel,
  };
}
