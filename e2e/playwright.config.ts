import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './support/chromium';
import { APP_PORT } from './support/ports';

// Each worker runs a stand-in, an app server and a browser of its own (support/fixtures.ts):
// half the cores, at most six, unless E2E_WORKERS says otherwise.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))));

export default defineConfig({
  testDir: './tests',
  workers,
  // Every test resets its worker's stand-in, so tests of one file may run in different workers.
  fullyParallel: true,
  // On CI a test that fails is run once more and reported as flaky if it then passes: the machine that
  // runs CI may be shared, and a browser test's timing moves with its load.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  // One folder per app port, so runs side by side keep their own traces.
  outputDir: `../test-results/${APP_PORT}`,
  use: {
    viewport: { width: 412, height: 860 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
