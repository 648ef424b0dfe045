/*
 * Binds the paths under `/api/userFeature` to typed calls for profiles, created characters, likes,
 * follows and addresses; no state is kept here. A user's own data and another author's come from
 * separate paths whose replies use different keys, so the two results are not interchangeable.
 */
import { base, endpoints } from '../request';
import type {
  AiCharacter,
  FollowedUser,
  FreeTimesType,
  Id,
  JsonBody,
  QueryParams,
  UserCounters,
  UserInfo,
} from '../types';

const { get, post, put } = endpoints(base('SERVICE_ORIGIN', '/api/userFeature'));

interface CreatedPage {
  pageNo: number;
  pageSize: number;
  /**
   * Required for the user's own list as well as an author's: nothing here fills it in from the
   * signed-in user.
   */
  user_id: Id;
}

/**
 * Because `like` and `follow` toggle, repeating a call that already succeeded undoes it.
 */
export const userFeature = {
  getUserInfo: get<void, { user_info: UserInfo; user_whole_info_response: UserCounters }>('/userInfo'),
  /** The `user_info` record as read, with a new `user_name`. */
  editUserInfo: post<UserInfo>('/upUserInfo'),
  getUserCreateAiList: get<CreatedPage, { user_create_ai_response: AiCharacter[] }>('/userCreateAiList'),
  /** Each call toggles the like. */
  like: put<{ be_like_ai_id: Id }>('/like'),
  getAuthorInfo: get<
    { user_id: Id },
    { author_info: UserInfo; author_whole_info_response: UserCounters; author_follow_status: number }
  >('/authorInfo'),
  getAuthorCreateAiList: get<CreatedPage, { author_create_ai_response: AiCharacter[] }>('/authorCreateAiList'),
  /** Each call toggles following. */
  follow: put<{ be_user_id: Id }>('/follow'),
  /** The reply's `data` is 0 or 1 itself. */
  getFollowStatus: get<{ be_user_id: Id }, number>('/followStatus'),
  getUserAddressList: get<QueryParams | void>('/userAddressList'),
  addUserAddress: post<JsonBody | void>('/addAddress'),
  updateUserAddress: post<JsonBody | void>('/updateAddress'),
  followList: get<{ pageNo: number; pageSize: number }, { follow_responses: FollowedUser[] }>('/followList'),
  getRelatedTimesStatus: get<{ type: FreeTimesType }, { number: number }>('/freeTimesType'),
};
