import { WALLET_ROUTE } from '@/components/wallet/walletRoute';
import { FREE_MODEL } from '@/stores/modelCodes';
import { log, summarizeError } from '@/utils/log';
import { sensitiveRefusal, type SensitiveService } from '@/utils/sensitive';

import { type ChatMessage, type MessageStatus, firstStatus } from './message';
import type { Conversation } from './messageList';
import {
  type ChatStreamBody,
  type GroupStreamBody,
  type PreviewStreamBody,
  type ReplyStreamLike,
  type SlotHolder,
  type StreamRecord,
  type StreamSlot,
  isStreamEvent,
  parseStreamEvent,
} from './stream';

export const FIRST_EVENT_TIMEOUT_MS = 15000;
/** How long an answer's stream may stay open and silent once it has given its first event. */
export const STREAM_IDLE_TIMEOUT_MS = 30000;

export interface ModelPrice {
  point: number;
  offer_points: number;
}

export type DialogAction = 'confirm' | 'cancel' | 'overlay';

/** Shaped like the UI kit's Toast: a plain toast when called, `fail` for a failure toast. */
export interface ToastLike {
  (text: string): unknown;
  fail(text: string): unknown;
}

/** Shaped like the UI kit's Dialog. */
export interface DialogLike {
  confirm(options: {
    title: string;
    message: string;
    cancelButtonText: string;
    confirmButtonText: string;
  }): Promise<DialogAction>;
}

/** The check's answer, as the pipeline's services give it. */
export type { SensitiveReply } from '@/utils/sensitive';

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// Looked up on every call, so that timers faked after this module loaded are the ones used.
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** The surface and where its answers stream from. */
export type Surface =
  /** The home feed: the conversation's key is the character's id, sent as ai_id as the list holds it. */
  | { kind: 'feed'; openStream(body: ChatStreamBody): Promise<ReplyStreamLike> }
  /** The one-to-one chat: route id and type; any type but "chat" is a preview. */
  | {
      kind: 'chat';
      id: string;
      type: string;
      openChat(body: ChatStreamBody): Promise<ReplyStreamLike>;
      openPreview(body: PreviewStreamBody): Promise<ReplyStreamLike>;
    }
  | { kind: 'group'; groupId: string; openStream(body: GroupStreamBody): Promise<ReplyStreamLike> };

export interface PipelineDeps {
  surface: Surface;
  /**
   * The conversation a send goes to (no argument): the screen's, or the feed's current page.
   * With a character id: that character's page (the feed's retry); other surfaces ignore it.
   * Undefined when there is no such page: nothing is sent.
   */
  conversation(aiId?: number | string): Conversation | undefined;
  /** Sets the chat input's text. */
  setInput(text: string): void;
  services: SensitiveService & {
    /** Resolves when the balance covers the turn; any rejection means it does not. */
    checkPoints(body: { system_type_name: 'moonquill'; consume_points: number }): Promise<unknown>;
  };
  settings: {
    getModel(): string;
    setModel(code: string): void;
    /** Auto-play of each answer's voice. */
    isDialogueAutoPlay(): boolean;
  };
  getVip(): boolean;
  getModels(): Readonly<Record<string, ModelPrice | undefined>>;
  t(key: string): string;
  toast: ToastLike;
  dialog: DialogLike;
  router: { push(path: string): void };
  triggerMessagePageRefresh(): void;
  /** The screen kind's one stream (one-to-one, group); the feed has none. */
  streamSlot?: StreamSlot;
  /** Group chat: ends the members' thinking state. */
  clearThinking?(): void;
  clock?: Clock;
  /** Silence after the first event that settles a stream as failed (`STREAM_IDLE_TIMEOUT_MS`). */
  idleTimeoutMs?: number;
  /**
   * When the streamed pieces gathered so far are written to the conversation; a microtask unless told
   * otherwise. A later call before the run is not made again: the one run writes everything gathered.
   */
  scheduleWrite?(run: () => void): void;
}

export interface SendPipeline {
  /**
   * Sends a text; resolves once the send is refused, rolled back or streaming.
   * Only the group chat reads `aiIds` (a member's turn: one id) and `addUserMessage` (false on that turn).
   */
  sendMsg(text: string, aiIds?: (number | string)[] | null, addUserMessage?: boolean): Promise<void>;
  /** True when the balance covers one turn of the chosen model; false after opening the price dialog. */
  checkModel(): Promise<boolean>;
  /** Retry of a failed user message. The feed passes the id of the character whose page holds it. */
  reSendMsg(message: ChatMessage, aiId?: number | string): Promise<void>;
  /**
   * Ends every send of this pipeline that is under way: one still in its checks is rolled back and
   * opens no stream, a streaming one is closed and settled. Sends made afterwards run as usual.
   */
  cancel(): void;
}

