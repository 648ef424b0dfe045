/**
 * Records the three APIs send and receive. The server writes the replies; the app reads
 * only the fields listed here (replies may carry more).
 */

/** An id as the caller has it: text from a route parameter, a number from a server record. */
export type Id = string | number;

/** The JSON body of every reply. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  /** Only the category search carries it: the size of the category. */
  count?: number;
}

/** The device headers, sent with every request and stream once the user has consented. */
export interface DeviceHeaders {
  platform: 'android';
  /** The app's version; "" on streams when the configuration gives none. */
  version: string;
  'X-App-Build-Number': string;
  'X-Device-Model': string;
  'X-Device-Brand': string;
  'X-System-Version': string;
  /** "true" or "false". */
  'X-Is-Tablet': string;
  /** "true" or "false". */
  'X-Is-Emulator': string;
  'X-Device-Id': string;
}

/** Query parameters of a method whose fields nothing in the app fixes. */
export type QueryParams = Record<string, unknown>;

/** JSON body of a method whose fields nothing in the app fixes. */
export type JsonBody = Record<string, unknown>;

// ---------------------------------------------------------------------------
// Streams

export interface ChatStreamRequest {
  user_say: string;
  /** Text from the chat screen's route, a number from the home feed. */
  ai_id: Id;
  model_code: string;
}

export interface PreviewStreamRequest {
  user_say: string;
  preview_uuid: string;
}

export interface GroupStreamRequest {
  group_id: Id;
  user_say: string;
  model_code: string;
  /** null for an ordinary send; one member's `ai_id` to make that member speak. */
  ai_ids: Id[] | null;
}

export type StreamRequest = ChatStreamRequest | PreviewStreamRequest | GroupStreamRequest;

/** The JSON record of one server-sent event of an answer; other kinds may arrive and are ignored. */
export type StreamEvent =
  | { event: 'think'; data: { content: string } }
  | { event: 'message_start'; data: { chat_id: Id; ai_id?: Id } }
  | { event: 'message_delta'; data: { text: string } }
  | { event: 'message_stop'; data?: unknown };

// ---------------------------------------------------------------------------
// Conversations

export type MessageRole = 'user' | 'assistant' | 'assistant_think';
export type MessageStatus = 'pending' | 'success' | 'fail';

export interface MessagePart {
  type: 'text';
  data: string;
  /** A reasoning message has none; history rows are set to "success" by their loader. */
  status?: MessageStatus;
}

/** One message, as a history returns it (newest first) and as the send pipeline builds it. */
export interface ChatMessage {
  role: MessageRole | (string & {});
  content: MessagePart[];
  /** One-to-one chat and feed. */
  chat_id?: Id;
  /** Group chat. */
  message_uuid?: Id;
  sender_id?: Id;
  message_id?: Id;
}

export interface AiTag {
  id: number;
  tag_name: string;
}

export interface AiWholeInfo {
  be_user_name: string;
  /** The author's user id. */
  followed_id: Id;
  vip_status: boolean;
  user_connection_num?: number;
  like_num?: number;
}

/**
 * A character as lists and pages read it. Each reply key carries its own subset of the
 * fields (recent chats: id, avatar_url, bot_name, signature; the full record elsewhere).
 */
export interface AiCharacter {
  id: number;
  bot_name: string;
  avatar_url?: string;
  /** The first is the cover and the chat background. */
  background_url?: string[];
  background_introduction?: string;
  signature?: string;
  tags?: AiTag[];
  /** Review state: "1" passed, "0" in review, "-1" failed. */
  status?: string;
  /** "1" public, "9" private. */
  role_status?: string;
  /** 1 when the signed-in user likes it. */
  user_likes_status?: number;
  ai_whole_info_response?: AiWholeInfo;
}

export interface AiCoordinate {
  coordinate_x: number;
  coordinate_y: number;
  coordinate_z: number;
}

/** The latest change of each coordinate; 0 is no change. */
export interface CoordinateBubble {
  coordinate_x_bubble: number;
  coordinate_y_bubble: number;
  coordinate_z_bubble: number;
}

export interface MemorySegment {
  id: Id;
  segment_text: string;
}

/** One row of the recent group chats. */
export interface RecentGroup {
  group_id: number;
  group_name: string;
  group_avatar?: string;
  group_description?: string;
  ai_members?: { ai_avatar_url: string }[];
  /** Date-time text that may end in "+08". */
  last_chat_time: string;
}

/** One model of the server's catalogue (`model_list`); prices may come as numbers or texts. */
export interface ServerModelItem {
  model_code: string;
  name: string;
  info: string;
  /** Moon Crystals per chat turn. */
  points: number | string;
  /** The members' price per turn. */
  offer_points: number | string;
}

// ---------------------------------------------------------------------------
// Characters: drafts, voices, images

export interface VoiceSynthesis {
  model: string;
  pitch: number;
  speed: number;
  /** A `Timbre`'s `timbre_voice_id`. */
  voice_id: string;
}

