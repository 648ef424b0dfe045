export interface Restart {
  /** Reloads the app from its start, e.g. after a language change. */
  restartApp(): void;
}
