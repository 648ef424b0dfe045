/**
 * The browser tests' own ports, apart from those of `npm run app`, so both can run at once.
 * `npm run export:e2e` builds the web app against this stand-in.
 */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8790);
export const STANDIN_PORTS = { main: 8720, member: 8721, file: 8722 };
export const STANDIN_MAIN = `http://127.0.0.1:${STANDIN_PORTS.main}`;
