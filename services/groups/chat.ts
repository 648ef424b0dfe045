import { openReplyStream } from '../replyStream';
import { base, endpoints } from '../request';
import type {
  AddTimbreRequest,
  AiCharacter,
  AiCoordinate,
  CharacterDraft,
  ChatMessage,
  ServerModelItem,
  ChatStreamRequest,
  CoordinateBubble,
  CreateAiRequest,
  GeneratedTimbre,
  Id,
  JsonBody,
  MemorySegment,
  PreviewIdRequest,
  PreviewStreamRequest,
  QueryParams,
  RecentGroup,
  SavedCharacterDraft,
  TimbreGenerationRequest,
  Timbre,
  TimbreListType,
  WrittenRoleSetting,
} from '../types';

const chatBase = base('SERVICE_ORIGIN', '/api/outAIApi');
const { get, del, post } = endpoints(chatBase);

interface History {
  chat_msgs: ChatMessage[];
}

interface Page {
  page_no: number;
  page_size: number;
}

export const chat = {
  removeMemory: del<{ ai_id: Id }>('/del'),
  removeChat: del<{ ai_id: Id }>('/del_l'),
  getChatList: get<{ ai_id: Id }, History>('/selUserAiChatInfo'),
  /** `last_seen_id`: the oldest shown message's `chat_id`; null for the first page. */
  getMsgListPage: get<{ ai_id: Id; last_seen_id: Id | null; page_size: number }, History>('/selUserAiChatInfoNew'),
  getChatListPage: get<Page, { ai_List?: AiCharacter[] }>('/selLatelyAiListPage'),
  getMsgList: get<QueryParams | void>('/selLatelyAiList'),
  sendMsgV2: post<JsonBody | void>('/AIMoonquillV2'),
  /** Opens the streamed answer of a one-to-one chat (fields sent in this order). */
  sendMsg: ({ user_say, ai_id, model_code }: ChatStreamRequest) =>
    openReplyStream(`${chatBase()}/AIMoonquill`, { user_say, ai_id, model_code }),
  getTips: get<{ ai_id: Id }, { tips: string[] }>('/getTips'),
  getAllAiInfo: get<{ ai_id: Id }, { ai_all_info_response: AiCharacter }>('/showAllAiInfo'),
  /** Only an envelope code 200 means the two last messages came. */
  getLastMsg: get<{ ai_id: Id }, History>('/selUserAiChatInfoNewTwo'),
  search: get<{ pageNo: number; pageSize: number; searchName: string }, { ai_List?: AiCharacter[] }>('/search'),
  upLookBack: post<{ ai_id: Id; chat_id: Id }>('/upLookBack'),
  /** Only an envelope code 200 lets the text pass; another code carries the text to show in `msg`. */
  sensitive: post<{ user_say: string }>('/sensitive'),
  getAiInfo: get<QueryParams | void>('/showAiInfo'),
  getDraftList: get<Page, { draft_list: SavedCharacterDraft[] }>('/draftList'),
  getDraftInfo: get<{ id: Id }, { draft: SavedCharacterDraft }>('/draftInfo'),
  delDraft: del<{ id: Id }>('/delDraft'),
  saveDraft: post<CharacterDraft>('/saveDraft'),
  updateDraft: post<SavedCharacterDraft>('/updateDraft'),
  getPreviewId: post<PreviewIdRequest, { preview_uuid: string }>('/getPreviewId'),
  /** Opens the streamed answer of a draft's preview chat. */
  previewChat: ({ user_say, preview_uuid }: PreviewStreamRequest) =>
    openReplyStream(`${chatBase()}/previewChat`, { user_say, preview_uuid }),
  aiHelpWriteRoleSetting: post<void, WrittenRoleSetting>('/aiHelpWriteRoleSetting'),
  aiHelpWriteRoleImage: post<{ user_input: string }, { ai_input: string }>('/aiHelpWriteRoleImage'),
  createAi: post<CreateAiRequest>('/createAi'),
  /** `last_seen_id`: the last shown voice's `id`; left out for the first page. */
  getTimbreList: get<
    { last_seen_id?: Id; page_size: number; type: TimbreListType },
    { audio_timbre_list?: Timbre[] }
  >('/getTimbre'),
  /** Envelope code 411: the Moon Crystal balance is too low. */
  textGeneratedAudio: post<{ ai_id: Id; chat_id: Id; user_input: string }>('/textGeneratedAudio'),
  getAudioUrl: get<{ chat_id: Id; ai_id: Id }, { url: string }>('/getAudioUrl'),
  getCreateNumInfo: get<void, { number: number }>('/createNumInfo'),
  deleteAi: del<{ ai_id: Id }>('/deleteAi'),
  textGeneratedTimbre: post<TimbreGenerationRequest, GeneratedTimbre>('/textGeneratedTimbre'),
  aiHelpGeneratedTimbre: post<{ user_input: string }, { ai_input: string }>('/aiHelpWriteGeneratedTimbre'),
  addTimbreUser: post<AddTimbreRequest>('/addTimbreUser'),
  deleteTimbreUser: del<QueryParams | void>('/delTimbre'),
  updateTimbreUser: post<JsonBody | void>('/upTimbre'),
  getAiCoordinate: get<{ ai_id: Id }, AiCoordinate>('/getCoordinate'),
  getAiCoordinateBubbleByChatId: get<QueryParams | void>('/getCoordinateBubble'),
  getAiCoordinateBubbleByAiId: get<{ ai_id: Id }, CoordinateBubble>('/getTaskCoordinateBubble'),
  call: post<JsonBody | void>('/call'),
  getCallNum: get<QueryParams | void>('/callAiNum'),
  getAllChatModel: get<void, { model_list: ServerModelItem[] }>('/showAllModel'),
  getGroupChatListPage: get<Page, { group_List?: RecentGroup[] }>('/selLatelyGroupChatListPage'),
  checkImage: post<{ media_url: string }, { trace_id: string }>('/checkImage'),
  /** `result_suggest` is absent while the review runs; "pass" accepts the picture. */
  checkImageResult: get<{ trace_id: string }, { result_suggest?: string } | null>('/wechatMediaCheckByTraceId'),
  getAiMemoryList: get<{ aiId: Id }, { segments: MemorySegment[]; memoryLimit: number }>('/getMemorySegments'),
  deleteMemorySegment: post<{ segment_id: Id }>('/deleteMemorySegment'),
  updateMemorySegment: post<{ id: Id; segment_text: string }>('/updateMemorySegment'),
};
