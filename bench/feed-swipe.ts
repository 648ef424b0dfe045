/**
 * The home feed swiped through 100 pages in the web build, in headless Chromium, against the stand-in.
 * Prints the JS heap after a forced garbage collection once 10 and once 100 pages have been swiped, and
 * the time from the end of each swipe to the next page's messages drawn (median and worst), then PASS or
 * FAIL for the heap target; exits 0 whatever the figures, and otherwise only when the run broke.
 *
 *   npx tsx bench/feed-swipe.ts [--no-build] [--repeat=N]
 *
 * --no-build reuses the last export in bench/.dist-feed; --repeat=N swipes through N times, each in a fresh
 * browser context, and reports the medians of the heap figures and the swipe times of all passes together
 * (--why belongs to the streaming benchmark and is passed over here). Stand-in on 8760-8762 and the app on 8793
 * (FEED_BENCH_STANDIN_PORT, FEED_BENCH_APP_PORT), loopback only.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { seedStorage, signedInState } from '../e2e/support/appState';
import type { Standin } from '../standin/src/server';
import { startStandin } from '../standin/src/server';
import { launchBrowser, metrics, openProbe, type Probe } from './browser';
import { ROOT, serveExport, withTimeout } from './equipment';

const STANDIN_PORT = port('FEED_BENCH_STANDIN_PORT', 8760);
const APP_PORT = port('FEED_BENCH_APP_PORT', 8793);
const DIST = join(ROOT, 'bench', '.dist-feed');

const SWIPES = 100;
const FIRST_HEAP_AT = 10;
/** The heap after all swipes may be at most this many times the heap after the first ten. */
const HEAP_RATIO_TARGET = 1.2;
/** Characters the recommendation service can hand out: more than the swipes, so the feed never runs dry. */
const FEED_CHARACTERS = 130;
const SWIPE_LIMIT_MS = 10_000;

const log = (text: string) => process.stderr.write(`feed bench: ${text}\n`);

interface Options {
  build: boolean;
  repeat: number;
}

/** The command line's options; one this benchmark does not know stops it rather than being ignored. */
function parseOptions(argv: string[]): Options {
  const options: Options = { build: true, repeat: 1 };
  for (const arg of argv) {
    if (arg === '--no-build') options.build = false;
    else if (arg.startsWith('--repeat=')) options.repeat = Number(arg.slice('--repeat='.length));
    else if (arg !== '--why') throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(options.repeat) || options.repeat < 1 || options.repeat > 5) throw new Error('--repeat= takes 1 to 5');
  return options;
}

function port(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1024 || value > 65535) throw new Error(`${name} must be a port number`);
  return value;
}

/** The web app, built against this benchmark's stand-in ports, in a folder of its own. */
function build(): void {
  log(`exporting the web app into ${DIST}`);
  execFileSync('npx', ['tsx', 'e2e/support/build.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, E2E_STANDIN_PORT: String(STANDIN_PORT), E2E_DIST: DIST },
    timeout: 300_000,
  });
}

const USER_LINE = '今天过得怎么样？';
const ANSWER_LINE = '（她托着下巴看向你）还不错呀，就是有点想你。你呢，今天累不累？';

/**
 * The seed, plus copies of its public characters until the feed can hand out `FEED_CHARACTERS`, each
 * with a short conversation so that a page draws its last messages as soon as they come.
 */
