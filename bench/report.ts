/*
 * Turns the measured figures of a streaming benchmark into one plain text report. Repeated
 * measurements of an answer are first folded into one set of figures; the formatter then walks the
 * runs and writes opening times, heaps, a padded table, notes and finally PASS or FAIL lines.
 * Figures of different pages are matched by run and by answer size, so a ratio never mixes two
 * throttling rates. A value that is absent or cannot be computed travels as undefined or NaN until
 * the text is written, where it becomes a dash.
 */
import type { AnswerFigures } from './browser';

/** One page of a run: an app surface, the reference page or the floor; its figures one per answer size. */
export interface PageResult {
  /**
   * Printed in every line about the page, and also a key: the opening target finds its page by the
   * name 'chat'.
   */
  name: string;
  /**
   * Decides how the page is used: the floor is the divisor and gets no ratio row, app pages get
   * target lines, and the reference page appears in the table and its ratio rows without being
   * judged.
   */
  kind: 'app' | 'reference' | 'floor';
  /**
   * Looked up by count, where the first match wins, so a size should occur once per page.
   */
  figures: AnswerFigures[];
  /** Navigation start to the first message in the DOM (surfaces that page a history). */
  openToFirstMessageMs?: number;
  /**
   * Its presence alone puts an app page under the heap target; drawn set to false adds a warning
   * to the opening line.
   */
  history?: { pages: number; drawn: boolean; messages: number };
  /** After the answers and a full garbage collection. */
  heapAfterGcMb: number;
}

export interface RunResult {
  /**
   * The targets compare it exactly: the long task and last byte lines need a run at 6, the opening
   * line one at TARGETS.openRate.
   */
  rate: number;
  /** The app's surfaces, then the reference page, then the floor. */
  pages: PageResult[];
  /** The same export resting on a page that holds no list. */
  rest: { heapMb: number; heapAfterGcMb: number };
}

/** Field by field medians of repeated measurements of one answer; the spread of the task time goes into the notes. */
export function medianFigures(tries: AnswerFigures[]): AnswerFigures {
  // A single measurement is handed back as the same object, so its notes gain no line about a
  // median. The list must not be empty, because the count is read from the first try further down.
  if (tries.length === 1) return tries[0];
  // Tries that lack the value are left out rather than counted as zero. With 4, 1 and 3 the sorted
  // middle is 3; with 4, 1, 3 and 2 the result is (2 + 3) / 2 = 2.5.
  const median = (pick: (f: AnswerFigures) => number | undefined) => {
    const values = tries
      .map(pick)
      .filter((v): v is number => v !== undefined)
      .sort((a, b) => a - b);
    if (values.length === 0) return undefined;
    const mid = values.length >> 1;
    return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
  };
  // For fields that each try carries: nothing is filtered out then, so the cast cannot hide an
  // undefined.
  const m = (pick: (f: AnswerFigures) => number) => median(pick) as number;
  const tasks = tries.map((f) => f.taskMsPerDelta);
  // The count is taken from the first try, so the tries must all be of one answer size. The two
  // long task fields are maxima and may come from different tries; the longest stays undefined
  // only if no try recorded one, otherwise a try without one counts as 0. Notes shared by several
  // tries are kept once, in the order first seen.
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

type Size = { files: number; bytes: number; gzipBytes: number };

export interface Report {
  chromium: string;
  bundle: Size;
  /** The scripts the start page loads before it draws. */
  firstLoad: Size;
  runs: RunResult[];
}

/** The targets, each ratio taken within one run. */
export const TARGETS = { taskRatio: 1.3, longTaskMs: 50, lastByteMs: 50, heapRatio: 1.5, openMs: 3000, openRate: 6 } as const;

/**
 * The one place where absent values become text: undefined, NaN and Infinity all print as a dash,
 * so callers can pass a failed ratio straight in.
 */
const fixed = (value: number | undefined, digits: number) => (value === undefined || !Number.isFinite(value) ? '-' : value.toFixed(digits));
/**
 * Counts in units of 1024, so 1572864 bytes print as 1.50 MB.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const size = (s: Size) => `${s.files} file(s), ${mb(s.bytes)}, ${mb(s.gzipBytes)} gzipped`;

/**
 * The first row sets the number of columns, and no row may have fewer cells, since the width of
 * each column is read from every row. The first three columns are left-aligned, the figures
 * right-aligned: under a 9-character heading, 0.412 gets four spaces in front.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((cell, c) => (c < 3 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ')).join('\n');
}

/**
 * The cells must stay in the order of the header in formatReport, thirteen in all. An undefined
 * longest task prints as '<50', which is a statement about the answer, not a gap in the data.
 */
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

/**
 * A zero or negative divisor gives NaN instead of Infinity. NaN prints as a dash and fails each
 * `<=` comparison, so a target without a usable base is marked FAIL.
 */
const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN);

