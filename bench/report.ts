import type { AnswerFigures } from './browser';

export interface RunResult {
  rate: number;
  /** Navigation start to the first chat message in the DOM. */
  openToFirstMessageMs: number | undefined;
  historyPages: number;
  historyDrawn: boolean;
  app: AnswerFigures[];
  floor: AnswerFigures[];
}

/** Field by field medians of repeated measurements of one answer; the spread of the task time goes into the notes. */
export function medianFigures(tries: AnswerFigures[]): AnswerFigures {
  if (tries.length === 1) return tries[0];
  const median = (pick: (f: AnswerFigures) => number | undefined) => {
    const values = tries
      .map(pick)
      .filter((v): v is number => v !== undefined)
      .sort((a, b) => a - b);
    if (values.length === 0) return undefined;
    const mid = values.length >> 1;
    return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
  };
  const m = (pick: (f: AnswerFigures) => number) => median(pick) as number;
  const tasks = tries.map((f) => f.taskMsPerDelta);
  return {
    count: tries[0].count,
    drawnPerSecond: m((f) => f.drawnPerSecond),
    scriptMsPerDelta: m((f) => f.scriptMsPerDelta),
    layoutMsPerDelta: m((f) => f.layoutMsPerDelta),
    styleMsPerDelta: m((f) => f.styleMsPerDelta),
    taskMsPerDelta: m((f) => f.taskMsPerDelta),
    // Worst case, not median: one long task is one too many.
    longestTaskMs: tries.some((f) => f.longestTaskMs !== undefined) ? Math.max(...tries.map((f) => f.longestTaskMs ?? 0)) : undefined,
    longTasks: Math.max(...tries.map((f) => f.longTasks)),
    lastByteToDrawnMs: m((f) => f.lastByteToDrawnMs),
    lastByteToDoneMs: m((f) => f.lastByteToDoneMs),
    heapMb: m((f) => f.heapMb),
    writtenPerMs: m((f) => f.writtenPerMs),
    notes: [
      `median of ${tries.length}; task ms/Δ ranged ${Math.min(...tasks).toFixed(3)}–${Math.max(...tasks).toFixed(3)}`,
      ...new Set(tries.flatMap((f) => f.notes)),
    ],
  };
}

export interface Report {
  chromium: string;
  bundle: { files: number; bytes: number; gzipBytes: number };
  runs: RunResult[];
}

/** The targets: at 6x the app's task time per delta within 1.3 times the floor's; at 1x no long task and a prompt finish. */
export const TARGETS = { throttledTaskRatio: 1.3, longTaskMs: 50, lastByteMs: 50 } as const;

const fixed = (value: number | undefined, digits: number) => (value === undefined || !Number.isFinite(value) ? '-' : value.toFixed(digits));
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((cell, c) => (c < 3 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ')).join('\n');
}

function figuresRow(rate: number, who: string, f: AnswerFigures): string[] {
  return [
    `${rate}x`,
    String(f.count),
    who,
    fixed(f.drawnPerSecond, 0),
    fixed(f.scriptMsPerDelta, 3),
    fixed(f.layoutMsPerDelta, 3),
    fixed(f.styleMsPerDelta, 3),
    fixed(f.taskMsPerDelta, 3),
    f.longestTaskMs === undefined ? '<50' : fixed(f.longestTaskMs, 0),
    fixed(f.lastByteToDrawnMs, 1),
    fixed(f.lastByteToDoneMs, 1),
    fixed(f.heapMb, 1),
    fixed(f.writtenPerMs, 2),
  ];
}

const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN);

function ratioRow(rate: number, app: AnswerFigures, floor: AnswerFigures): string[] {
  return [
    `${rate}x`,
    String(app.count),
    'app/floor',
    fixed(ratio(app.drawnPerSecond, floor.drawnPerSecond), 2),
    fixed(ratio(app.scriptMsPerDelta, floor.scriptMsPerDelta), 1),
    fixed(ratio(app.layoutMsPerDelta, floor.layoutMsPerDelta), 1),
    fixed(ratio(app.styleMsPerDelta, floor.styleMsPerDelta), 1),
    fixed(ratio(app.taskMsPerDelta, floor.taskMsPerDelta), 2),
    '',
    '',
    '',
    fixed(ratio(app.heapMb, floor.heapMb), 1),
    '',
  ];
}

