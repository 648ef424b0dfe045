/** The image page's result tiles and the pieces of a batch that need no screen. */

export interface GeneratedImage {
  /** "" while the tile is a placeholder. */
  url: string;
  /** From the moment the tile is added until its picture has been drawn. */
  isLoading: boolean;
}

export const BATCH_SIZE = 4;
export const POLL_MS = 1000;
export const PROGRESS_PERIOD_MS = 300_000;
export const PROGRESS_TICK_MS = 100;
export const PRICE = 40;
export const MEMBER_PRICE = 32;

export function placeholders(): GeneratedImage[] {
  return Array.from({ length: BATCH_SIZE }, () => ({ url: '', isLoading: true }));
}

/** The batch that starts at `start` (the last tiles) turned into one tile per finished picture. */
export function fillBatch(tiles: GeneratedImage[], start: number, urls: string[]): GeneratedImage[] {
  return [...tiles.slice(0, start), ...urls.map((url) => ({ url, isLoading: true }))];
}

export function markLoaded(tiles: GeneratedImage[], index: number): GeneratedImage[] {
  const tile = tiles[index];
  if (!tile || !tile.url || !tile.isLoading) return tiles;
  return tiles.map((t, i) => (i === index ? { ...t, isLoading: false } : t));
}

/** A selection that names an existing tile: one past the end falls back to the last tile. */
export function clampSelection(selected: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(Math.max(0, selected), count - 1);
}

/** Progress of a batch after `elapsed` ms: a percentage of five minutes, at most 100, two decimals. */
export function progressValue(elapsed: number): number {
  const percent = Math.min((Math.max(0, elapsed) / PROGRESS_PERIOD_MS) * 100, 100);
  return Math.round(percent * 100) / 100;
}

/** The prompt as the generation job gets it: without carriage returns and line feeds. */
export function jobInput(prompt: string): string {
  return prompt.replace(/[\r\n]/g, '');
}

export interface Timers {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export const realTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The progress timer of one batch: measures from its creation, reports at once on start and then
 * every 100 ms until five minutes have passed (the value then stays at 100); stop ends the updates.
 */
export function createCountdown(onValue: (value: number) => void, timers: Timers = realTimers) {
  const createdAt = timers.now();
  let handle: unknown;
  let stopped = false;
  const tick = () => {
    const elapsed = timers.now() - createdAt;
    onValue(progressValue(elapsed));
    if (!stopped && elapsed < PROGRESS_PERIOD_MS) handle = timers.setTimeout(tick, PROGRESS_TICK_MS);
  };
  return {
    start: () => {
      stopped = false;
      tick();
    },
    stop: () => {
      stopped = true;
      if (handle !== undefined) timers.clearTimeout(handle);
      handle = undefined;
    },
  };
}
