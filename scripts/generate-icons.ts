/**
 * Writes components/ui/icons.generated.ts. Run after naming a new icon in the app:
 *   npx tsx scripts/generate-icons.ts          (write)
 *   npx tsx scripts/generate-icons.ts --check  (fail when the file is out of date)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { buildRegistry, OUTPUT, ROOT } from './icon-registry';

const { source, missingSets, unknown } = buildRegistry();

for (const [prefix, names] of missingSets) {
  console.warn(`@iconify-json/${prefix} is not installed; not bundled: ${names.join(', ')}`);
}
if (unknown.length > 0) {
  console.error(`unknown icon names: ${unknown.join(', ')}`);
  process.exit(1);
}

const target = relative(ROOT, OUTPUT);
if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(OUTPUT, 'utf8');
  } catch {
    // a missing file is out of date too
  }
  if (current !== source) {
    console.error(`${target} is out of date: run npx tsx scripts/generate-icons.ts`);
    process.exit(1);
  }
  console.log(`${target} is up to date`);
} else {
  writeFileSync(OUTPUT, source);
  console.log(`wrote ${target}`);
}
