import { StandinClient } from './client';
import { encodePng } from './src/media';
import { startStandin, type Standin } from './src/server';
import type { Pace, StandinOptions } from './src/settings';
import type { ApiName, Envelope } from './src/types';

/** Helpers for the stand-in's own tests: a private instance on free ports, and raw calls to it. */

export const FAST_PACE: Pace = { firstEventMs: 5, thinkMs: 2, deltaMinMs: 1, deltaMaxMs: 2 };

/**
 * When both form and body are given, form wins and body is ignored.
 */
export interface CallOptions {
  query?: Record<string, string | number>;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  /** A multipart upload: text fields plus a small PNG under "file". */
  form?: Record<string, string>;
}

export interface CallResult {
  status: number;
  headers: Headers;
  text: string;
  /**
   * Undefined when the text does not parse. The cast is unchecked, so any valid JSON lands here,
   * even a bare number.
   */
  json: Envelope | undefined;
}

/** A 2×2 PNG: what a picture upload sends in tests. */
export const TINY_PNG = encodePng(2, 2, new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255]));

export function formOf(fields: Record<string, string>, bytes: Buffer = TINY_PNG, type = 'image/png'): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'file');
  // append, not set: a field called "file" would add a second part beside the picture instead of
  // replacing it.
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}

export async function call(origin: string, method: string, path: string, options: CallOptions = {}): Promise<CallResult> {
  const url = new URL(path, origin);
  // set replaces a parameter of the same name already in path, so a repeated name has to be
  // written into path itself.
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, String(value));
  const headers: Record<string, string> = { ...options.headers };
  // Applied after the caller's headers, so token wins over an Authorization given there.
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined;
  // No Content-Type is set for a form: fetch has to write it itself, with the multipart boundary.
  if (options.form) body = formOf(options.form);
  else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let json: Envelope | undefined;
  try {
    json = JSON.parse(text) as Envelope;
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export interface ReceivedEvent {
  /** Milliseconds since the request was sent. */
  at: number;
  /** The block as sent, without its closing blank line. */
  raw: string;
  data: string;
  event?: string;
}

export interface StreamResult {
  status: number;
  contentType: string;
  raw: string;
  events: ReceivedEvent[];
  /** Milliseconds since the request was sent until the body ended (or the reader stopped). */
  endedAt: number;
}

/** POSTs a stream request and collects its events with their arrival times; stops after `stopAfter` events. */
export async function readStream(url: string, body: unknown, token = 'any-token', stopAfter?: number): Promise<StreamResult> {
  const abort = new AbortController();
  const started = performance.now();
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
    signal: abort.signal,
  });
  const result: StreamResult = { status: response.status, contentType: response.headers.get('content-type') ?? '', raw: '', events: [], endedAt: 0 };
  if (!response.body) {
    result.endedAt = performance.now() - started;
    return result;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let pending = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const text = decoder.decode(value, { stream: true });
      result.raw += text;
      pending += text;
      let end = pending.indexOf('\n\n');
      while (end >= 0) {
        const block = pending.slice(0, end);
        pending = pending.slice(end + 2);
        const lines = block.split('\n');
        result.events.push({
          at: performance.now() - started,
          raw: block,
          data: lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n'),
          event: lines.find((l) => l.startsWith('event: '))?.slice(7),
        });
        end = pending.indexOf('\n\n');
      }
      if (stopAfter !== undefined && result.events.length >= stopAfter) {
        abort.abort();
        break;
      }
    }
  } catch (error) {
    if (!abort.signal.aborted) throw error;
  }
  result.endedAt = performance.now() - started;
  return result;
}

export interface TestStandin {
  standin: Standin;
  client: StandinClient;
  origin(api: ApiName): string;
  /** Signs a number in by SMS code; answers the token. */
  signIn(phone?: string): Promise<string>;
  call(api: ApiName, method: string, path: string, options?: CallOptions): Promise<CallResult>;
}

export async function startTestStandin(options: StandinOptions = {}): Promise<TestStandin> {
  // options is spread last and shallowly: a given ports or pace replaces the whole default object.
  const standin = await startStandin({ host: '127.0.0.1', ports: { main: 0, member: 0, file: 0 }, control: true, pace: FAST_PACE, ...options });
  const origin = (api: ApiName) => standin.origins[api];
  const run = (api: ApiName, method: string, path: string, callOptions?: CallOptions) => call(origin(api), method, path, callOptions);
  return {
    standin,
    client: new StandinClient(standin.origins.main),
    origin,
    call: run,
    async signIn(phone = '13800138000') {
      const reply = await run('main', 'POST', '/api/info/login', {
        body: { phone, sms_code: standin.settings.smsCode, password: '', type_code: 1, app_code: 'moonquill', channel: 'android' },
      });
      const data = reply.json?.data as { token?: string } | undefined;
      if (!data?.token) throw new Error(`sign-in failed: ${reply.text}`);
      return data.token;
    },
  };
}

/** Every event's data parsed as a StreamEvent. */
export function streamEvents(result: StreamResult): { event: string; data: Record<string, unknown> }[] {
  // Throws on an event whose data is not JSON, such as the first one of a brokenJson script.
  return result.events.map((e) => JSON.parse(e.data) as { event: string; data: Record<string, unknown> });
}
