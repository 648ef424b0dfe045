import type { ReactNode } from 'react';

import { createRecorder } from '../recorder';
import type { Update, UpdateClient } from './types';

export const updateRecorder = createRecorder('update');

/**
 * The update service is not linked into any build here (web, Jest or Android): the client only records how it was
 * built. It never downloads or runs code.
 */
export const update = {
  createUpdateClient(options: { appKey: string; debug: boolean }): UpdateClient {
    updateRecorder.record('createUpdateClient', { debug: options.debug, appKeyLength: options.appKey.length });
    return { appKey: options.appKey, debug: options.debug };
  },
  UpdateProvider({ children }: { client: UpdateClient; children: ReactNode }) {
    return children;
  },
} satisfies Update;
