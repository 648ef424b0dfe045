import { createParser } from 'eventsource-parser';

import { ReplyChannel } from './replyChannel';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface FetchReplyOptions {
  fetch?: Fetch;
  /** Waits between reads; the chunks that arrive meanwhile are read together. */
  pause?: () => Promise<void>;
}

/** About one frame: a fast stream's chunks are taken a frame's worth at a time. */
const READ_PAUSE_MS = 16;
const framePause = () => new Promise<void>((done) => setTimeout(done, READ_PAUSE_MS));

/**
 * Raced against a read: a read of a chunk already in the body's queue settles within the current
 * task and wins; a read that has to wait for the network loses.
 */
const NOT_READY = Symbol('not ready');
const nextTask = () => new Promise<typeof NOT_READY>((done) => setTimeout(() => done(NOT_READY), 0));

/** An exception while parsing what was read, told apart from a failure of the connection. */
class ParseFailure extends Error {
  constructor(readonly reason: unknown) {
    super('reading the stream failed');
  }
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A connection that fails carries no text of its own (the callers put the message after their own
 * "network error" text), as the app's other reader reports it; the browser's wording stays in `error`.
 */
const broken = (error: unknown, status: number) => ({ type: 'error', message: '', xhrStatus: status, error });

/**
 * A POSTed event stream read from fetch's streamed body: one request, decoded as UTF-8 across
 * chunk boundaries, split into events by eventsource-parser, and never reconnected (a "retry:"
 * line changes nothing). Each chunk costs one decode and one parse of the new bytes only. After a
 * read that had to wait for the network the reader pauses about a frame, then takes every chunk
 * queued meanwhile at once: a stream that writes every millisecond wakes the page about twice a
 * frame rather than once a chunk, and the order of the pieces is the body's.
 */
export class FetchReplyStream extends ReplyChannel {
  private readonly abort = new AbortController();

  private readonly pause: () => Promise<void>;

  constructor(url: string, headers: Record<string, string>, body: string, options: FetchReplyOptions = {}) {
    super();
    this.pause = options.pause ?? framePause;
    const fetcher = options.fetch ?? ((u, init) => fetch(u, init));
    void this.read(fetcher, url, { ...headers, Accept: 'text/event-stream', 'Cache-Control': 'no-cache' }, body);
  }

  protected disconnect(): void {
    this.abort.abort();
  }

  private async read(fetcher: Fetch, url: string, headers: Record<string, string>, body: string): Promise<void> {
    let response: Response;
    try {
      response = await fetcher(url, { method: 'POST', headers, body, cache: 'no-store', signal: this.abort.signal });
    } catch (error) {
      this.fail(broken(error, 0));
      return;
    }
    if (this.quiet) return;
    if (!response.ok) {
      const text = await response.text().catch(() => '');
      this.fail({ type: 'error', message: text, xhrStatus: response.status });
      return;
    }
    const reader = response.body?.getReader();
    if (!reader) {
      this.fail({ type: 'error', message: 'the response has no body to read', xhrStatus: response.status });
      return;
    }
    const decoder = new TextDecoder();
    const parser = createParser({
      onEvent: (event) => {
        // Only events of the default type reach the listeners.
        if (event.event === undefined || event.event === 'message') this.received(event.data);
      },
    });
    type Read = ReadableStreamReadResult<Uint8Array>;
    /** Feeds one read to the parser; false once the body has ended or the stream has gone quiet. */
    const take = (chunk: Read): boolean => {
      if (this.quiet || chunk.done) return false;
      try {
        parser.feed(decoder.decode(chunk.value, { stream: true }));
      } catch (error) {
        throw new ParseFailure(error);
      }
      return !this.quiet;
    };
    let next: Promise<Read> = reader.read();
    try {
      for (;;) {
        // Wait for the network, then about a frame for more chunks to gather in the body's queue.
        if (!take(await next)) break;
        await this.pause();
        if (this.quiet) return;
        // Then everything queued meanwhile at once: such reads settle before the next task runs.
        const drained = nextTask();
        let more = true;
        for (;;) {
          next = reader.read();
          const chunk = await Promise.race([next, drained]);
          if (chunk === NOT_READY) break;
          if (!take(chunk)) {
            more = false;
            break;
          }
        }
        if (!more) break;
      }
      if (this.quiet) return;
      parser.feed(decoder.decode());
    } catch (error) {
      if (this.quiet) return;
      if (error instanceof ParseFailure) this.fail({ type: 'exception', message: describe(error.reason), error: error.reason });
      else this.fail(broken(error, response.status));
      return;
    } finally {
      if (this.quiet) reader.cancel().catch(() => undefined);
    }
    this.ended();
  }
}
