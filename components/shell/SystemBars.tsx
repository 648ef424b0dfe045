import { StatusBar } from 'expo-status-bar';

import type { BarStyle } from '@/stores/uiStore';

/**
 * The system bars in the styles the screens ask for. The status bar's icons follow `statusBarStyle`; this build
 * has no navigation-bar module (expo-navigation-bar is not installed), so `navigationBarStyle` is carried for it
 * and draws nothing yet.
 */
export function SystemBars({ statusBarStyle }: { statusBarStyle: BarStyle; navigationBarStyle: BarStyle }) {
  return <StatusBar style={statusBarStyle} />;
}
