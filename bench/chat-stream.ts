/**
 * `npm run bench`: the app's chat surfaces (the one-to-one chat, the feed page's chat and the group
 * chat, see `surfaces.ts`) in the web build, in headless Chromium, against the stand-in, beside a bare page that
 * reads the same stream (the floor) and a bare React Native (web) list that draws it (the reference).
 * Prints figures and PASS/FAIL per target and exits 0 whatever the figures; only a broken run exits
 * otherwise (2: the time limit). Options: --no-build reuses the last export; --repeat=N sends each
 * answer N times and reports the medians; --why instead counts the components React draws and profiles
 * and traces the main thread over one answer (a non-minified build; BENCH_WHY_DELTAS, BENCH_WHY_RATE,
 * BENCH_WHY_SURFACE, BENCH_WHY_PROFILE_OUT). BENCH_ONLY and BENCH_RATES pick surfaces and rates;
 * BENCH_PORT_BASE moves the ports; BENCH_BASELINE names another checkout (the build before a change),
 * whose export is measured in the same run beside this one, surface by surface ("chat (before)").
 */
import { writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { seedStorage, signedInState } from '../e2e/support/appState';
import {
  FLOOR_VIEW,
  REFERENCE_VIEW,
  evaluateWithin,
  heapAfterGc,
  launchBrowser,
  measureAnswer,
  metrics,
  openProbe,
  setThrottling,
  type AnswerFigures,
  type AnswerRun,
  type AnswerView,
  type Probe,
} from './browser';
import {
  CHARACTER_ID,
  CHAT_STREAM,
  STREAM_PATH,
  StreamWatch,
  WORK_DIR,
  answerPieces,
  benchPorts,
  bundleSize,
  exportWeb,
  firstLoadSize,
  scriptAnswer,
  seedWorld,
  serveExport,
  sleep,
  startBenchStandin,
  type AnswerPlan,
  type AnswerStream,
  type Ports,
} from './equipment';
import { formatReport, medianFigures, type PageResult, type RunResult } from './report';
import { profileSummary, renderCounter, traceSummary, whyReport, type CpuProfile, type RenderCounts } from './renders';
import { SURFACES, type Bench, type OpenedSurface } from './surfaces';
import type { Standin } from '../standin/src/server';

const RATES = [1, 6];
const ANSWERS = [200, 2000];
const GAP_MS = 1200;
const PACE_MS = 1;
/** A page of the same export that holds no list: the app's own not-found page. */
const REST_PATH = '/bench-resting-page';

let nextChatId = 990_001;
const plan = (stream: AnswerStream, count: number, stopGapMs?: number): AnswerPlan => ({
  chatId: nextChatId++,
  stream,
  pieces: answerPieces(count),
  gapMs: GAP_MS,
  paceMs: PACE_MS,
  stopGapMs,
});

/** Answers already sent on each page: a chat's list grows by two messages with each. */
const answersSent = new WeakMap<Probe, number>();
function nextOrdinal(probe: Probe): number {
  const ordinal = answersSent.get(probe) ?? 0;
  answersSent.set(probe, ordinal + 1);
  return ordinal;
}

const log = (text: string) => process.stderr.write(`bench: ${text}\n`);

function describe(f: AnswerFigures): string {
  return `${f.drawnPerSecond.toFixed(0)} Δ/s drawn, task ${f.taskMsPerDelta.toFixed(3)} ms/Δ, last byte→text ${f.lastByteToDrawnMs.toFixed(1)} ms`;
}

/** One answer on an open page: `send` asks the page to send, the stand-in streams the planned answer. */
async function answerOn(
  bench: Bench,
  page: { probe: Probe; view: AnswerView; send: (text: string) => Promise<void>; stream?: AnswerStream },
  rate: number,
  count: number,
  hooks: Pick<AnswerRun, 'atStart' | 'atFinish' | 'atEnd'> = {},
  stopGapMs?: number,
): Promise<AnswerFigures> {
  const answer = plan(page.stream ?? CHAT_STREAM, count, stopGapMs);
  scriptAnswer(bench.standin, answer);
  const ordinal = nextOrdinal(page.probe);
  const figures = await measureAnswer({
    probe: page.probe,
    ordinal,
    view: page.view,
    rate,
    plan: answer,
    ...hooks,
    stream: () => bench.watch.nextStream(30_000, answer.stream.path),
    send: () => page.send(`第${count}个回答，开始吧`),
  });
  // The first answer on a page runs code for the first time (the floor has next to none): its figures show it.
  if (ordinal === 0) figures.notes.push('first answer on the page');
  await sleep(1500);
  return figures;
}

async function answers(bench: Bench, page: Parameters<typeof answerOn>[1], who: string, rate: number, repeat: number) {
  const out: AnswerFigures[] = [];
  for (const count of ANSWERS) {
    const tries: AnswerFigures[] = [];
    for (let i = 0; i < repeat; i += 1) {
      const figures = await answerOn(bench, page, rate, count);
      log(`${rate}x ${who} ${count}: ${describe(figures)}`);
      tries.push(figures);
    }
    out.push(medianFigures(tries));
  }
  return out;
}

async function runSurface(bench: Bench, index: number, rate: number, repeat: number, label = SURFACES[index].name): Promise<PageResult & { token: string }> {
  const surface = SURFACES[index];
  log(`${rate}x ${label}: opening the page${surface.pagesHistory ? ' and paging back through its history' : ''}`);
  const opened = await surface.open(bench, rate);
  try {
    const figures = await answers(bench, opened, label, rate, repeat);
    return {
      name: label,
      kind: 'app',
      figures,
      openToFirstMessageMs: opened.openToFirstMessageMs,
      history: opened.history,
      heapAfterGcMb: await heapAfterGc(opened.probe),
      token: opened.token,
    };
  } finally {
    await opened.probe.context.close();
  }
}

/** The floor or the reference page: the same stream, read with fetch, drawn into a bare page. */
async function runBare(bench: Bench, kind: 'floor' | 'reference', rate: number, repeat: number, token: string): Promise<PageResult> {
  const probe = await openProbe(bench.browser);
  const view = kind === 'floor' ? FLOOR_VIEW : REFERENCE_VIEW;
  const global = kind === 'floor' ? '__floor' : '__reference';
  try {
    await setThrottling(probe, rate);
    await probe.page.goto(`${bench.origin}/bench-${kind}.html`, { waitUntil: 'load', timeout: 30_000 });
    await probe.page.locator(view.root).waitFor({ state: 'attached', timeout: 30_000 });
    await sleep(1000);
    const send = async (text: string) => {
      const args = {
        url: `${bench.standin.origins.main}${STREAM_PATH}`,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: { user_say: text, ai_id: String(CHARACTER_ID), model_code: 'MOON_QUILL_FF' },
      };
      await evaluateWithin(probe, `(window.${global}.stream(${JSON.stringify(args)}).catch((e) => console.error(e)), true)`);
    };
    const figures = await answers(bench, { probe, view, send }, kind, rate, repeat);
    return { name: kind, kind, figures, heapAfterGcMb: await heapAfterGc(probe) };
  } finally {
    await probe.context.close();
  }
}

/** The same export resting, signed in, on a page that holds no list: the heap the chat pages are held to. */
async function runRest(bench: Bench, rate: number): Promise<{ heapMb: number; heapAfterGcMb: number }> {
  const world = seedWorld(bench.standin);
  const probe = await openProbe(bench.browser);
  try {
    await seedStorage(probe.page, signedInState({ token: world.token, id: world.userId }, { IS_FIRST_TIME: 'false' }));
    await setThrottling(probe, rate);
    await probe.page.goto(`${bench.origin}${REST_PATH}`, { waitUntil: 'load', timeout: 60_000 });
    await sleep(4000);
    const heapMb = ((await metrics(probe)).JSHeapUsedSize ?? 0) / 1024 / 1024;
    return { heapMb, heapAfterGcMb: await heapAfterGc(probe) };
  } finally {
    await probe.context.close();
  }
}

/** Which components React draws and where the script time goes while one answer streams (non-minified build). */
async function runWhy(bench: Bench, surfaceName: string, count: number, rate: number): Promise<string> {
  const surface = SURFACES.find((s) => s.name === surfaceName);
  if (!surface) throw new Error(`BENCH_WHY_SURFACE takes ${SURFACES.map((s) => s.name).join(', ')}`);
  log(`why: counting the components drawn and profiling the main thread over one answer on ${surface.name}`);
  const opened: OpenedSurface = await surface.open(bench, rate, [renderCounter()]);
  const { probe } = opened;
  try {
    let profile: CpuProfile | undefined;
    await probe.cdp.send('Profiler.enable');
    await probe.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // The first start walks every script for positions, which stalls the page: done here, not in the stream.
    await probe.cdp.send('Profiler.start');
    await probe.cdp.send('Profiler.stop');
    await sleep(1000);
    const figures = await answerOn(bench, opened, rate, count, {
      atStart: async () => {
        await evaluateWithin(probe, 'window.__renders.reset()');
        await probe.cdp.send('Profiler.start');
      },
      atEnd: async () => {
        profile = ((await probe.cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile;
        if (process.env.BENCH_WHY_PROFILE_OUT) writeFileSync(process.env.BENCH_WHY_PROFILE_OUT, JSON.stringify(profile));
        await evaluateWithin(probe, 'window.__renders.stop()');
      },
    });
    const counts = await evaluateWithin<RenderCounts>(probe, 'window.__renders.read()');
    log(`why: ${describe(figures)}`);
    // The same answer once more, unprofiled, with a pause before message_stop: the deltas apart from the finish.
    const split = await answerOn(bench, opened, rate, count, {}, 600);
    const stop = split.stopPhase;
    const phases = stop
      ? `Unprofiled, ${count} deltas then a pause before message_stop: the deltas ${(split.taskMsPerDelta * count).toFixed(0)} ms task ` +
        `(${(split.scriptMsPerDelta * count).toFixed(0)} ms script), the finish ${stop.taskMs.toFixed(0)} ms task (${stop.scriptMs.toFixed(0)} ms script, ` +
        `${stop.layoutMs.toFixed(0)} ms layout)`
      : '';
    // Once more under Chromium's own tracing: what the main thread does besides script.
    let trace: Buffer | undefined;
    await answerOn(bench, opened, rate, count, {
      atStart: async () => {
        await bench.browser.startTracing(probe.page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
      },
      atEnd: async () => {
        trace = await bench.browser.stopTracing();
        if (process.env.BENCH_WHY_PROFILE_OUT && trace) writeFileSync(process.env.BENCH_WHY_PROFILE_OUT + '.trace', trace);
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
  const whySurface = process.env.BENCH_WHY_SURFACE ?? 'chat';
  if (!Number.isInteger(whyDeltas) || whyDeltas < 20 || whyDeltas > 5000) throw new Error('BENCH_WHY_DELTAS takes 20 to 5000');
  if (!(whyRate >= 1 && whyRate <= 20)) throw new Error('BENCH_WHY_RATE takes 1 to 20');
  // Everything below has its own limit; this one makes sure the whole run ends whatever hangs.
  const surfaceRuns = SURFACES.length * (process.env.BENCH_BASELINE ? 2 : 1);
  const limitMs = Number(process.env.BENCH_TIME_LIMIT_MS) || (5 + (1 + surfaceRuns) * repeat) * 60_000;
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
  const bundle = bundleSize(join(dist, '_expo', 'static', 'js'));
  const firstLoad = firstLoadSize(dist);
  const baselineRoot = why ? undefined : process.env.BENCH_BASELINE;
  const baselineDist = join(WORK_DIR, 'dist-baseline');
  if (baselineRoot && !argv.includes('--no-build')) {
    log(`exporting the baseline ${baselineRoot} into ${baselineDist}`);
    exportWeb(baselineDist, ports, { root: baselineRoot });
  }

  let standin: Standin | undefined;
  let web: Server | undefined;
  let baselineWeb: Server | undefined;
  let browser: Browser | undefined;
  try {
    standin = await startBenchStandin(ports);
    web = await serveExport(dist, ports.web);
    browser = await launchBrowser();
    const bench: Bench = { standin, watch: new StreamWatch(), browser, origin: `http://127.0.0.1:${ports.web}` };
    if (baselineRoot) baselineWeb = await serveExport(baselineDist, ports.web + 1);
    const baseline: Bench | undefined = baselineWeb && { ...bench, origin: `http://127.0.0.1:${ports.web + 1}` };

    if (why) {
      console.log(await runWhy(bench, whySurface, whyDeltas, whyRate));
    } else {
      const runs: RunResult[] = [];
      const only = process.env.BENCH_ONLY?.split(',');
      const rates = process.env.BENCH_RATES ? process.env.BENCH_RATES.split(',').map(Number) : RATES;
      for (const rate of rates) {
        const pages: PageResult[] = [];
        let token = '';
        for (let i = 0; i < SURFACES.length; i += 1) {
          if (only && !only.includes(SURFACES[i].name)) continue;
          const { token: surfaceToken, ...result } = await runSurface(bench, i, rate, repeat);
          token = surfaceToken;
          pages.push(result);
          if (baseline) {
            const { token: _baselineToken, ...before } = await runSurface(baseline, i, rate, repeat, `${SURFACES[i].name} (before)`);
            pages.push(before);
          }
        }
        log(`${rate}x: the reference page and the floor`);
        pages.push(await runBare(bench, 'reference', rate, repeat, token));
        pages.push(await runBare(bench, 'floor', rate, repeat, token));
        const rest = await runRest(bench, rate);
        runs.push({ rate, pages, rest });
      }
      console.log(formatReport({ chromium: `Chromium ${browser.version()}`, bundle, firstLoad, runs }));
    }
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of [web, baselineWeb]) {
      server?.closeAllConnections();
      await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    }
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
