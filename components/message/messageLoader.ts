import type { AiCharacter, Id, RecentGroup } from '@/services';

/** 0 recent chats, 1 groups. */
export type MessageTab = 0 | 1;

export const PAGE_SIZE = 10;

/** A recent group as the groups tab draws it. */
export interface GroupRow {
  id: number;
  group_name: string;
  group_description: string;
  ai_members: { ai_avatar_url: string }[];
  member_count: number;
  last_active_time: string;
}

export function toGroupRow(group: RecentGroup): GroupRow {
  const members = group.ai_members ?? [];
  return {
    id: group.group_id,
    group_name: group.group_name,
    group_description: group.group_description ?? '',
    ai_members: members,
    member_count: members.length,
    last_active_time: group.last_chat_time,
  };
}

export interface PagedList<Row> {
  rows: Row[];
  /** Number of the next page to ask for. */
  nextPage: number;
  /** Whether the last load gave a full page. */
  hasMore: boolean;
}

export interface MessageListsState {
  tab: MessageTab;
  chats: PagedList<AiCharacter>;
  groups: PagedList<GroupRow>;
  /** A load runs (also the pull-to-refresh spinner). */
  refreshing: boolean;
}

export interface MessageLoaderDeps {
  /** One page of recent chats; rejects on any failure, also a reply without a list. */
  fetchChats: (page: number) => Promise<AiCharacter[]>;
  fetchGroups: (page: number) => Promise<GroupRow[]>;
  removeChat: (aiId: Id) => Promise<unknown>;
  removeGroup: (groupId: Id) => Promise<unknown>;
  /** Failure of the load whose reply counts (a superseded load fails silently). */
  onLoadFailed: (tab: MessageTab, error: unknown) => void;
  onRemoveFailed: (tab: MessageTab, error: unknown) => void;
}

const listKey = (tab: MessageTab) => (tab === 0 ? 'chats' : 'groups');
const emptyList = <Row>(): PagedList<Row> => ({ rows: [], nextPage: 1, hasMore: true });

/**
 * The two lists of the message tab, each with its own page counter.
 *
 * A reload (first show, tab change, refresh signal, pull to refresh) always starts and
 * supersedes whatever load runs; only the newest load's reply is applied, so a late reply of
 * an earlier load, or of the tab that was left, changes nothing. Loading the next page is
 * skipped while any load runs or the list has no more pages.
 */
export function createMessageLoader(deps: MessageLoaderDeps) {
  let state: MessageListsState = { tab: 0, chats: emptyList(), groups: emptyList(), refreshing: false };
  let latest = 0;
  let running = false;
  const listeners = new Set<() => void>();

  const update = (patch: Partial<MessageListsState>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  function load(reset: boolean) {
    const tab = state.tab;
    const key = listKey(tab);
    if (!reset && (running || !state[key].hasMore)) return;
    const token = ++latest;
    const page = reset ? 1 : state[key].nextPage;
    running = true;
    if (!state.refreshing) update({ refreshing: true });

    const fetchPage: (page: number) => Promise<(AiCharacter | GroupRow)[]> = tab === 0 ? deps.fetchChats : deps.fetchGroups;
    Promise.resolve()
      .then(() => fetchPage(page))
      .then(
        (rows) => {
          if (token !== latest) return;
          running = false;
          const list = state[key] as PagedList<AiCharacter | GroupRow>;
          update({
            [key]: { rows: reset ? rows : [...list.rows, ...rows], nextPage: page + 1, hasMore: rows.length >= PAGE_SIZE },
            refreshing: false,
          });
        },
        (error: unknown) => {
          if (token !== latest) return;
          running = false;
          update({ refreshing: false });
          deps.onLoadFailed(tab, error);
        },
      );
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Page 1 of the active list again. */
    reload: () => load(true),
    /** The next page of the active list, when it has one and nothing loads. */
    loadMore: () => load(false),
    /** Makes `tab` the active list and reloads it; the other list keeps its rows. */
    setTab(tab: MessageTab) {
      if (tab === state.tab) return;
      update({ tab });
      load(true);
    },
    /** Removes a row on the server, then from its list; the list stays as it is on failure. */
    async remove(tab: MessageTab, id: number) {
      try {
        await (tab === 0 ? deps.removeChat(id) : deps.removeGroup(id));
      } catch (error) {
        deps.onRemoveFailed(tab, error);
        return;
      }
      const key = listKey(tab);
      const list = state[key] as PagedList<AiCharacter | GroupRow>;
      update({ [key]: { ...list, rows: list.rows.filter((row) => row.id !== id) } });
    },
    /** Replies that arrive after this change nothing. */
    dispose() {
      latest += 1;
      running = false;
      if (state.refreshing) update({ refreshing: false });
    },
  };
}

export type MessageLoader = ReturnType<typeof createMessageLoader>;
