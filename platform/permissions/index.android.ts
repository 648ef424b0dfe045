/*
 * Reads the current permission statuses without prompting the user, taking microphone and camera
 * from their Expo libraries and combining two separate checks for notifications.
 */
import { getRecordingPermissionsAsync } from 'expo-audio';
import { getCameraPermissionsAsync } from 'expo-image-picker';
import { Linking } from 'react-native';

import { push } from '@/platform/push';
import { hasPostNotifications } from '@/stores/notificationPermission';

import type { Permissions } from './types';

export const permissions = {
  async getMicrophoneStatus() {
    return (await getRecordingPermissionsAsync()).status;
  },
  async getCameraStatus() {
    return (await getCameraPermissionsAsync()).status;
  },
  async getNotificationStatus() {
    // Both must allow it: the runtime permission (Android 13 and later) and the app's notification switch.
    const allowed = (await hasPostNotifications()) && (await push.areNotificationsEnabled());
    // Notifications are never reported as 'undetermined' here: a permission not yet asked for also
    // reads as 'denied'. The push check is skipped when the first one fails.
    return allowed ? 'granted' : 'denied';
  },
  openSettings: () => Linking.openSettings(),
} satisfies Permissions;
