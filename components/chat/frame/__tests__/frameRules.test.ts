/*
 * Checks the chat frame's rules as plain functions, with no screen: ordering a history page,
 * deciding whether one row can be redrawn alone, choosing a message's look, making row keys and
 * cutting the list at a backtrack. The msg helper builds most of the messages. Object identity
 * matters in several rules, so a message that should count as unchanged is the same object in both
 * lists, and a changed one is a new object.
 */
import type { ChatMessage } from '@/components/chat/pipeline';

import { backtrackTo, historyPage, messageKeys, messageLook, onlyAnswerChanged } from '../frameRules';

/**
 * The text is made from the id, and the status key is left out altogether when none is given. The
 * extra fields are spread last, so they can add a local key or override what came before.
 */
const msg = (role: string, chat_id: number | undefined, status?: 'pending' | 'success' | 'fail', extra: Partial<ChatMessage> = {}) =>
  ({ role, chat_id, content: [{ type: 'text', data: `t${chat_id}`, ...(status ? { status } : {}) }], ...extra }) as ChatMessage;

describe('history pages', () => {
  test('come oldest first with every first part settled, whatever the server sent', () => {
    // The input is newest first, 3, 2, 1, with a missing, a pending and a failed status, so both
    // the reversal and the settling of each status show in one result.
    const page = historyPage([msg('assistant', 3), msg('user', 2, 'pending'), msg('assistant', 1, 'fail')]);
    expect(page.map((m) => [m.chat_id, m.content[0].status])).toEqual([
      [1, 'success'],
      [2, 'success'],
      [3, 'success'],
    ]);
  });

  // The string is there because it has a length and could pass a looser check; only a real array
  // counts as a page. The cast lets the wrong types through the compiler.
  test.each([null, undefined, 'nonsense'])('a missing list (%p) is an empty page', (value) => {
    expect(historyPage(value as never)).toEqual([]);
  });
});

describe('a change the streaming answer\'s row draws alone', () => {
  // Shared by the lists on both sides, because the rule compares earlier messages by identity, not
  // by content.
  const earlier = [msg('assistant', 1, 'success'), msg('user', 2, 'success')];
  // The local key is required: without one the rule refuses to redraw a row alone.
  const answer = msg('assistant', 3, 'pending', { localKey: 'local-9' });
  // A new object with the same local key and id, which the rule takes as the same row with other
  // text.
  const grown = { ...answer, content: [{ type: 'text' as const, data: 't3 more', status: 'pending' as const }] };
  const done = { ...answer, content: [{ type: 'text' as const, data: 't3', status: 'success' as const }] };
  test.each([
    ['more text in the answer', [...earlier, answer], [...earlier, grown], true],
    ['the answer finishing', [...earlier, answer], [...earlier, done], true],
    ['a new message after it', [...earlier, answer], [...earlier, answer, msg('user', 4, 'pending')], false],
    ['an earlier message changed too', [...earlier, answer], [msg('assistant', 1, 'success'), earlier[1], grown], false],
    ['another answer in its place', [...earlier, answer], [...earlier, { ...grown, localKey: 'local-10' }], false],
    ['a user message settling (the typing bubble goes)', [...earlier, msg('user', 4, 'pending', { localKey: 'l' })], [...earlier, msg('user', 4, 'success', { localKey: 'l' })], false],
    ['a history answer (no local key)', [...earlier, msg('assistant', 3)], [...earlier, msg('assistant', 3, 'success')], false],
  ])('%s: %p', (_name, drawn, current, expected) => {
    // Two cases turn on small points. The changed earlier message has equal content but is a new
    // object, which is enough for false. The history answer has no local key on either side; the
    // two undefined values would match, so the rule rejects them beforehand.
    expect(onlyAnswerChanged(drawn, current)).toBe(expected);
  });

  test('a group answer is told by its message_uuid', () => {
    // Without a chat_id, both sides would hold undefined there and seem equal. Comparing by
    // message_uuid is what tells this answer from the one with "u-2".
    const member = msg('assistant', undefined, 'pending', { localKey: 'local-3', message_uuid: 'u-1' });
    const grown = { ...member, content: [{ type: 'text' as const, data: 'more', status: 'pending' as const }] };
    expect(onlyAnswerChanged([...earlier, member], [...earlier, grown], 'message_uuid')).toBe(true);
    expect(onlyAnswerChanged([...earlier, member], [...earlier, { ...grown, message_uuid: 'u-2' }], 'message_uuid')).toBe(false);
  });
});

