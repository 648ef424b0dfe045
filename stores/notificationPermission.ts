import { PermissionsAndroid, Platform } from 'react-native';

/** Android 13 (API 33) introduced the runtime notification permission. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/** True when the app may post notifications, asking the system on Android 13 and later. Throws what the request throws. */
export async function requestPostNotifications(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  if (Number(Platform.Version) < NOTIFICATION_PERMISSION_API_LEVEL) return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

/** Whether the app may post notifications, without asking. */
export async function hasPostNotifications(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  if (Number(Platform.Version) < NOTIFICATION_PERMISSION_API_LEVEL) return true;
  return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}
