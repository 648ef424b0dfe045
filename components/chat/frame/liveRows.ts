import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChatMessage, MessageList } from '@/components/chat/pipeline';

import { onlyAnswerChanged } from './frameRules';

const noSubscription = () => () => undefined;

/**
 * The messages as a list draws them: a change of the streaming answer alone keeps the drawn array, so
 * the list and its cells stay as they are and only the answer's row (`useLiveRow`) draws again.
 */
export function useDrawnMessages(list: MessageList, idField: 'chat_id' | 'message_uuid' = 'chat_id'): ChatMessage[] {
  const drawn = useRef<ChatMessage[] | null>(null);
  const read = useCallback(() => {
    const current = list.read();
    const before = drawn.current;
    if (before !== null && (before === current || onlyAnswerChanged(before, current, idField))) return before;
    drawn.current = current;
    return current;
  }, [list, idField]);
  return useSyncExternalStore(list.subscribe, read, read);
}

/** The message a row draws: the last row follows its message itself, as the streaming answer changes it. */
export function useLiveRow(list: MessageList, last: boolean, message: ChatMessage): ChatMessage {
  const read = useCallback(() => {
    if (!last) return message;
    const current = list.read();
    const now = current[current.length - 1];
    return now && now.localKey !== undefined && now.localKey === message.localKey ? now : message;
  }, [list, last, message]);
  return useSyncExternalStore(last ? list.subscribe : noSubscription, read, read);
}
