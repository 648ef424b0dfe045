import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  type ChatMessage,
  type Clock,
  type MessageList,
  type SendPipeline,
  type StreamSlot,
  type Surface,
  type TimerHandle,
  createMessageList,
  createSendPipeline,
} from '@/components/chat/pipeline';
import type { AppPipelineDeps } from '@/components/chat/pipeline/appDeps';
import { backtrackTo, historyPage } from '@/components/chat/screen/chatRules';
import type { ScreenToast } from '@/components/chat/screen/chatSession';
import type { GroupInfo, Id, Services } from '@/services';
import { log } from '@/utils/log';

import {
  GROUP_HISTORY_PAGE_SIZE,
  OLDER_PAGE_SCROLL_MS,
  OLDER_PAGE_TOP_OFFSET,
  OLDER_PAGE_THRESHOLD,
  OPENING_SCROLL_MS,
  SETTLE_SCROLL_MS,
  turnText,
} from './groupRules';

/** What the screen's list lets the session do to it. */
export interface GroupListView {
  scrollToEnd(options: { animated: boolean }): void;
  /** `viewOffset`: points between the item and the list's top edge. */
  scrollToIndex(index: number, options: { animated: boolean; viewOffset?: number }): void;
}

type GroupCalls = Pick<Services['groupChat'], 'detail' | 'getChatHistoryV3' | 'lookBackV2' | 'deleteGroup' | 'addAiMembers'>;

export interface GroupSessionDeps {
  /** The route's id, sent as it came. */
  groupId: string;
  groupChat: GroupCalls;
  pipeline: AppPipelineDeps;
  surface: Surface;
  /** The one stream of every group chat screen. */
  streamSlot: StreamSlot;
  toast: ScreenToast;
  t: (key: string) => string;
  /** Leaves the page: back when the stack can, else the message tab. */
  leave(): void;
  clock?: Clock;
}

export interface Thinking {
  active: boolean;
  /** The member thinking; "" when none. */
  name: string;
}

export interface GroupView {
  group?: GroupInfo;
  thinking: Thinking;
  input: string;
  /** An older page is loading (the list header's loading line). */
  loadingOlder: boolean;
  firstPageAnswered: boolean;
}

export interface GroupSession {
  groupId: string;
  messages: MessageList;
  view: StoreApi<GroupView>;
  pipeline: SendPipeline;
  setInput(text: string): void;
  attachList(list: GroupListView | null): void;
  /** The list as the screen last drew it. */
  setDrawn(messages: ChatMessage[]): void;
  open(): void;
  /** Leaving: timers stop; a running answer streams on until it ends. */
  close(): void;
  getGroupInfo(): Promise<void>;
  handleScroll(offsetY: number): void;
  loadMoreMessages(): Promise<void>;
  /** A member chip: that member speaks next. */
  triggerAiResponse(aiId: Id, memberName: string): void;
  backtrack(message: ChatMessage, index: number): Promise<void>;
  /** Clears the conversation on the server and here; true when it was cleared. */
  resetConversation(): Promise<boolean>;
  /** Deletes the group; true when it is gone (the page has then been left). */
  deleteGroup(): Promise<boolean>;
  inviteMembers(aiIds: Id[]): Promise<void>;
}

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

const nextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

const IDLE: Thinking = { active: false, name: '' };

