import type {
  ApiName,
  Disconnect,
  HttpMethod,
  RecordedRequest,
  RequestFilter,
  ScriptedReply,
  StatePatch,
  StreamScript,
  UserSnapshot,
} from './src/types';

export type { Disconnect, RecordedRequest, RequestFilter, ScriptedReply, StatePatch, StreamScript, UserSnapshot } from './src/types';

interface ScriptTarget {
  api?: ApiName;
  method?: HttpMethod | 'OPTIONS';
  /** Only requests holding these query (or body) fields, compared as text. */
  match?: Record<string, string | number | boolean>;
}

/**
 * Talks to a running stand-in's control interface (STANDIN_CONTROL=1) for tests: script the next
 * replies, read what the app sent, reset the world.
 */
export class StandinClient {
  constructor(readonly origin: string = process.env.STANDIN_MAIN_ORIGIN ?? 'http://127.0.0.1:8710') {}

  private async call<T>(method: string, path: string, body?: unknown, query?: Record<string, string | number | undefined>): Promise<T> {
    const url = new URL(`/__control/${path}`, this.origin);
    for (const [key, value] of Object.entries(query ?? {})) if (value !== undefined) url.searchParams.set(key, String(value));
    const response = await fetch(url, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json().catch(() => ({ code: response.status, msg: response.statusText }))) as { code: number; msg: string; data: T };
    if (envelope.code !== 200) throw new Error(`stand-in control ${method} ${path}: ${envelope.code} ${envelope.msg}`);
    return envelope.data;
  }

  /** Queues the next reply (or replies, in order) for requests on this path. */
  async script(path: string, replies: ScriptedReply | ScriptedReply[], target: ScriptTarget = {}): Promise<void> {
    await this.call('POST', 'script', { path, ...target, replies: Array.isArray(replies) ? replies : [replies] });
  }

  /** Queues a stream script for the next streamed answer on this path. */
  scriptStream(path: string, stream: StreamScript, target: ScriptTarget = {}): Promise<void> {
    return this.script(path, { stream }, target);
  }

  scripts(): Promise<unknown[]> {
    return this.call('GET', 'scripts');
  }

  async clearScripts(): Promise<void> {
    await this.call('DELETE', 'scripts');
  }

  /** Recorded requests, oldest first. */
  requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
    return this.call('GET', 'requests', undefined, { ...filter });
  }

  /** The first request matching the filter, waiting for it to arrive. */
  async waitForRequest(filter: RequestFilter, timeoutMs = 5000): Promise<RecordedRequest> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const [found] = await this.requests(filter);
      if (found) return found;
      if (Date.now() > until) throw new Error(`no request matching ${JSON.stringify(filter)} within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  /** Streams the client left before their end. */
  disconnects(): Promise<Disconnect[]> {
    return this.call('GET', 'disconnects');
  }

  /** Back to the seed (scripts and log cleared too); keepSessions keeps issued tokens valid. */
  async reset(options: { keepSessions?: boolean } = {}): Promise<void> {
    await this.call('POST', 'reset', options);
  }

  /** Changes a user (by userId or phone, else the default user); answers that user. */
  setState(patch: StatePatch): Promise<UserSnapshot> {
    return this.call('POST', 'state', patch);
  }

  state(): Promise<{ users: UserSnapshot[]; version: { needs_update: boolean; message: string } }> {
    return this.call('GET', 'state');
  }
}

export function standinClient(origin?: string): StandinClient {
  return new StandinClient(origin);
}