describe('which bubbles a message gets', () => {
  // The full look of a message that is not drawn; toEqual checks all four fields, so no button or
  // menu may remain switched on.
  const NONE = { bubble: 'none', voice: false, retry: false, menu: false };
  // The two statuses are set apart so a case can show which part's status decides the look.
  const twoParts = (role: string, first: 'success' | 'fail', second: 'success' | 'fail') =>
    ({ role, message_uuid: 'u1', content: [{ type: 'text', data: 'a', status: first }, { type: 'text', data: 'b', status: second }] }) as ChatMessage;
  // [name, message, chat mode, grouped, part, look]
  test.each([
    ['a finished answer in a chat', msg('assistant', 1, 'success'), true, false, 0, { bubble: 'assistant', voice: true, retry: false, menu: true }],
    ['a streaming answer', msg('assistant', 1, 'pending'), true, false, 0, { bubble: 'assistant', voice: false, retry: false, menu: true }],
    ['a finished answer in a preview', msg('assistant', -1, 'success'), false, false, 0, { bubble: 'assistant', voice: false, retry: false, menu: true }],
    ['reasoning', msg('assistant_think', 1), true, false, 0, { bubble: 'think', voice: false, retry: false, menu: false }],
    ['a failed user message', msg('user', 1, 'fail'), true, false, 0, { bubble: 'user', voice: false, retry: true, menu: false }],
    ['a pending user message', msg('user', 1, 'pending'), true, false, 0, { bubble: 'user', voice: false, retry: false, menu: false }],
    ['an unknown role', msg('system', 1, 'success'), true, false, 0, NONE],
    ['one-to-one, a second part that failed: only the first part counts', twoParts('user', 'success', 'fail'), true, false, 0, { bubble: 'user', voice: false, retry: false, menu: false }],
    ['a group answer: a menu, no voice', twoParts('assistant', 'success', 'success'), false, true, 1, { bubble: 'assistant', voice: false, retry: false, menu: true }],
    ['a group message, its sent first part', twoParts('user', 'success', 'fail'), false, true, 0, { bubble: 'user', voice: false, retry: false, menu: false }],
    ['a group message, its failed second part', twoParts('user', 'success', 'fail'), false, true, 1, { bubble: 'user', voice: false, retry: true, menu: false }],
    ['reasoning in a group: not drawn', msg('assistant_think', 1), false, true, 0, NONE],
    ['an unknown role in a group', msg('system', 1, 'success'), false, true, 0, NONE],
  ])('%s', (_name, message, chatMode, grouped, part, look) => {
    // With parts "success" and "fail" in a group, part 0 gives no retry and part 1 gives one. The
    // same message one-to-one looks at its first part alone, so it gives none. A finished answer
    // loses its voice button when chat mode is off.
    expect(messageLook(message, chatMode, grouped, part)).toEqual(look);
  });
});

describe('row keys', () => {
  test('stay with their message when an older page is put in front, and never repeat', () => {
    const page = [msg('assistant', 5), msg('user', 6), msg('user', undefined, 'pending', { localKey: 'local-1' })];
    const keys = messageKeys(page);
    // The keys are assistant-5, user-6 and local-1. Two older messages in front move each index by
    // two, yet the keys must stay, or React would remount the rows.
    const withOlder = messageKeys([msg('assistant', 3), msg('user', 4), ...page]);
    expect(withOlder.slice(2)).toEqual(keys);
    // The first two share the base assistant-9, so the second becomes assistant-9~1; user-9
    // differs by its role, which makes three distinct keys.
    const repeated = messageKeys([msg('assistant', 9), msg('assistant', 9), msg('user', 9)]);
    expect(new Set(repeated).size).toBe(3);
  });
});

describe('backtrack cut', () => {
  test('keeps every message up to the chosen one, found in the list as it now stands', () => {
    const chosen = msg('assistant', 2, 'success');
    const drawn = [msg('user', 1), chosen, msg('user', 3), msg('assistant', 4)];
    // An older page came in front while the server answered.
    const current = [msg('assistant', 0), ...drawn];
    // The chosen message was at index 1 when drawn but is now at 2, so the cut keeps three
    // messages. Cutting by the old index would lose the chosen message itself.
    expect(backtrackTo(current, drawn, chosen, 1).map((m) => m.chat_id)).toEqual([0, 1, 2]);
  });

  test('falls back to the list as drawn at the menu when the chosen message has gone', () => {
    const chosen = msg('assistant', 2, 'success');
    const drawn = [msg('user', 1), chosen, msg('user', 3)];
    // Neither the object nor its role and id is in the current list, so the drawn list is cut
    // after index 1, leaving 1 and 2.
    expect(backtrackTo([msg('user', 9)], drawn, chosen, 1).map((m) => m.chat_id)).toEqual([1, 2]);
  });
});
