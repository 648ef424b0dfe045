import type { PagedLoaderOptions } from '@/components/ui/paged-loader';
import { services, type SystemNotice } from '@/services';
import { log } from '@/utils/log';

export const NOTICE_PAGE_SIZE = 20;

/** One page of the notice list; a reply without a list is an empty page. */
export async function fetchNoticePage(page: number): Promise<SystemNotice[]> {
  const reply = await services.notice.getNotice({ page_no: page, page_size: NOTICE_PAGE_SIZE });
  const list = reply.data?.data?.list;
  return Array.isArray(list) ? list : [];
}

/** The notice list's paging: 20 a page, a failed load only logged. */
export const noticeLoaderOptions: PagedLoaderOptions<SystemNotice> = {
  fetchPage: fetchNoticePage,
  pageSize: NOTICE_PAGE_SIZE,
  onFailed: (error) => log.error('Failed to get list:', error),
};
