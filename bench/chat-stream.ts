/**
 * `npm run bench`: the one-to-one chat screen in the web build, in headless Chromium, against the stand-in,
 * beside a bare page that reads the same stream (the floor). Prints figures and PASS/FAIL per target and
 * exits 0 whatever the figures; only a broken run exits otherwise (2: the time limit). Options:
 * --no-build reuses the last export; --repeat=N sends each answer N times and reports the medians;
 * --why instead counts the components React draws and profiles and traces the main thread over one
 * answer (a non-minified build; BENCH_WHY_DELTAS, BENCH_WHY_RATE). BENCH_PORT_BASE moves the ports.
 */
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { seedStorage, signedInState } from '../e2e/support/appState';
import {
  APP_VIEW,
  FLOOR_VIEW,
  evaluateWithin,
  launchBrowser,
  measureAnswer,
  openProbe,
  setThrottling,
  type AnswerFigures,
  type AnswerRun,
  type Probe,
} from './browser';
import {
  CHARACTER_ID,
  HISTORY_MESSAGES,
  STREAM_PATH,
  StreamWatch,
  WORK_DIR,
  answerPieces,
  benchPorts,
  bundleSize,
  exportWeb,
  scriptAnswer,
  seedWorld,
  serveExport,
  sleep,
  startBenchStandin,
  until,
  type AnswerPlan,
  type Ports,
} from './equipment';
import { formatReport, medianFigures, type RunResult } from './report';
import { profileSummary, renderCounter, traceSummary, whyReport, type CpuProfile, type RenderCounts } from './renders';
import type { Standin } from '../standin/src/server';

const RATES = [1, 6];
const ANSWERS = [200, 2000];
const GAP_MS = 1200;
const PACE_MS = 1;
const PAGE_PATH = '/api/outAIApi/selUserAiChatInfoNew';
const HISTORY_PAGE_SIZE = 10;

let nextChatId = 990_001;
const plan = (count: number, stopGapMs?: number): AnswerPlan => ({
  chatId: nextChatId++,
  pieces: answerPieces(count),
  gapMs: GAP_MS,
  paceMs: PACE_MS,
  stopGapMs,
});

/** Answers already sent on each page: the app's list grows by two messages with each. */
const answersSent = new WeakMap<Probe, number>();
function nextOrdinal(probe: Probe): number {
  const ordinal = answersSent.get(probe) ?? 0;
  answersSent.set(probe, ordinal + 1);
  return ordinal;
}

interface Bench {
  standin: Standin;
  watch: StreamWatch;
  browser: Browser;
  origin: string;
}

const log = (text: string) => process.stderr.write(`bench: ${text}\n`);

function describe(f: AnswerFigures): string {
  return `${f.drawnPerSecond.toFixed(0)} Δ/s drawn, task ${f.taskMsPerDelta.toFixed(3)} ms/Δ, last byte→text ${f.lastByteToDrawnMs.toFixed(1)} ms`;
}

/** Scrolls the list to its top, so that the screen asks for the next older page. */
const SCROLL_TOP = `(() => {
  const list = document.querySelector('[data-testid="chat.list"]');
  if (!list) return false;
  list.scrollTop = 2;
  requestAnimationFrame(() => { list.scrollTop = 0; });
  return true;
})()`;

const SCROLL_END = `(() => {
  const list = document.querySelector('[data-testid="chat.list"]');
  if (list) list.scrollTop = list.scrollHeight;
  return Boolean(list);
})()`;

async function openChat(bench: Bench, rate: number, initScripts: string[] = []) {
  const world = seedWorld(bench.standin);
  const probe = await openProbe(bench.browser, initScripts);
  await seedStorage(probe.page, signedInState({ token: world.token, id: world.userId }, { IS_FIRST_TIME: 'false' }));
  await setThrottling(probe, rate);
  await probe.page.goto(`${bench.origin}/chat?id=${CHARACTER_ID}&type=chat`, { waitUntil: 'load', timeout: 60_000 });
  const openToFirstMessageMs = await until(
    async () => (await evaluateWithin<number | null>(probe, 'window.__bench.firstMessageAt')) ?? undefined,
    60_000,
    'the first chat message',
    50,
  );

  // Back through the whole history, a page per scroll to the top, until the server has no older page.
  const wanted = HISTORY_MESSAGES / HISTORY_PAGE_SIZE + 1;
  const historyPages = await until(
    async () => {
      const pages = bench.standin.control.requests({ path: PAGE_PATH, method: 'GET' });
      const settled = pages.every((r) => r.status !== undefined);
      if (pages.length >= wanted && settled) return pages.length;
      if (settled) await evaluateWithin(probe, SCROLL_TOP);
      return undefined;
    },
    150_000,
    'paging back through the history',
    250,
  );
  await sleep(500);
  await evaluateWithin(probe, SCROLL_END);
  const lastIndex = HISTORY_MESSAGES - 1;
  const historyDrawn = await until(
    async () => ((await probe.page.locator(`[data-testid="chat.message.${lastIndex}"]`).count()) > 0 ? true : undefined),
    20_000,
    'the newest history message drawn',
  ).catch(() => false);
  // Left alone until the screen has settled.
  await sleep(2500);
  return { world, probe, openToFirstMessageMs, historyPages, historyDrawn };
}

