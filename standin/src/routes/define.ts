import type { IncomingHttpHeaders } from 'node:http';

import type { FormData } from '../multipart';
import type { Settings } from '../settings';
import type { StandinState, User } from '../state';
import type { StreamPlan } from '../stream';
import type { ApiName, HttpMethod, Query } from '../types';

/**
 * Who may call a route:
 * - "none": anyone (sign-in, SMS code, version check);
 * - "user": any non-empty bearer token; an unknown one acts for the default user;
 * - "known": only a token this stand-in issued (token renewal).
 */
export type Auth = 'none' | 'user' | 'known';

export interface Reply {
  code?: number;
  msg?: string;
  data?: unknown;
  /** Envelope members beside code, msg and data. */
  extra?: Record<string, unknown>;
}

/** What a handler answers: an envelope, or a streamed answer. */
export type Result = Reply | StreamPlan;

export interface RouteContext {
  state: StandinState;
  settings: Settings;
  api: ApiName;
  method: HttpMethod;
  path: string;
  query: Query;
  body: unknown;
  form?: FormData;
  headers: IncomingHttpHeaders;
  token?: string;
  /** Set on every route whose auth is not "none". */
  user?: User;
  params: Params;
}

export interface Example {
  query?: Record<string, string | number>;
  body?: unknown;
  /** A multipart upload: these text fields and a small picture under "file". */
  form?: Record<string, string>;
}

export interface RouteDef {
  api: ApiName;
  group: string;
  name: string;
  method: HttpMethod;
  path: string;
  auth: Auth;
  stream: boolean;
  /** A request that this route answers with code 200 on the seeded state (as the default user). */
  example: Example | ((state: StandinState) => Example);
  handle: (ctx: RouteContext) => Result;
}

interface RouteOptions {
  auth?: Auth;
  stream?: boolean;
  example?: RouteDef['example'];
}

/** One API area: its methods under a common prefix. */
export function area(
  api: ApiName,
  group: string,
  prefix: string,
  entries: [name: string, method: HttpMethod, path: string, handle: RouteDef['handle'], options?: RouteOptions][],
): RouteDef[] {
  return entries.map(([name, method, path, handle, options]) => ({
    api,
    group,
    name,
    method,
    path: prefix + path,
    auth: options?.auth ?? 'user',
    stream: options?.stream ?? false,
    example: options?.example ?? {},
    handle,
  }));
}

export const ok = (data: unknown = null, extra?: Record<string, unknown>): Reply => ({ code: 200, msg: 'success', data, extra });
export const fail = (code: number, msg: string, data: unknown = null): Reply => ({ code, msg, data });

/** The signed-in user of a route that requires one. */
export function me(ctx: RouteContext): User {
  if (!ctx.user) throw new Error(`${ctx.path} needs a user`);
  return ctx.user;
}

/** Reads a request's fields: the query for GET and DELETE, the JSON body for POST and PUT. */
export class Params {
  constructor(private readonly source: Record<string, unknown>) {}

  static of(method: HttpMethod, query: Query, body: unknown): Params {
    if (method === 'GET' || method === 'DELETE') return new Params(query);
    return new Params(body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {});
  }

  has(name: string): boolean {
    return this.source[name] !== undefined;
  }

  raw(name: string): unknown {
    return this.source[name];
  }

  text(name: string): string {
    const value = this.source[name];
    if (Array.isArray(value)) return value.length ? String(value[value.length - 1]) : '';
    return value === undefined || value === null ? '' : String(value);
  }

  /** A whole number sent as a number or as text; undefined when absent or not a number. */
  int(name: string): number | undefined {
    const value = this.source[name];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
    return undefined;
  }

  /** Page number and size, with the defaults the app's lists assume. */
  page(noName: string, sizeName: string, defaultSize = 10): { no: number; size: number } {
    const no = Math.max(1, this.int(noName) ?? 1);
    const size = Math.min(100, Math.max(1, this.int(sizeName) ?? defaultSize));
    return { no, size };
  }

  /** A list sent as a JSON array, or as a repeated query name. */
  ints(name: string): number[] | null | undefined {
    const value = this.source[name];
    if (value === null) return null;
    if (value === undefined) return undefined;
    const items = Array.isArray(value) ? value : [value];
    return items.map((v) => (typeof v === 'number' ? v : Number(v))).filter((v) => Number.isInteger(v));
  }
}

export function paginate<T>(items: T[], no: number, size: number): T[] {
  return items.slice((no - 1) * size, no * size);
}
