import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** Answers true when it consumed the key press. */
export type BackKeyHandler = () => boolean;

/**
 * Holds the Android back key while `active`. The platform asks the handler registered last first,
 * so a page that becomes active again (regains focus) is asked before those registered meanwhile.
 */
export function useBackKey(handler: BackKeyHandler, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [active]);
}
