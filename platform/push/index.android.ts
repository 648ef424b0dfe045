/*
 * Asks the native push module whether notifications are on; a missing module or method counts as
 * false.
 */
import { NativeModules } from 'react-native';

import type { Push } from './types';

export const push = {
  async areNotificationsEnabled() {
    const module = NativeModules.PushModule as { areNotificationsEnabled?: () => Promise<boolean> } | undefined;
    return (await module?.areNotificationsEnabled?.()) ?? false;
  },
} satisfies Push;
