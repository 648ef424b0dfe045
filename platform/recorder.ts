/** Call log and scripted answers of a platform fake; browser tests reach it through `window.__platform`. */
export interface Recorder {
  readonly calls: { name: string; args: unknown[] }[];
  record(name: string, ...args: unknown[]): void;
  reset(): void;
}

export function createRecorder(layer: string): Recorder {
  const recorder: Recorder = {
    calls: [],
    record(name, ...args) {
      recorder.calls.push({ name, args });
    },
    reset() {
      recorder.calls.length = 0;
    },
  };
  const host = globalThis as { __platform?: Record<string, unknown> };
  host.__platform = host.__platform ?? {};
  host.__platform[layer] = recorder;
  return recorder;
}
