import { execFileSync } from 'node:child_process';
import { subscribe } from 'node:diagnostics_channel';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { buildSync } from 'esbuild';

import { MY_NOOK } from '../e2e/support/group';
import { serveWeb } from '../scripts/serve-web';
import { startStandin, type Standin } from '../standin/src/server';
import type { ScriptedEvent } from '../standin/src/types';

/** Epoch milliseconds with sub-millisecond resolution, comparable with a page's `timeOrigin + now()`. */
export const nodeNow = () => performance.timeOrigin + performance.now();

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export async function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no result within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Polls until `check` gives a value other than undefined, or fails after `ms`. */
export async function until<T>(check: () => Promise<T | undefined> | T | undefined, ms: number, what: string, everyMs = 100): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`${what}: not reached within ${ms} ms`);
    await sleep(everyMs);
  }
}

// ------------------------------------------------------------------ the web build

export const ROOT = resolve(__dirname, '..');
/** Kept under node_modules/.cache so that no linter, type check or test run ever walks it. */
export const WORK_DIR = join(ROOT, 'node_modules', '.cache', 'moonquill-bench');

export interface Ports {
  main: number;
  member: number;
  file: number;
  web: number;
}

export function benchPorts(): Ports {
  const base = Number(process.env.BENCH_PORT_BASE ?? 8740);
  if (!Number.isInteger(base) || base < 1024 || base > 65530)
    throw new Error(`BENCH_PORT_BASE must be a port number, not "${process.env.BENCH_PORT_BASE}"`);
  return { main: base, member: base + 1, file: base + 2, web: base + 3 };
}

/**
 * Exports the web app into the bench's own folder, pointed at the bench's own stand-in ports, so that a
 * browser test run or the lead's dist/ is never disturbed. Metro gets a cache folder of its own too:
 * its cache does not notice a change of the baked-in settings, so a change of ports rebuilds cleanly.
 */
export function exportWeb(outDir: string, ports: Ports, options: { minify?: boolean; root?: string } = {}): void {
  const root = options.root ?? ROOT;
  // Another checkout (the build before a change) keeps its own Metro cache and marker.
  const own = root === ROOT ? '' : '-baseline';
  // The app config derives the three origins and the stand-in's pages from this one port.
  const settings: Record<string, string> = { STANDIN_PORT: String(ports.main) };
  const tmp = join(WORK_DIR, `tmp${own}`);
  mkdirSync(tmp, { recursive: true });
  const marker = join(WORK_DIR, `settings${own}.json`);
  const wanted = JSON.stringify(settings);
  const clear = !existsSync(marker) || readFileSync(marker, 'utf8') !== wanted;
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (options.minify === false) args.push('--no-minify');
  execFileSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
    timeout: 240_000,
  });
  writeFileSync(marker, wanted);
  // The floor and reference pages are served from the app's own origin, so all reach the stand-in the same way.
  copyFileSync(join(__dirname, 'floor.html'), join(outDir, 'bench-floor.html'));
  buildReference(outDir, options.minify !== false);
}

/** The reference page: react-native-web and React bundled with nothing else, as the export builds them. */
export function buildReference(outDir: string, minify: boolean): void {
  buildSync({
    entryPoints: [join(__dirname, 'reference.tsx')],
    outfile: join(outDir, 'bench-reference.js'),
    bundle: true,
    minify,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  copyFileSync(join(__dirname, 'reference.html'), join(outDir, 'bench-reference.html'));
}

/** The scripts the app's start page loads before it draws anything (the rest, if any, loads on demand). */
export function firstLoadSize(dir: string): { files: number; bytes: number; gzipBytes: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]).filter((src) => src.startsWith('/'));
  let bytes = 0;
  let gzipBytes = 0;
  for (const src of sources) {
    const content = readFileSync(join(dir, src.split('?')[0]));
    bytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: sources.length, bytes, gzipBytes };
}

