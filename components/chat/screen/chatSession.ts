import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  type ChatMessage,
  type Clock,
  type MessageList,
  type SendPipeline,
  type StreamSlot,
  type Surface,
  type TimerHandle,
  type ToastLike,
  createMessageList,
  createSendPipeline,
  systemClock,
} from '@/components/chat/pipeline';
import type { AppPipelineDeps } from '@/components/chat/pipeline/appDeps';
import type { AiCharacter, Services } from '@/services';
import { log } from '@/utils/log';

import {
  COORDINATE_POLL_MS,
  FIRST_PAGE_SCROLL_MS,
  HISTORY_PAGE_SIZE,
  OPENING_SCROLL_MS,
  PENDING_SCROLL_MS,
  TOOLTIP_SHOW_MS,
  awaitsAnswer,
  backtrackTo,
  streamingAnswer,
  coordinateText,
  historyPage,
  isChatMode,
  mayLoadOlderPage,
  scrollsOnContentSize,
  wantsOlderPage,
} from './chatRules';

export interface ChatRoute {
  /** The character's id, or the draft's preview id. */
  id: string;
  type: string;
  /** Preview: the draft's opening line. */
  openingRemarks?: string;
}

/** What the screen's list lets the session do to it. */
export interface ListView {
  /** Animated unless told otherwise. */
  scrollToEnd(options?: { animated: boolean }): void;
  scrollToIndex(index: number): void;
}

export interface ScreenToast extends ToastLike {
  success(text: string): unknown;
}

type ChatCalls = Pick<
  Services['chat'],
  'getAllAiInfo' | 'getMsgListPage' | 'upLookBack' | 'getAiCoordinateBubbleByAiId' | 'removeMemory' | 'getChatList'
>;

export interface ChatSessionDeps {
  route: ChatRoute;
  chat: ChatCalls;
  /** The app's pipeline wiring (services, stores, toasts, dialogs) and where the answers stream from. */
  pipeline: AppPipelineDeps;
  surface: Surface;
  /** The one stream of every one-to-one chat screen. */
  streamSlot: StreamSlot;
  toast: ScreenToast;
  t: (key: string) => string;
  /** Presses play on the voice button drawn under the answer with this id. */
  playVoice(chatId: number | string, index: number): void;
  clock?: Clock;
}

export interface SessionView {
  /** The character's record; undefined until it has loaded (and in a preview). */
  character?: AiCharacter;
  loadingRow: boolean;
  tooltip: { show: boolean; text: string };
  input: string;
}

export interface ChatSession {
  route: ChatRoute;
  messages: MessageList;
  view: StoreApi<SessionView>;
  pipeline: SendPipeline;
  setInput(text: string): void;
  attachList(list: ListView | null): void;
  /** The list as the screen last drew it. */
  setDrawn(messages: ChatMessage[]): void;
  drawn(): ChatMessage[];
  open(): void;
  /** Leaving: the poll and every timer stop, and no answer streams on. */
  close(): void;
  handleScroll(offsetY: number): void;
  loadMoreMessages(): Promise<void>;
  onListLayout(height: number): void;
  onContentSizeChange(height: number): void;
  backtrack(message: ChatMessage, index: number, drawn: ChatMessage[]): Promise<void>;
  onResetConfirm(): Promise<void>;
}

const nextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

/** The latest coordinate changes, shared by every chat screen while the app runs. */
export const lastCoordinates = { x: 0, y: 0, z: 0 };

