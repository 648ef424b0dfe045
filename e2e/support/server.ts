import { startStandin } from '../../standin/src/server';
import { serveWeb } from '../../scripts/serve-web';
import { APP_PORT, DIST, STANDIN_PORTS } from './ports';

/**
 * Playwright's web server: the stand-in with its control interface on, and the web export
 * (built against it by `npm run export:e2e`).
 */
async function main(): Promise<void> {
  const standin = await startStandin({ control: true, ports: STANDIN_PORTS });
  await serveWeb(DIST, APP_PORT);
  console.log(`e2e: app on http://127.0.0.1:${APP_PORT}/, stand-in on ${standin.origins.main}`);
  const shutdown = () => void standin.stop().finally(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
