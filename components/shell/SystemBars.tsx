import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { BarStyle } from '@/stores/uiStore';

/**
 * The edge-to-edge system bars in the styles the screens ask for: the status bar's icons follow
 * `statusBarStyle`, the navigation bar's buttons `navigationBarStyle` (Android only; the web has neither).
 */
export function SystemBars({ statusBarStyle, navigationBarStyle }: { statusBarStyle: BarStyle; navigationBarStyle: BarStyle }) {
  return (
    <>
      <StatusBar style={statusBarStyle} />
      <NavigationBar style={navigationBarStyle} />
    </>
  );
}
