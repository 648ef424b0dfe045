import { openReplyStream } from '../replyStream';
import { base, endpoints } from '../request';
import type {
  ChatMessage,
  CreateGroupRequest,
  GroupInfo,
  GroupStreamRequest,
  Id,
  JsonBody,
  QueryParams,
} from '../types';

const groupBase = base('SERVICE_ORIGIN', '/api/groupChat');
const { get, del, post } = endpoints(groupBase);

interface CreatedGroupsPage {
  pageNo: number;
  pageSize: number;
  user_id: Id;
}

export const groupChat = {
  enter: post<JsonBody | void>('/enter'),
  /** `last_seen_id`: the oldest shown message's `message_id`; null for the first page. */
  getChatHistoryV3: post<{ group_id: Id; last_seen_id: Id | null; page_size: number }, { chat_msgs: ChatMessage[] }>(
    '/getChatHistoryV3',
  ),
  invite: post<JsonBody | void>('/invite'),
  create: post<CreateGroupRequest, { group_id: number }>('/createV2'),
  /** The only group method that names the group `groupId`. */
  detail: get<{ groupId: Id }, { group_info: GroupInfo }>('/detail'),
  addAiMembers: post<{ group_id: Id; ai_ids: Id[]; action: 'add' }>('/addAiMembers'),
  /** Cuts the history after that message; `message_uuid` -1 clears it all. */
  lookBackV2: post<{ group_id: Id; message_uuid: Id }>('/lookBackV2'),
  removeMemory: del<QueryParams | void>('/del'),
  /** Sends the author's id twice, as `user_id` and `userId`. */
  getAuthorCreateGroupList: get<CreatedGroupsPage & { userId: Id }, { author_create_group_response: GroupInfo[] }>(
    '/authorCreateGroupList',
  ),
  getUserCreateGroupList: get<CreatedGroupsPage, { user_create_group_response: GroupInfo[] }>('/userCreateGroupList'),
  delLatelyGroupChat: del<{ group_id: Id }>('/delLatelyGroupChat'),
  deleteGroup: del<{ group_id: Id }>('/deleteGroup'),
  getPublicGroupList: get<{ page: number; size: number }, { groups: GroupInfo[] }>('/public'),
  /** Opens the streamed answer of a group chat (fields sent in this order). */
  sendMsg: ({ group_id, user_say, model_code, ai_ids }: GroupStreamRequest) =>
    openReplyStream(`${groupBase()}/sendMessageV3`, { group_id, user_say, model_code, ai_ids: ai_ids ?? null }),
};
