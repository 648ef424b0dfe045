/**
 * Test equipment for the send pipeline and the screens that use it: a reply stream driven by hand and
 * a pipeline wired to recorders of what the user and the server would see. Never imported by the app.
 */
import type { ChatMessage } from './message';
import { type Conversation, type MessageList, createMessageList } from './messageList';
import {
  type DialogAction,
  type ModelPrice,
  type PipelineDeps,
  type SendPipeline,
  type SensitiveReply,
  type Surface,
  createSendPipeline,
} from './sendPipeline';
import { type ReplyStreamLike, type StreamRecord, type StreamSlot, createStreamSlot } from './stream';

export interface FakeStream extends ReplyStreamLike {
  readonly closed: boolean;
  /** Delivers a "message" record with this data, also after close() (the library can). */
  message(data: string | null | undefined): void;
  /** Delivers a "message" record holding this event as JSON. */
  event(event: string, data?: unknown): void;
  error(record: StreamRecord): void;
}

export function createFakeStream(): FakeStream {
  const handlers: Record<'message' | 'error', ((event: StreamRecord) => void)[]> = { message: [], error: [] };
  let closed = false;
  return {
    get closed() {
      return closed;
    },
    addEventListener(type, handler) {
      handlers[type].push(handler);
    },
    close() {
      closed = true;
    },
    message(data) {
      handlers.message.forEach((handler) => handler({ data }));
    },
    event(event, data) {
      this.message(JSON.stringify(data === undefined ? { event } : { event, data }));
    },
    error(record) {
      handlers.error.forEach((handler) => handler(record));
    },
  };
}

export const TEST_MODELS: Record<string, ModelPrice> = {
  'MOON_QUILL_V3-250324': { point: 10, offer_points: 8 },
  MOON_QUILL_SUPER: { point: 5, offer_points: 4 },
  MOON_QUILL_FF: { point: 0, offer_points: 0 },
};

export interface HarnessOptions {
  /** One-to-one: the route's type ("chat" unless given) and id ("42" unless given). */
  chatType?: string;
  routeId?: string;
  groupId?: string;
  /** The feed: the characters that have a page, and the current one (the first unless given). */
  pages?: (number | string)[];
  messages?: ChatMessage[];
  model?: string;
  vip?: boolean;
  models?: Record<string, ModelPrice>;
  autoPlay?: boolean;
  slot?: StreamSlot;
  /** Another screen of the same kind shares the recorder of the first. */
  recorder?: Recorder;
  idleTimeoutMs?: number;
  /** When the gathered pieces are written (the pipeline's microtask unless given). */
  scheduleWrite?: (run: () => void) => void;
}

export interface Recorder {
  /** "fail: …" for failure toasts, "text: …" for plain ones. */
  toasts: string[];
  dialogs: { title: string; message: string; cancelButtonText: string; confirmButtonText: string }[];
  pushed: string[];
  requests: { method: string; body: string }[];
  streams: FakeStream[];
  sensitiveBodies: string[];
  pointsBodies: string[];
  refreshes: number;
  played: string[];
  thinkingCleared: number;
}

export function createRecorder(): Recorder {
  return {
    toasts: [],
    dialogs: [],
    pushed: [],
    requests: [],
    streams: [],
    sensitiveBodies: [],
    pointsBodies: [],
    refreshes: 0,
    played: [],
    thinkingCleared: 0,
  };
}

/** Every text looked up shows as its key in brackets, so tests see which text was chosen. */
export const fakeT = (key: string) => `[${key}]`;

