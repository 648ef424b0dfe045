/*
 * Helpers around Node's request and response objects: one group turns the body, query, headers and
 * bearer token into plain values, the other writes replies. Envelopes go through sendJson, while
 * sendRaw writes texts and bytes itself; both add the CORS headers and do nothing once headers
 * have been sent, so the first reply wins.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Envelope, Query } from './types';

/** Bodies above this are refused; the app's uploads are small pictures. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

/**
 * A class of its own lets callers tell an oversized body from a connection error with instanceof.
 */
export class BodyTooLarge extends Error {}

/**
 * Resolves with the whole body, an empty buffer if none was sent. Exactly MAX_BODY_BYTES still
 * passes; one byte more rejects.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // A promise settles once, so an 'error' raised by the destroy below can't replace this
        // reason.
        reject(new BodyTooLarge('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseQuery(search: URLSearchParams): Query {
  const query: Query = {};
  for (const [key, value] of search) {
    // A name seen once stays a string and turns into a list when repeated: a=1&a=2 gives ['1',
    // '2'], in order of arrival.
    const known = query[key];
    if (known === undefined) query[key] = value;
    else query[key] = Array.isArray(known) ? [...known, value] : [known, value];
  }
  return query;
}

/** CORS for the browser build: any origin, the four verbs, and every header the preflight names. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  // The reply echoes this header and the origin, which is why Vary names both: a cache must not
  // reuse one caller's answer for another.
  const requested = req.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': typeof req.headers.origin === 'string' ? req.headers.origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      typeof requested === 'string' && requested
        ? requested
        : 'Authorization, Content-Type, platform, version, X-App-Build-Number, X-Device-Model, X-Device-Brand, X-System-Version, X-Is-Tablet, X-Is-Emulator, X-Device-Id, shieldAuth',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin, Access-Control-Request-Headers',
  };
}

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  // The length must be in bytes: "你" is one character but three bytes in UTF-8.
  res.writeHead(status, { ...corsHeaders(req), 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * The HTTP status is separate from the envelope's code, so an envelope with an error code still
 * leaves as HTTP 200 unless a status is passed.
 */
export function sendEnvelope(req: IncomingMessage, res: ServerResponse, envelope: Envelope, status = 200): void {
  sendJson(req, res, status, envelope);
}

export function sendRaw(req: IncomingMessage, res: ServerResponse, status: number, body: string | Buffer, contentType: string, extra: Record<string, string> = {}): void {
  if (res.headersSent) return;
  // Spread last, extra can override the headers set before it.
  res.writeHead(status, { ...corsHeaders(req), 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body), ...extra });
  // HEAD gets the same headers, Content-Length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function envelope(code: number, msg: string, data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { code, msg, data, ...extra };
}

/** Header values as one text each, names in lower case. */
export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Gives undefined for a missing header or another scheme, but an empty string for "Bearer" with no
 * token, so callers can tell the two apart.
 */
export function bearer(req: IncomingMessage): string | undefined {
  const value = req.headers.authorization;
  if (typeof value !== 'string') return undefined;
  const match = /^Bearer(?:\s+(.*))?$/i.exec(value.trim());
  return match ? (match[1] ?? '').trim() : undefined;
}

export function delay(ms: number): Promise<void> {
  // An unref'd timer doesn't keep the process running just to finish a delay.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
