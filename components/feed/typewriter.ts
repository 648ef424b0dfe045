import type { TimerHandle } from '@/components/chat/pipeline';

/** The longest pause between two typed characters, in ms. */
export const MAX_TYPE_DELAY_MS = 50;

export interface TypewriterDeps {
  setTimeout(run: () => void, ms: number): TimerHandle;
  /** The text typed so far. */
  onText(text: string): void;
  /** One step after the last character (at once for an empty text). */
  onDone(): void;
}

/**
 * Types `text` out: character 0 at once, character k min(k − 1, 50) ms after character k − 1, and the
 * end one step of the same timing after the last. Pauses of 0 ms run in place, so the first two
 * characters appear together. Characters are code points, so an emoji never shows half drawn.
 */
export function typeCharacter(text: string, deps: TypewriterDeps): void {
  const characters = Array.from(text);
  let typed = '';
  const step = (k: number) => {
    if (k >= characters.length) {
      deps.onDone();
      return;
    }
    typed += characters[k];
    deps.onText(typed);
    // The pause before character k + 1 is min(k, 50).
    const pause = Math.min(k, MAX_TYPE_DELAY_MS);
    if (pause === 0) step(k + 1);
    else deps.setTimeout(() => step(k + 1), pause);
  };
  step(0);
}
