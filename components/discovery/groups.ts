import { translate } from '@/i18n';
import { services, type GroupInfo } from '@/services';
import { log } from '@/utils/log';

import type { PagedLoaderOptions } from '@/components/ui/paged-loader';

export const GROUP_PAGE_SIZE = 10;

/**
 * One page of public groups. A refused reply (another code, no list) counts as an empty page,
 * which ends the paging; a failed request rejects, so the same page is asked again next time.
 */
export async function fetchPublicGroups(page: number): Promise<GroupInfo[]> {
  const reply = await services.groupChat.getPublicGroupList({ page, size: GROUP_PAGE_SIZE });
  const groups = reply.data.data?.groups;
  return reply.data.code === 200 && Array.isArray(groups) ? groups : [];
}

/** The group page's loader: the first page comes from the page's selection, never from the list's end. */
export const publicGroupsLoader = (
  fetchPage: (page: number) => Promise<GroupInfo[]> = fetchPublicGroups,
): PagedLoaderOptions<GroupInfo> => ({
  fetchPage,
  pageSize: GROUP_PAGE_SIZE,
  firstPageFirst: true,
  onFailed: (error, page) =>
    log.warn(translate(page === 1 ? 'message.fetchGroupChatsFailed' : 'message.fetchMoreGroupChatsFailed'), error),
});
