import * as SplashScreen from 'expo-splash-screen';

import { hydrateAuth, loadSelectedTheme } from '@/i18n';
import { update } from '@/platform/update';
import type { UpdateClient } from '@/platform/update/types';
import { getConsentGiven, initUmengAnalytics } from '@/services';
import { Env } from '@/services/env';
import { log } from '@/utils/log';

/** Splash fade once the tab layout hides it. */
export const SPLASH_FADE_MS = 500;

/**
 * The process's start-up steps, run once when the root layout's module loads (after the modules it imports
 * have restored the sign-in and chosen the language). Returns the update client for the providers.
 */
export function runStartup(): UpdateClient {
  hydrateAuth();
  loadSelectedTheme();
  if (getConsentGiven()) initUmengAnalytics();
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log.warn('Keeping the splash screen failed:', error));
  SplashScreen.setOptions({ duration: SPLASH_FADE_MS, fade: true });
  return update.createUpdateClient({ appKey: Env.UPDATE_SERVICE?.android?.appKey ?? '', debug: false });
}
