import { execFileSync } from 'node:child_process';

/**
 * Builds the web app; the app config's settings are baked in now. `--clear` because Metro
 * caches the config's values between exports.
 */
export function exportWeb(outputDir = 'dist', env: NodeJS.ProcessEnv = process.env): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
}
