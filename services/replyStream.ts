import { useUserStore } from '@/stores/userStore';

import { getDeviceHeaders } from './deviceHeaders';
import type { ReplyStream } from './replyChannel';
import { createReplyStream } from './replyTransport';

export type { ReplyErrorEvent, ReplyMessageEvent, ReplyStream, ReplyStreamEvents } from './replyChannel';

/**
 * Opens a streamed answer: POST with the JSON body, the bearer token (sent even when
 * empty) and, after consent, the device headers. Rejects only when a device lookup fails.
 * The app reads it through react-native-sse, the web build from fetch's streamed body.
 */
export async function openReplyStream(url: string, body: object): Promise<ReplyStream> {
  const deviceHeaders = await getDeviceHeaders();
  const { token } = useUserStore.getState();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
    ...deviceHeaders,
  };
  return createReplyStream(url, headers, JSON.stringify(body));
}
