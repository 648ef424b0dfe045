import type { OneTapPageSettings, OneTapWidget } from './types';

/** What the stand-in operator page does when its parts are pressed. */
export interface FakePageHandlers {
  close(): void;
  uncheckedLogin(): void;
  confirmLogin(): void;
  tapWidget(id: string): void;
  openDocument(url: string): void;
  maskedNumber(): string;
  operatorType(): string;
}

export interface FakePageState {
  visible: boolean;
  /** Counts the openings: each opening starts with a fresh page. */
  session: number;
  settings: OneTapPageSettings | null;
  widgets: OneTapWidget[];
}

let state: FakePageState = { visible: false, session: 0, settings: null, widgets: [] };
let handlers: FakePageHandlers | null = null;
const watchers = new Set<() => void>();

function update(next: Partial<FakePageState>) {
  state = { ...state, ...next };
  for (const watcher of watchers) watcher();
}

/** The stand-in operator page's state, shared by the stand-in SDK and the component that draws it. */
export const fakePage = {
  connect(next: FakePageHandlers) {
    handlers = next;
  },
  handlers(): FakePageHandlers {
    if (!handlers) throw new Error('stand-in one-tap SDK not loaded');
    return handlers;
  },
  show: () => update({ visible: true, session: state.session + 1 }),
  hide: () => update({ visible: false }),
  setLook: (settings: OneTapPageSettings, widgets: OneTapWidget[]) => update({ settings, widgets }),
  getState: () => state,
  subscribe(watcher: () => void) {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },
};