function seedFeed(standin: Standin): { token: string; userId: number } {
  standin.reset();
  const { state } = standin;
  const user = state.defaultUser();
  if (!user) throw new Error('the stand-in seed has no default user');
  // No new-notice dialog over the feed.
  for (const notice of state.notices) user.readNotices.add(notice.id);

  const originals = [...state.characters.values()].filter((c) => state.listed(c) && c.author_id !== user.id);
  if (originals.length === 0) throw new Error('the stand-in seed has no public characters');
  for (let i = 0; originals.length + i < FEED_CHARACTERS; i += 1) {
    const model = originals[i % originals.length];
    const id = state.next('character');
    state.characters.set(id, {
      ...model,
      id,
      bot_name: `${model.bot_name}·${i + 1}`,
      tags: model.tags.map((tag) => ({ ...tag })),
      background_url: [...model.background_url],
      likedBy: new Set(),
      chattedBy: new Set(),
    });
  }
  for (const character of state.characters.values()) {
    if (!state.listed(character) || character.author_id === user.id) continue;
    if (state.conversation(user, character).messages.length >= 2) continue;
    state.addUserMessage(user, character, USER_LINE);
    const answer = state.startAnswer(character, user);
    answer.content[0].data = ANSWER_LINE;
    state.finishAnswer(user, character, answer);
  }
  return { token: state.issueToken(user), userId: user.id };
}

/**
 * Installed once the feed shows: `__feedBench.arm(p)` starts watching for page p's first message, and
 * `__feedBench.result()` resolves with the time from the pager's last scroll event before that message
 * appeared to its appearance (page clock).
 */
const WATCHER = `(() => {
  const pager = document.querySelector('[data-testid="feed.pager"]');
  if (!pager) throw new Error('no pager');
  let lastScroll = performance.now();
  pager.addEventListener('scroll', () => { lastScroll = performance.now(); }, { passive: true });
  let pending = null;
  window.__feedBench = {
    arm(p, limitMs) {
      const selector = '[data-testid="feed.page.' + p + '.message.0"]';
      pending = new Promise((resolve, reject) => {
        const found = () => {
          const element = document.querySelector(selector);
          if (!element || !element.textContent) return false;
          const at = performance.now();
          observer.disconnect();
          clearTimeout(timer);
          resolve({ ms: at - lastScroll, offset: pager.scrollTop / pager.clientHeight });
          return true;
        };
        const observer = new MutationObserver(found);
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('page ' + p + ' drew no message within ' + limitMs + ' ms'));
        }, limitMs);
        if (!found()) observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      pending.catch(() => undefined);
    },
    result: () => pending,
  };
})()`;

async function heapMb(probe: Probe): Promise<number> {
  await probe.cdp.send('HeapProfiler.collectGarbage');
  await probe.cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(probe)).JSHeapUsedSize / (1024 * 1024);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Figures {
  heapAt10: number;
  heapAt100: number;
  swipeToDrawnMs: number[];
  mountedPages: number;
  listLength: number;
  batches: number;
}

async function swipeThrough(standin: Standin, browser: Browser): Promise<Figures> {
  const world = seedFeed(standin);
  const probe = await openProbe(browser);
  try {
    await probe.cdp.send('HeapProfiler.enable');
    await seedStorage(probe.page, signedInState({ token: world.token, id: world.userId }));
    await probe.page.goto(`http://127.0.0.1:${APP_PORT}/`, { waitUntil: 'load', timeout: 60_000 });
    await probe.page.locator('[data-testid="feed.page.0.message.0"]').waitFor({ timeout: 30_000 });
    await probe.page.evaluate(WATCHER);

    const pager = probe.page.locator('[data-testid="feed.pager"]');
    const box = await pager.boundingBox({ timeout: 10_000 });
    if (!box) throw new Error('the pager is not on screen');
    // Over the upper part of the page, clear of the messages and the input.
    await probe.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.25);

    const times: number[] = [];
    let heapAt10 = 0;
    for (let p = 1; p <= SWIPES; p += 1) {
      await probe.page.evaluate(`window.__feedBench.arm(${p}, ${SWIPE_LIMIT_MS})`);
      await probe.page.mouse.wheel(0, box.height);
      const { ms, offset } = await withTimeout(
        probe.page.evaluate('window.__feedBench.result()') as Promise<{ ms: number; offset: number }>,
        SWIPE_LIMIT_MS + 2000,
        `swipe ${p}`,
      );
      if (Math.abs(offset - p) > 0.01) throw new Error(`swipe ${p} came to rest at page ${offset.toFixed(2)}`);
      times.push(ms);
      if (p === FIRST_HEAP_AT) heapAt10 = await heapMb(probe);
      if (p % 25 === 0) log(`${p} pages`);
    }
    const heapAt100 = await heapMb(probe);
    const mountedPages = await probe.page.locator('[data-testid^="feed.page."][data-testid$=".cover"]').count();
    const listLength = await probe.page.evaluate(() => {
      const raw = localStorage.getItem('mmkv.default\\role-storage');
      return raw ? (JSON.parse(JSON.parse(raw) as string) as { state: { list: unknown[] } }).state.list.length : 0;
    });
    const batches = standin.control.requests({ path: '/api/outIndividuation/nearbyListNew', method: 'GET' }).length;
    return { heapAt10, heapAt100, swipeToDrawnMs: times, mountedPages, listLength, batches };
  } finally {
    await probe.context.close();
  }
}