/**
 * Has as many cells as figuresRow; the empty strings hold the places of columns for which no ratio
 * is given. A page at 0.6 ms of task time against a floor of 0.5 shows 1.20.
 */
function ratioRow(rate: number, who: string, page: AnswerFigures, floor: AnswerFigures): string[] {
  return [
    `${rate}x`,
    String(page.count),
    `${who}/floor`,
    fixed(ratio(page.drawnPerSecond, floor.drawnPerSecond), 2),
    fixed(ratio(page.scriptMsPerDelta, floor.scriptMsPerDelta), 1),
    fixed(ratio(page.layoutMsPerDelta, floor.layoutMsPerDelta), 1),
    fixed(ratio(page.styleMsPerDelta, floor.styleMsPerDelta), 1),
    fixed(ratio(page.taskMsPerDelta, floor.taskMsPerDelta), 2),
    '',
    '',
    '',
    fixed(ratio(page.heapMb, floor.heapMb), 1),
    '',
  ];
}

const floorOf = (run: RunResult) => run.pages.find((p) => p.kind === 'floor');
/**
 * Undefined when the run has no floor or the floor lacks this size; the table then leaves out the
 * ratio rows, while the task target fails.
 */
const floorFigures = (run: RunResult, count: number) => floorOf(run)?.figures.find((f) => f.count === count);
/** The heap at the end of an answer, the largest over the page's answers. */
const answerHeap = (page: PageResult) => Math.max(...page.figures.map((f) => f.heapMb));

