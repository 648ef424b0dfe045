/**
 * Overlapping requests of one kind of which only the newest may use its answer: a refresh
 * supersedes the load still on its way, so a late reply never overwrites a fresher one.
 */
export interface NewestRequest {
  /** Starts a request; its check stays true until another one starts or all are dropped. */
  start(): () => boolean;
  /** Supersedes every request started so far (the page left, the list cleared). */
  drop(): void;
}

export function newestRequest(): NewestRequest {
  let newest = 0;
  return {
    start() {
      const mine = ++newest;
      return () => mine === newest;
    },
    drop() {
      newest += 1;
    },
  };
}
