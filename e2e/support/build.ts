import { exportWeb } from '../../scripts/exportWeb';
import { DIST, STANDIN_PORTS } from './ports';

// The web app, built against the browser tests' stand-in.
exportWeb(DIST, { ...process.env, STANDIN_PORT: String(STANDIN_PORTS.main) });
