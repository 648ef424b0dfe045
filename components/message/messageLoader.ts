import { createPagedLoader, type PagedListState } from '@/components/ui/paged-loader';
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

/**
 * The two lists of the message tab, each a paged loader with its own page counter.
 *
 * A reload (first show, tab change, refresh signal, pull to refresh) always starts and
 * supersedes whatever load runs; only the newest load's reply is applied, so a late reply of
 * an earlier load, or of the tab that was left, changes nothing. Loading the next page is
 * skipped while any load runs or the list has no more pages.
 */
export function createMessageLoader(deps: MessageLoaderDeps) {
  const chats = createPagedLoader<AiCharacter>({
    fetchPage: deps.fetchChats,
    pageSize: PAGE_SIZE,
    onFailed: (error) => deps.onLoadFailed(0, error),
  });
  const groups = createPagedLoader<GroupRow>({
    fetchPage: deps.fetchGroups,
    pageSize: PAGE_SIZE,
    onFailed: (error) => deps.onLoadFailed(1, error),
  });
  const lists = { 0: chats, 1: groups } as const;
  const active = () => lists[tab];

  let tab: MessageTab = 0;
  const listeners = new Set<() => void>();
  const paging = <Row>({ rows, nextPage, hasMore }: PagedListState<Row>): PagedList<Row> => ({ rows, nextPage, hasMore });
  const compose = (): MessageListsState => ({
    tab,
    chats: paging(chats.getState()),
    groups: paging(groups.getState()),
    refreshing: active().getState().loading,
  });
  let state = compose();
  const changed = () => {
    state = compose();
    listeners.forEach((listener) => listener());
  };
  chats.subscribe(changed);
  groups.subscribe(changed);

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Page 1 of the active list again. */
    reload: () => active().reload(),
    /** The next page of the active list, when it has one and nothing loads. */
    loadMore: () => active().loadMore(),
    /** Makes `tab` the active list and reloads it; the other list keeps its rows, its late reply is dropped. */
    setTab(next: MessageTab) {
      if (next === tab) return;
      const left = active();
      tab = next;
      left.dispose();
      changed();
      active().reload();
    },
    /** Removes a row on the server, then from its list; the list stays as it is on failure. */
    async remove(from: MessageTab, id: number) {
      try {
        await (from === 0 ? deps.removeChat(id) : deps.removeGroup(id));
      } catch (error) {
        deps.onRemoveFailed(from, error);
        return;
      }
      if (from === 0) chats.setRows((rows) => rows.filter((row) => row.id !== id));
      else groups.setRows((rows) => rows.filter((row) => row.id !== id));
    },
    /** Replies that arrive after this change nothing. */
    dispose() {
      chats.dispose();
      groups.dispose();
    },
  };
}

export type MessageLoader = ReturnType<typeof createMessageLoader>;