/** One visit of a group chat page for one route id: its group, messages, paging, member turns and sends. */
export function createGroupSession(deps: GroupSessionDeps): GroupSession {
  const { groupId, groupChat, toast, t } = deps;
  const clock = deps.clock ?? systemClock;

  const messages = createMessageList();
  const view = createStore<GroupView>(() => ({ thinking: IDLE, input: '', loadingOlder: false, firstPageAnswered: false }));
  const setInput = (text: string) => view.setState({ input: text });
  const clearThinking = () => {
    if (view.getState().thinking.active) view.setState({ thinking: IDLE });
  };

  let list: GroupListView | null = null;
  let alive = false;
  let started = false;

  const timers = new Set<TimerHandle>();
  const later = (ms: number, run: () => void) => {
    const handle = clock.setTimeout(() => {
      timers.delete(handle);
      run();
    }, ms);
    timers.add(handle);
    return handle;
  };

  const lastIsStreaming = () => {
    const last = messages.read().at(-1);
    return last?.role === 'assistant' && last.content[0]?.status === 'pending';
  };

  // A piece can come every millisecond: while an answer streams, one jump to the end per frame.
  let frameScroll = false;
  const scrollToEnd = () => {
    if (!lastIsStreaming()) {
      list?.scrollToEnd({ animated: true });
      return;
    }
    if (frameScroll) return;
    frameScroll = true;
    nextFrame(() => {
      frameScroll = false;
      list?.scrollToEnd({ animated: false });
    });
  };

  const pipeline = createSendPipeline({
    ...deps.pipeline,
    surface: deps.surface,
    conversation: () => ({ key: groupId, read: messages.read, update: messages.update, scrollToEnd }),
    setInput,
    streamSlot: deps.streamSlot,
    clearThinking,
    clock,
  });

  // Paging: the cursor is the oldest loaded message's message_id.
  let cursor: Id | null = null;
  let hasMore = true;
  let loadingOlder = false;
  // Scroll reports count only once the list has been placed: at opening it sits at its top until the
  // first page is scrolled into view, and right after an older page lands until that page is placed.
  let placed = false;
  /** Set when an older page has landed: the next count change brings its newest message to the top. */
  let olderPageSize: number | undefined;
  let drawn: ChatMessage[] = [];

  async function getChatMsgs(): Promise<number> {
    try {
      const reply = await groupChat.getChatHistoryV3({ group_id: groupId, last_seen_id: cursor, page_size: GROUP_HISTORY_PAGE_SIZE });
      const page = historyPage(reply.data?.data?.chat_msgs as ChatMessage[] | undefined);
      if (page.length > 0) {
        messages.update((current) => [...page, ...current]);
        cursor = page[0].message_id ?? cursor;
      }
      return page.length;
    } catch (error) {
      log.error('获取聊天记录失败:', error);
      if (alive) toast.fail(t('message.getHistoryFailed'));
      return 0;
    }
  }

  async function getGroupInfo() {
    try {
      const reply = await groupChat.detail({ groupId });
      const group = reply.data?.data?.group_info;
      if (!group) throw new Error('The group record is missing');
      view.setState({ group });
    } catch (error) {
      log.error('获取群聊信息失败:', error);
      if (!alive) return;
      toast.fail(t('message.enterFailed'));
      deps.leave();
    }
  }

  async function loadFirstPage() {
    // Marked as loading so that a scroll at the top meanwhile cannot ask for the same page again.
    loadingOlder = true;
    const count = await getChatMsgs();
    loadingOlder = false;
    // Without a first page there is no cursor, and a null cursor would bring the newest rows again.
    if (count === 0) hasMore = false;
    view.setState({ firstPageAnswered: true });
    if (!alive) return;
    if (messages.read().length > 0) later(SETTLE_SCROLL_MS, () => list?.scrollToEnd({ animated: false }));
    later(OPENING_SCROLL_MS, () => {
      if (count > 0) list?.scrollToIndex(count - 1, { animated: true });
      placed = true;
    });
  }

  async function loadMoreMessages() {
    if (loadingOlder || !hasMore) return;
    loadingOlder = true;
    view.setState({ loadingOlder: true });
    olderPageSize = undefined;
    const count = await getChatMsgs();
    if (count > 0) {
      olderPageSize = count;
      placed = false;
    }
    else hasMore = false;
    // The count changed inside getChatMsgs, before olderPageSize was known: place the page now.
    if (count > 0 && alive) placeOlderPage();
    loadingOlder = false;
    view.setState({ loadingOlder: false });
  }

  function placeOlderPage() {
    const size = olderPageSize;
    olderPageSize = undefined;
    if (size === undefined) return;
    later(OLDER_PAGE_SCROLL_MS, () => {
      list?.scrollToIndex(size - 1, { animated: false, viewOffset: OLDER_PAGE_TOP_OFFSET });
      placed = true;
    });
  }

  let lastCount = 0;
  let unsubscribe: (() => void) | undefined;
  const onMessagesChange = () => {
    const count = messages.read().length;
    if (count === lastCount) return;
    lastCount = count;
    if (!view.getState().firstPageAnswered || count === 0) return;
    later(SETTLE_SCROLL_MS, () => list?.scrollToEnd({ animated: false }));
  };

  async function backtrack(message: ChatMessage, index: number) {
    const current = messages.read();
    const id = message.message_uuid;
    if (current.length > 0 && current[current.length - 1].message_uuid === id && id !== undefined) {
      toast(t('discovery.groupChat.noBacktrackLast'));
      return;
    }
    // An answer that never got its id cannot be named to the server.
    if (id === undefined || id === null || id === '') {
      toast.fail(t('discovery.groupChat.backtrackFailed'));
      return;
    }
    // A running answer would go on growing past the cut.
    pipeline.cancel();
    clearThinking();
    try {
      await groupChat.lookBackV2({ group_id: groupId, message_uuid: id });
    } catch (error) {
      log.error('Backtrack failed:', error);
      toast.fail(t('discovery.groupChat.backtrackFailed'));
      return;
    }
    const kept = backtrackTo(messages.read(), drawn, message, index, 'message_uuid');
    messages.update(() => kept);
    later(0, () => list?.scrollToIndex(kept.length - 1, { animated: true }));
    toast(t('discovery.groupChat.backtrackSuccess'));
  }

  return {
    groupId,
    messages,
    view,
    pipeline,
    setInput,
    attachList(next) {
      list = next;
    },
    setDrawn(next) {
      drawn = next;
    },

    open() {
      if (alive) return;
      alive = true;
      unsubscribe = messages.subscribe(onMessagesChange);
      if (started) return;
      started = true;
      void getGroupInfo();
      void loadFirstPage();
    },

    close() {
      if (!alive) return;
      alive = false;
      unsubscribe?.();
      timers.forEach((handle) => clock.clearTimeout(handle));
      timers.clear();
      // The group's stream is left running: its answer still lands and refreshes the message tab.
    },

    getGroupInfo,

    handleScroll(offsetY) {
      if (placed && offsetY <= OLDER_PAGE_THRESHOLD && !loadingOlder && hasMore) void loadMoreMessages();
    },
    loadMoreMessages,

    triggerAiResponse(aiId, memberName) {
      const { thinking } = view.getState();
      if (thinking.active) {
        toast(`${thinking.name}${t('discovery.groupChat.isThinking')}`);
        return;
      }
      view.setState({ thinking: { active: true, name: memberName } });
      void pipeline.sendMsg(turnText(memberName, t), [aiId], false);
    },

    backtrack,

    async resetConversation() {
      pipeline.cancel();
      clearThinking();
      try {
        await groupChat.lookBackV2({ group_id: groupId, message_uuid: -1 });
      } catch (error) {
        log.error('Reset failed:', error);
        toast.fail(t('discovery.groupChat.error.reset'));
        return false;
      }
      messages.update(() => []);
      // Nothing older is left on the server.
      cursor = null;
      hasMore = false;
      toast.success(t('discovery.groupChat.success.reset'));
      return true;
    },

    async deleteGroup() {
      try {
        await groupChat.deleteGroup({ group_id: groupId });
      } catch (error) {
        log.error('Deleting the group failed:', error);
        toast.fail(t('message.deleteGroupChatFailed'));
        return false;
      }
      toast.success(t('message.deleteGroupChatSuccessful'));
      deps.pipeline.triggerMessagePageRefresh();
      if (alive) deps.leave();
      return true;
    },

    async inviteMembers(aiIds) {
      // Sent as chosen, an empty choice too: what the group may take is the server's decision.
      try {
        await groupChat.addAiMembers({ group_id: groupId, ai_ids: aiIds, action: 'add' });
      } catch (error) {
        log.error('Inviting failed:', error);
        toast.fail(t('message.addFailed'));
        return;
      }
      toast.success(t('message.addSuccessful'));
      await getGroupInfo();
    },
  };
}
