/*
 * Runs three HTTP servers, main, member and file, in one process, all feeding one request handler
 * that shares a single state object and a single control store. A request has its body read and
 * parsed, then goes to the control endpoints or into the request log, and from there to a scripted
 * reply, a static file or a route handler. The servers bind before the state is built, because the
 * state needs origins that contain the real port numbers. Until the state is assigned, requests
 * are answered with 503.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answersItself, checkScript, ControlStore, parseFilter } from './control';
import { BodyTooLarge, bearer, corsHeaders, delay, envelope, flatHeaders, parseQuery, readBody, sendEnvelope, sendRaw } from './http';
import { parseMultipart, type FormData } from './multipart';
import { findRoute } from './routes';
import { Params, type Reply, type RouteContext } from './routes/define';
import { isLoopbackAddress, resolveSettings, type Settings, type StandinOptions } from './settings';
import { StandinState, type Origins, type User } from './state';
import { serveStatic, isStaticPath } from './static';
import { isStreamPlan, runStream, scriptedPlan, type StreamPlan } from './stream';
import type { ApiName, HttpMethod, Query, RecordedRequest, ScriptedReply, ScriptRequest, StatePatch } from './types';

export interface Standin {
  settings: Settings;
  origins: Origins;
  /**
   * The ports actually bound, which differ from the ones in settings wherever 0 was asked for.
   */
  ports: { main: number; member: number; file: number };
  state: StandinState;
  control: ControlStore;
  /** Back to the seed: state, queued scripts and the request log. */
  reset(): void;
  stop(): Promise<void>;
}

/**
 * HEAD and OPTIONS are absent because they are dealt with before route lookup; a HEAD for a path
 * that is not static but has a route ends in 405.
 */
const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

interface ParsedBody {
  /**
   * Undefined for an empty body, for JSON that does not parse and for a multipart body that yields
   * no form.
   */
  value: unknown;
  form?: FormData;
  /** What the request log keeps (a multipart upload without its bytes). */
  logged: unknown;
  invalidJson: boolean;
}

/**
 * Picks the parser by content type, matched as a lower-case substring so that parameters such as a
 * charset do not matter. JSON syntax errors come back as a flag, since the answer to them depends
 * on the route.
 */
function parseBody(contentType: string, raw: Buffer): ParsedBody {
  if (raw.length === 0) return { value: undefined, logged: null, invalidJson: false };
  const type = contentType.toLowerCase();
  if (type.includes('multipart/form-data')) {
    const form = parseMultipart(contentType, raw);
    // Uploads are logged as name, type and size only. If no form could be parsed, the log keeps
    // the first 200 bytes, as latin1 maps each byte to one character.
    const logged = form ? { fields: form.fields, files: form.files.map((f) => ({ field: f.field, filename: f.filename, type: f.type, size: f.bytes.length })) } : raw.toString('latin1').slice(0, 200);
    return { value: form?.fields, form, logged, invalidJson: false };
  }
  const text = raw.toString('utf8');
  if (type.includes('application/x-www-form-urlencoded')) {
    const value = parseQuery(new URLSearchParams(text));
    return { value, logged: value, invalidJson: false };
  }
  // Text that starts like an object or array is tried as JSON whatever its type: {"a":1} sent as
  // text/plain becomes an object, while 12 sent that way stays the string "12".
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      const value: unknown = JSON.parse(text);
      return { value, logged: value, invalidJson: false };
    } catch {
      // Broken JSON counts as an error only if the client declared JSON. Otherwise the handler
      // sees an undefined body and the log keeps the text.
      return { value: undefined, logged: text, invalidJson: type.includes('json') };
    }
  }
  return { value: text, logged: text, invalidJson: false };
}

/** Stream routes answer failures with a matching HTTP status, so the stream client reports an error at once. */
function streamStatus(code: number): number {
  // A code of 404 stays 404, while one outside the error range, such as 1001, becomes 400.
  return code >= 400 && code <= 599 ? code : 400;
}

