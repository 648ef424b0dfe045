/*
 * Drives the frame parts without a screen, using a list view that records its scrolls and a frame
 * clock moved by hand. While the last message is a pending answer, however many pieces arrive in a
 * frame they must share one unanimated jump, made when that frame runs. Once the answer has
 * succeeded, the scroll comes at once and animated. The clock replaces the global
 * requestAnimationFrame for each test and the real one is put back afterwards.
 */
import { type ChatMessage, createMessageList } from '@/components/chat/pipeline';

import { createFrameParts } from '../frameSession';

/** A frame clock run by hand: each `frame()` runs what the frame before it asked for, as a screen would. */
function frameClock() {
  let queue: FrameRequestCallback[] = [];
  let time = 0;
  return {
    request: (run: FrameRequestCallback) => {
      queue.push(run);
      return queue.length;
    },
    frame() {
      const due = queue;
      // Swapped before the callbacks run, so a request made by one of them waits for the next
      // frame instead of joining this one.
      queue = [];
      time += 16;
      due.forEach((run) => run(time));
    },
  };
}

const question: ChatMessage = { role: 'user', chat_id: 1, content: [{ type: 'text', data: 'tell me', status: 'success' }] };
/**
 * Each call makes a new message with the same id, local key and text, so the two versions differ
 * only in status.
 */
const answer = (status: 'pending' | 'success'): ChatMessage => ({
  role: 'assistant',
  chat_id: 2,
  localKey: 'local-2',
  content: [{ type: 'text', data: 'once upon', status }],
});

let clock: ReturnType<typeof frameClock>;
/**
 * Saved when the module loads, before the first replacement.
 */
const realFrame = globalThis.requestAnimationFrame;

beforeEach(() => {
  clock = frameClock();
  globalThis.requestAnimationFrame = clock.request;
});

afterEach(() => {
  globalThis.requestAnimationFrame = realFrame;
});

/** A visit's frame parts over a list view that records every scroll it is asked for. */
function openFrame(messages: ChatMessage[]) {
  const list = createMessageList(messages);
  const toast = Object.assign(() => {}, { fail: () => {}, success: () => {} });
  const parts = createFrameParts({
    messages: list,
    idField: 'chat_id',
    cursorField: 'chat_id',
    history: () => Promise.resolve({}),
    toast,
    t: (key) => key,
  });
  const scrolls: ({ animated: boolean } | undefined)[] = [];
  // Attached before open, so any scroll that opening caused would be recorded too; the tests
  // expect none.
  parts.handles.attachList({ scrollToEnd: (options) => scrolls.push(options), scrollToIndex: () => {} });
  parts.open();
  return { parts, list, scrolls };
}

describe('while an answer streams, the list follows its end once a frame', () => {
  test.each([
    ['a 200-piece answer', 40, 5],
    ['a slow answer', 1, 5],
    ['a long answer', 25, 8],
  ])('%s: %p pieces a frame, %p frames', (_name, piecesPerFrame, frames) => {
    const { parts, scrolls } = openFrame([question, answer('pending')]);
    const perFrame: number[] = [];
    for (let frame = 0; frame < frames; frame += 1) {
      // With 40 pieces over 5 frames this makes 200 calls, which must end in 5 jumps.
      for (let piece = 0; piece < piecesPerFrame; piece += 1) parts.scrollToEndWhileStreaming();
      // Asked for, not yet done: the jump comes with the frame.
      expect(scrolls).toHaveLength(perFrame.length);
      clock.frame();
      perFrame.push(scrolls.length);
    }
    // One jump in every frame, none skipped and none doubled.
    expect(perFrame).toEqual(Array.from({ length: frames }, (_, i) => i + 1));
    expect(scrolls).toEqual(Array.from({ length: frames }, () => ({ animated: false })));
  });

  test('a frame without a piece asks for no jump; the next piece is followed in its own frame', () => {
    const { parts, scrolls } = openFrame([question, answer('pending')]);
    parts.scrollToEndWhileStreaming();
    clock.frame();
    // Two idle frames: a jump that kept asking for the next frame would show here as extra
    // scrolls.
    clock.frame();
    clock.frame();
    expect(scrolls).toHaveLength(1);
    parts.scrollToEndWhileStreaming();
    parts.scrollToEndWhileStreaming();
    clock.frame();
    expect(scrolls).toEqual([{ animated: false }, { animated: false }]);
  });

  test('once the answer has finished, the end is scrolled to at once, animated', () => {
    const { parts, list, scrolls } = openFrame([question, answer('pending')]);
    parts.scrollToEndWhileStreaming();
    clock.frame();
    list.update((messages) => [...messages.slice(0, -1), answer('success')]);
    // No frame is run after this call, so the animated scroll must already have been made.
    parts.scrollToEndWhileStreaming();
    expect(scrolls).toEqual([{ animated: false }, { animated: true }]);
  });
});
