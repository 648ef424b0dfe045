import { createRecorder } from '../recorder';
import type { Quit } from './types';

export const quitRecorder = createRecorder('quit');

/** A browser tab cannot close its app: leave a visible trace instead. */
export const quit = {
  quitApp() {
    quitRecorder.record('quitApp');
    if (typeof document !== 'undefined') document.body.setAttribute('data-app-quit', 'true');
  },
} satisfies Quit;