export function bundleSize(dir: string): { files: number; bytes: number; gzipBytes: number } {
  let files = 0;
  let bytes = 0;
  let gzipBytes = 0;
  const walk = (path: string) => {
    for (const name of readdirSync(path)) {
      const full = join(path, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.js')) {
        const content = readFileSync(full);
        files += 1;
        bytes += content.length;
        gzipBytes += gzipSync(content, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { files, bytes, gzipBytes };
}

export function serveExport(dir: string, port: number): Promise<Server> {
  return serveWeb(dir, port, '127.0.0.1');
}

// ------------------------------------------------------------------ the stand-in

export const CHARACTER_ID = 3;
export const HISTORY_MESSAGES = 200;
export const STREAM_PATH = '/api/outAIApi/AIMoonquill';
/** The signed-in user's own private group, and the member that answers in it. */
export const GROUP_ID = MY_NOOK.id;
export const GROUP_MEMBER_ID = MY_NOOK.members[0].id;

const USER_LINES = ['今天下班好累啊', '你在做什么呢？', '给我讲个故事吧', '（揉了揉眼睛）有点困了', '明天想去看海', '你喜欢下雨天吗？'];
const ANSWER_LINES = [
  '（她从屏幕里探出头，眨了眨眼）辛苦啦！先喝口水，坐下来慢慢说，今天遇到什么事了？',
  '我在整理今天的星星呀。你看，这一颗特别亮，像不像你笑起来的样子？',
  '（清了清嗓子）很久很久以前，有一只不会飞的小鸟，它每天都在海边等风来。',
  '困了就早点休息吧，我会一直在这里。（轻轻哼起一首摇篮曲）',
  '好呀！海边的风会把烦恼都吹走的。记得带件外套，傍晚会有点凉。',
  '喜欢！下雨天适合窝在家里听雨声，（托着下巴）要是你也在就更好了。',
];

export async function startBenchStandin(ports: Ports): Promise<Standin> {
  return startStandin({ control: true, ports: { main: ports.main, member: ports.member, file: ports.file } });
}

/** Back to the seed, then a character whose history holds exactly `HISTORY_MESSAGES` messages; a token for the default user. */
export function seedWorld(standin: Standin): { token: string; userId: number } {
  standin.reset();
  const { state } = standin;
  const user = state.defaultUser();
  const character = state.characters.get(CHARACTER_ID);
  if (!user || !character) throw new Error('the stand-in seed has no default user or no character 3');
  const conversation = state.conversation(user, character);
  conversation.messages = [];
  const start = Date.now() - 3 * 24 * 3600_000;
  for (let i = 0; i < HISTORY_MESSAGES / 2; i += 1) {
    const at = start + i * 120_000;
    state.addUserMessage(user, character, USER_LINES[i % USER_LINES.length], at);
    const answer = state.startAnswer(character, user, at + 5000);
    answer.content[0].data = ANSWER_LINES[i % ANSWER_LINES.length];
  }
  conversation.pendingBubble = { x: 0, y: 0, z: 0 };
  // No new-notice dialog over the chat.
  for (const notice of state.notices) user.readNotices.add(notice.id);
  return { token: state.issueToken(user), userId: user.id };
}

/**
 * Back to the seed, with a short finished conversation with every character the feed can hand out, so
 * that each feed page draws its last two messages as soon as they come; a token for the default user.
 */
export function seedFeedWorld(standin: Standin): { token: string; userId: number } {
  standin.reset();
  const { state } = standin;
  const user = state.defaultUser();
  if (!user) throw new Error('the stand-in seed has no default user');
  for (const notice of state.notices) user.readNotices.add(notice.id);
  for (const character of state.characters.values()) {
    if (!state.listed(character) || character.author_id === user.id) continue;
    const conversation = state.conversation(user, character);
    conversation.messages = [];
    state.addUserMessage(user, character, USER_LINES[0]);
    const answer = state.startAnswer(character, user);
    answer.content[0].data = ANSWER_LINES[0];
    state.finishAnswer(user, character, answer);
  }
  return { token: state.issueToken(user), userId: user.id };
}

/**
 * Back to the seed, then the user's own group whose history holds exactly `HISTORY_MESSAGES` messages,
 * the members answering in turn; no unread notice; a token for the default user.
 */
export function seedGroupWorld(standin: Standin): { token: string; userId: number } {
  standin.reset();
  const { state } = standin;
  const user = state.defaultUser();
  const group = state.group(GROUP_ID);
  if (!user || !group) throw new Error(`the stand-in seed has no default user or no group ${GROUP_ID}`);
  if (group.creator_user_id !== user.id || !group.members.some((m) => m.ai_id === GROUP_MEMBER_ID))
    throw new Error(`group ${GROUP_ID} is no longer the default user's, or has no member ${GROUP_MEMBER_ID}`);
  const conversation = state.groupConversation(user, group);
  conversation.messages = [];
  conversation.turns = 0;
  const start = Date.now() - 3 * 24 * 3600_000;
  for (let i = 0; i < HISTORY_MESSAGES / 2; i += 1) {
    const at = start + i * 120_000;
    state.addGroupUserMessage(user, group, USER_LINES[i % USER_LINES.length], at);
    const answer = state.startGroupAnswer(user, group, group.members[i % group.members.length].ai_id, at + 5000);
    answer.content[0].data = ANSWER_LINES[i % ANSWER_LINES.length];
  }
  for (const notice of state.notices) user.readNotices.add(notice.id);
  return { token: state.issueToken(user), userId: user.id };
}

const PHRASE = Array.from('（她轻轻托着下巴，眼睛弯成月牙）今天的月光很温柔呢，我们去海边走走吧？你听，远处的浪花在唱歌。');

/** The pieces of an answer: one character each, narration in brackets now and then. */
export function answerPieces(count: number): string[] {
  return Array.from({ length: count }, (_, i) => PHRASE[i % PHRASE.length]);
}

/** Where an answer streams from, and what its message_start carries besides its id. */
export interface AnswerStream {
  path: string;
  /** The group stream names the member answering (`ai_id`). */
  start?: Record<string, unknown>;
}

/** The one-to-one chat's stream, which the feed, the floor and the reference page read too. */
export const CHAT_STREAM: AnswerStream = { path: STREAM_PATH };

export interface AnswerPlan {
  chatId: number;
  stream: AnswerStream;
  pieces: string[];
  /** Quiet time between message_start and the first delta, in which the baseline is taken. */
  gapMs: number;
  paceMs: number;
  /** A pause before message_stop, to tell the cost of finishing apart from the cost of the deltas. */
  stopGapMs?: number;
}

/** Queues the next streamed answer: message_start, a pause, the deltas one per `paceMs`, message_stop. */
export function scriptAnswer(standin: Standin, plan: AnswerPlan): void {
  const start = { chat_id: plan.chatId, ...plan.stream.start };
  const events: ScriptedEvent[] = [{ data: { event: 'message_start', data: start }, delayMs: 0 }];
  plan.pieces.forEach((text, i) =>
    events.push({ data: { event: 'message_delta', data: { text } }, delayMs: i === 0 ? plan.gapMs : plan.paceMs }),
  );
  events.push({ data: { event: 'message_stop', data: {} }, delayMs: plan.stopGapMs ?? plan.paceMs });
  standin.control.enqueue({ path: plan.stream.path, api: 'main', method: 'POST', replies: [{ stream: { kind: 'events', events } }] });
}

/** One streamed answer as the stand-in wrote it: the time of every event written, and of the end. */
export class StreamRecord {
  readonly writes: number[] = [];
  finishedAt: number | undefined;
  private waiters: { count: number; done: (at: number) => void }[] = [];

  wrote(at: number): void {
    this.writes.push(at);
    this.waiters = this.waiters.filter((w) => {
      if (this.writes.length < w.count) return true;
      w.done(this.writes[w.count - 1]);
      return false;
    });
  }

  /** The time the `count`-th event was written. */
  written(count: number, timeoutMs: number): Promise<number> {
    if (this.writes.length >= count) return Promise.resolve(this.writes[count - 1]);
    return withTimeout(new Promise<number>((done) => this.waiters.push({ count, done })), timeoutMs, `stream event ${count}`);
  }
}

/**
 * Watches the stand-in's streamed answers from inside this process: Node's HTTP diagnostics channel hands
 * over each response, whose writes are timed as they leave.
 */
export class StreamWatch {
  private next: { path: string; take: (record: StreamRecord) => void } | undefined;

  constructor() {
    subscribe('http.server.request.start', (message) => {
      const { request, response } = message as { request: IncomingMessage; response: ServerResponse };
      const wanted = this.next;
      if (!wanted || request.method !== 'POST' || !request.url?.startsWith(wanted.path)) return;
      const record = new StreamRecord();
      const write = response.write;
      response.write = function timedWrite(this: ServerResponse, ...args: Parameters<ServerResponse['write']>) {
        record.wrote(nodeNow());
        return write.apply(this, args);
      } as ServerResponse['write'];
      response.on('finish', () => {
        record.finishedAt = nodeNow();
      });
      this.next = undefined;
      wanted.take(record);
    });
  }

  /** The next stream request to arrive on `path`. */
  nextStream(timeoutMs: number, path = STREAM_PATH): Promise<StreamRecord> {
    return withTimeout(new Promise<StreamRecord>((take) => (this.next = { path, take })), timeoutMs, `the stream request to ${path}`);
  }
}
