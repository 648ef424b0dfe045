/** Answers true when it consumed the key press. */
export type BackKeyHandler = () => boolean;

/** Browsers have no back key for the page to hold: the browser's own back goes through the router. */
export function useBackKey(handler: BackKeyHandler, active = true): void {
  void handler;
  void active;
}
