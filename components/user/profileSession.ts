import { createPagedLoader, type PagedListState } from '@/components/ui/paged-loader';
import { translate } from '@/i18n';
import { services, type AiCharacter, type GroupInfo, type Id, type UserCounters, type UserInfo } from '@/services';
import { log } from '@/utils/log';
import { newestRequest } from '@/utils/newest';

export type BrowType = 'user' | 'visitor';

/** The page's record of the user, replaced whole by each answer. */
export interface UserProfile {
  user?: UserInfo;
  whole?: Partial<UserCounters>;
  /** Another user's page: 1 when the signed-in user follows them. */
  followStatus?: number;
}

/** Created characters come three rows of three to a page. */
export const CREATION_PAGE_SIZE = 9;
/** Created groups come in one request of at most this many. */
export const GROUP_LIST_SIZE = 20;

export interface ProfileDeps {
  fetchProfile: () => Promise<UserProfile>;
  fetchCreations: (page: number) => Promise<AiCharacter[]>;
  fetchGroups: () => Promise<GroupInfo[]>;
  follow: () => Promise<unknown>;
}

export interface ProfileState {
  profile: UserProfile | null;
  creations: PagedListState<AiCharacter>;
  groups: GroupInfo[];
  groupsLoading: boolean;
}

/** What the profile page asks the service, by kind of page (the own page names the user by token alone). */
export function appProfileDeps(browType: BrowType, userId: Id): ProfileDeps {
  const own = browType === 'user';
  return {
    fetchProfile: async () => {
      if (own) {
        const { data } = await services.userFeature.getUserInfo();
        return { user: data.data?.user_info, whole: data.data?.user_whole_info_response };
      }
      const { data } = await services.userFeature.getAuthorInfo({ user_id: userId });
      return {
        user: data.data?.author_info,
        whole: data.data?.author_whole_info_response,
        followStatus: data.data?.author_follow_status,
      };
    },
    fetchCreations: async (pageNo) => {
      const query = { pageNo, pageSize: CREATION_PAGE_SIZE, user_id: userId };
      if (own) return (await services.userFeature.getUserCreateAiList(query)).data.data?.user_create_ai_response ?? [];
      return (await services.userFeature.getAuthorCreateAiList(query)).data.data?.author_create_ai_response ?? [];
    },
    fetchGroups: async () => {
      const query = { pageNo: 1, pageSize: GROUP_LIST_SIZE, user_id: userId };
      if (own) return (await services.groupChat.getUserCreateGroupList(query)).data.data?.user_create_group_response ?? [];
      return (
        (await services.groupChat.getAuthorCreateGroupList({ ...query, userId })).data.data?.author_create_group_response ?? []
      );
    },
    follow: () => services.userFeature.follow({ be_user_id: userId }),
  };
}

/**
 * The profile page's data. Of overlapping loads only the newest of each kind applies: a refresh
 * supersedes a more-load that runs, a more-load waits while any page loads, so the grid holds the
 * pages in order, page 1 first, none twice; a later profile answer or group list replaces an
 * earlier one and never the other way round.
 */
export function createProfileSession(deps: ProfileDeps) {
  let profile: UserProfile | null = null;
  let groups: GroupInfo[] = [];
  let groupsLoading = false;
  const profileRequests = newestRequest();
  const groupsRequests = newestRequest();
  let disposed = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    if (!disposed) listeners.forEach((listener) => listener());
  };

  const creations = createPagedLoader<AiCharacter>({
    // A failed page counts as an empty one: a refresh empties the grid, a more-load ends the list.
    fetchPage: (page) =>
      deps.fetchCreations(page).catch((error: unknown) => {
        log.warn('Error fetching data:', error);
        return [];
      }),
    pageSize: CREATION_PAGE_SIZE,
    // Only an empty further page ends the list; page 1 never does.
    isLastPage: (rows, _pageSize, page) => page > 1 && rows.length === 0,
  });

  let state: ProfileState = { profile, creations: creations.getState(), groups, groupsLoading };
  const rebuild = () => {
    state = { profile, creations: creations.getState(), groups, groupsLoading };
    notify();
  };
  const unsubscribe = creations.subscribe(rebuild);

  function getUserInfo() {
    const isNewest = profileRequests.start();
    deps.fetchProfile().then(
      (next) => {
        if (!isNewest() || disposed) return;
        profile = next;
        rebuild();
      },
      (error: unknown) => log.warn('Failed to load the profile', error),
    );
  }

  function getGroupList() {
    const isNewest = groupsRequests.start();
    groupsLoading = true;
    rebuild();
    deps.fetchGroups().then(
      (list) => {
        if (!isNewest() || disposed) return;
        groups = list;
        groupsLoading = false;
        rebuild();
      },
      (error: unknown) => {
        if (!isNewest() || disposed) return;
        log.warn(translate('user.getGroupListFailed'), error);
        groups = [];
        groupsLoading = false;
        rebuild();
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
    /** Profile and page 1 of the created characters. */
    onRefresh() {
      getUserInfo();
      creations.reload();
    },
    loadMoreData: () => creations.loadMore(),
    getGroupList,
    /** Toggles following; the pill flips once the server agrees, the follower count stays. */
    async follow() {
      try {
        await deps.follow();
      } catch (error) {
        log.warn('Follow failed', error);
        return;
      }
      if (disposed) return;
      profile = { ...profile, followStatus: profile?.followStatus === 1 ? 0 : 1 };
      rebuild();
    },
    dispose() {
      disposed = true;
      profileRequests.drop();
      groupsRequests.drop();
      unsubscribe();
      creations.dispose();
    },
  };
}

export type ProfileSession = ReturnType<typeof createProfileSession>;
