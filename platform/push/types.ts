export interface Push {
  /** Whether the system lets this app show notifications. */
  areNotificationsEnabled(): Promise<boolean>;
}
