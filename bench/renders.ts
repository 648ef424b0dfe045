/**
 * Counts what React draws, by component name, from a stand-in for the developer tools' hook: React calls
 * it after every commit with the new fiber tree. A fiber counts as drawn when it mounted or performed work
 * in that commit; a subtree whose children were not touched (its child is still the previous one) is
 * skipped, as the developer tools do. Names need a non-minified build.
 */
export function renderCounter(): string {
  return `(() => {
  const counts = new Map();
  let commits = 0;
  let on = false;
  const PERFORMED_WORK = 1;
  const nameOf = (type) => {
    if (!type || typeof type === 'string') return null;
    if (typeof type === 'function') return type.displayName || type.name || 'anonymous';
    if (typeof type === 'object') {
      if (type.displayName) return type.displayName;
      if (type.render) return type.render.displayName || type.render.name || 'forwardRef';
      if (type.type) return nameOf(type.type);
    }
    return null;
  };
  const visit = (root) => {
    const stack = [root];
    while (stack.length) {
      const fiber = stack.pop();
      const previous = fiber.alternate;
      if (!previous || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK) {
        const name = nameOf(fiber.type);
        if (name) counts.set(name, (counts.get(name) || 0) + 1);
      }
      if (previous && fiber.child === previous.child) continue;
      for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      if (!on) return;
      commits += 1;
      visit(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
  window.__renders = {
    reset() { counts.clear(); commits = 0; on = true; },
    stop() { on = false; },
    read() { return { commits, byName: [...counts.entries()] }; },
  };
})();`;
}

export interface RenderCounts {
  commits: number;
  byName: [string, number][];
}

export function whyReport(counts: RenderCounts, deltas: number, rate: number, top = 30): string {
  const rows = [...counts.byName].sort((a, b) => b[1] - a[1]).slice(0, top);
  const width = Math.max(10, ...rows.map(([name]) => name.length));
  return [
    `React commits while ${deltas} deltas streamed (${rate}x, from the first delta to the finished answer): ${counts.commits} (${(counts.commits / deltas).toFixed(2)} per delta)`,
    'Components drawn, per delta:',
    ...rows.map(([name, n]) => `  ${name.padEnd(width)}  ${(n / deltas).toFixed(2).padStart(8)}  (${n})`),
  ].join('\n');
}

/** The parts of a CDP CPU profile that the summary reads. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Where the main thread's script time went: the functions with the most time on the stack, and the most self time. */
export function profileSummary(profile: CpuProfile, what: string, top = 30): string {
  const parent = new Map<number, number>();
  const key = new Map<number, string>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parent.set(child, node.id);
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split('/').pop() ?? '';
    key.set(node.id, `${functionName || '(anonymous)'}${file ? ` ${file.replace(/-[0-9a-f]{32}/, '')}:${lineNumber + 1}` : ''}`);
  }
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let all = 0;
  samples.forEach((leaf, i) => {
    const us = deltas[i + 1] ?? deltas[i] ?? 0;
    all += us;
    const leafKey = key.get(leaf) ?? '?';
    self.set(leafKey, (self.get(leafKey) ?? 0) + us);
    const seen = new Set<string>();
    for (let id: number | undefined = leaf; id !== undefined; id = parent.get(id)) {
      const k = key.get(id) ?? '?';
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + us);
    }
  });
  const busy = all - (self.get('(idle)') ?? 0);
  const list = (map: Map<string, number>) =>
    [...map.entries()]
      .filter(([k]) => !['(root)', '(idle)', '(program)'].includes(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, us]) => `  ${(us / 1000).toFixed(1).padStart(8)} ms  ${((100 * us) / busy).toFixed(1).padStart(5)} %  ${k}`);
  return [
    `CPU profile of ${what}: ${(all / 1000).toFixed(0)} ms sampled, ${(busy / 1000).toFixed(0)} ms not idle`,
    'Most time on the stack (inclusive):',
    ...list(total),
    'Most self time:',
    ...list(self),
  ].join('\n');
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  ts: number;
  args?: { data?: { frame?: string } };
}

/**
 * Main-thread time by trace event, from a Chromium trace of one answer: the renderer's main thread is the
 * one with the most RunTask time. Events nest (a FunctionCall holds its garbage collections), so the rows
 * overlap; RunTask is the whole.
 */
export function traceSummary(buffer: Buffer, deltas: number, top = 24): string {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const perThread = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X') perThread.set(`${e.pid}:${e.tid}`, (perThread.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  }
  const main = [...perThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const byName = new Map<string, { us: number; n: number }>();
  for (const e of events) {
    if (e.ph !== 'X' || `${e.pid}:${e.tid}` !== main) continue;
    const row = byName.get(e.name) ?? { us: 0, n: 0 };
    row.us += e.dur ?? 0;
    row.n += 1;
    byName.set(e.name, row);
  }
  const rows = [...byName.entries()].sort((a, b) => b[1].us - a[1].us).slice(0, top);
  const width = Math.max(...rows.map(([name]) => name.length));
  return [
    `Chromium trace of the renderer's main thread over one more answer of ${deltas} deltas (events nest; RunTask is the whole):`,
    ...rows.map(([name, { us, n }]) => `  ${name.padEnd(width)}  ${(us / 1000).toFixed(1).padStart(8)} ms  ${String(n).padStart(6)}×`),
  ].join('\n');
}
