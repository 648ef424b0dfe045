import { createRecorder } from '../recorder';
import type { Analytics } from './types';

/** Stand-in for browsers and tests: records each call; `failInit` makes the next start throw. */
export const analyticsRecorder = Object.assign(createRecorder('analytics'), { failInit: false });

export const analytics = {
  init() {
    analyticsRecorder.record('init');
    if (analyticsRecorder.failInit) throw new Error('analytics unavailable');
  },
  signIn(userId: string) {
    analyticsRecorder.record('signIn', userId);
  },
  signOut() {
    analyticsRecorder.record('signOut');
  },
} satisfies Analytics;
