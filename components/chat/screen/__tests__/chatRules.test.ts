import type { ChatMessage } from '@/components/chat/pipeline';

import {
  backtrackTo,
  coordinateText,
  historyPage,
  infoActions,
  lastAnswerChatId,
  mayLoadOlderPage,
  messageKeys,
  messageLook,
  onlyAnswerChanged,
  previewBackground,
  scrollsOnContentSize,
  wantsOlderPage,
} from '../chatRules';
import { aCharacter } from '../testing';

const msg = (role: string, chat_id: number | undefined, status?: 'pending' | 'success' | 'fail', extra: Partial<ChatMessage> = {}) =>
  ({ role, chat_id, content: [{ type: 'text', data: `t${chat_id}`, ...(status ? { status } : {}) }], ...extra }) as ChatMessage;

const t = (key: string) => key.split('.').pop()!;

describe('history pages', () => {
  test('come oldest first with every first part settled, whatever the server sent', () => {
    const page = historyPage([msg('assistant', 3), msg('user', 2, 'pending'), msg('assistant', 1, 'fail')]);
    expect(page.map((m) => [m.chat_id, m.content[0].status])).toEqual([
      [1, 'success'],
      [2, 'success'],
      [3, 'success'],
    ]);
  });

  test.each([null, undefined, 'nonsense'])('a missing list (%p) is an empty page', (value) => {
    expect(historyPage(value as never)).toEqual([]);
  });
});

describe('paging backwards', () => {
  test.each([
    [0, { loading: false, hasMore: true }, true],
    [-30, { loading: false, hasMore: true }, true],
    [1, { loading: false, hasMore: true }, false],
    [0, { loading: true, hasMore: true }, false],
    [0, { loading: false, hasMore: false }, false],
  ])('a scroll at offset %p with %p asks for a page: %p', (offset, flags, expected) => {
    expect(wantsOlderPage(offset, flags)).toBe(expected);
  });

  test('waits until the drawn list has caught up with the current one', () => {
    const first = msg('assistant', 1);
    const older = msg('assistant', 0);
    const free = { loading: false, hasMore: true };
    expect(mayLoadOlderPage(free, first, first)).toBe(true);
    expect(mayLoadOlderPage(free, first, older)).toBe(false);
    expect(mayLoadOlderPage(free, undefined, undefined)).toBe(true);
    expect(mayLoadOlderPage({ loading: false, hasMore: false }, first, first)).toBe(false);
  });
});

describe('scrolling when the content grows', () => {
  const before = [msg('assistant', 1), msg('user', 2, 'success')];
  test.each([
    ['a new last message in overflowing content', 900, before, [...before, msg('assistant', 3)], true],
    ['an older page put in front', 900, before, [msg('user', 0), ...before], false],
    ['content that still fits the list', 400, before, [...before, msg('assistant', 3)], false],
    ['the first layout (no snapshot yet)', 900, [], before, false],
    ['the last answer finishing', 900, [...before, msg('assistant', 3, 'pending')], [...before, msg('assistant', 3, 'success')], true],
    ['a piece of the last answer', 900, [...before, msg('assistant', 3, 'pending')], [...before, msg('assistant', 3, 'pending')], false],
  ])('%s: %p', (_name, contentHeight, snapshot, current, expected) => {
    expect(scrollsOnContentSize({ contentHeight, listHeight: 500, snapshot, current })).toBe(expected);
  });
});

describe('a change the streaming answer\'s row draws alone', () => {
  const earlier = [msg('assistant', 1, 'success'), msg('user', 2, 'success')];
  const answer = msg('assistant', 3, 'pending', { localKey: 'local-9' });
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
    expect(onlyAnswerChanged(drawn, current)).toBe(expected);
  });

  test('a group answer is told by its message_uuid', () => {
    const member = msg('assistant', undefined, 'pending', { localKey: 'local-3', message_uuid: 'u-1' });
    const grown = { ...member, content: [{ type: 'text' as const, data: 'more', status: 'pending' as const }] };
    expect(onlyAnswerChanged([...earlier, member], [...earlier, grown], 'message_uuid')).toBe(true);
    expect(onlyAnswerChanged([...earlier, member], [...earlier, { ...grown, message_uuid: 'u-2' }], 'message_uuid')).toBe(false);
  });
});