/** One visit of the chat screen for one route id: its messages, paging, poll and send pipeline. */
export function createChatSession(deps: ChatSessionDeps): ChatSession {
  const { route, chat, toast, t } = deps;
  const clock = deps.clock ?? systemClock;
  const chatMode = isChatMode(route.type);

  const messages = createMessageList(
    chatMode
      ? []
      : [{ role: 'assistant', chat_id: -1, content: [{ type: 'text', data: route.openingRemarks ?? '', status: 'success' }] }],
  );
  const view = createStore<SessionView>(() => ({ loadingRow: false, tooltip: { show: false, text: '' }, input: '' }));
  const setInput = (text: string) => view.setState({ input: text });

  let list: ListView | null = null;
  const scrollToEnd = () => list?.scrollToEnd();

  // The pipeline asks for the end at every streamed piece, up to one per millisecond: while an answer
  // streams that is one jump per frame, without animation, which the next piece would cut short anyway.
  let frameScroll = false;
  const scrollToEndWhileStreaming = () => {
    if (!streamingAnswer(messages.read())) {
      scrollToEnd();
      return;
    }
    if (frameScroll) return;
    frameScroll = true;
    nextFrame(() => {
      frameScroll = false;
      if (alive) list?.scrollToEnd({ animated: false });
    });
  };

  const pipeline = createSendPipeline({
    ...deps.pipeline,
    surface: deps.surface,
    conversation: () => ({
      key: route.id,
      read: messages.read,
      update: messages.update,
      scrollToEnd: scrollToEndWhileStreaming,
      playVoice: deps.playVoice,
    }),
    setInput,
    streamSlot: deps.streamSlot,
    clock,
  });

  // Paging: the cursor is the oldest loaded message's chat_id.
  let cursor: number | string | null = null;
  const flags = { loading: false, hasMore: true };
  let drawnList: ChatMessage[] = messages.read();

  let listHeight = 0;
  let snapshot: ChatMessage[] = [];

  let alive = false;
  const timers = new Set<TimerHandle>();
  const later = (ms: number, run: () => void) => {
    const handle = clock.setTimeout(() => {
      timers.delete(handle);
      run();
    }, ms);
    timers.add(handle);
    return handle;
  };
  let tooltipTimer: TimerHandle | undefined;
  let unsubscribe: (() => void) | undefined;

  async function getChatMsgs(): Promise<number> {
    try {
      const reply = await chat.getMsgListPage({ ai_id: route.id, last_seen_id: cursor, page_size: HISTORY_PAGE_SIZE });
      const page = historyPage(reply.data?.data?.chat_msgs as ChatMessage[] | undefined);
      messages.update((current) => (page.length === 0 ? current : [...page, ...current]));
      if (page.length > 0) cursor = page[0].chat_id ?? cursor;
      return page.length;
    } catch (error) {
      log.error('获取聊天记录失败:', error);
      if (alive) toast.fail(t('message.getHistoryFailed'));
      return 0;
    }
  }

  async function loadCharacter() {
    try {
      const reply = await chat.getAllAiInfo({ ai_id: route.id });
      const character = reply.data?.data?.ai_all_info_response;
      if (character) view.setState({ character });
    } catch (error) {
      // The header, the introduction and the background stay empty; the chat still works.
      log.error('Loading the character failed:', error);
    }
  }

  async function loadFirstPage() {
    // Marked as loading so that a scroll at the top meanwhile cannot ask for the same page again;
    // an empty first page does not end the paging.
    flags.loading = true;
    await getChatMsgs();
    flags.loading = false;
    if (alive) later(FIRST_PAGE_SCROLL_MS, scrollToEnd);
  }

  async function loadMoreMessages() {
    if (!mayLoadOlderPage(flags, drawnList[0], messages.read()[0])) return;
    flags.loading = true;
    view.setState({ loadingRow: true });
    const count = await getChatMsgs();
    flags.loading = false;
    view.setState({ loadingRow: false });
    if (count === 0) flags.hasMore = false;
  }

  const pollId = Number(route.id);
  async function pollCoordinates() {
    try {
      const reply = await chat.getAiCoordinateBubbleByAiId({ ai_id: pollId });
      const bubble = reply.data?.data;
      lastCoordinates.x = Number(bubble?.coordinate_x_bubble ?? 0) || 0;
      lastCoordinates.y = Number(bubble?.coordinate_y_bubble ?? 0) || 0;
      lastCoordinates.z = Number(bubble?.coordinate_z_bubble ?? 0) || 0;
      const text = coordinateText(bubble, t);
      // A preview has no header to show it in.
      if (!text || !chatMode || !alive) return;
      view.setState({ tooltip: { show: true, text } });
      if (tooltipTimer !== undefined) clock.clearTimeout(tooltipTimer);
      tooltipTimer = later(TOOLTIP_SHOW_MS, () => {
        tooltipTimer = undefined;
        view.setState((state) => ({ tooltip: { ...state.tooltip, show: false } }));
      });
    } catch {
      // A failed poll is ignored; the next one comes in 5 s.
    }
  }

  function schedulePoll() {
    later(COORDINATE_POLL_MS, () => {
      void pollCoordinates();
      schedulePoll();
    });
  }

  return {
    route,
    messages,
    view,
    pipeline,
    setInput,
    attachList(next) {
      list = next;
    },
    setDrawn(drawn) {
      drawnList = drawn;
    },
    drawn: () => drawnList,

    open() {
      if (alive) return;
      alive = true;
      unsubscribe = messages.subscribe(() => {
        if (awaitsAnswer(messages.read())) later(PENDING_SCROLL_MS, scrollToEnd);
      });
      if (chatMode) {
        void loadCharacter();
        void loadFirstPage();
      }
      later(OPENING_SCROLL_MS, scrollToEnd);
      // A preview id that is no number has no coordinates to ask for.
      if (Number.isFinite(pollId)) schedulePoll();
    },

    close() {
      if (!alive) return;
      alive = false;
      unsubscribe?.();
      timers.forEach((handle) => clock.clearTimeout(handle));
      timers.clear();
      tooltipTimer = undefined;
      pipeline.cancel();
      // Every chat screen shares this slot: leaving closes whatever stream it holds.
      deps.streamSlot.close();
    },

    handleScroll(offsetY) {
      if (wantsOlderPage(offsetY, flags)) void loadMoreMessages();
    },
    loadMoreMessages,

    onListLayout(height) {
      listHeight = height;
    },
    onContentSizeChange(height) {
      const current = messages.read();
      if (scrollsOnContentSize({ contentHeight: height, listHeight, snapshot, current })) scrollToEnd();
      snapshot = current;
    },

    async backtrack(message, index, drawn) {
      const current = messages.read();
      if (current[current.length - 1]?.chat_id === message.chat_id) {
        toast(t('chat.doNotBackLast'));
        return;
      }
      if (message.chat_id === undefined) {
        toast.fail(t('chat.backtrackFailed'));
        return;
      }
      // An answer still streaming would otherwise go on growing past the cut.
      pipeline.cancel();
      try {
        await chat.upLookBack({ ai_id: route.id, chat_id: message.chat_id });
      } catch (error) {
        log.error('Backtrack failed:', error);
        toast.fail(t('chat.backtrackFailed'));
        return;
      }
      const kept = backtrackTo(messages.read(), drawn, message, index);
      messages.update(() => kept);
      later(0, () => list?.scrollToIndex(kept.length - 1));
      toast(t('chat.backtrackSuccessful'));
    },

    async onResetConfirm() {
      pipeline.cancel();
      try {
        await chat.removeMemory({ ai_id: route.id });
        const reply = await chat.getChatList({ ai_id: route.id });
        const history = historyPage(reply.data?.data?.chat_msgs as ChatMessage[] | undefined);
        messages.update(() => history);
        toast.success(t('chat.memory.memoryHasBeenReset'));
      } catch (error) {
        log.error('Memory reset failed:', error);
        toast.fail(t('chat.memory.memoryResetFailed'));
      }
    },
  };
}
