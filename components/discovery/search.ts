import { createPagedLoader, neverEnds } from '@/components/ui/paged-loader';
import { services, type AiCharacter } from '@/services';
import { log } from '@/utils/log';

export const SEARCH_PAGE_SIZE = 10;
/** A search starts once the text has rested this long. */
export const SEARCH_DEBOUNCE_MS = 500;

export async function fetchSearchPage(text: string, page: number): Promise<AiCharacter[]> {
  const reply = await services.chat.search({ pageNo: page, pageSize: SEARCH_PAGE_SIZE, searchName: text });
  return reply.data.data?.ai_List ?? [];
}

/**
 * The search's results. Each new search supersedes the one before: a reply for an earlier text is
 * dropped, so it never replaces or extends a later search's results, and the loading flag stays
 * on while the newest search runs. A new search starts at page 1 even when its first request
 * fails: the earlier text's results stay in view, and the next end of the grid asks page 1 of the
 * new text again, whose reply replaces them. Further pages continue the newest search's text; an
 * empty page changes nothing and is asked for again at the next end of the grid.
 */
export function createSearchResults(fetchPage: (text: string, page: number) => Promise<AiCharacter[]> = fetchSearchPage) {
  let text = '';
  const loader = createPagedLoader<AiCharacter>({
    fetchPage: (page) => fetchPage(text, page),
    pageSize: SEARCH_PAGE_SIZE,
    isLastPage: neverEnds,
    keepPageOnEmpty: true,
    restartOnReload: true,
    onFailed: (error, page) => log.warn(`Search failed (page ${page})`, error),
  });
  return {
    ...loader,
    /** A new search for this text; an empty text empties the results without a request. */
    search(next: string) {
      text = next;
      if (!next) loader.clear();
      else loader.reload();
    },
    /** The next page of the current search, unless a request runs. */
    loadMore() {
      if (text) loader.loadMore();
    },
  };
}

export type SearchResults = ReturnType<typeof createSearchResults>;
