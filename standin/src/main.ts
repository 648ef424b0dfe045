/*
 * Starts the service when run directly, prints its addresses and sign-in hints, and stops it on
 * SIGINT or SIGTERM; when imported, it only re-exports.
 */
import { ONE_TAP_PHONE, USERS } from './seed';
import { startStandin } from './server';

export { startStandin, stop, type Standin } from './server';
export type { StandinOptions } from './settings';

/** `npx tsx standin/src/main.ts`: the stand-in service for running the app locally. */
async function main(): Promise<void> {
  // Must finish first: the lines below read the origins and settings of the running service.
  const standin = await startStandin();
  const seeded = USERS.filter((u) => u.phone).map((u) => `${u.phone} (${u.name})`);
  const lines = [
    'MoonquillAI stand-in service (test and demo equipment)',
    `  main API    ${standin.origins.main}`,
    `  member API  ${standin.origins.member}`,
    `  file API    ${standin.origins.file}`,
    `  SMS code    ${standin.settings.smsCode}  (any mobile number 1xxxxxxxxxx)`,
    `  password sign-in for ${seeded.join(', ')}: the STANDIN_PASSWORD setting`,
    `  one-tap sign-in signs in ${ONE_TAP_PHONE}`,
    standin.settings.control ? `  control     ${standin.origins.main}/__control/` : '  control     off (STANDIN_CONTROL=1 turns it on)',
  ];
  console.log(lines.join('\n'));
  // These handlers replace Node's default exit on a signal, so the process must be ended here:
  // code 0 after a clean stop, 1 if stopping fails.
  const shutdown = () => {
    standin.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// Started as a program it serves; imported (by tests) it only hands out startStandin and stop.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