async function appAnswer(
  bench: Bench,
  probe: Probe,
  rate: number,
  count: number,
  hooks: Pick<AnswerRun, 'atStart' | 'atFinish' | 'atEnd'> = {},
  stopGapMs?: number,
): Promise<AnswerFigures> {
  const answer = plan(count, stopGapMs);
  scriptAnswer(bench.standin, answer);
  const ordinal = nextOrdinal(probe);
  const figures = await measureAnswer({
    probe,
    ordinal,
    view: APP_VIEW,
    rate,
    plan: answer,
    ...hooks,
    stream: () => bench.watch.nextStream(30_000),
    send: async () => {
      await probe.page
        .locator('[data-testid="chat.screen"] [data-testid="chat.input.text"]')
        .fill(`第${count}个回答，开始吧`, { timeout: 30_000 });
      await probe.page.locator('[data-testid="chat.screen"] [data-testid="chat.input.send"]').click({ timeout: 30_000 });
    },
  });
  // The app's first answer runs code for the first time (the floor has next to none): its figures show it.
  if (ordinal === 0) figures.notes.push('first answer on the page');
  await sleep(1500);
  return figures;
}

async function runApp(bench: Bench, rate: number, repeat: number): Promise<Omit<RunResult, 'floor'> & { token: string }> {
  log(`${rate}x: opening the chat and paging back through ${HISTORY_MESSAGES} messages`);
  const { world, probe, openToFirstMessageMs, historyPages, historyDrawn } = await openChat(bench, rate);
  const app: AnswerFigures[] = [];
  try {
    for (const count of ANSWERS) {
      const tries: AnswerFigures[] = [];
      for (let i = 0; i < repeat; i += 1) {
        const figures = await appAnswer(bench, probe, rate, count);
        log(`${rate}x app ${count}: ${describe(figures)}`);
        tries.push(figures);
      }
      app.push(medianFigures(tries));
    }
  } finally {
    await probe.context.close();
  }
  return { rate, openToFirstMessageMs, historyPages, historyDrawn, app, token: world.token };
}

async function runFloor(bench: Bench, rate: number, repeat: number, token: string): Promise<AnswerFigures[]> {
  const probe = await openProbe(bench.browser);
  const out: AnswerFigures[] = [];
  try {
    await setThrottling(probe, rate);
    await probe.page.goto(`${bench.origin}/bench-floor.html`, { waitUntil: 'load', timeout: 30_000 });
    await sleep(1000);
    for (const count of ANSWERS) {
      const tries: AnswerFigures[] = [];
      for (let i = 0; i < repeat; i += 1) {
        const answer = plan(count);
        scriptAnswer(bench.standin, answer);
        const args = {
          url: `${bench.standin.origins.main}${STREAM_PATH}`,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: { user_say: `第${count}个回答，开始吧`, ai_id: String(CHARACTER_ID), model_code: 'MOON_QUILL_FF' },
        };
        const figures = await measureAnswer({
          probe,
          ordinal: nextOrdinal(probe),
          view: FLOOR_VIEW,
          rate,
          plan: answer,
          stream: () => bench.watch.nextStream(30_000),
          send: async () => {
            await evaluateWithin(probe, `(window.__floor.stream(${JSON.stringify(args)}).catch((e) => console.error(e)), true)`);
          },
        });
        log(`${rate}x floor ${count}: ${describe(figures)}`);
        tries.push(figures);
        await sleep(1500);
      }
      out.push(medianFigures(tries));
    }
  } finally {
    await probe.context.close();
  }
  return out;
}

