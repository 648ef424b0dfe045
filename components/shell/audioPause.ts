/** The home feed alone joins its segments to exactly "(app)": only there a playing voice goes on. */
export function shouldPauseAudio(segments: readonly string[]): boolean {
  return segments.join('/') !== '(app)';
}
