import { execFileSync } from 'node:child_process';

/** Builds the web app into dist/; the app config's settings are baked in now. */
export function exportWeb(env: NodeJS.ProcessEnv = process.env): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
}
