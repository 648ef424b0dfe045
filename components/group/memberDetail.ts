/*
 * Holds what the character detail sheet shows in one small store and changes it through opening,
 * closing, following and liking. Opening copies the chosen member into a fresh record, asks for
 * the follow state of its author, and makes the sheet visible when that reply arrives. Follow and
 * like call the server first and change the store after it has accepted. Two guards deal with slow
 * replies: a request ticket for openings, and the identity of the record object for follow and
 * like.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ScreenToast } from '@/components/chat/frame/frameSession';
import type { GroupMember, Id, Services } from '@/services';
import { present } from '@/utils/ids';
import { log } from '@/utils/log';
import { newestRequest } from '@/utils/newest';

import { findMember } from './groupRules';

/**
 * A copy of the member's fields with the gaps filled: a missing id or name becomes null, a missing
 * introduction "" and a missing like false.
 */
export interface DetailRecord {
  member_id: Id | null;
  ai_id: Id | null;
  member_name: string | null;
  ai_introduction: string;
  creator_id: Id | null;
  creator_name: string | null;
  is_liked: boolean;
}

export interface MemberDetailState {
  record: DetailRecord;
  /** 0 not followed, any other value followed. */
  isFollowed: number;
  visible: boolean;
}

export const EMPTY_DETAIL: DetailRecord = {
  member_id: null,
  ai_id: null,
  member_name: null,
  ai_introduction: '',
  creator_id: null,
  creator_name: null,
  is_liked: false,
};

/**
 * Shared by the first state and each close. Closing swaps the record object, so a follow or like
 * still waiting for its reply no longer finds its own record.
 */
const CLOSED: MemberDetailState = { record: EMPTY_DETAIL, isFollowed: 0, visible: false };

export interface MemberDetailDeps {
  userFeature: Pick<Services['userFeature'], 'getFollowStatus' | 'follow' | 'like'>;
  toast: ScreenToast;
  t: (key: string) => string;
}

export interface MemberDetail {
  state: StoreApi<MemberDetailState>;
  /** Opens the sheet of the member with exactly this `ai_id`, once its author's follow state is known. */
  showAIDetail(members: readonly GroupMember[] | undefined, aiId: unknown): Promise<void>;
  closeAIDetail(): void;
  handleFollow(): Promise<void>;
  handleLike(): Promise<void>;
}


/** The character detail sheet's record and its follow and like actions. */
export function createMemberDetail(deps: MemberDetailDeps): MemberDetail {
  const { userFeature, toast, t } = deps;
  const state = createStore<MemberDetailState>(() => CLOSED);
  // A follow state that comes back for an earlier choice of member is dropped.
  const asks = newestRequest();

  return {
    state,

    async showAIDetail(members, aiId) {
      const member = findMember(members, aiId);
      if (!member) return;
      // Taken after the lookup, so an unknown id leaves the open sheet and a pending request as
      // they were.
      const isNewest = asks.start();
      const record: DetailRecord = {
        member_id: member.member_id ?? null,
        ai_id: member.ai_id ?? null,
        member_name: member.member_name ?? null,
        ai_introduction: member.ai_introduction ?? '',
        creator_id: member.creator_id ?? null,
        creator_name: member.creator_name ?? null,
        is_liked: member.is_liked ?? false,
      };
      // Clears the previous member's follow state before the wait. If the request fails, the sheet
      // stays hidden with this record in place.
      state.setState({ record, isFollowed: 0, visible: false });
      // A member without an author has no follow state to ask for.
      if (!present(record.creator_id)) {
        state.setState({ visible: true });
        return;
      }
      try {
        const reply = await userFeature.getFollowStatus({ be_user_id: record.creator_id as Id });
        if (!isNewest()) return;
        // A missing or non-numeric answer counts as not followed: undefined gives 0, and "abc"
        // becomes NaN and then 0.
        state.setState({ isFollowed: Number(reply.data?.data ?? 0) || 0, visible: true });
      } catch (error) {
        if (!isNewest()) return;
        log.error('获取ai详情失败：', error);
        toast.fail(t('message.getAIDetailFailed'));
      }
    },

    closeAIDetail() {
      // Without this, a follow state still on its way would set visible to true again after the
      // close.
      asks.drop();
      state.setState(CLOSED);
    },

    async handleFollow() {
      // Read before the request: the state at the press decides below whether this was a follow or
      // an unfollow.
      const { record, isFollowed } = state.getState();
      if (!present(record.creator_id)) return;
      try {
        await userFeature.follow({ be_user_id: record.creator_id as Id });
      } catch (error) {
        log.error('关注/取消关注创作者失败：', error);
        toast.fail(t('message.operationFailed'));
        return;
      }
      // The sheet may have moved on to another member meanwhile.
      if (state.getState().record !== record) return;
      if (isFollowed) {
        state.setState({ isFollowed: 0 });
        toast.success(t('message.unfollowSuccessful'));
      } else {
        state.setState({ isFollowed: 1 });
        toast.success(t('message.followSuccess'));
      }
    },

    async handleLike() {
      const { record } = state.getState();
      if (!present(record.ai_id)) return;
      try {
        await userFeature.like({ be_like_ai_id: record.ai_id as Id });
      } catch (error) {
        log.error(t('message.likeOperationFailed'), error);
        toast.fail(t('message.operationFailed'));
        return;
      }
      if (state.getState().record !== record) return;
      const liked = !record.is_liked;
      // A new object replaces the record instead of changing it in place, as EMPTY_DETAIL and the
      // identity checks rely on records staying unaltered.
      state.setState({ record: { ...record, is_liked: liked } });
      toast.success(liked ? t('message.likeSuccess') : t('message.unlikeSuccess'));
    },
  };
}
