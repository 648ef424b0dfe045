/**
 * Test equipment for the chat screen: a stand-in server behind the one HTTP client, whose answers a
 * test can hold back, and the reply streams of the chat opened by hand. Never imported by the app.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { ChatMessage } from '@/components/chat/pipeline';
import { type FakeStream, createFakeStream } from '@/components/chat/pipeline/testing';
import { type AiCharacter, apiClient, services } from '@/services';
import { Env } from '@/services/env';

export const MAIN = 'https://main.test';
export const MEMBER = 'https://member.test';

export interface SeenRequest {
  method: string;
  /** Path and query, without the origin. */
  path: string;
  body: unknown;
}

/** An answer: an envelope's data (code 200), a whole envelope, an HTTP failure, or a promise of one. */
type Envelope = { data: unknown; code?: number; msg?: string };
export type Answer = Envelope | { status: number } | Promise<Envelope | { status: number }>;

type Handler = (request: SeenRequest) => Answer;

export const ok = (data: unknown = {}): Envelope => ({ data });

/**
 * Answers each request by the handler of its path ("/api/outAIApi/del" …); anything unhandled gets an
 * empty success. Every request is recorded.
 */
export function createChatServer(handlers: Record<string, Handler> = {}) {
  const requests: SeenRequest[] = [];
  const routes = { ...DEFAULT_ROUTES, ...handlers };
  const original = apiClient.defaults.adapter;
  Object.assign(Env, { SERVICE_ORIGIN: MAIN, MEMBER_SERVICE_ORIGIN: MEMBER });

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = new URL(apiClient.getUri(config));
    const request: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname + url.search,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    requests.push(request);
    const handler = routes[url.pathname];
    const answer = await (handler ? handler(request) : ok());
    if ('status' in answer) {
      const failure = Object.assign(new Error(`Request failed with status code ${answer.status}`), {
        response: { status: answer.status, data: '' },
        config,
      });
      throw failure;
    }
    const response: AxiosResponse = {
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
      data: JSON.stringify({ code: answer.code ?? 200, msg: answer.msg ?? 'ok', data: answer.data }),
    };
    return response;
  };
  apiClient.defaults.adapter = adapter;

  return {
    requests,
    /** Replaces or adds the answer of one path. */
    on(path: string, handler: Handler) {
      routes[path] = handler;
    },
    /** Requests whose path starts with this. */
    to: (path: string) => requests.filter((request) => request.path.startsWith(path)),
    restore() {
      apiClient.defaults.adapter = original;
    },
  };
}

const DEFAULT_ROUTES: Record<string, Handler> = {
  '/api/outAIApi/sensitive': () => ({ data: null, code: 200 }),
  '/api/points/statUserPoints': () => ({ data: null, code: 200 }),
  '/api/outAIApi/selUserAiChatInfoNew': () => ok({ chat_msgs: [] }),
  '/api/outAIApi/showAllAiInfo': () => ok({ ai_all_info_response: aCharacter() }),
  '/api/outAIApi/getTaskCoordinateBubble': () =>
    ok({ coordinate_x_bubble: 0, coordinate_y_bubble: 0, coordinate_z_bubble: 0 }),
};

/** The chat's and the preview's reply streams, opened by hand. */
export function captureStreams() {
  const opened: { method: 'chat.sendMsg' | 'chat.previewChat'; body: unknown; stream: FakeStream }[] = [];
  const open = (method: 'chat.sendMsg' | 'chat.previewChat') => (body: unknown) => {
    const stream = createFakeStream();
    opened.push({ method, body, stream });
    return Promise.resolve(stream as never);
  };
  jest.spyOn(services.chat, 'sendMsg').mockImplementation(open('chat.sendMsg'));
  jest.spyOn(services.chat, 'previewChat').mockImplementation(open('chat.previewChat'));
  return {
    opened,
    last: () => opened[opened.length - 1].stream,
  };
}

export function aCharacter(overrides: Partial<AiCharacter> = {}): AiCharacter {
  return {
    id: 42,
    bot_name: 'Luna',
    avatar_url: 'https://img.test/luna-avatar.jpg',
    background_url: ['https://img.test/luna-bg.jpg'],
    background_introduction: 'A moon keeper.',
    status: '1',
    role_status: '1',
    user_likes_status: 0,
    ai_whole_info_response: { be_user_name: 'Author', followed_id: 7, vip_status: false },
    ...overrides,
  };
}

/** A history row as the server sends it. */
export const row = (role: ChatMessage['role'], data: string, chat_id: number): ChatMessage => ({
  role,
  chat_id,
  content: [{ type: 'text', data }],
});

/** `count` history rows with ids from `from` downwards, newest first as the server sends them. */
export const newestFirst = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => row(i % 2 === 0 ? 'assistant' : 'user', `m${from - i}`, from - i));

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** Lets resolved promises and the client's interceptors run. */
export async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
