/** What the device headers say about the phone. */
export interface DeviceFacts {
  /** The app's own version, as built. */
  appVersion(): string;
  buildNumber(): string;
  model(): string;
  brand(): string;
  systemVersion(): string;
  isTablet(): boolean;
  isEmulator(): Promise<boolean>;
  uniqueId(): Promise<string>;
}