/** Which components React draws and where the script time goes while one answer streams (non-minified build). */
async function runWhy(bench: Bench, count: number, rate: number): Promise<string> {
  log('why: counting the components drawn and profiling the main thread over one answer');
  const { probe } = await openChat(bench, rate, [renderCounter()]);
  try {
    let profile: CpuProfile | undefined;
    await probe.cdp.send('Profiler.enable');
    await probe.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // The first start walks every script for positions, which stalls the page: done here, not in the stream.
    await probe.cdp.send('Profiler.start');
    await probe.cdp.send('Profiler.stop');
    await sleep(1000);
    const figures = await appAnswer(bench, probe, rate, count, {
      atStart: async () => {
        await evaluateWithin(probe, 'window.__renders.reset()');
        await probe.cdp.send('Profiler.start');
      },
      atEnd: async () => {
        profile = ((await probe.cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile;
        await evaluateWithin(probe, 'window.__renders.stop()');
      },
    });
    const counts = await evaluateWithin<RenderCounts>(probe, 'window.__renders.read()');
    log(`why: ${describe(figures)}`);
    // The same answer once more, unprofiled, with a pause before message_stop: the deltas apart from the finish.
    const split = await appAnswer(bench, probe, rate, count, {}, 600);
    const stop = split.stopPhase;
    const phases = stop
      ? `Unprofiled, ${count} deltas then a pause before message_stop: the deltas ${(split.taskMsPerDelta * count).toFixed(0)} ms task ` +
        `(${(split.scriptMsPerDelta * count).toFixed(0)} ms script), the finish ${stop.taskMs.toFixed(0)} ms task (${stop.scriptMs.toFixed(0)} ms script, ` +
        `${stop.layoutMs.toFixed(0)} ms layout)`
      : '';
    // Once more under Chromium's own tracing: what the main thread does besides script.
    let trace: Buffer | undefined;
    await appAnswer(bench, probe, rate, count, {
      atStart: async () => {
        await bench.browser.startTracing(probe.page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
      },
      atEnd: async () => {
        trace = await bench.browser.stopTracing();
      },
    });
    return [
      whyReport(counts, count, rate),
      profile ? profileSummary(profile, 'the deltas and the finish') : 'no CPU profile',
      phases,
      trace ? traceSummary(trace, count) : '',
    ].join('\n\n');
  } finally {
    await probe.context.close();
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const why = argv.includes('--why');
  const repeatArg = argv.find((a) => a.startsWith('--repeat='));
  const repeat = repeatArg ? Number(repeatArg.slice('--repeat='.length)) : 1;
  if (!Number.isInteger(repeat) || repeat < 1 || repeat > 5) throw new Error('--repeat= takes 1 to 5');
  const whyDeltas = Number(process.env.BENCH_WHY_DELTAS ?? 200);
  const whyRate = Number(process.env.BENCH_WHY_RATE ?? 1);
  if (!Number.isInteger(whyDeltas) || whyDeltas < 20 || whyDeltas > 5000) throw new Error('BENCH_WHY_DELTAS takes 20 to 5000');
  if (!(whyRate >= 1 && whyRate <= 20)) throw new Error('BENCH_WHY_RATE takes 1 to 20');
  // Everything below has its own limit; this one makes sure the whole run ends whatever hangs.
  const limitMs = Number(process.env.BENCH_TIME_LIMIT_MS) || (4 + 1.5 * repeat) * 60_000;
  const watchdog = setTimeout(() => {
    log(`stopped: the run took longer than ${limitMs / 1000} s`);
    process.exit(2);
  }, limitMs);

  const ports: Ports = benchPorts();
  const dist = join(WORK_DIR, why ? 'dist-why' : 'dist');
  if (!argv.includes('--no-build')) {
    log(`exporting the web app into ${dist}`);
    exportWeb(dist, ports, { minify: !why });
  }
  const bundleDir = join(dist, '_expo', 'static', 'js');
  const bundle = bundleSize(bundleDir);

  let standin: Standin | undefined;
  let web: Server | undefined;
  let browser: Browser | undefined;
  try {
    standin = await startBenchStandin(ports);
    web = await serveExport(dist, ports.web);
    browser = await launchBrowser();
    const bench: Bench = { standin, watch: new StreamWatch(), browser, origin: `http://127.0.0.1:${ports.web}` };

    if (why) {
      console.log(await runWhy(bench, whyDeltas, whyRate));
    } else {
      const runs: RunResult[] = [];
      for (const rate of RATES) {
        const { token, ...app } = await runApp(bench, rate, repeat);
        const floor = await runFloor(bench, rate, repeat, token);
        runs.push({ ...app, floor });
      }
      console.log(formatReport({ chromium: `Chromium ${browser.version()}`, bundle, runs }));
    }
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
    log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);
