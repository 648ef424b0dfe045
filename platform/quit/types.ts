export interface Quit {
  /** Ends the app's process. */
  quitApp(): void;
}
