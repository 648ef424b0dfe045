import { useEffect, useRef, useState } from 'react';

/** Presses within this time after an accepted one are ignored. */
export const PRESS_GUARD_MS = 500;

type Clock = { now: () => number };

/**
 * Wraps a press handler so that a second press within `ms` of the accepted one does nothing
 * (a double tap runs the action once). The first press always runs at once.
 */
export function guardPress<Args extends unknown[]>(
  handler: (...args: Args) => void,
  ms = PRESS_GUARD_MS,
  clock: Clock = Date,
): (...args: Args) => void {
  let acceptedAt = -Infinity;
  return (...args: Args) => {
    const now = clock.now();
    if (now - acceptedAt < ms) return;
    acceptedAt = now;
    handler(...args);
  };
}

/** `guardPress` for a component: the handler may change between renders, the guard's timing stays. */
export function usePressGuard<Args extends unknown[]>(handler: (...args: Args) => void, ms = PRESS_GUARD_MS) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  // The ref is read when the guarded handler runs, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [guarded] = useState(() => guardPress<Args>((...args) => latest.current(...args), ms));
  return guarded;
}
