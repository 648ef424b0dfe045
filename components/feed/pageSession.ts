/**
 * One feed character page without React: its messages, its last-messages request with the typed
 * opening line, and the handle the feed reaches it by.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  type ChatMessage,
  type Clock,
  type MessageList,
  type MessagePart,
  createMessageList,
} from '@/components/chat/pipeline';
import type { ApiCall, Id, ChatMessage as ServerMessage } from '@/services';
import { log } from '@/utils/log';

import { typeCharacter } from './typewriter';

/** What the feed may do to a page (its registry holds these by character id). */
export interface PageHandle {
  /** Asks the server for the last messages, while the page has none and no request runs. */
  getLastMsg(): void;
  /** The page's messages as they are now. */
  readonly messages: ChatMessage[];
  /** Replaces the messages, or changes them from their current value. */
  setMessages(next: ChatMessage[] | ((messages: ChatMessage[]) => ChatMessage[])): void;
  /** Presses play on the voice button of the answer with this chat id; nothing when none is drawn. */
  playAudio(chatId: number | string, index: number): void;
  /** Asks that voice button to pause; nothing when none is drawn. */
  pauseAudio(chatId: number | string, index: number): void;
  /** Called after every change of the messages. */
  subscribe(listener: () => void): () => void;
}

/** What the last-messages reply asks of the page. */
export type LastMessagesOutcome =
  | { kind: 'keep' }
  | { kind: 'introduction' }
  | { kind: 'type'; message: ChatMessage }
  | { kind: 'show'; messages: ChatMessage[] };

interface LastMessagesEnvelope {
  code?: number;
  data?: { chat_msgs?: ServerMessage[] } | null;
}

function asSuccess(message: ServerMessage): ChatMessage {
  const [first, ...rest] = Array.isArray(message.content) ? message.content : [];
  const content: MessagePart[] = first ? [{ ...first, status: 'success' }, ...rest] : [];
  return { ...message, content } as ChatMessage;
}

/**
 * The reply of the last-messages request: only code 200 counts; of `chat_msgs` the last two are
 * taken as they come. A lone answer is the opening line of a conversation not begun yet.
 */
export function lastMessagesOutcome(envelope: LastMessagesEnvelope | null | undefined): LastMessagesOutcome {
  if (envelope?.code !== 200) return { kind: 'keep' };
  const all = envelope.data?.chat_msgs;
  const taken = Array.isArray(all) ? all.slice(-2).filter(Boolean) : [];
  if (taken.length === 0) return { kind: 'introduction' };
  if (taken.length === 1 && taken[0].role === 'assistant') return { kind: 'type', message: taken[0] as ChatMessage };
  return { kind: 'show', messages: taken.map(asSuccess) };
}

export interface PageView {
  introductionOpen: boolean;
}

export interface PageSessionDeps {
  characterId: Id | undefined;
  getLastMsg(params: { ai_id: Id }): ApiCall<{ chat_msgs: ServerMessage[] }>;
  /** Auto-play of opening lines, read when a line has been typed. */
  isOpeningAutoPlay(): boolean;
  /** Presses play on the voice button drawn for this answer. */
  playVoice(chatId: number | string, index: number): void;
  pauseVoice(chatId: number | string, index: number): void;
  clock: Pick<Clock, 'setTimeout'>;
}

export interface PageSession {
  list: MessageList;
  view: StoreApi<PageView>;
  handle: PageHandle;
  setIntroductionOpen(open: boolean): void;
}

let openingSeq = 0;
const OPENING = 'opening-';

/** The opening line that the page typed out. */
export const isOpeningLine = (message: ChatMessage) => message.localKey?.startsWith(OPENING) ?? false;

export function createPageSession(deps: PageSessionDeps): PageSession {
  const list = createMessageList();
  const view = createStore<PageView>(() => ({ introductionOpen: false }));
  const setIntroductionOpen = (open: boolean) => view.setState({ introductionOpen: open });
  let asking = false;

  function typeOpening(message: ChatMessage) {
    const text = message.content?.[0]?.data ?? '';
    const localKey = `${OPENING}${++openingSeq}`;
    const typed: ChatMessage = { ...message, localKey, content: [{ type: 'text', data: '', status: 'pending' }] };
    list.update(() => [typed]);
    // Each step writes only into the opening line, wherever it stands by then.
    const write = (part: Partial<MessagePart>) =>
      list.update((messages) => {
        let changed = false;
        const next = messages.map((m) => {
          if (m.localKey !== localKey) return m;
          changed = true;
          return { ...m, content: [{ ...m.content[0], ...part }, ...m.content.slice(1)] };
        });
        return changed ? next : messages;
      });
    typeCharacter(text, {
      setTimeout: deps.clock.setTimeout,
      onText: (data) => write({ data }),
      onDone: () => {
        write({ status: 'success' });
        const chatId = message.chat_id;
        if (!deps.isOpeningAutoPlay() || chatId === undefined || chatId === null || chatId === '') return;
        // Two turns later the finished line has drawn its voice button.
        deps.clock.setTimeout(() => deps.clock.setTimeout(() => deps.playVoice(chatId, 0), 0), 0);
      },
    });
  }

  async function getLastMsg() {
    const id = deps.characterId;
    if (list.read().length > 0 || asking || id === undefined || id === null || id === '') return;
    asking = true;
    try {
      const reply = await deps.getLastMsg({ ai_id: id });
      // A send made on this page meanwhile owns the messages now.
      if (list.read().length > 0) return;
      const outcome = lastMessagesOutcome(reply?.data as LastMessagesEnvelope | undefined);
      switch (outcome.kind) {
        case 'introduction':
          setIntroductionOpen(true);
          break;
        case 'type':
          typeOpening(outcome.message);
          break;
        case 'show':
          list.update(() => outcome.messages);
          break;
        default:
          break;
      }
    } catch (error) {
      log.error('获取最后一条消息失败:', error);
      setIntroductionOpen(true);
    } finally {
      asking = false;
    }
  }

  const handle: PageHandle = {
    getLastMsg: () => void getLastMsg(),
    get messages() {
      return list.read();
    },
    setMessages: (next) => list.update(typeof next === 'function' ? next : () => next),
    playAudio: (chatId, index) => deps.playVoice(chatId, index),
    pauseAudio: (chatId, index) => deps.pauseVoice(chatId, index),
    subscribe: list.subscribe,
  };

  return { list, view, handle, setIntroductionOpen };
}
