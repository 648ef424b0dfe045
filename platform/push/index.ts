/*
 * Logs each query and answers from a settable flag that starts as false.
 */
import { createRecorder } from '../recorder';
import type { Push } from './types';

export const pushRecorder = Object.assign(createRecorder('push'), { enabled: false });

export const push = {
  async areNotificationsEnabled() {
    pushRecorder.record('areNotificationsEnabled');
    return pushRecorder.enabled;
  },
} satisfies Push;
