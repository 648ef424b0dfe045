/*
 * Logs each restart request, then reloads the browser page, except under tests or where no
 * window.location.reload exists.
 */
import { createRecorder } from '../recorder';
import type { Restart } from './types';

export const restartRecorder = createRecorder('restart');

export const restart = {
  restartApp() {
    restartRecorder.record('restartApp');
    if (typeof window !== 'undefined' && typeof window.location?.reload === 'function' && process.env.NODE_ENV !== 'test') {
      window.location.reload();
    }
  },
} satisfies Restart;
