/**
 * What the pipeline needs of a reply stream. The services' `ReplyStream` fits this shape; so does
 * the fake of the tests.
 */

/**
 * A "message" record carries `data` (and, from the services' stream, `event`: `data` parsed), an
 * "error" record `type`, `message` and `error`.
 */
export interface StreamRecord {
  data?: string | null;
  event?: unknown;
  type?: string;
  message?: string;
  error?: unknown;
}

export interface ReplyStreamLike {
  addEventListener(type: 'message' | 'error', handler: (event: StreamRecord) => void): void;
  close(): void;
}

export interface ChatStreamBody {
  user_say: string;
  ai_id: number | string;
  model_code: string;
}

export interface PreviewStreamBody {
  user_say: string;
  preview_uuid: string;
}

export interface GroupStreamBody {
  group_id: string;
  user_say: string;
  model_code: string;
  ai_ids: (number | string)[] | null;
}

export type StreamEvent =
  | { event: 'think'; data?: { content?: unknown } }
  | { event: 'message_start'; data?: { chat_id?: number | string; ai_id?: number | string } }
  | { event: 'message_delta'; data?: { text?: unknown } }
  | { event: 'message_stop'; data?: unknown }
  | { event: string; data?: unknown };

export function isStreamEvent(value: unknown): value is StreamEvent {
  return typeof value === 'object' && value !== null && typeof (value as { event?: unknown }).event === 'string';
}

/** The event in a message record's data; undefined for empty data and for anything that is not an event. */
export function parseStreamEvent(data: unknown): StreamEvent | undefined {
  if (typeof data !== 'string' || data.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  return isStreamEvent(parsed) ? parsed : undefined;
}

/** Whatever holds a slot: closing it ends that send's stream. */
export interface SlotHolder {
  close(): void;
}

/**
 * The one stream of a screen kind: every open one-to-one chat shares one slot, every group chat
 * another. Taking the slot closes the stream that held it; the feed uses none.
 */
export interface StreamSlot {
  /** Closes the stream that holds the slot, if any (leaving a one-to-one chat does this). */
  close(): void;
  take(holder: SlotHolder): void;
  release(holder: SlotHolder): void;
}

export function createStreamSlot(): StreamSlot {
  let current: SlotHolder | null = null;
  return {
    close() {
      const holder = current;
      current = null;
      holder?.close();
    },
    take(holder) {
      const previous = current;
      current = holder;
      if (previous && previous !== holder) previous.close();
    },
    release(holder) {
      if (current === holder) current = null;
    },
  };
}

/** The one-to-one chat screens' slot. */
export const chatStreamSlot = createStreamSlot();
/** The group chat screens' slot. */
export const groupStreamSlot = createStreamSlot();