/** Several passes as one: the medians of the heap figures, the swipe times of all passes pooled. */
function combine(passes: Figures[]): Figures {
  const last = passes[passes.length - 1];
  return {
    ...last,
    heapAt10: median(passes.map((pass) => pass.heapAt10)),
    heapAt100: median(passes.map((pass) => pass.heapAt100)),
    swipeToDrawnMs: passes.flatMap((pass) => pass.swipeToDrawnMs),
  };
}

function report(figures: Figures, chromium: string, repeat: number): string {
  const ratio = figures.heapAt100 / figures.heapAt10;
  const worst = Math.max(...figures.swipeToDrawnMs);
  const worstAt = (figures.swipeToDrawnMs.indexOf(worst) % SWIPES) + 1;
  return [
    `Home feed, ${SWIPES} swipes by mouse wheel (${chromium}, headless)${repeat > 1 ? `, ${repeat} passes: medians` : ''}`,
    `  JS heap after a forced GC, at page ${FIRST_HEAP_AT}:  ${figures.heapAt10.toFixed(2)} MB`,
    `  JS heap after a forced GC, at page ${SWIPES}: ${figures.heapAt100.toFixed(2)} MB  (${ratio.toFixed(3)} ×)`,
    `  swipe end → next page's messages drawn: median ${median(figures.swipeToDrawnMs).toFixed(0)} ms, ` +
      `worst ${worst.toFixed(0)} ms (swipe ${worstAt})`,
    `  (the web build counts a swipe as ended 150 ms after its last scroll event; that wait is inside these times)`,
    `  feed list ${figures.listLength} characters from ${figures.batches} batches; ${figures.mountedPages} pages mounted at the end`,
    `${ratio <= HEAP_RATIO_TARGET ? 'PASS' : 'FAIL'}  heap at page ${SWIPES} ≤ ${HEAP_RATIO_TARGET} × heap at page ${FIRST_HEAP_AT}`,
  ].join('\n');
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const TIME_LIMIT_MS = Number(process.env.BENCH_TIME_LIMIT_MS ?? (5 + 3 * options.repeat) * 60_000);
  const watchdog = setTimeout(() => {
    log(`stopped: the run took longer than ${TIME_LIMIT_MS / 1000} s`);
    process.exit(2);
  }, TIME_LIMIT_MS);
  watchdog.unref();

  if (options.build || !existsSync(join(DIST, 'index.html'))) build();

  let standin: Standin | undefined;
  let web: Server | undefined;
  let browser: Browser | undefined;
  try {
    standin = await startStandin({ control: true, ports: { main: STANDIN_PORT, member: STANDIN_PORT + 1, file: STANDIN_PORT + 2 } });
    web = await serveExport(DIST, APP_PORT);
    browser = await launchBrowser();
    const passes: Figures[] = [];
    for (let pass = 0; pass < options.repeat; pass += 1) passes.push(await swipeThrough(standin, browser));
    console.log(report(combine(passes), `Chromium ${browser.version()}`, options.repeat));
  } finally {
    await browser?.close().catch(() => undefined);
    web?.closeAllConnections();
    await new Promise<void>((done) => (web ? web.close(() => done()) : done()));
    await standin?.stop();
    clearTimeout(watchdog);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
