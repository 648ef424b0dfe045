import { createPagedLoader, endsOnEmptyPage } from '@/components/ui/paged-loader';
import { services, type AiCharacter } from '@/services';
import { log } from '@/utils/log';

import { categoryNameForTitle } from './categories';

export const LIST_PAGE_SIZE = 10;

/** One page of a category, asked by its label (a card title stands for its row's label). */
export async function fetchCategoryPage(categoryName: string, page: number): Promise<AiCharacter[]> {
  const reply = await services.individuation.getCategoryList({
    page_no: page,
    page_size: LIST_PAGE_SIZE,
    category_name: categoryNameForTitle(categoryName),
  });
  return reply.data.data?.category_ai_list ?? [];
}

/**
 * The characters of one category, ten at a time until a page comes back empty. One request runs
 * at a time; every decision (a skipped request with both flags, the page asked, the rows it
 * brought and the new total, the end, a failure) goes to the debug log.
 */
export function createCategoryList(
  categoryName: string,
  fetchPage: (categoryName: string, page: number) => Promise<AiCharacter[]> = fetchCategoryPage,
) {
  let started = false;
  const asking = (page: number) => log.info(`Category list: asking page ${page} of "${categoryNameForTitle(categoryName)}"`);
  const loader = createPagedLoader<AiCharacter>({
    fetchPage: async (page) => {
      const rows = await fetchPage(categoryName, page);
      // Only one request runs, so the rows held now are what this page adds to.
      const total = (page === 1 ? 0 : loader.getState().rows.length) + rows.length;
      log.info(
        rows.length === 0
          ? `Category list: page ${page} brought 0, the end of the list (${total} in all)`
          : `Category list: page ${page} brought ${rows.length}, ${total} in all`,
      );
      return rows;
    },
    pageSize: LIST_PAGE_SIZE,
    isLastPage: endsOnEmptyPage,
    onFailed: (error, page) => log.warn(`Category list: page ${page} failed`, error),
  });
  return {
    ...loader,
    /** Page 1; until then the empty grid's end asks nothing. */
    start() {
      started = true;
      asking(1);
      loader.reload();
    },
    /** The next page at the grid's end, unless a request runs or the list has ended. */
    handleLoadMore() {
      if (!started) return;
      const { loading, hasMore } = loader.getState();
      if (loading || !hasMore) {
        log.info(`Category list: skipped a request (loading: ${loading}, has more: ${hasMore})`);
        return;
      }
      asking(loader.getState().nextPage);
      loader.loadMore();
    },
  };
}

export type CategoryList = ReturnType<typeof createCategoryList>;
