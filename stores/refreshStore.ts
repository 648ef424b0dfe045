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