function toEnvelope(reply: Reply) {
  const code = reply.code ?? 200;
  return envelope(code, reply.msg ?? (code === 200 ? 'success' : '请求失败'), reply.data ?? null, reply.extra);
}

class StandinServer {
  readonly control = new ControlStore();
  /**
   * Stays undefined until startStandin assigns it after listen has resolved.
   */
  state: StandinState | undefined;
  private servers: Server[] = [];

  constructor(readonly settings: Settings) {}

  /**
   * Binds the servers one after another; if one fails, those already open are closed before the
   * error is rethrown, so no port stays occupied.
   */
  async listen(): Promise<{ main: number; member: number; file: number }> {
    const apis: ApiName[] = ['main', 'member', 'file'];
    const ports = { main: 0, member: 0, file: 0 };
    try {
      for (const api of apis) {
        const server = createServer((req, res) => {
          this.onRequest(api, req, res).catch((error: unknown) => {
            // Once headers are out no envelope can be sent, so cutting the connection is the only
            // way left to signal the failure.
            if (!res.headersSent) sendEnvelope(req, res, envelope(500, '服务器内部错误'), 500);
            else res.destroy();
            if (process.env.STANDIN_DEBUG) console.error(error);
          });
        });
        server.keepAliveTimeout = 5000;
        // Registered before binding so that close also covers a server whose listen fails.
        this.servers.push(server);
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(this.settings.ports[api], this.settings.host, () => {
            server.off('error', reject);
            resolve();
          });
        });
        // Readable only after listening has begun; this is where a requested 0 turns into the real
        // port.
        ports[api] = (server.address() as AddressInfo).port;
      }
    } catch (error) {
      await this.close();
      throw error;
    }
    return ports;
  }

  async close(): Promise<void> {
    await Promise.all(
      this.servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            // The callback waits for open connections to end, so the next call cuts them;
            // otherwise a running stream would hold up the shutdown. The callback also ignores its
            // error argument, so a server that never bound still resolves.
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
    this.servers = [];
  }

  private async onRequest(api: ApiName, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const state = this.state;
    if (!state) {
      sendEnvelope(req, res, envelope(503, '服务启动中'), 503);
      return;
    }
    // The base exists only because URL cannot parse a bare path; its host is not used.
    const url = new URL(req.url ?? '/', 'http://standin');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const query = parseQuery(url.searchParams);

    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) sendEnvelope(req, res, envelope(413, '请求体过大'), 413);
      return;
    }
    const body = parseBody(String(req.headers['content-type'] ?? ''), raw);

    // Handled before logging and script matching, so control calls neither show up in the request
    // log nor match a script. When control is off or the caller is not on loopback, the answer is
    // the same 404 as for an unknown path.
    if (api === 'main' && path.startsWith('/__control/')) {
      if (this.settings.control && isLoopbackAddress(req.socket.remoteAddress)) this.onControl(state, req, res, method, path, query, body.value);
      else sendEnvelope(req, res, envelope(404, '接口不存在'), 404);
      return;
    }

    // Logged before any delay, so a request the client abandons still appears. Its status is
    // filled in on finish, which does not fire if the connection is cut first.
    const record = this.control.record({ api, method, path, query, headers: flatHeaders(req), body: body.logged, time: this.settings.now() });
    res.on('finish', () => {
      record.status = res.statusCode;
    });

    // The values scripts are matched against: the query for GET and DELETE, otherwise the body if
    // it is a plain object. Arrays, text and null give an empty object.
    const fields = method === 'GET' || method === 'DELETE' ? query : body.value && typeof body.value === 'object' && !Array.isArray(body.value) ? (body.value as Record<string, unknown>) : {};
    const scripted = this.control.take(api, method, path, fields);
    if (scripted?.delayMs) await delay(scripted.delayMs);
    // The client may have gone away during the delay.
    if (res.destroyed) return;
    if (scripted) record.scripted = true;

    // Runs ahead of the static, route and login checks, so a script can answer a path that has no
    // route. Other scripts, such as stream ones, fall through to normal handling with their delay
    // already applied.
    if (scripted && !scripted.stream && answersItself(scripted)) {
      this.sendScripted(req, res, scripted, record);
      return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && isStaticPath(path)) {
      if (!serveStatic(req, res, path, state)) this.reply(req, res, record, envelope(404, '文件不存在'), 404);
      return;
    }

    const route = findRoute(api, path);
    if (!route) {
      this.reply(req, res, record, envelope(404, '接口不存在'), 404);
      return;
    }
    if (route.method !== method || !METHODS.has(method)) {
      this.reply(req, res, record, envelope(405, `请使用 ${route.method} 请求`), 405);
      return;
    }
    if (body.invalidJson) {
      // Ordinary routes carry failures in the envelope over HTTP 200, here code 400 with status
      // 200; stream routes use the real HTTP status. The login checks below follow the same split.
      this.reply(req, res, record, envelope(400, '请求体不是合法的JSON'), route.stream ? 400 : 200);
      return;
    }

    const token = bearer(req);
    let user: User | undefined = token ? state.userForToken(token) : undefined;
    // Needs a token that maps to a user, whereas 'user' accepts any token.
    if (route.auth === 'known' && !user) {
      this.reply(req, res, record, envelope(401, '登录已过期，请重新登录'), route.stream ? 401 : 200);
      return;
    }
    if (route.auth === 'user') {
      // Any non-empty token will do here; an unknown one acts for the default user.
      user = token ? (user ?? state.defaultUser()) : undefined;
      if (!user) {
        this.reply(req, res, record, envelope(401, '请先登录'), route.stream ? 401 : 200);
        return;
      }
    }

    const ctx: RouteContext = {
      state: state,
      settings: this.settings,
      api,
      method: method as HttpMethod,
      path,
      query,
      body: body.value,
      form: body.form,
      headers: req.headers,
      token,
      user,
      params: Params.of(method as HttpMethod, query, body.value),
    };

    if (route.stream) {
      let refused: Reply | undefined;
      // Passed to scriptedPlan as a function, so the handler runs only when called. A plain reply
      // from the handler is kept in refused, and the empty plan returned merely satisfies the
      // type.
      const normal = (): StreamPlan => {
        const result = route.handle(ctx);
        if (isStreamPlan(result)) return result;
        refused = result;
        return { kind: 'stream', steps: [], end: 'close' };
      };
      const planned = scripted?.stream ? scriptedPlan(scripted.stream, normal) : normal();
      // Checked before the plan is used, so a handler's refusal wins over a scripted stream.
      if (refused) {
        const failure = toEnvelope(refused);
        this.reply(req, res, record, failure, streamStatus(failure.code));
        return;
      }
      if (planned.kind === 'httpError') {
        const failure = envelope(planned.status, '服务器繁忙，请稍后再试');
        if (planned.body !== undefined) sendRaw(req, res, planned.status, planned.body, 'text/plain; charset=utf-8');
        else this.reply(req, res, record, failure, planned.status);
        return;
      }
      // Set before streaming starts, so a stream that is cut still shows code 200 in the log.
      record.code = 200;
      const outcome = await runStream(req, res, planned);
      if (outcome.cut) this.control.disconnect(record, outcome.eventsSent, this.settings.now());
      return;
    }

    const result = route.handle(ctx);
    // Ends up in the catch inside listen, which answers 500.
    if (isStreamPlan(result)) throw new Error(`${path} answered a stream`);
    this.reply(req, res, record, toEnvelope(result), 200);
  }

  /**
   * Logs the envelope code, which may differ from the HTTP status stored on finish.
   */
  private reply(req: IncomingMessage, res: ServerResponse, record: RecordedRequest, body: ReturnType<typeof envelope>, status: number): void {
    record.code = body.code;
    sendEnvelope(req, res, body, status);
  }

  private sendScripted(req: IncomingMessage, res: ServerResponse, scripted: ScriptedReply, record: RecordedRequest): void {
    const status = scripted.status ?? 200;
    // A raw body takes precedence: code, msg and data are then ignored and no envelope is built.
    if (scripted.body !== undefined) {
      sendRaw(req, res, status, scripted.body, scripted.contentType ?? 'text/html; charset=utf-8');
      return;
    }
    // Status 503 without a code gives code 503, while status 302 gives 200.
    const code = scripted.code ?? (status >= 400 ? status : 200);
    const msg = scripted.msg ?? (code === 200 ? 'success' : '服务器繁忙，请稍后再试');
    this.reply(req, res, record, envelope(code, msg, scripted.data ?? null, scripted.extra), status);
  }

  private onControl(state: StandinState, req: IncomingMessage, res: ServerResponse, method: string, path: string, query: Query, body: unknown): void {
    const send = (data: unknown = null) => sendEnvelope(req, res, envelope(200, 'success', data));
    const refuse = (msg: string, status = 400) => sendEnvelope(req, res, envelope(status, msg), status);
    // A missing or non-object body becomes an empty object, so a reset can be posted without one.
    const input = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    switch (`${method} ${path}`) {
      case 'POST /__control/script': {
        // Validates the raw body, not input; the cast when queueing relies on this check.
        const problem = checkScript(body);
        if (problem) return refuse(problem);
        return send({ queued: this.control.enqueue(body as ScriptRequest) });
      }
      case 'GET /__control/scripts':
        return send(this.control.pending());
      case 'DELETE /__control/scripts':
        this.control.clearScripts();
        return send();
      case 'GET /__control/requests':
        return send(this.control.requests(parseFilter(query)));
      case 'DELETE /__control/requests':
        this.control.clearLog();
        return send();
      case 'GET /__control/disconnects':
        return send(this.control.disconnects());
      case 'POST /__control/reset':
        // Only the boolean true keeps sessions; the string "true" does not.
        state.reset(input.keepSessions === true);
        this.control.reset();
        return send();
      case 'GET /__control/state':
        // Users without a phone are left out.
        return send({ users: [...state.users.values()].filter((u) => u.phone).map((u) => state.snapshot(u)), version: state.version });
      case 'POST /__control/state': {
        const user = state.apply(input as StatePatch);
        return user ? send(state.snapshot(user)) : refuse('no such user');
      }
      default:
        if (method === 'OPTIONS') {
          res.writeHead(204, corsHeaders(req));
          res.end();
          return;
        }
        return refuse('unknown control path', 404);
    }
  }
}

const running = new Set<Standin>();

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Starts the three APIs in this process. Ports of 0 pick free ones; see `standin.origins`. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const settings = resolveSettings(options);
  const server = new StandinServer(settings);
  const ports = await server.listen();
  const origins: Origins = { main: originOf(settings.host, ports.main), member: originOf(settings.host, ports.member), file: originOf(settings.host, ports.file) };
  const state = new StandinState(settings, origins);
  // From here on requests are served instead of getting 503.
  server.state = state;
  const standin: Standin = {
    settings,
    origins,
    ports,
    state,
    control: server.control,
    reset() {
      state.reset();
      server.control.reset();
    },
    async stop() {
      // Removed before the wait, so a stop of all instances begun meanwhile does not pick this one
      // up again.
      running.delete(standin);
      await server.close();
    },
  };
  running.add(standin);
  return standin;
}

/** Stops every stand-in started in this process. */
export async function stop(): Promise<void> {
  // Works on a copy, because each stop deletes its entry from the set.
  await Promise.all([...running].map((s) => s.stop()));
}
