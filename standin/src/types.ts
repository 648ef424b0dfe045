/** Shapes shared by the stand-in's server, its control interface and the test client. */

export type ApiName = 'main' | 'member' | 'file';
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Query parameters as they arrive: a repeated name gives a list. */
export type Query = Record<string, string | string[]>;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

// ---------------------------------------------------------------- control interface

/** One queued answer for the next request on a path. */
export interface ScriptedReply {
  /** Envelope fields; any of code, msg, data, extra, body or status makes this a scripted answer. */
  code?: number;
  msg?: string;
  data?: unknown;
  /** Extra top-level envelope members (the category search's `count`, say). */
  extra?: Record<string, unknown>;
  /** HTTP status (200 when not given). */
  status?: number;
  /** Raw body sent as it is instead of an envelope, e.g. something that is not JSON. */
  body?: string;
  contentType?: string;
  /** Wait this long before answering; alone it only delays the normal answer. */
  delayMs?: number;
  /** A scripted stream (stream paths only). */
  stream?: StreamScript;
  /** How many requests this reply answers (1 when not given). */
  times?: number;
}

export interface ScriptedEvent {
  /** A StreamEvent record (sent as JSON) or a raw text for the data line. */
  data: unknown;
  /** Wait before this event (after the previous one). */
  delayMs?: number;
  /** A named event type; normally absent (the default type). */
  event?: string;
}

export type StreamScript =
  /** The normal answer, with its first event held back. */
  | { kind: 'slowFirst'; delayMs: number }
  /** Headers only, no event; the connection stays open until the client leaves or holdMs passes. */
  | { kind: 'silent'; holdMs?: number }
  /** A first event whose data is not JSON, then the normal answer. */
  | { kind: 'brokenJson' }
  /** The normal answer without its message_stop; then the connection ends. */
  | { kind: 'noStop' }
  /** An HTTP error instead of a stream. */
  | { kind: 'httpError'; status: number; body?: string }
  /** Exactly these events. */
  | { kind: 'events'; events: ScriptedEvent[]; end?: 'close' | 'hold' }
  /** message_start, count deltas every paceMs, message_stop. */
  | { kind: 'deltas'; count: number; paceMs: number; text?: string; think?: string };

export interface ScriptRequest {
  path: string;
  api?: ApiName;
  method?: HttpMethod | 'OPTIONS';
  /** Only requests whose query (GET, DELETE) or JSON body (POST, PUT) holds these fields with these values, as text. */
  match?: Record<string, string | number | boolean>;
  replies: ScriptedReply[];
}

export interface RecordedRequest {
  seq: number;
  api: ApiName;
  method: string;
  path: string;
  query: Query;
  headers: Record<string, string>;
  /** Parsed JSON, a multipart summary, the raw text, or null without a body. */
  body: unknown;
  time: number;
  /** HTTP status and envelope code of the answer, once sent. */
  status?: number;
  code?: number;
  /** The answer came from a queued script. */
  scripted?: boolean;
}

export interface RequestFilter {
  api?: ApiName;
  method?: string;
  path?: string;
  pathPrefix?: string;
  /** Only requests with a seq above this. */
  sinceSeq?: number;
}

export interface Disconnect {
  seq: number;
  /** The seq of the stream request that was cut. */
  requestSeq: number;
  api: ApiName;
  path: string;
  time: number;
  /** How many events had been written when the client left. */
  eventsSent: number;
}

/** What POST /__control/state may change; the user is named by id or phone, else the default user. */
export interface StatePatch {
  userId?: number;
  phone?: string;
  balance?: number;
  vip?: boolean;
  userName?: string;
  freeTimes?: Partial<Record<FreeTimesType, number>>;
  createLeft?: number;
  version?: { needs_update: boolean; message: string };
}

export type FreeTimesType = 'ADVERTISEMENT_NUM' | 'TEXT_GENERATED_AUDIO' | 'CREATE_ROLE_IMAGE';

export interface UserSnapshot {
  id: number;
  phone: string | null;
  user_name: string;
  vip: boolean;
  balance: number;
  invitation_code: string;
  freeTimes: Record<FreeTimesType, number>;
  createLeft: number;
  following: number[];
  sessions: number;
}
