import { createStore, type StoreApi } from 'zustand/vanilla';

import { type FrameSession, type FrameView, type ScreenToast, createFrameParts } from '@/components/chat/frame/frameSession';
import {
  type ChatMessage,
  type Clock,
  type StreamSlot,
  type Surface,
  createMessageList,
  createSendPipeline,
} from '@/components/chat/pipeline';
import type { AppPipelineDeps } from '@/components/chat/pipeline/appDeps';
import type { GroupInfo, Id, Services } from '@/services';
import { log } from '@/utils/log';

import {
  GROUP_HISTORY_PAGE_SIZE,
  OLDER_PAGE_SCROLL_MS,
  OLDER_PAGE_THRESHOLD,
  OPENING_SCROLL_MS,
  SETTLE_SCROLL_MS,
  turnText,
} from './groupRules';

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

export interface GroupView extends FrameView {
  group?: GroupInfo;
  thinking: Thinking;
  firstPageAnswered: boolean;
}

export interface GroupSession extends FrameSession {
  groupId: string;
  view: StoreApi<GroupView>;
  open(): void;
  /** Leaving: timers stop; a running answer streams on until it ends. */
  close(): void;
  getGroupInfo(): Promise<void>;
  loadMoreMessages(): Promise<void>;
  /** A member chip: that member speaks next. */
  triggerAiResponse(aiId: Id, memberName: string): void;
  /** Clears the conversation on the server and here; true when it was cleared. */
  resetConversation(): Promise<boolean>;
  /** Deletes the group; true when it is gone (the page has then been left). */
  deleteGroup(): Promise<boolean>;
  inviteMembers(aiIds: Id[]): Promise<void>;
}

const IDLE: Thinking = { active: false, name: '' };

/** What tells the last message apart for as long as it stays: its local key, else its server id. */
function endKey(messages: ChatMessage[]): unknown {
  const end = messages[messages.length - 1];
  if (end === undefined) return undefined;
  return end.localKey ?? (end.message_uuid !== undefined && end.message_uuid !== null ? `${end.role}-${String(end.message_uuid)}` : end);
}

/** One visit of a group chat page for one route id: its group, messages, paging, member turns and sends. */
export function createGroupSession(deps: GroupSessionDeps): GroupSession {
  const { groupId, groupChat, toast, t } = deps;

  const messages = createMessageList();
  const view = createStore<GroupView>(() => ({ thinking: IDLE, input: '', loadingOlder: false, firstPageAnswered: false }));
  const setInput = (text: string) => view.setState({ input: text });
  const clearThinking = () => {
    if (view.getState().thinking.active) view.setState({ thinking: IDLE });
  };

  // Paging: the cursor is the oldest loaded message's message_id.
  const frame = createFrameParts({
    messages,
    idField: 'message_uuid',
    cursorField: 'message_id',
    history: (cursor) => groupChat.getChatHistoryV3({ group_id: groupId, last_seen_id: cursor, page_size: GROUP_HISTORY_PAGE_SIZE }),
    toast,
    t,
    clock: deps.clock,
  });
  const { later, getChatMsgs } = frame;
  const settleAtEnd = () => later(SETTLE_SCROLL_MS, () => frame.scrollToEnd({ animated: false }));
  let started = false;

  const pipeline = createSendPipeline({
    ...deps.pipeline,
    surface: deps.surface,
    conversation: () => ({ key: groupId, read: messages.read, update: messages.update, scrollToEnd: frame.scrollToEndWhileStreaming }),
    setInput,
    streamSlot: deps.streamSlot,
    clearThinking,
    clock: frame.clock,
  });

  let hasMore = true;
  let loadingOlder = false;
  // Scroll reports count only once the list has been placed: at opening it sits at its top until the
  // first page is scrolled into view, and right after an older page lands until the list has kept the
  // reader's place in front of it.
  let placed = false;

  async function getGroupInfo() {
    try {
      const reply = await groupChat.detail({ groupId });
      const group = reply.data?.data?.group_info;
      if (!group) throw new Error('The group record is missing');
      view.setState({ group });
    } catch (error) {
      log.error('获取群聊信息失败:', error);
      if (!frame.isAlive()) return;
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
    if (!frame.isAlive()) return;
    if (messages.read().length > 0) settleAtEnd();
    later(OPENING_SCROLL_MS, () => {
      if (count > 0) frame.list()?.scrollToIndex(count - 1, { animated: true });
      placed = true;
    });
  }

  async function loadMoreMessages() {
    if (loadingOlder || !hasMore) return;
    loadingOlder = true;
    view.setState({ loadingOlder: true });
    const count = await getChatMsgs();
    if (count === 0) hasMore = false;
    // The list keeps the rows in view where they were as the page goes in front of them.
    else if (frame.isAlive()) {
      placed = false;
      later(OLDER_PAGE_SCROLL_MS, () => {
        placed = true;
      });
    }
    loadingOlder = false;
    view.setState({ loadingOlder: false });
  }

  // Each change of the count that brings a new last message settles the list at its end; an older
  // page put in front keeps the last message, and the reader's place. The last message is told by its
  // key, not its object: every streamed piece and the stop hand the answer over as a new object.
  let lastCount = 0;
  let lastEnd: unknown;
  let unsubscribe: (() => void) | undefined;
  const onMessagesChange = () => {
    const current = messages.read();
    const end = endKey(current);
    const sameEnd = end === lastEnd;
    const countChanged = current.length !== lastCount;
    lastCount = current.length;
    lastEnd = end;
    if (!countChanged || !view.getState().firstPageAnswered || current.length === 0 || sameEnd) return;
    settleAtEnd();
  };

  return {
    ...frame.handles,
    groupId,
    view,
    pipeline,
    setInput,

    open() {
      if (!frame.open()) return;
      unsubscribe = messages.subscribe(onMessagesChange);
      if (started) return;
      started = true;
      void getGroupInfo();
      void loadFirstPage();
    },

    close() {
      if (!frame.close()) return;
      unsubscribe?.();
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

    backtrack: (message, index, drawn) =>
      frame.backtrack(
        {
          newestKey: 'discovery.groupChat.noBacktrackLast',
          failedKey: 'discovery.groupChat.backtrackFailed',
          doneKey: 'discovery.groupChat.backtrackSuccess',
          isNewest: (current, held) =>
            held.message_uuid !== undefined && current.length > 0 && current[current.length - 1].message_uuid === held.message_uuid,
          // An answer that never got its id cannot be named to the server.
          lacksId: (id) => id === null || id === '',
          cut: (uuid) => groupChat.lookBackV2({ group_id: groupId, message_uuid: uuid }),
          // A running answer would go on growing past the cut.
          stop: () => {
            pipeline.cancel();
            clearThinking();
          },
          scroll: { animated: true },
        },
        message,
        index,
        drawn,
      ),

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
      frame.forgetCursor();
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
      if (frame.isAlive()) deps.leave();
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