interface SurfaceRules {
  idField: 'chat_id' | 'message_uuid';
  /** The feed keeps only the last previous message when a send starts. */
  keepsOnlyLastMessage: boolean;
  showsThink: boolean;
  scrollsAtUserMessage: boolean;
  scrollsAtPieces: boolean;
  scrollsBeforeStop: boolean;
  scrollsAfterStop: boolean;
  autoPlaysAnswer: boolean;
  priceDialogTitle: string;
}

const RULES: Record<Surface['kind'], SurfaceRules> = {
  feed: {
    idField: 'chat_id',
    keepsOnlyLastMessage: true,
    showsThink: true,
    scrollsAtUserMessage: false,
    scrollsAtPieces: false,
    scrollsBeforeStop: false,
    scrollsAfterStop: false,
    autoPlaysAnswer: true,
    priceDialogTitle: 'edge.modelDialog.title',
  },
  chat: {
    idField: 'chat_id',
    keepsOnlyLastMessage: false,
    showsThink: true,
    scrollsAtUserMessage: false,
    scrollsAtPieces: true,
    scrollsBeforeStop: false,
    scrollsAfterStop: true,
    autoPlaysAnswer: true,
    priceDialogTitle: 'common.tip',
  },
  group: {
    idField: 'message_uuid',
    keepsOnlyLastMessage: false,
    showsThink: false,
    scrollsAtUserMessage: true,
    scrollsAtPieces: true,
    scrollsBeforeStop: true,
    scrollsAfterStop: true,
    autoPlaysAnswer: false,
    priceDialogTitle: 'common.tip',
  },
};

let localKeySeq = 0;
const nextLocalKey = () => `local-${++localKeySeq}`;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/** The send guard: a non-blank text, and the last message settled ("success" for an empty list). */
function guardAccepts(messages: ChatMessage[], text: string): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  const last = messages[messages.length - 1];
  const status = last ? firstStatus(last) : 'success';
  return status === 'success' || status === 'fail';
}

function withFirstStatus(message: ChatMessage, status: MessageStatus): ChatMessage {
  const [first, ...rest] = message.content;
  if (!first || first.status === status) return message;
  return { ...message, content: [{ ...first, status }, ...rest] };
}

function withLastPart(message: ChatMessage, change: (part: ChatMessage['content'][number]) => ChatMessage['content'][number]) {
  const last = message.content[message.content.length - 1];
  if (!last) return message;
  const next = change(last);
  return next === last ? message : { ...message, content: [...message.content.slice(0, -1), next] };
}

/**
 * Applies a change to the messages with these local keys, leaving every other message alone. Local
 * keys are unique, and the messages a send builds sit at the end, so the search runs from the end and
 * stops once every key is found: a streamed piece touches the last row and copies the list once.
 */
function patch(conversation: Conversation, keys: string[], change: (message: ChatMessage) => ChatMessage) {
  if (keys.length === 0) return;
  conversation.update((messages) => {
    let next: ChatMessage[] | undefined;
    let left = keys.length;
    for (let i = messages.length - 1; i >= 0 && left > 0; i -= 1) {
      const message = messages[i];
      if (!message.localKey || !keys.includes(message.localKey)) continue;
      left -= 1;
      const result = change(message);
      if (result === message) continue;
      next ??= messages.slice();
      next[i] = result;
    }
    return next ?? messages;
  });
}

