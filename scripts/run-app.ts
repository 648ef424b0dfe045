import { startStandin } from '../standin/src/server';
import { exportWeb } from './exportWeb';
import { serveWeb } from './serve-web';

/** `npm run app`: the web build against the local stand-in service. */
async function main(): Promise<void> {
  const port = Number(process.env.APP_PORT ?? 8081);
  exportWeb();
  const standin = await startStandin();
  await serveWeb('dist', port);
  console.log(
    [
      '',
      `MoonquillAI is running: open http://127.0.0.1:${port}/`,
      `  stand-in service ${standin.origins.main} (member ${standin.origins.member}, file ${standin.origins.file})`,
      `  sign in with any mobile number 1xxxxxxxxxx and the SMS code ${standin.settings.smsCode}`,
      '  Ctrl-C stops it.',
    ].join('\n'),
  );
  // `finally` exits even when `stop` rejects; the exit also ends the web server, whose handle is
  // not kept.
  const shutdown = () => void standin.stop().finally(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