export function createPipelineHarness(kind: Surface['kind'], options: HarnessOptions = {}) {
  const recorder = options.recorder ?? createRecorder();
  const state = {
    input: '',
    model: options.model ?? 'MOON_QUILL_SUPER',
    vip: options.vip ?? false,
    autoPlay: options.autoPlay ?? false,
    models: options.models ?? TEST_MODELS,
    sensitive: (): Promise<SensitiveReply> => Promise.resolve({ data: { code: 200, msg: 'ok' } }),
    checkPoints: (): Promise<unknown> => Promise.resolve({ data: { code: 200 } }),
    dialogAnswer: 'overlay' as DialogAction,
    /** When set, opening a stream rejects with it. */
    openError: undefined as Error | undefined,
    /** When set, a stream opens only once this settles. */
    openGate: undefined as Promise<unknown> | undefined,
    scrolls: 0,
  };

  const keys = kind === 'feed' ? (options.pages ?? [7]) : ['screen'];
  const conversations = new Map<number | string, Conversation>();
  const lists = new Map<number | string, MessageList>();
  for (const key of keys) {
    const list = createMessageList(key === keys[0] ? (options.messages ?? []) : []);
    lists.set(key, list);
    conversations.set(key, {
      key,
      ...list,
      scrollToEnd: () => {
        state.scrolls += 1;
      },
      playVoice: (chatId, index) => {
        recorder.played.push(`${key}:${chatId}-${index}`);
      },
    });
  }
  let current: number | string = keys[0];

  const open = (method: string) => (body: object) => {
    recorder.requests.push({ method, body: JSON.stringify(body) });
    if (state.openError) return Promise.reject(state.openError);
    const stream = createFakeStream();
    recorder.streams.push(stream);
    return state.openGate ? state.openGate.then(() => stream) : Promise.resolve(stream);
  };

  const surface: Surface =
    kind === 'feed'
      ? { kind, openStream: open('chat.sendMsg') }
      : kind === 'chat'
        ? {
            kind,
            id: options.routeId ?? '42',
            type: options.chatType ?? 'chat',
            openChat: open('chat.sendMsg'),
            openPreview: open('chat.previewChat'),
          }
        : { kind, groupId: options.groupId ?? '9', openStream: open('groupChat.sendMsg') };

  const toast = Object.assign((text: string) => recorder.toasts.push(`text: ${text}`), {
    fail: (text: string) => recorder.toasts.push(`fail: ${text}`),
  });

  const deps: PipelineDeps = {
    surface,
    conversation: (aiId) => conversations.get(aiId ?? current),
    setInput: (text) => {
      state.input = text;
    },
    services: {
      sensitive: (body) => {
        recorder.sensitiveBodies.push(JSON.stringify(body));
        return state.sensitive();
      },
      checkPoints: (body) => {
        recorder.pointsBodies.push(JSON.stringify(body));
        return state.checkPoints();
      },
    },
    settings: {
      getModel: () => state.model,
      setModel: (code) => {
        state.model = code;
      },
      isDialogueAutoPlay: () => state.autoPlay,
    },
    getVip: () => state.vip,
    getModels: () => state.models,
    t: fakeT,
    toast,
    dialog: {
      confirm: (dialogOptions) => {
        recorder.dialogs.push(dialogOptions);
        return Promise.resolve(state.dialogAnswer);
      },
    },
    router: { push: (path) => recorder.pushed.push(path) },
    triggerMessagePageRefresh: () => {
      recorder.refreshes += 1;
    },
    streamSlot: options.slot ?? (kind === 'feed' ? undefined : createStreamSlot()),
    clearThinking:
      kind === 'group'
        ? () => {
            recorder.thinkingCleared += 1;
          }
        : undefined,
    idleTimeoutMs: options.idleTimeoutMs,
    scheduleWrite: options.scheduleWrite,
  };

  const pipeline: SendPipeline = createSendPipeline(deps);

  return {
    pipeline,
    recorder,
    state,
    /** The messages of the current conversation (the feed: of the given character's page). */
    messages: (key: number | string = current) => conversations.get(key)?.read() ?? [],
    conversation: (key: number | string = current) => conversations.get(key)!,
    /** Called after every write of that conversation's list, as a screen's redraw would be. */
    onWrite: (listener: () => void, key: number | string = current) => lists.get(key)!.subscribe(listener),
    setCurrent: (key: number | string) => {
      current = key;
    },
    /** The stream of the latest send. */
    lastStream: () => recorder.streams[recorder.streams.length - 1],
  };
}

/** Lets resolved promises run their continuations. */
export async function flushPromises() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** A message as the user sees it: role, first part's text and status ("-" for none). */
export function view(messages: ChatMessage[]): string[] {
  return messages.map((m) => `${m.role} ${JSON.stringify(m.content[0]?.data)} ${m.content[0]?.status ?? '-'}`);
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Fake timers on a fixed clock, and the pipeline's expected warnings kept off the test output. */
export function withFakeClockAndQuietLogs(now = 1_700_000_000_000) {
  beforeEach(() => {
    jest.useFakeTimers({ now });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
