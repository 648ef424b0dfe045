import type { Server } from 'node:http';

import { startStandin } from '../../standin/src/server';
import { serveWeb } from '../../scripts/serve-web';
import { APP_ORIGIN, APP_PORT, DIST, ORIGIN_REWRITES, STANDIN_PORTS } from './ports';

export interface Servers {
  stop(): Promise<void>;
}

/**
 * One worker's stand-in, with its control interface on, and the web export (built by
 * `npm run export:e2e`) served on the worker's app port, pointed at that stand-in.
 */
export async function startServers(): Promise<Servers> {
  const standin = await startStandin({ control: true, ports: STANDIN_PORTS });
  let web: Server;
  try {
    web = await serveWeb(DIST, APP_PORT, '127.0.0.1', ORIGIN_REWRITES);
  } catch (error) {
    await standin.stop();
    throw error;
  }
  return {
    async stop() {
      await new Promise<void>((done) => {
        web.close(() => done());
        web.closeAllConnections();
      });
      await standin.stop();
    },
  };
}

// Run by hand (`npx tsx e2e/support/server.ts`): the build ports' stand-in and app, until stopped.
if (require.main === module) {
  startServers()
    .then((servers) => {
      console.log(`e2e: app on ${APP_ORIGIN}/, stand-in on http://127.0.0.1:${STANDIN_PORTS.main}`);
      const shutdown = () => void servers.stop().finally(() => process.exit(0));
      process.on('SIGINT', shutdown);
      process.on('SIGTERM', shutdown);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
