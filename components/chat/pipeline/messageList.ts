import type { ChatMessage } from './message';

/** A conversation as the pipeline reads and writes it. */
export interface Conversation {
  /** Which conversation this is (the feed: the character's id, which its stream sends as ai_id). */
  key: number | string;
  /** The messages as they are now: a write must be visible here at once, before any redraw. */
  read(): ChatMessage[];
  /** Writes a change computed from the messages as they then are. */
  update(change: (messages: ChatMessage[]) => ChatMessage[]): void;
  /** Scrolls the drawn list to its end (animated); surfaces without pipeline scrolling leave it out. */
  scrollToEnd?(): void;
  /** Presses play on the voice button registered under chat_id + "-" + index, if there is one. */
  playVoice?(chatId: number | string, index: number): void;
}

export interface MessageList {
  read(): ChatMessage[];
  update(change: (messages: ChatMessage[]) => ChatMessage[]): void;
  /** For useSyncExternalStore: called after every write. */
  subscribe(listener: () => void): () => void;
}

/**
 * A message list whose value is current the moment it is written, so that a second press in the
 * same frame sees the first one's pending message. Screens draw it with useSyncExternalStore.
 */
export function createMessageList(initial: ChatMessage[] = []): MessageList {
  let messages = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => messages,
    update(change) {
      const next = change(messages);
      if (next === messages) return;
      messages = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
