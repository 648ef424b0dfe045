/**
 * The two voice lists, paged by cursor: each page asks for the voices after the last one shown.
 * A tab's newest request wins: a reply that a later request of the same tab (a reset) superseded is dropped.
 */
import type { Id, Timbre, TimbreListType } from '@/services';
import type { ApiCall } from '@/services/request';
import { log } from '@/utils/log';
import { newestRequest, type NewestRequest } from '@/utils/newest';

import { TIMBRE_PAGE_SIZE } from './voiceRules';

export interface TabState {
  list: Timbre[];
  loading: boolean;
  hasMore: boolean;
}

export const EMPTY_TAB: TabState = { list: [], loading: false, hasMore: true };

type FetchPage = (params: {
  last_seen_id?: Id;
  page_size: number;
  type: TimbreListType;
}) => ApiCall<{ audio_timbre_list?: Timbre[] }>;

const NONE = Symbol('no cursor');

export function createTimbreTabs(fetchPage: FetchPage, onChange: (type: TimbreListType, tab: TabState) => void) {
  const tabs = new Map<TimbreListType, TabState & { cursor: Id | typeof NONE; requests: NewestRequest }>();
  let closed = false;
  const tabOf = (type: TimbreListType) => {
    let tab = tabs.get(type);
    if (!tab) {
      tab = { ...EMPTY_TAB, cursor: NONE, requests: newestRequest() };
      tabs.set(type, tab);
    }
    return tab;
  };
  const update = (type: TimbreListType, patch: Partial<TabState>) => {
    const tab = Object.assign(tabOf(type), patch);
    if (!closed) onChange(type, { list: tab.list, loading: tab.loading, hasMore: tab.hasMore });
  };

  async function getData(type: TimbreListType, reset: boolean): Promise<void> {
    const tab = tabOf(type);
    const isNewest = tab.requests.start();
    update(type, { loading: true });
    const last = tab.list[tab.list.length - 1];
    const lastId: Id | typeof NONE = last ? last.id : NONE;
    if (!reset && tab.cursor === lastId) {
      // The list has not grown since the last request: there is nothing further to ask for.
      update(type, { hasMore: false, loading: false });
      return;
    }
    const cursor = reset ? NONE : lastId;
    tab.cursor = cursor;
    try {
      const reply = await fetchPage({
        ...(cursor === NONE ? {} : { last_seen_id: cursor }),
        page_size: TIMBRE_PAGE_SIZE,
        type,
      });
      if (closed || !isNewest()) return;
      const page = reply.data.data?.audio_timbre_list;
      const rows = Array.isArray(page) ? page : [];
      update(type, { list: reset ? rows : [...tab.list, ...rows], hasMore: rows.length === TIMBRE_PAGE_SIZE });
    } catch (error) {
      log.warn('Loading a voice page failed:', error);
    } finally {
      if (!closed && isNewest()) update(type, { loading: false });
    }
  }

  return {
    getData,
    get: (type: TimbreListType): TabState => {
      const tab = tabOf(type);
      return { list: tab.list, loading: tab.loading, hasMore: tab.hasMore };
    },
    /** A scroll near the end asks for the next page only while the tab is idle and not out of pages. */
    loadMore: (type: TimbreListType) => {
      const tab = tabOf(type);
      if (!tab.loading && tab.hasMore) void getData(type, false);
    },
    /** A tab shown while its list is empty loads its first page again. */
    showTab: (type: TimbreListType) => {
      if (tabOf(type).list.length === 0) void getData(type, true);
    },
    dispose: () => {
      closed = true;
    },
  };
}
