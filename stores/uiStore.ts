/*
 * Holds immersive mode and the icon style of the two system bars in memory only, so each start
 * begins with it off and dark icons. The setters just record values for subscribers; they do not
 * touch the bars.
 */
import { create } from 'zustand';

/** Style of the system bars' icons. */
export type BarStyle = 'dark' | 'light';

export interface UIState {
  immersiveMode: boolean;
  statusBarStyle: BarStyle;
  navigationBarStyle: BarStyle;
  setImmersiveMode: (immersiveMode: boolean) => void;
  setStatusBarStyle: (statusBarStyle: BarStyle) => void;
  setNavigationBarStyle: (navigationBarStyle: BarStyle) => void;
}

export const useUIStore = create<UIState>()((set) => ({
  immersiveMode: false,
  statusBarStyle: 'dark',
  navigationBarStyle: 'dark',
  setImmersiveMode: (immersiveMode) => set({ immersiveMode }),
  setStatusBarStyle: (statusBarStyle) => set({ statusBarStyle }),
  setNavigationBarStyle: (navigationBarStyle) => set({ navigationBarStyle }),
}));
