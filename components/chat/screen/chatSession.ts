import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  type FrameListView,
  type FrameSession,
  type FrameView,
  type ScreenToast,
  createFrameParts,
} from '@/components/chat/frame/frameSession';
import { awaitsAnswer, historyPage } from '@/components/chat/frame/frameRules';
import {
  type ChatMessage,
  type Clock,
  type StreamSlot,
  type Surface,
  type TimerHandle,
  createMessageList,
  createSendPipeline,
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
  coordinateText,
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
export type ListView = FrameListView;
export type { ScreenToast };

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

export interface SessionView extends FrameView {
  /** The character's record; undefined until it has loaded (and in a preview). */
  character?: AiCharacter;
  tooltip: { show: boolean; text: string };
}

export interface ChatSession extends FrameSession {
  route: ChatRoute;
  view: StoreApi<SessionView>;
  open(): void;
  /** Leaving: the poll and every timer stop, and no answer streams on. */
  close(): void;
  loadMoreMessages(): Promise<void>;
  onListLayout(height: number): void;
  onContentSizeChange(height: number): void;
  onResetConfirm(): Promise<void>;
}

/** The latest coordinate changes, shared by every chat screen while the app runs. */
export const lastCoordinates = { x: 0, y: 0, z: 0 };

/** One visit of the chat screen for one route id: its messages, paging, poll and send pipeline. */
export function createChatSession(deps: ChatSessionDeps): ChatSession {
  const { route, chat, toast, t } = deps;
  const chatMode = isChatMode(route.type);

  const messages = createMessageList(
    chatMode
      ? []
      : [{ role: 'assistant', chat_id: -1, content: [{ type: 'text', data: route.openingRemarks ?? '', status: 'success' }] }],
  );
  const view = createStore<SessionView>(() => ({ loadingOlder: false, tooltip: { show: false, text: '' }, input: '' }));
  const setInput = (text: string) => view.setState({ input: text });

  // Paging: the cursor is the oldest loaded message's chat_id.
  const frame = createFrameParts({
    messages,
    idField: 'chat_id',
    cursorField: 'chat_id',
    history: (cursor) => chat.getMsgListPage({ ai_id: route.id, last_seen_id: cursor, page_size: HISTORY_PAGE_SIZE }),
    toast,
    t,
    clock: deps.clock,
  });
  const { clock, later, scrollToEnd, getChatMsgs } = frame;

  const pipeline = createSendPipeline({
    ...deps.pipeline,
    surface: deps.surface,
    conversation: () => ({
      key: route.id,
      read: messages.read,
      update: messages.update,
      scrollToEnd: frame.scrollToEndWhileStreaming,
      playVoice: deps.playVoice,
    }),
    setInput,
    streamSlot: deps.streamSlot,
    clock,
  });

  const flags = { loading: false, hasMore: true };

  let listHeight = 0;
  let snapshot: ChatMessage[] = [];

  let tooltipTimer: TimerHandle | undefined;
  let unsubscribe: (() => void) | undefined;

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
    if (frame.isAlive()) later(FIRST_PAGE_SCROLL_MS, scrollToEnd);
  }

  async function loadMoreMessages() {
    if (!mayLoadOlderPage(flags, frame.handles.drawn()[0], messages.read()[0])) return;
    flags.loading = true;
    view.setState({ loadingOlder: true });
    const count = await getChatMsgs();
    flags.loading = false;
    view.setState({ loadingOlder: false });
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
      if (!text || !chatMode || !frame.isAlive()) return;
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
    ...frame.handles,
    route,
    view,
    pipeline,
    setInput,

    open() {
      if (!frame.open()) return;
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
      if (!frame.close()) return;
      unsubscribe?.();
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

    backtrack: (message, index, drawn) =>
      frame.backtrack(
        {
          newestKey: 'chat.doNotBackLast',
          failedKey: 'chat.backtrackFailed',
          doneKey: 'chat.backtrackSuccessful',
          isNewest: (current, held) => current[current.length - 1]?.chat_id === held.chat_id,
          lacksId: () => false,
          cut: (chatId) => chat.upLookBack({ ai_id: route.id, chat_id: chatId }),
          // An answer still streaming would otherwise go on growing past the cut.
          stop: () => pipeline.cancel(),
          scroll: { animated: true, viewPosition: 0.5 },
        },
        message,
        index,
        drawn,
      ),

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
