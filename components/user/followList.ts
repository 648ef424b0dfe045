import { createPagedLoader } from '@/components/ui/paged-loader';
import { services, type FollowedUser } from '@/services';
import { log } from '@/utils/log';

export const FOLLOW_PAGE_SIZE = 10;

/** A followed user as the list holds it: 1 while followed, 0 after an unfollow from here. */
export interface FollowEntry extends FollowedUser {
  authorFollowStatus: 0 | 1;
}

export interface FollowListDeps {
  fetchPage: (pageNo: number) => Promise<FollowedUser[]>;
  follow: (beUserId: FollowedUser['followed_id']) => Promise<unknown>;
}

/** One page of followed users; a reply without the list counts as a failed page. */
async function fetchFollowPage(pageNo: number): Promise<FollowedUser[]> {
  const reply = await services.userFeature.followList({ pageNo, pageSize: FOLLOW_PAGE_SIZE });
  const rows = reply.data.data?.follow_responses;
  if (!Array.isArray(rows)) throw new Error('follow list reply without follow_responses');
  return rows;
}

export const appFollowListDeps = (): FollowListDeps => ({
  fetchPage: fetchFollowPage,
  follow: (be_user_id) => services.userFeature.follow({ be_user_id }),
});

/** The follow list: pages of 10 until a short page, and a follow toggle per row. */
export function createFollowList(deps: FollowListDeps) {
  const loader = createPagedLoader<FollowEntry>({
    fetchPage: async (page) => (await deps.fetchPage(page)).map((row) => ({ ...row, authorFollowStatus: 1 as const })),
    pageSize: FOLLOW_PAGE_SIZE,
    onFailed: (error, page) => log.warn(`Follow list: page ${page} failed`, error),
  });
  return {
    ...loader,
    getData: loader.loadMore,
    /** Toggles one row once the server agrees; the row stays in the list either way. */
    async follow(entry: FollowEntry) {
      try {
        await deps.follow(entry.followed_id);
      } catch (error) {
        log.warn('Follow toggle failed', error);
        return;
      }
      loader.setRows((rows) =>
        rows.map((row) =>
          row.followed_id === entry.followed_id ? { ...row, authorFollowStatus: row.authorFollowStatus === 1 ? 0 : 1 } : row,
        ),
      );
    },
  };
}

export type FollowList = ReturnType<typeof createFollowList>;