export function createSendPipeline(deps: PipelineDeps): SendPipeline {
  const { surface } = deps;
  const rules = RULES[surface.kind];
  const clock = deps.clock ?? systemClock;
  const idleTimeoutMs = deps.idleTimeoutMs ?? STREAM_IDLE_TIMEOUT_MS;
  const scheduleWrite = deps.scheduleWrite ?? ((run: () => void) => void Promise.resolve().then(run));

  function openPriceDialog() {
    deps.dialog
      .confirm({
        title: deps.t(rules.priceDialogTitle),
        message: deps.t('edge.modelDialog.message'),
        cancelButtonText: deps.t('edge.modelDialog.cancel'),
        confirmButtonText: deps.t('edge.modelDialog.confirm'),
      })
      .then(
        (action) => {
          if (action === 'confirm') deps.router.push(WALLET_ROUTE);
          else if (action === 'cancel') deps.settings.setModel(FREE_MODEL);
        },
        (error: unknown) => log.error('Price dialog failed:', error),
      );
  }

  // Bumped by cancel(): a send that finds another value after an await has been called off.
  let generation = 0;
  const streaming = new Set<SlotHolder>();

  /** `wanted` is asked after the server answers: a send called off meanwhile opens no dialog. */
  async function priceCheck(wanted: () => boolean): Promise<boolean> {
    const code = deps.settings.getModel();
    const models = deps.getModels();
    const model = Object.prototype.hasOwnProperty.call(models, code) ? models[code] : undefined;
    const price = model ? (deps.getVip() ? model.offer_points : model.point) : undefined;
    // A price that is no number (a catalogue stored by an older build) counts as no price at all.
    if (typeof price === 'number' && Number.isFinite(price)) {
      try {
        await deps.services.checkPoints({ system_type_name: 'moonquill', consume_points: price });
        return true;
      } catch {
        // Any rejection is a balance too low: the dialog below.
      }
    }
    if (!wanted()) return false;
    openPriceDialog();
    return false;
  }

  const checkModel = () => priceCheck(() => true);

  function openStream(text: string, aiIds: (number | string)[] | null, conversation: Conversation) {
    switch (surface.kind) {
      case 'feed':
        return surface.openStream({ user_say: text, ai_id: conversation.key, model_code: deps.settings.getModel() });
      case 'chat':
        return surface.type === 'chat'
          ? surface.openChat({ user_say: text, ai_id: surface.id, model_code: deps.settings.getModel() })
          : surface.openPreview({ user_say: text, preview_uuid: surface.id });
      case 'group':
        return surface.openStream({
          group_id: surface.groupId,
          user_say: text,
          model_code: deps.settings.getModel(),
          ai_ids: aiIds,
        });
    }
  }

  async function sendMsg(text: string, aiIds: (number | string)[] | null = null, addUserMessage = true) {
    const memberTurn = surface.kind === 'group' && !addUserMessage;
    const conversation = deps.conversation();
    if (!conversation || !guardAccepts(conversation.read(), text)) {
      if (memberTurn) deps.clearThinking?.();
      return;
    }

    // Everything below touches only the messages this send built, found by their local keys.
    let userKey: string | undefined;
    const thinkKeys: string[] = [];
    const answerKeys: string[] = [];

    if (addUserMessage) {
      userKey = nextLocalKey();
      const user: ChatMessage = {
        role: 'user',
        [rules.idField]: clock.now(),
        localKey: userKey,
        content: [{ type: 'text', data: text, status: 'pending' }],
      };
      conversation.update((messages) => (rules.keepsOnlyLastMessage ? [...messages.slice(-1), user] : [...messages, user]));
      deps.setInput('');
      if (rules.scrollsAtUserMessage) clock.setTimeout(() => conversation.scrollToEnd?.(), 0);
    }

    const rollBack = () => {
      if (userKey) {
        const key = userKey;
        conversation.update((messages) => messages.filter((message) => message.localKey !== key));
      }
      // A member's turn never took the input's text, so it leaves whatever the user typed.
      if (!memberTurn) deps.setInput(text);
      deps.clearThinking?.();
    };

    const mine = generation;
    const calledOff = () => mine !== generation;

    let refusal: string | null = null;
    let sensitiveFailed = false;
    try {
      refusal = await sensitiveRefusal(deps.services, text);
    } catch {
      sensitiveFailed = true;
    }
    // Called off during a check: nothing to tell, and no stream may open for it.
    if (calledOff()) {
      rollBack();
      return;
    }
    if (sensitiveFailed) {
      deps.toast.fail(deps.t('common.sensitiveVerifyFailed'));
      rollBack();
      return;
    }
    if (refusal !== null) {
      deps.toast.fail(refusal);
      rollBack();
      return;
    }

    const covered = await priceCheck(() => !calledOff());
    if (calledOff() || !covered) {
      rollBack();
      return;
    }

    let gotData = false;
    let started = false;
    let answerChatId: number | string | undefined;
    let done = false;
    let timer: TimerHandle | undefined;
    let lastEventAt = 0;
    let stream: ReplyStreamLike | undefined;

    const cancelTimer = () => {
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
    };

    // The pieces are gathered here and written once per `scheduleWrite` (the app: once a frame, however
    // many network chunks came in it). Any other event, and the end of the send, writes them first, so
    // the order holds and an interrupted answer keeps every piece that came.
    let pieces = '';
    let piecesKey: string | undefined;
    let flushQueued = false;

    const flushPieces = () => {
      if (pieces === '' || piecesKey === undefined) return;
      const text = pieces;
      pieces = '';
      patch(conversation, [piecesKey], (message) => withLastPart(message, (part) => ({ ...part, data: part.data + text })));
    };

    const queueFlush = () => {
      if (flushQueued) return;
      flushQueued = true;
      scheduleWrite(() => {
        flushQueued = false;
        try {
          flushPieces();
        } catch (error) {
          log.error('Writing the streamed pieces failed:', error);
        }
      });
    };

    const settle = (outcome: 'stopped' | 'failed') => {
      if (outcome === 'stopped') {
        // A stop with no answer started answered nothing: the user message gets its retry button.
        if (userKey && !started) patch(conversation, [userKey], (message) => withFirstStatus(message, 'fail'));
        patch(conversation, thinkKeys, (message) => (firstStatus(message) ? message : withFirstStatus(message, 'success')));
        patch(conversation, answerKeys, (message) =>
          withLastPart(message, (part) => (part.status === 'pending' ? { ...part, status: 'success' } : part)),
        );
        return;
      }
      // No answer came: the user message gets its retry button, whatever its status was.
      if (userKey && !started) patch(conversation, [userKey], (message) => withFirstStatus(message, 'fail'));
      patch(conversation, thinkKeys, (message) => (firstStatus(message) ? message : withFirstStatus(message, 'fail')));
      // An interrupted answer keeps the text that came.
      patch(conversation, answerKeys, (message) =>
        withLastPart(message, (part) => (part.status === 'pending' ? { ...part, status: 'fail' } : part)),
      );
    };

    const holder: SlotHolder = { close: () => finish('failed') };

    function finish(outcome: 'stopped' | 'failed') {
      if (done) return;
      flushPieces();
      done = true;
      cancelTimer();
      streaming.delete(holder);
      deps.streamSlot?.release(holder);
      try {
        stream?.close();
      } catch (error) {
        log.warn('Closing the reply stream failed:', error);
      }
      settle(outcome);
    }

    // A handler that throws would escape into the stream's network callback.
    const guarded = (handler: (event: StreamRecord) => void) => (event: StreamRecord) => {
      try {
        handler(event);
      } catch (error) {
        log.error('Reply stream handler failed:', error);
      }
    };

    const onMessage = (event: StreamRecord) => {
      if (done) return;
      lastEventAt = clock.now();
      // The first event ends the wait for it; from then on a silence of the idle time settles the stream.
      if (!gotData) {
        cancelTimer();
        timer = clock.setTimeout(onIdle, idleTimeoutMs);
      }
      const data = event?.data;
      // The services' stream has parsed the record already; the raw text is read only without that.
      const parsed = isStreamEvent(event?.event) ? event.event : parseStreamEvent(data);
      if (parsed?.event !== 'message_delta') flushPieces();
      if (!parsed) {
        if (typeof data === 'string' && data.trim() !== '') log.warn('Skipped reply data that is not an event');
        return;
      }
      if (!gotData) {
        gotData = true;
        if (userKey) patch(conversation, [userKey], (message) => withFirstStatus(message, 'success'));
      }
      const payload = (typeof parsed.data === 'object' && parsed.data !== null ? parsed.data : {}) as Record<string, unknown>;
      switch (parsed.event) {
        case 'think': {
          if (!rules.showsThink) return;
          const localKey = nextLocalKey();
          thinkKeys.push(localKey);
          const think: ChatMessage = {
            role: 'assistant_think',
            chat_id: clock.now(),
            localKey,
            content: [{ type: 'text', data: asText(payload.content) }],
          };
          conversation.update((messages) => [...messages, think]);
          return;
        }
        case 'message_start': {
          started = true;
          answerChatId = payload.chat_id as number | string | undefined;
          const localKey = nextLocalKey();
          answerKeys.push(localKey);
          const answer: ChatMessage =
            rules.idField === 'chat_id'
              ? { role: 'assistant', chat_id: answerChatId, localKey, content: [{ type: 'text', data: '', status: 'pending' }] }
              : {
                  role: 'assistant',
                  message_uuid: answerChatId,
                  sender_id: payload.ai_id as number | string | undefined,
                  localKey,
                  content: [{ type: 'text', data: '', status: 'pending' }],
                };
          conversation.update((messages) => [...messages, answer]);
          return;
        }
        case 'message_delta': {
          // A piece before any start has no answer to go to.
          if (!started) return;
          if (rules.scrollsAtPieces) conversation.scrollToEnd?.();
          const piece = asText(payload.text);
          if (piece === '') return;
          piecesKey = answerKeys[answerKeys.length - 1];
          pieces += piece;
          queueFlush();
          return;
        }
        case 'message_stop': {
          if (rules.scrollsBeforeStop) conversation.scrollToEnd?.();
          finish('stopped');
          const chatId = answerChatId;
          if (rules.autoPlaysAnswer && started && chatId !== undefined && deps.settings.isDialogueAutoPlay()) {
            // After the finished answer is drawn, so that its voice button exists.
            clock.setTimeout(() => conversation.playVoice?.(chatId, 0), 0);
          }
          if (rules.scrollsAfterStop) conversation.scrollToEnd?.();
          deps.clearThinking?.();
          // The input is left as it is: the send emptied it, and what was typed since stays.
          deps.triggerMessagePageRefresh();
          return;
        }
        default:
          return;
      }
    };

    const onError = (event: StreamRecord) => {
      if (done) return;
      cancelTimer();
      const message = asText(event?.message);
      if (event?.type === 'error') {
        log.error('Connection error:', message);
        deps.toast.fail(`${deps.t('common.networkError')}:${message}`);
      } else if (event?.type === 'exception') {
        log.error('Error:', message, event.error);
        deps.toast.fail(`${deps.t('common.networkError')}:${message}`);
      }
      finish('failed');
      deps.clearThinking?.();
    };

    const onTimeout = () => {
      timer = undefined;
      if (done) return;
      finish('failed');
      deps.toast(deps.t('common.reqTimeout'));
      deps.clearThinking?.();
    };

    // One timer for the whole answer rather than one per piece: when it rings early it is set again
    // for the rest of the idle time since the last event.
    const onIdle = () => {
      timer = undefined;
      if (done) return;
      const quiet = clock.now() - lastEventAt;
      if (quiet < idleTimeoutMs) {
        timer = clock.setTimeout(onIdle, idleTimeoutMs - quiet);
        return;
      }
      log.warn(`The reply stream stayed silent for ${idleTimeoutMs} ms: settled as failed`);
      onTimeout();
    };

    streaming.add(holder);
    // The slot is this send's from now on, while its stream still opens: the stream of an earlier send
    // closes at once (also one still opening), and a later send's taking it closes this one.
    deps.streamSlot?.take(holder);
    try {
      stream = await openStream(text, aiIds, conversation);
    } catch (error) {
      if (done) return;
      log.error('Opening the reply stream failed:', error);
      deps.toast.fail(`${deps.t('common.networkError')}:${summarizeError(error).message}`);
      finish('failed');
      deps.clearThinking?.();
      return;
    }
    // Called off while the stream was opening: finish() has run already and closes it now.
    if (done) {
      try {
        stream.close();
      } catch (error) {
        log.warn('Closing the reply stream failed:', error);
      }
      return;
    }

    stream.addEventListener('message', guarded(onMessage));
    stream.addEventListener('error', guarded(onError));
    timer = clock.setTimeout(onTimeout, FIRST_EVENT_TIMEOUT_MS);
  }

  async function reSendMsg(message: ChatMessage, aiId?: number | string) {
    const target = deps.conversation();
    if (!target) return;
    const holder = aiId === undefined ? target : deps.conversation(aiId);
    const id = message[rules.idField];
    const isFailed = (m: ChatMessage) => m === message || (id !== undefined && m[rules.idField] === id);
    const text = message.content?.[0]?.data ?? '';
    // The guard is asked before anything is removed, so a refused retry loses nothing.
    const after = holder?.key === target.key ? target.read().filter((m) => !isFailed(m)) : target.read();
    if (!guardAccepts(after, text)) return;
    holder?.update((messages) => messages.filter((m) => !isFailed(m)));
    await sendMsg(text, null, true);
  }

  function cancel() {
    generation += 1;
    [...streaming].forEach((holder) => holder.close());
  }

  return { sendMsg, checkModel, reSendMsg, cancel };
}