/** The character form of the editor. */
export interface CharacterDraft {
  role_name: string;
  /** "1" male, "2" female, "3" other. */
  sex: string;
  tags_list: { tag_name: string }[];
  background_url_list: string[] | null;
  background_introduction: string;
  role_setting: string;
  opening_remarks: string;
  /** "0" or "1". */
  role_ponder_setting_button: string;
  role_ponder_setting: string;
  signature: string;
  /** "1" public, "9" private. */
  role_status: string;
  voice_synthesis: VoiceSynthesis | null;
}

/** A draft as the server keeps it. */
export interface SavedCharacterDraft extends CharacterDraft {
  id: Id;
}

export type PreviewIdRequest = Omit<CharacterDraft, 'background_url_list'> & {
  tags: null;
  background_url_list: null;
  id?: Id;
};

export interface CreateAiRequest extends CharacterDraft {
  tags: { tag_name: string }[];
  /** The draft's id as route text; left out for a character that did not come from a draft. */
  draft_id?: string;
  id?: Id;
}

/** A character written by the service. */
export interface WrittenRoleSetting {
  role_name: string;
  role_setting: string;
  background_introduction: string;
  opening_remarks: string;
  signature: string;
  role_ponder_setting: string;
  sex: string;
}

export type TimbreListType = 'system' | 'user';

export interface Timbre {
  id: number;
  timbre_name: string;
  /** Labels joined by ",". */
  tag_names: string;
  timbre_hash_audio: string;
  timbre_voice_id: string;
}

export interface GeneratedTimbre {
  uuid: string;
  url: string;
  timbre_voice_id: string;
}

export interface TimbreGenerationRequest {
  age: 'young' | 'middle-aged' | 'old';
  gender: 'male' | 'female';
  voice_desc_s: string;
}

export interface AddTimbreRequest {
  tag_names: string;
  timbre_name: string;
  timbre_voice_id: string;
  uuid: string;
}

/** Body of an image generation; all four keys are always sent. */
export interface RoleImageRequest {
  user_input: string;
  token: null;
  feature_entrance_detail: null;
  face_list: null;
}

// ---------------------------------------------------------------------------
// Group chats

export interface GroupMember {
  member_id: Id;
  ai_id: number;
  member_name: string;
  /** May arrive wrapped in backquotes or with blanks. */
  member_avatar: string;
  ai_introduction?: string;
  creator_id: Id;
  creator_name: string;
  is_liked?: boolean;
}

export interface GroupInfo {
  group_id: number;
  group_name: string;
  group_description: string;
  is_public: boolean;
  current_member_count: number;
  members: GroupMember[];
  creator_user_id: Id;
  creator_user_name: string;
  /** 1 passed, 0 failed, -1 in review. */
  group_status: number;
}

export interface CreateGroupRequest {
  group_name: string;
  group_description: string;
  ai_ids: number[];
  is_public: boolean;
}

// ---------------------------------------------------------------------------
// Account, notices, version

export interface SystemNotice {
  id: Id;
  title: string;
  content: string;
  create_time: string;
  is_read: boolean;
}

export interface VersionInfo {
  needs_update: boolean;
  message: string;
}

/** SMS code (type_code 1) or password (2) sign-in. */
export interface PhoneLoginRequest {
  phone: string;
  sms_code: string;
  password: string;
  type_code: 1 | 2;
  app_code: 'moonquill';
  channel: 'android';
}

/** Operator one-tap sign-in. */
export interface OneTapLoginRequest {
  login_token: string;
  type_code: 3;
  app_code: 'moonquill';
  channel: 'android';
}

export type LoginRequest = PhoneLoginRequest | OneTapLoginRequest;

export interface LoginReply {
  token: string;
  id: Id;
}

/** A user's own profile record; sent back whole, with a new `user_name`, to rename. */
export interface UserInfo {
  user_name: string;
  [field: string]: unknown;
}

export interface UserCounters {
  like_num: number;
  follow_num: number;
  /** Followers. */
  vermicelli_num: number;
  vip_status?: boolean;
}

export interface FollowedUser {
  followed_id: Id;
  be_user_name: string;
}

export type FreeTimesType = 'ADVERTISEMENT_NUM' | 'TEXT_GENERATED_AUDIO' | 'CREATE_ROLE_IMAGE';

export interface HotTag {
  name: string;
  num: number;
}

// ---------------------------------------------------------------------------
// Member API

export interface GoodsItem {
  /** Only a list key. */
  id: Id;
  goods_code: string;
  /** Also a dictionary key under "user.store.". */
  goods_name: string;
  goods_description: string;
  goods_detailed_description: string;
  goods_image: string;
  points: number;
  discount?: number;
}

export interface InventoryItem {
  /** "3" for props. */
  goods_type: string;
  goods_code: string;
  goods_name: string;
  goods_image: string;
  num: number;
  goods_description: string;
  goods_detailed_description: string;
}

/** 1 gift packs, 2 physical goods, 3 props. */
export type GoodsType = 1 | 2 | 3;

export interface PointsRecord {
  /** A Chinese server text, also a dictionary key under "responseResMap.". */
  action: string;
  /** Above 0 income, else spending. */
  points: number;
}

/** Added to every request of the member API. */
export const SYSTEM_TYPE_NAME = 'moonquill';
export type SystemTypeName = typeof SYSTEM_TYPE_NAME;
