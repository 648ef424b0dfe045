/*
 * Passes analytics calls to the native Android module, looked up afresh on each call. Without the
 * module, starting and signing in throw, while signing out quietly does nothing.
 */
import { NativeModules } from 'react-native';

import type { Analytics } from './types';

interface UmengModule {
  init(): void;
  onProfileSignIn(userId: string): void;
  onProfileSignOff(): void;
}

function sdk(): UmengModule {
  const module = NativeModules.UMAnalyticsModule as UmengModule | undefined;
  if (!module) throw new Error('analytics SDK not linked');
  return module;
}

export const analytics = {
  init: () => sdk().init(),
  signIn: (userId: string) => sdk().onProfileSignIn(userId),
  signOut: () => NativeModules.UMAnalyticsModule?.onProfileSignOff(),
} satisfies Analytics;
