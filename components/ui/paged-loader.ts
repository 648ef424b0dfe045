import { useEffect, useState, useSyncExternalStore } from 'react';
import type { NativeScrollEvent } from 'react-native';

export interface PagedListState<Row> {
  rows: Row[];
  /** Number of the next page to ask for (pages count from 1). */
  nextPage: number;
  /** false once a page came back shorter than the page size, or empty. */
  hasMore: boolean;
  /** A load runs. */
  loading: boolean;
  /** The running load is a reload from page 1 (the pull-to-refresh spinner). */
  refreshing: boolean;
}

export interface PagedLoaderOptions<Row> {
  /** One page; rejects on any failure. */
  fetchPage: (page: number) => Promise<Row[]>;
  pageSize: number;
  /** Failure of a load whose reply counts (a superseded load fails silently). */
  onFailed?: (error: unknown, page: number) => void;
  /**
   * Whether a reply ends the list. By default a page shorter than the page size does; lists
   * that stop only at an empty page pass `endsOnEmptyPage`, lists that never stop `neverEnds`.
   */
  isLastPage?: (rows: Row[], pageSize: number, page: number) => boolean;
  /** A reload empties the list at once instead of keeping the rows until page 1 arrives. */
  clearOnReload?: boolean;
  /**
   * The next page waits until a first page has been applied: a list that is drawn before its first
   * load (an empty list reports its end at once) then never asks for page 2 before page 1.
   */
  firstPageFirst?: boolean;
  /** An empty page leaves the page number as it was, so the next try asks for that page again. */
  keepPageOnEmpty?: boolean;
  /**
   * A reload starts the list anew (a search for another text): the page number goes back to 1 at
   * once, and until a reload's reply has been applied the rows still shown belong to what was
   * listed before, so the next page asked for is page 1 again and its reply replaces them.
   */
  restartOnReload?: boolean;
}

/** The list ends only at a page that comes back empty. */
export const endsOnEmptyPage = (rows: unknown[]) => rows.length === 0;

/** The list never ends: an empty page is asked for again next time. */
export const neverEnds = () => false;

const endsOnShortPage = (rows: unknown[], pageSize: number) => rows.length < pageSize;

/**
 * A list loaded page by page with the newest load winning: a reload from page 1 supersedes
 * whatever load runs, and only the newest load's reply is applied (its rows, its page number and
 * its end of loading), so a late reply never appends after a fresh first page. The next page is
 * asked for only while nothing loads and the list has more. A failed load keeps the rows and the
 * page number, so the next try asks for the same page again.
 */
export function createPagedLoader<Row>({
  fetchPage,
  pageSize,
  onFailed,
  isLastPage = endsOnShortPage,
  clearOnReload = false,
  firstPageFirst = false,
  keepPageOnEmpty = false,
  restartOnReload = false,
}: PagedLoaderOptions<Row>) {
  let state: PagedListState<Row> = { rows: [], nextPage: 1, hasMore: true, loading: false, refreshing: false };
  let latest = 0;
  let firstApplied = false;
  /** The rows shown are not the first page of what a reload asked for: the next load replaces them. */
  let stale = false;
  const listeners = new Set<() => void>();

  const update = (patch: Partial<PagedListState<Row>>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  function load(reset: boolean) {
    if (!reset && (state.loading || !state.hasMore || (firstPageFirst && !firstApplied))) return;
    const token = ++latest;
    if (reset && restartOnReload) stale = true;
    const replace = reset || stale;
    const page = replace ? 1 : state.nextPage;
    update(
      reset && clearOnReload
        ? { rows: [], nextPage: 1, hasMore: true, loading: true, refreshing: true }
        : reset && restartOnReload
          ? { nextPage: 1, hasMore: true, loading: true, refreshing: true }
          : { loading: true, refreshing: reset },
    );
    Promise.resolve()
      .then(() => fetchPage(page))
      .then(
        (rows) => {
          if (token !== latest) return;
          firstApplied = true;
          stale = false;
          update({
            rows: replace ? rows : [...state.rows, ...rows],
            nextPage: keepPageOnEmpty && rows.length === 0 ? page : page + 1,
            hasMore: !isLastPage(rows, pageSize, page),
            loading: false,
            refreshing: false,
          });
        },
        (error: unknown) => {
          if (token !== latest) return;
          update({ loading: false, refreshing: false });
          onFailed?.(error, page);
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
    /** Page 1 again, superseding any load that runs. */
    reload: () => load(true),
    /** Page 1 again unless a load runs (a pull to refresh while the list loads does nothing). */
    refresh() {
      if (!state.loading) load(true);
    },
    /** The next page, when the list has one and nothing loads. */
    loadMore: () => load(false),
    /** Back to an empty list with nothing loading; replies still on their way change nothing. */
    clear() {
      latest += 1;
      firstApplied = false;
      stale = false;
      update({ rows: [], nextPage: 1, hasMore: true, loading: false, refreshing: false });
    },
    /** Changes the rows in place (a removed or edited row), keeping the paging as it is. */
    setRows(change: (rows: Row[]) => Row[]) {
      update({ rows: change(state.rows) });
    },
    /** Replies that arrive after this change nothing. */
    dispose() {
      latest += 1;
      if (state.loading) update({ loading: false, refreshing: false });
    },
  };
}

export type PagedLoader<Row> = ReturnType<typeof createPagedLoader<Row>>;

/**
 * A paged loader owned by a component: made once, its state drawn on every change, and disposed
 * when the component goes. The options are read when the loader is made.
 */
export function usePagedLoader<Row>(options: PagedLoaderOptions<Row>) {
  const [loader] = useState(() => createPagedLoader(options));
  useEffect(() => () => loader.dispose(), [loader]);
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
  return { loader, state };
}

/** How close to its end a list counts as at the end, in screen heights. */
export const END_THRESHOLD = 0.2;

/**
 * Whether a scroll event of a vertical list is near its end. Lists of the web build may send no
 * `onEndReached` after a quick scroll, so paged lists also ask for the next page from `onScroll`.
 */
export function isNearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent, threshold = END_THRESHOLD) {
  const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
  return contentOffset.y > 0 && fromEnd <= threshold * layoutMeasurement.height;
}

/** The drawn state of a paged loader made elsewhere (one per tab, say), disposed with the component. */
export function usePagedListState<Row>(loader: PagedLoader<Row>): PagedListState<Row> {
  useEffect(() => () => loader.dispose(), [loader]);
  return useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
}