export function formatReport(report: Report): string {
  const lines: string[] = [];
  lines.push(`Chat streaming benchmark: ${report.chromium}, headless, 412x860, web export against the stand-in on loopback`);
  lines.push(`Web bundle, _expo/static/js of the bench's own export (the dist/ build, other ports baked in): ${size(report.bundle)}`);
  lines.push(`First load (the scripts the start page loads before it draws): ${size(report.firstLoad)}`);
  for (const run of report.runs) {
    for (const page of run.pages) {
      // A page with a history but no measured time still gets its line, with a dash for the time.
      if (page.openToFirstMessageMs === undefined && !page.history) continue;
      const history = page.history
        ? `; ${page.history.messages} messages paged back in ${page.history.pages} requests` +
          (page.history.drawn ? '' : ' (the newest history message was not drawn: figures doubtful)')
        : '';
      lines.push(`Open ${page.name} to its first message drawn at ${run.rate}x: ${fixed(page.openToFirstMessageMs, 0)} ms${history}`);
    }
  }
  for (const run of report.runs) {
    const heaps = run.pages.map((p) => `${p.name} ${fixed(answerHeap(p), 1)} (${fixed(p.heapAfterGcMb, 1)})`).join(', ');
    lines.push(
      `JS heap MB at ${run.rate}x, at the end of an answer (after a full collection): ${heaps}; ` +
        `the export resting on a page with no list ${fixed(run.rest.heapMb, 1)} (${fixed(run.rest.heapAfterGcMb, 1)})`,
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
    // The floor's sizes choose the table's rows; only a run without a floor falls back to its
    // first page.
    const counts = floorOf(run)?.figures.map((f) => f.count) ?? run.pages[0]?.figures.map((f) => f.count) ?? [];
    for (const count of counts) {
      const floor = floorFigures(run, count);
      for (const page of run.pages) {
        const f = page.figures.find((g) => g.count === count);
        if (f) rows.push(figuresRow(run.rate, page.name, f));
      }
      // With nothing to divide by, the measured rows above stand alone.
      if (!floor) continue;
      for (const page of run.pages) {
        // False for the floor and undefined for a size the page was not measured at, so one check
        // below skips both.
        const f = page.kind !== 'floor' && page.figures.find((g) => g.count === count);
        if (f) rows.push(ratioRow(run.rate, page.name, f, floor));
      }
    }
  }
  lines.push(table(rows));
  const notes = report.runs.flatMap((run) =>
    run.pages.flatMap((page) => page.figures.flatMap((f) => f.notes.map((n) => `  ${run.rate}x ${f.count} ${page.name}: ${n}`))),
  );
  if (notes.length) lines.push('', 'Notes:', ...notes);
  lines.push('', 'Targets:', ...targetLines(report));
  return lines.join('\n');
}

/**
 * Judges app pages only. A limit itself still passes: 0.65 against a floor of 0.5 is 1.3x and
 * PASS, 0.66 is 1.32x and FAIL.
 */
export function targetLines(report: Report): string[] {
  const out: string[] = [];
  const mark = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
  for (const run of report.runs) {
    for (const page of run.pages.filter((p) => p.kind === 'app')) {
      for (const f of page.figures) {
        const floor = floorFigures(run, f.count);
        const r = floor ? ratio(f.taskMsPerDelta, floor.taskMsPerDelta) : NaN;
        out.push(
          `${mark(r <= TARGETS.taskRatio)}  ${run.rate}x ${page.name}, ${f.count} deltas: task time ${fixed(f.taskMsPerDelta, 3)} ms/Δ vs floor ` +
            `${fixed(floor?.taskMsPerDelta, 3)} ms/Δ = ${fixed(r, 2)}x (at most ${TARGETS.taskRatio}x)`,
        );
      }
    }
  }
  // Without a run at this rate the lines below are left out, not failed.
  const throttled = report.runs.find((r) => r.rate === 6);
  for (const page of throttled?.pages.filter((p) => p.kind === 'app') ?? []) {
    for (const f of page.figures) {
      // Undefined counts as a pass here and prints as 'none'.
      const longest = f.longestTaskMs;
      out.push(
        `${mark(longest === undefined || longest <= TARGETS.longTaskMs)}  6x ${page.name}, ${f.count} deltas: no task over ${TARGETS.longTaskMs} ms ` +
          `while the answer streams (${longest === undefined ? 'none' : `${f.longTasks}, longest ${fixed(longest, 0)} ms`})`,
      );
      // The verdict rests on the finished answer; the delay of the text is given for information.
      out.push(
        `${mark(f.lastByteToDoneMs <= TARGETS.lastByteMs)}  6x ${page.name}, ${f.count} deltas: the whole answer drawn ` +
          `${fixed(f.lastByteToDoneMs, 1)} ms after its last byte (text ${fixed(f.lastByteToDrawnMs, 1)} ms after the last delta; at most ${TARGETS.lastByteMs} ms)`,
      );
    }
  }
  for (const run of report.runs) {
    // Compared with the resting heap of the same run before collection, as both are then
    // uncollected: 60 MB against 40 MB is 1.50x and just passes.
    for (const page of run.pages.filter((p) => p.kind === 'app' && p.history)) {
      const heap = answerHeap(page);
      const r = ratio(heap, run.rest.heapMb);
      out.push(
        `${mark(r <= TARGETS.heapRatio)}  ${run.rate}x ${page.name}, ${page.history?.messages} messages: JS heap at the end of an answer ${fixed(heap, 1)} MB ` +
          `vs ${fixed(run.rest.heapMb, 1)} MB resting on a page with no list = ${fixed(r, 2)}x (at most ${TARGETS.heapRatio}x)`,
      );
    }
  }
  const open = report.runs.find((r) => r.rate === TARGETS.openRate)?.pages.find((p) => p.name === 'chat');
  if (open) {
    // A missing time is judged as Infinity and so fails, while the text shows a dash.
    out.push(
      `${mark((open.openToFirstMessageMs ?? Infinity) <= TARGETS.openMs)}  ${TARGETS.openRate}x chat: open to its first message in ` +
        `${fixed(open.openToFirstMessageMs, 0)} ms (at most ${TARGETS.openMs} ms); first-load bundle ${mb(report.firstLoad.bytes)}`,
    );
  }
  return out;
}
