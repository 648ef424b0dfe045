/**
 * `npm run bench`: the streaming benchmark, then the feed benchmark, each given the same options
 * (`npm run bench -- --repeat=3 --no-build`). Stops at the first that fails, with its exit code.
 */
import { spawnSync } from 'node:child_process';

const options = process.argv.slice(2);
for (const bench of ['bench/chat-stream.ts', 'bench/feed-swipe.ts']) {
  const run = spawnSync('npx', ['tsx', bench, ...options], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
