/**
 * The browser tests' own ports, apart from those of `npm run app`, so both can run at once.
 * `npm run export:e2e` builds the web app against this stand-in; E2E_STANDIN_PORT, E2E_APP_PORT
 * and E2E_DIST let two runs live side by side.
 */
const standinPort = Number(process.env.E2E_STANDIN_PORT ?? 8720);

export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8790);
export const STANDIN_PORTS = { main: standinPort, member: standinPort + 1, file: standinPort + 2 };
export const STANDIN_MAIN = `http://127.0.0.1:${STANDIN_PORTS.main}`;
export const DIST = process.env.E2E_DIST ?? 'e2e/.dist';
