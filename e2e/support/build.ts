import { exportWeb } from '../../scripts/exportWeb';
import { BUILD_STANDIN_PORTS, DIST } from './ports';

// The web app, built once against the build ports; every worker's app server points it at its own stand-in.
exportWeb(DIST, { ...process.env, STANDIN_PORT: String(BUILD_STANDIN_PORTS.main) });
