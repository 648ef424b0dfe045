import { log } from '@/utils/log';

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
  /** HTTP status of a refused request; 0 when no response came. */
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
 * What every transport of a streamed answer shares: the listeners, one error per failure, a
 * response that ends before "message_stop" reported as a failure, data that is not a
 * `StreamEvent` skipped, a throwing listener logged, and silence from `close()` on.
 * A transport feeds it `received` for each default-type event and `ended` when the response ends.
 */
export abstract class ReplyChannel implements ReplyStream {
  private readonly handlers: Handlers = { message: [], error: [] };
  private closed = false;
  private failed = false;
  private stopped = false;

  addEventListener<K extends keyof ReplyStreamEvents>(name: K, handler: (event: ReplyStreamEvents[K]) => void): void {
    this.handlers[name].push(handler);
  }

  close(): void {
    this.closed = true;
    this.disconnect();
  }

  /** Ends the connection; called at `close()` and after a failure, possibly more than once. */
  protected abstract disconnect(): void;

  /** Closed by the caller or ended by a failure: nothing more is delivered. */
  protected get quiet(): boolean {
    return this.closed || this.failed;
  }

  protected received(data: string): void {
    if (this.quiet) return;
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

  protected fail(event: ReplyErrorEvent): void {
    if (this.quiet) return;
    this.failed = true;
    this.disconnect();
    this.emit('error', event);
  }

  /** The response has ended: without "message_stop" the answer is incomplete. */
  protected ended(): void {
    if (!this.stopped) this.fail({ type: 'error', message: 'connection closed before the answer was complete' });
    this.disconnect();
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
