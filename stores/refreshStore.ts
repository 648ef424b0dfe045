import { useEffect, useRef } from 'react';
import { create } from 'zustand';

/** Reload signals: watchers reload when a counter changes, not for the value they first find. */
export interface RefreshState {
  userPageRefresh: number;
  messagePageRefresh: number;
  triggerUserPageRefresh: () => void;
  triggerMessagePageRefresh: () => void;
}

export const useRefreshStore = create<RefreshState>()((set) => ({
  userPageRefresh: 0,
  messagePageRefresh: 0,
  triggerUserPageRefresh: () => set((state) => ({ userPageRefresh: state.userPageRefresh + 1 })),
  triggerMessagePageRefresh: () => set((state) => ({ messagePageRefresh: state.messagePageRefresh + 1 })),
}));

/** Runs `reload` at every change of the signal after the value found at first show. */
export function useRefreshSignal(signal: 'userPageRefresh' | 'messagePageRefresh', reload: () => void): void {
  const value = useRefreshStore((state) => state[signal]);
  const seen = useRef(value);
  useEffect(() => {
    if (value === seen.current) return;
    seen.current = value;
    reload();
  }, [value, reload]);
}
