import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { nodeNow, sleep, until, withTimeout, type AnswerPlan, type StreamRecord } from './equipment';

export const VIEWPORT = { width: 412, height: 860 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    timeout: 30_000,
    args: [
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  });
}

export interface Probe {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (empty cache and storage) with one page, the probe installed and the metrics on. */
export async function openProbe(browser: Browser, initScripts: string[] = []): Promise<Probe> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  context.setDefaultTimeout(30_000);
  await context.addInitScript({ path: join(__dirname, 'probe.js') });
  for (const script of initScripts) await context.addInitScript({ content: script });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** page.evaluate with a time limit: a page that stops answering must not stop the run. */
export function evaluateWithin<T = unknown>(probe: Probe, expression: string, ms = 20_000): Promise<T> {
  const result = probe.page.evaluate(expression) as Promise<T>;
  result.catch(() => undefined);
  return withTimeout(result, ms, `evaluating ${expression.slice(0, 40)}`);
}

export async function setThrottling(probe: Probe, rate: number): Promise<void> {
  await probe.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export type Metrics = Record<string, number>;

export async function metrics(probe: Probe): Promise<Metrics> {
  const { metrics: list } = await probe.cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * The page's performance.now() minus this process's epoch clock, from the quickest of several round trips
 * (so within half of that trip). Taken unthrottled; the clocks do not care about throttling.
 */
export async function clockOffset(probe: Probe, rate: number): Promise<{ offset: number; rttMs: number }> {
  if (rate !== 1) await setThrottling(probe, 1);
  let best = { offset: 0, rttMs: Infinity };
  for (let i = 0; i < 15; i += 1) {
    const t0 = nodeNow();
    const pageNow = await evaluateWithin<number>(probe, 'performance.now()', 10_000);
    const t1 = nodeNow();
    if (t1 - t0 < best.rttMs) best = { offset: pageNow - (t0 + t1) / 2, rttMs: t1 - t0 };
  }
  if (rate !== 1) await setThrottling(probe, rate);
  return best;
}

/** Where a page draws a streamed answer and marks it finished. */
export interface AnswerView {
  root: string;
  /** The answer's text: by its answer id, or by its place among the answers sent on this page (0 first). */
  target: (chatId: number, ordinal: number) => string;
  /**
   * Exists once the answer is finished. Absent for a page that draws nothing when an answer finishes:
   * its answer is finished once the page has taken in message_stop, which closes the answer's stream
   * (the task after that close, so that whatever the stop drew is counted).
   */
  done?: (chatId: number) => string;
}

export const FLOOR_VIEW: AnswerView = {
  root: '#answers',
  target: (chatId) => `[data-chat-id="${chatId}"]`,
  done: (chatId) => `[data-testid="floor.done.${chatId}"]`,
};

export const REFERENCE_VIEW: AnswerView = {
  root: '[data-testid="reference.list"]',
  target: (chatId) => `[data-testid="reference.answer.${chatId}"]`,
  done: (chatId) => `[data-testid="reference.done.${chatId}"]`,
};

/** The JS heap after a full garbage collection, in MB: what the page holds on to. */
export async function heapAfterGc(probe: Probe): Promise<number> {
  await probe.cdp.send('HeapProfiler.collectGarbage');
  return ((await metrics(probe)).JSHeapUsedSize ?? 0) / 1024 / 1024;
}

export interface AnswerFigures {
  count: number;
  /** Deltas drawn per second, from the first delta written to the whole text drawn. */
  drawnPerSecond: number;
  scriptMsPerDelta: number;
  layoutMsPerDelta: number;
  /** Style recalculation, shown beside layout. */
  styleMsPerDelta: number;
  taskMsPerDelta: number;
  /** Longest task over 50 ms that overlaps the stream; undefined when there is none. */
  longestTaskMs: number | undefined;
  longTasks: number;
  /** From the last delta written by the stand-in to the whole text in the page. */
  lastByteToDrawnMs: number;
  /** From message_stop written to the answer marked finished (the app: its voice button). */
  lastByteToDoneMs: number;
  heapMb: number;
  /** The stand-in's actual pace. */
  writtenPerMs: number;
  /** With a late message_stop: what finishing the answer cost, apart from the deltas (ms in all). */
  stopPhase?: { taskMs: number; scriptMs: number; layoutMs: number };
  /** Anything that makes the figures less trustworthy. */
  notes: string[];
}

export interface AnswerRun {
  probe: Probe;
  view: AnswerView;
  rate: number;
  plan: AnswerPlan;
  /** How many answers this page has had before this one. */
  ordinal: number;
  /** Starts the send; resolves once the page has been asked to send. */
  send: () => Promise<void>;
  /** The stream request, from the stand-in's side. */
  stream: () => Promise<StreamRecord>;
  /** Extra work at the start and the end of the measured span (the --why run's profiler). */
  atStart?: () => Promise<void>;
  /** With a late message_stop: just before it, after the deltas' figures are taken. */
  atFinish?: () => Promise<void>;
  atEnd?: () => Promise<void>;
}

const BASELINE_LEAD_MS = 300;

/**
 * One streamed answer: the baseline is taken in the quiet gap after message_start, the end once the page
 * shows the whole text and the finished state; figures are over the deltas, per delta.
 */
export async function measureAnswer(run: AnswerRun): Promise<AnswerFigures> {
  const { probe, view, plan, rate } = run;
  const count = plan.pieces.length;
  const text = plan.pieces.join('');
  const notes: string[] = [];

  const clock = await clockOffset(probe, rate);
  if (clock.rttMs > 20) notes.push(`clock line-up within ±${(clock.rttMs / 2).toFixed(0)} ms`);
  const toPage = (at: number) => at + clock.offset;

  const streamArrives = run.stream();
  // Failing while the send is still under way must not leave the rejection unheard.
  streamArrives.catch(() => undefined);
  await run.send();
  const stream = await streamArrives;
  const startedAt = await stream.written(1, 10_000);

  await sleep(Math.max(0, startedAt + plan.gapMs - BASELINE_LEAD_MS - nodeNow()));
  await run.atStart?.();
  const before = await metrics(probe);
  if (stream.writes.length > 1) notes.push('baseline taken after the first delta');

  // The watch for the whole answer starts in the quiet gap too, so that it sees the text the moment it is
  // drawn however far the page lags; its small cost per DOM change is counted for the app and the floor alike.
  const finalTimeoutMs = 30_000 + count * 30;
  const waitFinal = async (finished: boolean) => {
    const done = finished ? (view.done?.(plan.chatId) ?? { streamClosed: true }) : undefined;
    const watch = probe.page.evaluate(
      `window.__bench.waitFinal(${JSON.stringify({ root: view.root, target: view.target(plan.chatId, run.ordinal), text, done, timeoutMs: finalTimeoutMs })})`,
    ) as Promise<{ textAt: number; doneAt: number; armedLate: boolean }>;
    watch.catch(() => undefined);
    return withTimeout(watch, finalTimeoutMs + 5_000, 'the whole answer drawn');
  };
  let stopPhase: AnswerFigures['stopPhase'];
  let final: { textAt: number; doneAt: number; armedLate: boolean };
  let after: Metrics;
  let deltasEnd: Metrics;
  if (plan.stopGapMs) {
    // The text first, then, just before the late message_stop, the figures of the deltas alone.
    const drawn = await waitFinal(false);
    const lastWritten = await stream.written(count + 1, 10_000);
    await sleep(Math.max(0, lastWritten + plan.stopGapMs - 100 - nodeNow()));
    const mid = await metrics(probe);
    if (stream.writes.length > count + 1) notes.push('the deltas were measured after message_stop');
    await run.atFinish?.();
    const finished = await waitFinal(true);
    after = await metrics(probe);
    final = { textAt: drawn.textAt, doneAt: finished.doneAt, armedLate: drawn.armedLate };
    const spent = (name: string) => ((after[name] ?? 0) - (mid[name] ?? 0)) * 1000;
    stopPhase = { taskMs: spent('TaskDuration'), scriptMs: spent('ScriptDuration'), layoutMs: spent('LayoutDuration') };
    deltasEnd = mid;
  } else {
    final = await waitFinal(true);
    after = await metrics(probe);
    deltasEnd = after;
  }
  await run.atEnd?.();
  if (final.armedLate) notes.push('answer was already drawn when the watch started');
  if (!view.done) notes.push('finished: the stream closed (the page draws no finished state)');

  await until(() => stream.finishedAt, 10_000, 'the end of the stream', 20);
  const firstDelta = toPage(stream.writes[1]);
  const lastDelta = toPage(stream.writes[count]);
  const stopWritten = toPage(stream.writes[count + 1]);
  const longTasks = (await evaluateWithin<[number, number][] | null>(probe, 'window.__bench.longTasks')) ?? [];
  const overlapping = longTasks.filter(([start, duration]) => start + duration > firstDelta && start < final.doneAt);

  const per = (name: string) => (((deltasEnd[name] ?? 0) - (before[name] ?? 0)) * 1000) / count;
  return {
    count,
    drawnPerSecond: (count * 1000) / (final.textAt - firstDelta),
    scriptMsPerDelta: per('ScriptDuration'),
    layoutMsPerDelta: per('LayoutDuration'),
    styleMsPerDelta: per('RecalcStyleDuration'),
    taskMsPerDelta: per('TaskDuration'),
    longestTaskMs: overlapping.length ? Math.max(...overlapping.map(([, d]) => d)) : undefined,
    longTasks: overlapping.length,
    lastByteToDrawnMs: final.textAt - lastDelta,
    lastByteToDoneMs: final.doneAt - stopWritten,
    stopPhase,
    heapMb: (after.JSHeapUsedSize ?? 0) / 1024 / 1024,
    writtenPerMs: (count - 1) / (stream.writes[count] - stream.writes[1]),
    notes,
  };
}
