/** What the system answers about one permission. Only "granted" lets the app use it. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Permissions {
  /** The audio recording permission. */
  getMicrophoneStatus(): Promise<PermissionStatus>;
  getCameraStatus(): Promise<PermissionStatus>;
  /** Whether the app may post notifications. */
  getNotificationStatus(): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings, where the user grants or revokes permissions. */
  openSettings(): Promise<void>;
}
