import { createParser } from 'eventsource-parser';

import { ReplyChannel } from './replyChannel';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A connection that fails carries no text of its own (the callers put the message after their own
 * "network error" text), as the app's other reader reports it; the browser's wording stays in `error`.
 */
const broken = (error: unknown, status: number) => ({ type: 'error', message: '', xhrStatus: status, error });

/**
 * A POSTed event stream read from fetch's streamed body: one request, decoded as UTF-8 across
 * chunk boundaries, split into events by eventsource-parser, and never reconnected (a "retry:"
 * line changes nothing). Each chunk costs one decode and one parse of the new bytes only.
 */
export class FetchReplyStream extends ReplyChannel {
  private readonly abort = new AbortController();

  constructor(url: string, headers: Record<string, string>, body: string, fetcher: Fetch = (u, init) => fetch(u, init)) {
    super();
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
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          this.fail(broken(error, response.status));
          return;
        }
        if (this.quiet) return;
        if (chunk.done) break;
        parser.feed(decoder.decode(chunk.value, { stream: true }));
      }
      parser.feed(decoder.decode());
    } catch (error) {
      this.fail({ type: 'exception', message: describe(error), error });
      return;
    } finally {
      if (this.quiet) reader.cancel().catch(() => undefined);
    }
    this.ended();
  }
}
