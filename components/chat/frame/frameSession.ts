import { type ChatMessage, type Clock, type MessageList, type SendPipeline, type TimerHandle, type ToastLike, systemClock } from '@/components/chat/pipeline';
import type { Id } from '@/services';
import { log } from '@/utils/log';

import { type MessageIdField, backtrackTo, historyPage, streamingAnswer } from './frameRules';

/** What the frame's list lets a session do to it. */
export interface FrameListView {
  /** Animated unless told otherwise. */
  scrollToEnd(options?: { animated: boolean }): void;
  /** `viewOffset`: points between the item and the list's top edge; `viewPosition`: 0 top, 0.5 middle. */
  scrollToIndex(index: number, options?: { animated?: boolean; viewOffset?: number; viewPosition?: number }): void;
}

export interface ScreenToast extends ToastLike {
  success(text: string): unknown;
}

/** What the frame draws from a session: the same for the one-to-one and the group chat. */
export interface FrameSession {
  messages: MessageList;
  pipeline: SendPipeline;
  setInput(text: string): void;
  attachList(list: FrameListView | null): void;
  /** The list as the screen last drew it. */
  setDrawn(messages: ChatMessage[]): void;
  drawn(): ChatMessage[];
  handleScroll(offsetY: number): void;
  onListLayout?(height: number): void;
  onContentSizeChange?(height: number): void;
  backtrack(message: ChatMessage, index: number, drawn?: ChatMessage[]): Promise<void>;
}

/** The frame's view state: the input's text and whether an older page is loading (the list header's line). */
export interface FrameView {
  input: string;
  loadingOlder: boolean;
}

const nextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

export interface BacktrackRules {
  /** The toasts: the newest message held, the cut refused, the cut made. */
  newestKey: string;
  failedKey: string;
  doneKey: string;
  /** The message held is the newest one, which cannot be cut back to. */
  isNewest(current: ChatMessage[], message: ChatMessage): boolean;
  /** The message's id, though there, cannot be named to the server. */
  lacksId(id: Id): boolean;
  /** Asks the server to cut the conversation at this id. */
  cut(id: Id): Promise<unknown>;
  /** Runs before the cut is asked: a running answer would go on growing past it. */
  stop(): void;
  /** How the new last message is brought into view. */
  scroll: { animated?: boolean; viewPosition?: number };
}

/** A history reply as the services hand it. */
export interface HistoryReply {
  data?: { data?: { chat_msgs?: unknown } | null } | null;
}

export interface FrameSessionDeps {
  messages: MessageList;
  idField: MessageIdField;
  /** Asks for the history page before the cursor: the server's reply, its `chat_msgs` newest first. */
  history(cursor: Id | null): Promise<HistoryReply>;
  /** The field of a page's oldest message that the next page starts from. */
  cursorField: 'chat_id' | 'message_id';
  toast: ScreenToast;
  t: (key: string) => string;
  clock?: Clock;
}

/**
 * The session parts every chat surface runs: the clock and its timers, the list and the once-a-frame
 * scroll to the end, the history pages, the drawn list and the backtrack.
 */
export function createFrameParts(deps: FrameSessionDeps) {
  const { messages, toast, t } = deps;
  const clock = deps.clock ?? systemClock;

  let alive = false;
  let list: FrameListView | null = null;
  let drawnList: ChatMessage[] = messages.read();
  let cursor: Id | null = null;

  const timers = new Set<TimerHandle>();
  const later = (ms: number, run: () => void) => {
    const handle = clock.setTimeout(() => {
      timers.delete(handle);
      run();
    }, ms);
    timers.add(handle);
    return handle;
  };

  const scrollToEnd = (options?: { animated: boolean }) => list?.scrollToEnd(options);

  // The pipeline asks for the end at every streamed piece, up to one per millisecond: while an answer
  // streams that is one jump per frame, without animation, which the next piece would cut short anyway.
  let frameScroll = false;
  const scrollToEndWhileStreaming = () => {
    if (!streamingAnswer(messages.read())) {
      scrollToEnd({ animated: true });
      return;
    }
    if (frameScroll) return;
    frameScroll = true;
    nextFrame(() => {
      frameScroll = false;
      if (alive) list?.scrollToEnd({ animated: false });
    });
  };

  /** Puts the next older page before the messages held; its length, 0 after a failure. */
  async function getChatMsgs(): Promise<number> {
    try {
      const reply = await deps.history(cursor);
      const page = historyPage(reply.data?.data?.chat_msgs as ChatMessage[] | undefined);
      messages.update((current) => (page.length === 0 ? current : [...page, ...current]));
      if (page.length > 0) cursor = page[0][deps.cursorField] ?? cursor;
      return page.length;
    } catch (error) {
      log.error('获取聊天记录失败:', error);
      if (alive) toast.fail(t('message.getHistoryFailed'));
      return 0;
    }
  }

  async function backtrack(rules: BacktrackRules, message: ChatMessage, index: number, drawn = drawnList) {
    const id = message[deps.idField];
    if (rules.isNewest(messages.read(), message)) {
      toast(t(rules.newestKey));
      return;
    }
    if (id === undefined || rules.lacksId(id)) {
      toast.fail(t(rules.failedKey));
      return;
    }
    rules.stop();
    try {
      await rules.cut(id);
    } catch (error) {
      log.error('Backtrack failed:', error);
      toast.fail(t(rules.failedKey));
      return;
    }
    const kept = backtrackTo(messages.read(), drawn, message, index, deps.idField);
    messages.update(() => kept);
    later(0, () => list?.scrollToIndex(kept.length - 1, rules.scroll));
    toast(t(rules.doneKey));
  }

  return {
    clock,
    later,
    isAlive: () => alive,
    /** Opens the visit; false when it was open already. */
    open() {
      if (alive) return false;
      alive = true;
      return true;
    },
    /** Leaves the visit: every timer stops. False when it was closed already. */
    close() {
      if (!alive) return false;
      alive = false;
      timers.forEach((handle) => clock.clearTimeout(handle));
      timers.clear();
      return true;
    },
    list: () => list,
    /** What the frame's list hands the session, and reads from it. */
    handles: {
      messages,
      attachList(next: FrameListView | null) {
        list = next;
      },
      setDrawn(next: ChatMessage[]) {
        drawnList = next;
      },
      drawn: () => drawnList,
    },
    scrollToEnd,
    scrollToEndWhileStreaming,
    getChatMsgs,
    /** Nothing older is left to page back to. */
    forgetCursor() {
      cursor = null;
    },
    backtrack,
  };
}