export function formatReport(report: Report): string {
  const lines: string[] = [];
  lines.push(`Chat streaming benchmark: ${report.chromium}, headless, 412x860, web export against the stand-in on loopback`);
  lines.push(
    `Web bundle, _expo/static/js of the bench's own export (the dist/ build, other ports baked in): ${report.bundle.files} file(s), ` +
      `${mb(report.bundle.bytes)}, ${mb(report.bundle.gzipBytes)} gzipped`,
  );
  for (const run of report.runs) {
    lines.push(
      `Open /chat to first chat message drawn at ${run.rate}x: ${fixed(run.openToFirstMessageMs, 0)} ms; history paged back in ` +
        `${run.historyPages} requests${run.historyDrawn ? '' : ' (the newest history message was not drawn: figures doubtful)'}`,
    );
  }
  lines.push('');
  const header = [
    'run',
    'Δ',
    'page',
    'drawn Δ/s',
    'script ms/Δ',
    'layout ms/Δ',
    'style ms/Δ',
    'task ms/Δ',
    'longest task ms',
    'last byte→text ms',
    'last byte→done ms',
    'JS heap MB',
    'written Δ/ms',
  ];
  const rows = [header];
  for (const run of report.runs) {
    run.app.forEach((app, i) => {
      const floor = run.floor[i];
      rows.push(figuresRow(run.rate, 'app', app));
      if (floor) {
        rows.push(figuresRow(run.rate, 'floor', floor));
        rows.push(ratioRow(run.rate, app, floor));
      }
    });
  }
  lines.push(table(rows));
  const notes = report.runs.flatMap((run) =>
    [...run.app.map((f) => ['app', f] as const), ...run.floor.map((f) => ['floor', f] as const)].flatMap(([who, f]) =>
      f.notes.map((n) => `  ${run.rate}x ${f.count} ${who}: ${n}`),
    ),
  );
  if (notes.length) lines.push('', 'Notes:', ...notes);
  lines.push('', 'Targets:', ...targetLines(report));
  return lines.join('\n');
}

export function targetLines(report: Report): string[] {
  const out: string[] = [];
  const mark = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
  const throttled = report.runs.find((r) => r.rate === 6);
  for (const app of throttled?.app ?? []) {
    const floor = throttled?.floor.find((f) => f.count === app.count);
    const r = floor ? ratio(app.taskMsPerDelta, floor.taskMsPerDelta) : NaN;
    out.push(
      `${mark(r <= TARGETS.throttledTaskRatio)}  6x, ${app.count} deltas: app task time ${fixed(app.taskMsPerDelta, 3)} ms/Δ vs floor ${fixed(floor?.taskMsPerDelta, 3)} ms/Δ = ${fixed(r, 3)}x (at most ${TARGETS.throttledTaskRatio}x)`,
    );
  }
  const normal = report.runs.find((r) => r.rate === 1);
  for (const app of normal?.app ?? []) {
    const longest = app.longestTaskMs;
    out.push(
      `${mark(longest === undefined || longest <= TARGETS.longTaskMs)}  1x, ${app.count} deltas: no task over ${TARGETS.longTaskMs} ms (${longest === undefined ? 'none' : `${app.longTasks}, longest ${fixed(longest, 0)} ms`})`,
    );
    out.push(
      `${mark(app.lastByteToDrawnMs <= TARGETS.lastByteMs)}  1x, ${app.count} deltas: whole answer drawn ${fixed(app.lastByteToDrawnMs, 1)} ms after the last byte (at most ${TARGETS.lastByteMs} ms)`,
    );
  }
  return out;
}
