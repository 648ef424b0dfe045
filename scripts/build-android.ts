/**
 * Builds the Android bundle (Metro and Hermes bytecode; no Android SDK needed) into a temporary folder and
 * throws it away: an import or syntax fault that only the Android build meets (a `.android.ts` file, a
 * library's native entry) fails here instead of on a device.
 *
 *   npx tsx scripts/build-android.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'moonquill-android-'));
try {
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const bundles = readdirSync(join(out, '_expo', 'static', 'js', 'android')).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error('the Android export wrote no Hermes bundle');
  console.log(`Android bundle built: ${bundles.join(', ')}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
