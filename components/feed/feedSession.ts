/**
 * The home feed without React: the feed cache's first show, fetching, coming to rest on a page, page
 * moves, the page registry and the feed's send pipeline. The screen draws what this holds.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  type ChatMessage,
  type Conversation,
  type SendPipeline,
  type Surface,
  createSendPipeline,
} from '@/components/chat/pipeline';
import type { AppPipelineDeps } from '@/components/chat/pipeline/appDeps';
import type { AiCharacter, Id } from '@/services';

import { createFeedFetcher, type FeedFetchDeps, type RoleCache } from './feedFetch';
import {
  FIRST_PRELOAD,
  MIN_CACHED,
  type DragEnd,
  coversAround,
  coversBetween,
  fetchesAtRest,
  firstShowCut,
  pageMoveTarget,
  withSeen,
} from './feedRules';
import type { PageHandle } from './pageSession';

export interface PageRegistry {
  /** Returns the removal, which removes only this very handle. */
  register(id: Id, handle: PageHandle): () => void;
  get(id: Id | undefined): PageHandle | undefined;
  /** Called whenever a page enters or leaves. */
  subscribe(listener: () => void): () => void;
}

export function createPageRegistry(onRegister?: (id: Id) => void): PageRegistry {
  const pages = new Map<string, PageHandle>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    register(id, handle) {
      const key = String(id);
      pages.set(key, handle);
      changed();
      onRegister?.(id);
      return () => {
        // A newer page of the same character may have taken the entry before this one went.
        if (pages.get(key) !== handle) return;
        pages.delete(key);
        changed();
      };
    },
    get: (id) => (id === undefined || id === null ? undefined : pages.get(String(id))),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export interface FeedRoleStore extends RoleCache {
  getIndex(): number;
  setIndex(index: number): void;
}

export interface FeedView {
  loading: boolean;
  /** The text of the one chat input, shared by every page. */
  input: string;
}

export interface PagerControl {
  /** Scrolls the pager to this page, animated. */
  scrollToIndex(index: number): void;
}

export interface FeedSessionDeps {
  role: FeedRoleStore;
  isTeenagerMode(): boolean;
  /** The one built-in page shown instead of the list in teenager mode. */
  teenCharacters: AiCharacter[];
  fetch: Omit<FeedFetchDeps, 'role' | 'setLoading'>;
  pipeline: AppPipelineDeps;
  surface: Surface;
  preloadImages(urls: string[]): void;
  checkNotificationPermission(): void;
}

export interface FeedSession {
  view: StoreApi<FeedView>;
  registry: PageRegistry;
  pipeline: SendPipeline;
  setInput(text: string): void;
  sendMsg(text: string): Promise<void>;
  checkModel(): Promise<boolean>;
  /** The retry of a failed user message on the page of character `aiId`: removed and sent there. */
  reSendMsg(message: ChatMessage, aiId: Id): Promise<void>;
  currentList(): AiCharacter[];
  currentCharacter(): AiCharacter | undefined;
  firstShow(): void;
  getAiList(): Promise<void>;
  /** The pager came to rest on position p. */
  onRest(p: number): void;
  handleChatScrollEndDrag(drag: DragEnd): void;
  /** The first page asks for its last messages when it has none. */
  viewableItemsChanged(): void;
  attachPager(pager: PagerControl | null): void;
}

export function createFeedSession(deps: FeedSessionDeps): FeedSession {
  const { role } = deps;
  const view = createStore<FeedView>(() => ({ loading: true, input: '' }));
  const setInput = (text: string) => view.setState({ input: text });

  const currentList = () => (deps.isTeenagerMode() ? deps.teenCharacters : role.getList());
  const currentPosition = () => (deps.isTeenagerMode() ? 0 : role.getIndex());
  const currentCharacter = (): AiCharacter | undefined => currentList()[currentPosition()];

  // A page that enters while it is the first one asks for its messages at once: the pager may not
  // report it in view before its registration lands.
  const registry = createPageRegistry((id) => {
    if (String(currentList()[0]?.id) === String(id)) viewableItemsChanged();
  });

  const fetcher = createFeedFetcher({
    ...deps.fetch,
    role,
    setLoading: (loading) => {
      const was = view.getState().loading;
      view.setState({ loading });
      if (was && !loading) viewableItemsChanged();
    },
  });

  let pager: PagerControl | null = null;

  function viewableItemsChanged() {
    const first = currentList()[0];
    if (!first) return;
    const page = registry.get(first.id);
    if (!page || page.messages.length > 0) return;
    page.getLastMsg();
  }

  // A retry pins the conversation to the page it was pressed on for as long as the send takes it.
  let pinned: Id | undefined;

  function conversation(aiId?: Id): Conversation | undefined {
    const character =
      aiId !== undefined ? findCharacter(aiId) : pinned !== undefined ? findCharacter(pinned) : currentCharacter();
    const page = registry.get(character?.id);
    if (!character || !page) return undefined;
    // Bound to this page: the send's stream keeps writing here after the pager has moved on.
    return {
      key: character.id,
      read: () => page.messages,
      update: (change) => page.setMessages(change),
      playVoice: (chatId, index) => page.playAudio(chatId, index),
    };
  }

  function findCharacter(aiId: Id): AiCharacter | undefined {
    return currentList().find((c) => String(c.id) === String(aiId));
  }

  const pipeline = createSendPipeline({
    ...deps.pipeline,
    surface: deps.surface,
    conversation,
    setInput,
  });

  function reSendMsg(message: ChatMessage, aiId: Id) {
    // The pipeline picks its conversation synchronously, before its first wait.
    pinned = aiId;
    try {
      return pipeline.reSendMsg(message, aiId);
    } finally {
      pinned = undefined;
    }
  }

  function firstShow() {
    deps.checkNotificationPermission();
    const cut = firstShowCut(role.getList(), role.getIndex(), role.getAlreadyList());
    role.setList(cut.list);
    role.setAlreadyList(cut.alreadyList);
    role.setIndex(0);
    if (cut.list.length < MIN_CACHED) void fetcher.getAiList();
    preload(coversBetween(currentList(), 0, FIRST_PRELOAD - 1));
  }

  function preload(covers: string[]) {
    if (covers.length > 0) deps.preloadImages(covers);
  }

  function onRest(p: number) {
    const teen = deps.isTeenagerMode();
    const list = currentList();
    if (list.length === 0) return;

    // The page being left: its last answer stops speaking (also when the pager settles back on it).
    const leaving = currentCharacter();
    const leavingPage = registry.get(leaving?.id);
    const last = leavingPage?.messages[leavingPage.messages.length - 1];
    if (leavingPage && last && last.chat_id !== undefined && last.chat_id !== null) leavingPage.pauseAudio(last.chat_id, 0);

    const resting = Number.isInteger(p) && p >= 0 && p < list.length ? list[p] : undefined;
    // The built-in teenager page is no recommendation: it is neither recorded nor reported.
    if (resting && !teen) {
      role.setAlreadyList(withSeen(role.getAlreadyList(), resting));
      role.setIndex(p);
      if (fetchesAtRest(p, list.length)) void fetcher.getAiList();
    }
    if (resting) registry.get(resting.id)?.getLastMsg();
    preload(coversAround(list, p));
  }

  function handleChatScrollEndDrag(drag: DragEnd) {
    if (!pager) return;
    const list = currentList();
    if (list.length === 0) return;
    const target = pageMoveTarget(Math.min(currentPosition(), list.length - 1), list.length - 1, drag);
    if (target !== undefined) pager.scrollToIndex(target);
  }

  return {
    view,
    registry,
    pipeline,
    setInput,
    sendMsg: (text) => pipeline.sendMsg(text),
    checkModel: pipeline.checkModel,
    reSendMsg,
    currentList,
    currentCharacter,
    firstShow,
    getAiList: fetcher.getAiList,
    onRest,
    handleChatScrollEndDrag,
    viewableItemsChanged,
    attachPager(next) {
      pager = next;
    },
  };
}
