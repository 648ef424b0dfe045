import { FetchReplyStream } from './fetchReplyStream';
import type { ReplyStream } from './replyChannel';

/** In the browser the answer is read from fetch's streamed body. */
export function createReplyStream(url: string, headers: Record<string, string>, body: string): ReplyStream {
  return new FetchReplyStream(url, headers, body);
}
