import EventSource from 'react-native-sse';

import { useUserStore } from '@/stores/userStore';
import { log } from '@/utils/log';

import { getDeviceHeaders } from './deviceHeaders';
import type { StreamEvent } from './types';

/** One server-sent event with the default type. */
export interface ReplyMessageEvent {
  type: 'message';
  /** The JSON text of a `StreamEvent`, or "" for an event with empty data. */
  data: string;
  /** `data` already parsed; absent when `data` is empty. */
  event?: StreamEvent;
}

/** A failure of the connection ("error") or while reading it ("exception"). */
export interface ReplyErrorEvent {
  type: 'error' | 'exception' | (string & {});
  message?: string;
  error?: unknown;
  /** HTTP status of a refused request. */
  xhrStatus?: number;
}

export interface ReplyStreamEvents {
  message: ReplyMessageEvent;
  error: ReplyErrorEvent;
}

/** The connection of one streamed answer; nothing is delivered after `close()`. */
export interface ReplyStream {
  addEventListener<K extends keyof ReplyStreamEvents>(name: K, handler: (event: ReplyStreamEvents[K]) => void): void;
  close(): void;
}

type Handlers = { [K in keyof ReplyStreamEvents]: ((event: ReplyStreamEvents[K]) => void)[] };

/** The library's hook for the end of a response; it reconnects from there. */
interface Reconnecting {
  _pollAgain(time: number, allowZero: boolean): void;
}

function parseStreamEvent(data: string): StreamEvent | undefined {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed === 'object' && parsed !== null && typeof (parsed as { event?: unknown }).event === 'string') {
      return parsed as StreamEvent;
    }
  } catch {
    // not JSON: skipped below
  }
  return undefined;
}

/**
 * A POSTed server-sent-event stream that carries one answer and never reconnects.
 *
 * react-native-sse re-POSTs the request when a response ends (after `pollingInterval`,
 * or whatever a "retry:" line sets), which would charge the turn twice; it reports an
 * HTTP error several times and may still dispatch events parsed from a chunk after
 * `close()`. This wrapper delivers each failure once, reports a response that ends before
 * "message_stop" as a failure, skips data that is not a `StreamEvent`, and goes quiet
 * at `close()`.
 */
class SseReplyStream implements ReplyStream {
  private readonly source: EventSource;
  private readonly handlers: Handlers = { message: [], error: [] };
  private closed = false;
  private failed = false;
  private stopped = false;

  constructor(url: string, headers: Record<string, string>, body: string) {
    this.source = new EventSource(url, {
      method: 'POST',
      headers,
      body,
      lineEndingCharacter: '\n',
      pollingInterval: 0,
      timeoutBeforeConnection: 0,
    });
    // The constructor has only scheduled the first connection; every later call of this
    // hook means a response has ended.
    (this.source as unknown as Reconnecting)._pollAgain = () => this.ended();
    this.source.addEventListener('message', (event) => this.received(event.data ?? ''));
    this.source.addEventListener('error', (event) => this.fail(event as ReplyErrorEvent));
  }

  addEventListener<K extends keyof ReplyStreamEvents>(name: K, handler: (event: ReplyStreamEvents[K]) => void): void {
    this.handlers[name].push(handler);
  }

  close(): void {
    this.closed = true;
    this.source.close();
  }

  private received(data: string): void {
    if (this.closed || this.failed) return;
    if (data === '') {
      this.emit('message', { type: 'message', data });
      return;
    }
    const event = parseStreamEvent(data);
    if (!event) {
      log.warn('unreadable stream event skipped:', data.slice(0, 200));
      return;
    }
    if (event.event === 'message_stop') this.stopped = true;
    this.emit('message', { type: 'message', data, event });
  }

  private fail(event: ReplyErrorEvent): void {
    if (this.closed || this.failed) return;
    this.failed = true;
    // The library would go on reporting the same failure and then reconnect.
    this.source.close();
    this.emit('error', event);
  }

  private ended(): void {
    if (!this.closed && !this.failed && !this.stopped) {
      this.fail({ type: 'error', message: 'connection closed before the answer was complete' });
    }
    this.source.close();
  }

  private emit<K extends keyof ReplyStreamEvents>(name: K, event: ReplyStreamEvents[K]): void {
    for (const handler of [...this.handlers[name]]) {
      if (this.closed) return;
      try {
        handler(event);
      } catch (error) {
        // A throwing listener must not cost the other listeners or the rest of the chunk.
        log.error('stream listener failed:', error);
      }
    }
  }
}

/**
 * Opens a streamed answer: POST with the JSON body, the bearer token (sent even when
 * empty) and, after consent, the device headers. Rejects only when a device lookup fails.
 */
export async function openReplyStream(url: string, body: object): Promise<ReplyStream> {
  const deviceHeaders = await getDeviceHeaders();
  const { token } = useUserStore.getState();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
    ...deviceHeaders,
  };
  return new SseReplyStream(url, headers, JSON.stringify(body));
}
