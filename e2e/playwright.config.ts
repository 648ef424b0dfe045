import { defineConfig } from '@playwright/test';

import { chromiumPath } from './support/chromium';
import { APP_PORT } from './support/ports';

export default defineConfig({
  testDir: './tests',
  // One stand-in service holds the state of every test: run them one after another.
  workers: 1,
  fullyParallel: false,
  // On CI a test that fails is run once more and reported as flaky if it then passes: the machine that
  // runs CI may be shared, and a browser test's timing moves with its load.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  // One folder per app port, so runs side by side keep their own traces.
  outputDir: `../test-results/${APP_PORT}`,
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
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
  webServer: {
    command: 'npx tsx e2e/support/server.ts',
    cwd: '..',
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