describe('which bubbles a message gets', () => {
  test.each([
    ['a finished answer in a chat', msg('assistant', 1, 'success'), true, { bubble: 'assistant', voice: true, retry: false, menu: true }],
    ['a streaming answer', msg('assistant', 1, 'pending'), true, { bubble: 'assistant', voice: false, retry: false, menu: true }],
    ['a finished answer in a preview', msg('assistant', -1, 'success'), false, { bubble: 'assistant', voice: false, retry: false, menu: true }],
    ['reasoning', msg('assistant_think', 1), true, { bubble: 'think', voice: false, retry: false, menu: false }],
    ['a failed user message', msg('user', 1, 'fail'), true, { bubble: 'user', voice: false, retry: true, menu: false }],
    ['a pending user message', msg('user', 1, 'pending'), true, { bubble: 'user', voice: false, retry: false, menu: false }],
    ['an unknown role', msg('system', 1, 'success'), true, { bubble: 'none', voice: false, retry: false, menu: false }],
  ])('%s', (_name, message, chatMode, look) => {
    expect(messageLook(message, chatMode)).toEqual(look);
  });
});

describe('row keys', () => {
  test('stay with their message when an older page is put in front, and never repeat', () => {
    const page = [msg('assistant', 5), msg('user', 6), msg('user', undefined, 'pending', { localKey: 'local-1' })];
    const keys = messageKeys(page);
    const withOlder = messageKeys([msg('assistant', 3), msg('user', 4), ...page]);
    expect(withOlder.slice(2)).toEqual(keys);
    const repeated = messageKeys([msg('assistant', 9), msg('assistant', 9), msg('user', 9)]);
    expect(new Set(repeated).size).toBe(3);
  });
});

test.each([
  [[msg('assistant', 4), msg('user', 5)], 4],
  [[msg('user', 5)], 0],
  [[], 0],
])('the last answer of %p is %p', (messages, id) => {
  expect(lastAnswerChatId(messages)).toBe(id);
});

describe('backtrack cut', () => {
  test('keeps every message up to the chosen one, found in the list as it now stands', () => {
    const chosen = msg('assistant', 2, 'success');
    const drawn = [msg('user', 1), chosen, msg('user', 3), msg('assistant', 4)];
    // An older page came in front while the server answered.
    const current = [msg('assistant', 0), ...drawn];
    expect(backtrackTo(current, drawn, chosen, 1).map((m) => m.chat_id)).toEqual([0, 1, 2]);
  });

  test('falls back to the list as drawn at the menu when the chosen message has gone', () => {
    const chosen = msg('assistant', 2, 'success');
    const drawn = [msg('user', 1), chosen, msg('user', 3)];
    expect(backtrackTo([msg('user', 9)], drawn, chosen, 1).map((m) => m.chat_id)).toEqual([1, 2]);
  });
});

describe('coordinate tooltip text', () => {
  test.each([
    [{ coordinate_x_bubble: 3, coordinate_y_bubble: 0, coordinate_z_bubble: -2 }, 'evil+3 obey+2'],
    [{ coordinate_x_bubble: -1, coordinate_y_bubble: 4, coordinate_z_bubble: 5 }, 'kindness+1 indifference+4 resist+5'],
    [{ coordinate_y_bubble: -7 }, 'enthusiastic+7'],
    [{ coordinate_x_bubble: 0, coordinate_y_bubble: 0, coordinate_z_bubble: 0 }, ''],
    [null, ''],
  ])('%p gives %p', (bubble, text) => {
    expect(coordinateText(bubble, t)).toBe(text);
  });
});

describe('the preview background', () => {
  test.each([
    ['a JSON list', '["https://img.test/a.jpg","https://img.test/b.jpg"]', 'https://img.test/a.jpg'],
    ['an empty list', '[]', undefined],
    ['text that is no JSON', 'https://img.test/a.jpg', undefined],
    ['a list of no texts', '[1,2]', undefined],
    ['a record', '{"url":"x"}', undefined],
    ['nothing', undefined, undefined],
  ])('from %s', (_name, param, expected) => {
    expect(previewBackground(param)).toBe(expected);
  });
});

describe('info sheet actions', () => {
  test.each([
    ['own private character', { role_status: '9', status: '1' }, 7, { showDeleteButton: true, showReportButton: false }],
    ['own character in review', { role_status: '1', status: '0' }, 7, { showDeleteButton: true, showReportButton: false }],
    ['own public approved character', { role_status: '1', status: '1' }, 7, { showDeleteButton: false, showReportButton: false }],
    ["someone else's private character", { role_status: '9', status: '0' }, 8, { showDeleteButton: false, showReportButton: true }],
    ['own character, the user id stored as text', { role_status: '9' }, '7', { showDeleteButton: true, showReportButton: false }],
    ['signed out', { role_status: '9' }, null, { showDeleteButton: false, showReportButton: true }],
  ])('%s', (_name, fields, userId, expected) => {
    expect(infoActions(aCharacter(fields), userId)).toEqual(expected);
  });

  test('a character without author counts as not the user’s', () => {
    expect(infoActions(aCharacter({ ai_whole_info_response: undefined, role_status: '9' }), 7)).toEqual({
      showDeleteButton: false,
      showReportButton: true,
    });
  });
});
