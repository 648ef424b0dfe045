/*
 * Starts an Expo reload without waiting for it; the promise is discarded.
 */
import { reloadAppAsync } from 'expo';

import type { Restart } from './types';

export const restart = {
  restartApp: () => void reloadAppAsync(),
} satisfies Restart;
