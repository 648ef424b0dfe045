/**
 * The browser tests' own ports, apart from those of `npm run app`, so both can run at once.
 * `npm run export:e2e` builds the web app once, against the build ports below; each Playwright
 * worker then runs a stand-in and an app server of its own, on ports of its slot, and its app
 * server hands the export out with the build's origins turned into its own stand-in's.
 * E2E_STANDIN_PORT, E2E_APP_PORT and E2E_DIST let two runs live side by side.
 */
const standinBase = Number(process.env.E2E_STANDIN_PORT ?? 8720);
const appBase = Number(process.env.E2E_APP_PORT ?? 8790);

/** Playwright numbers its worker processes' slots from 0; the runner's own process has none. */
const slot = process.env.TEST_PARALLEL_INDEX === undefined ? undefined : Number(process.env.TEST_PARALLEL_INDEX);

const standinPortsAt = (main: number) => ({ main, member: main + 1, file: main + 2 });
const originOf = (port: number) => `http://127.0.0.1:${port}`;

/** The stand-in origins baked into the export. */
export const BUILD_STANDIN_PORTS = standinPortsAt(standinBase);

/** This worker's ports (three stand-in ports a slot above the build's, one app port a slot). */
export const STANDIN_PORTS = slot === undefined ? BUILD_STANDIN_PORTS : standinPortsAt(standinBase + 3 * (slot + 1));
export const APP_PORT = slot === undefined ? appBase : appBase + slot + 1;
export const STANDIN_MAIN = originOf(STANDIN_PORTS.main);
export const APP_ORIGIN = originOf(APP_PORT);
export const DIST = process.env.E2E_DIST ?? 'e2e/.dist';

/** What this worker's app server writes in place of the build's stand-in origins. */
export const ORIGIN_REWRITES: [string, string][] = (['main', 'member', 'file'] as const).map((api) => [
  originOf(BUILD_STANDIN_PORTS[api]),
  originOf(STANDIN_PORTS[api]),
]);
