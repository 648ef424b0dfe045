import EventSource from 'react-native-sse';

import { ReplyChannel, type ReplyErrorEvent, type ReplyStream } from './replyChannel';

/** The library's hook for the end of a response; it reconnects from there. */
interface Reconnecting {
  _pollAgain(time: number, allowZero: boolean): void;
}

/**
 * A POSTed event stream over react-native-sse (XMLHttpRequest), for React Native, whose fetch
 * has no streamed body.
 *
 * The library re-POSTs the request when a response ends (after `pollingInterval`, or whatever a
 * "retry:" line sets), which would charge the turn twice; it reports an HTTP error several times
 * and may still dispatch events parsed from a chunk after `close()`. The channel delivers each
 * failure once and goes quiet at `close()`; the end of a response goes to the channel instead of
 * a reconnection.
 */
class SseReplyStream extends ReplyChannel {
  private readonly source: EventSource;

  constructor(url: string, headers: Record<string, string>, body: string) {
    super();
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

  protected disconnect(): void {
    this.source.close();
  }
}

export function createReplyStream(url: string, headers: Record<string, string>, body: string): ReplyStream {
  return new SseReplyStream(url, headers, body);
}
