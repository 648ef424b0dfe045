import { create } from 'zustand';

export interface NavigationState {
  /** Path of a page whose opener is to respond when the user comes back from it. */
  fromRoute: string | null;
  setFromRoute: (fromRoute: string | null) => void;
}

export const useNavigationStore = create<NavigationState>()((set) => ({
  fromRoute: null,
  setFromRoute: (fromRoute) => set({ fromRoute }),
}));
