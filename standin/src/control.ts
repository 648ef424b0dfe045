import type { ApiName, Disconnect, HttpMethod, RecordedRequest, RequestFilter, ScriptedReply, ScriptRequest, StreamScript } from './types';

/** Queued replies, the request log and the record of cut streams: what tests script and read. */

interface QueuedScript {
  api?: ApiName;
  method?: string;
  path: string;
  match?: Record<string, string | number | boolean>;
  reply: ScriptedReply;
  remaining: number;
}

const LOG_LIMIT = 5000;
const STREAM_KINDS = new Set(['slowFirst', 'silent', 'brokenJson', 'noStop', 'httpError', 'events', 'deltas']);

/** A scripted reply that answers by itself (anything beyond a bare delay). */
export function answersItself(reply: ScriptedReply): boolean {
  return ['code', 'msg', 'data', 'extra', 'status', 'body'].some((key) => reply[key as keyof ScriptedReply] !== undefined);
}

function checkStream(script: unknown): string | undefined {
  if (!script || typeof script !== 'object') return 'stream must be an object';
  const s = script as StreamScript;
  if (!STREAM_KINDS.has(s.kind)) return `unknown stream kind "${String((s as { kind?: unknown }).kind)}"`;
  if (s.kind === 'events' && !Array.isArray(s.events)) return 'events must be a list';
  if (s.kind === 'deltas' && (!Number.isInteger(s.count) || s.count < 0 || typeof s.paceMs !== 'number')) return 'deltas needs count and paceMs';
  if (s.kind === 'httpError' && !Number.isInteger(s.status)) return 'httpError needs a status';
  if (s.kind === 'slowFirst' && typeof s.delayMs !== 'number') return 'slowFirst needs delayMs';
  return undefined;
}

/** Checks a script request from outside; answers the problem, or undefined when it is fine. */
export function checkScript(request: unknown): string | undefined {
  if (!request || typeof request !== 'object') return 'body must be an object';
  const r = request as Partial<ScriptRequest>;
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return 'path must start with "/"';
  if (r.api !== undefined && !['main', 'member', 'file'].includes(r.api)) return 'api must be main, member or file';
  if (r.match !== undefined) {
    if (!r.match || typeof r.match !== 'object' || Array.isArray(r.match)) return 'match must be an object';
    if (Object.values(r.match).some((v) => !['string', 'number', 'boolean'].includes(typeof v))) return 'match values must be texts, numbers or booleans';
  }
  if (!Array.isArray(r.replies) || r.replies.length === 0) return 'replies must be a non-empty list';
  for (const reply of r.replies) {
    if (!reply || typeof reply !== 'object') return 'each reply must be an object';
    if (reply.stream !== undefined) {
      const problem = checkStream(reply.stream);
      if (problem) return problem;
    }
    if (reply.times !== undefined && (!Number.isInteger(reply.times) || reply.times < 1)) return 'times must be a whole number from 1';
    if (reply.status !== undefined && (!Number.isInteger(reply.status) || reply.status < 100 || reply.status > 599)) return 'status must be an HTTP status';
  }
  return undefined;
}

/** A field as text: a repeated query name counts by its last value. */
function fieldText(value: unknown): string | undefined {
  const one = Array.isArray(value) ? value[value.length - 1] : value;
  return one === undefined || one === null ? undefined : String(one);
}

export class ControlStore {
  private scripts: QueuedScript[] = [];
  private log: RecordedRequest[] = [];
  private cuts: Disconnect[] = [];
  /** The requests of the log as it stands since the last clear: a stream begun before it is none of its business. */
  private logged = new WeakSet<RecordedRequest>();
  private seq = 0;
  private cutSeq = 0;

  enqueue(request: ScriptRequest): number {
    for (const reply of request.replies) {
      this.scripts.push({ api: request.api, method: request.method, path: request.path, match: request.match, reply, remaining: reply.times ?? 1 });
    }
    return this.scripts.length;
  }

  /**
   * The first queued reply for this request, used up by taking it. `fields` are the request's
   * query or body fields, which a script with `match` must hold (compared as text).
   */
  take(api: ApiName, method: string, path: string, fields: Record<string, unknown> = {}): ScriptedReply | undefined {
    // A preflight only takes a reply scripted for OPTIONS itself, so it never eats the real request's.
    const matches = (s: QueuedScript) => (method === 'OPTIONS' ? s.method === 'OPTIONS' : s.method === undefined || s.method === method);
    const holds = (s: QueuedScript) => Object.entries(s.match ?? {}).every(([name, value]) => fieldText(fields[name]) === String(value));
    const index = this.scripts.findIndex((s) => s.path === path && (s.api === undefined || s.api === api) && matches(s) && holds(s));
    if (index < 0) return undefined;
    const script = this.scripts[index];
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts.splice(index, 1);
    return script.reply;
  }

  pending(): { api?: ApiName; method?: string; path: string; match?: Record<string, string | number | boolean>; reply: ScriptedReply; remaining: number }[] {
    return this.scripts.map((s) => ({ ...s }));
  }

  clearScripts(): void {
    this.scripts = [];
  }

  record(entry: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    this.seq += 1;
    const recorded: RecordedRequest = { seq: this.seq, ...entry };
    this.log.push(recorded);
    this.logged.add(recorded);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return recorded;
  }

  requests(filter: RequestFilter = {}): RecordedRequest[] {
    return this.log.filter(
      (r) =>
        (filter.api === undefined || r.api === filter.api) &&
        (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || r.path === filter.path) &&
        (filter.pathPrefix === undefined || r.path.startsWith(filter.pathPrefix)) &&
        (filter.sinceSeq === undefined || r.seq > filter.sinceSeq),
    );
  }

  disconnect(request: RecordedRequest, eventsSent: number, time: number): void {
    // A stream asked for before the log was last cleared (the test before this one) is left out.
    if (!this.logged.has(request)) return;
    this.cutSeq += 1;
    this.cuts.push({ seq: this.cutSeq, requestSeq: request.seq, api: request.api, path: request.path, time, eventsSent });
  }

  disconnects(): Disconnect[] {
    return [...this.cuts];
  }

  clearLog(): void {
    this.log = [];
    this.logged = new WeakSet();
    this.cuts = [];
  }

  reset(): void {
    this.clearScripts();
    this.clearLog();
  }
}

export function parseFilter(query: Record<string, string | string[]>): RequestFilter {
  const one = (name: string) => {
    const v = query[name];
    return Array.isArray(v) ? v[v.length - 1] : v;
  };
  const since = one('sinceSeq');
  return {
    api: one('api') as ApiName | undefined,
    method: one('method') as HttpMethod | undefined,
    path: one('path'),
    pathPrefix: one('pathPrefix'),
    sinceSeq: since !== undefined && /^\d+$/.test(since) ? Number(since) : undefined,
  };
}
