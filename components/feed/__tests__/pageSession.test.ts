/*
 * Exercises one page session alone: how it loads the last messages of its character, when it opens
 * the introduction, and how a lone assistant message is typed out and then played. setUp hands the
 * page a single answer that every request gets, with hold and release to keep a request open in
 * between. Loading ends with promises and typing runs on timers, so the tests flush promises first
 * and then advance the fake clock.
 */
import { deferred, flushPromises, view } from '@/components/chat/pipeline/testing';
import type { ChatMessage } from '@/services';

import { createPageSession } from '../pageSession';

/**
 * Without a status the key is left out altogether, as opposed to being present and undefined.
 */
const row = (role: string, data: string, chat_id: number, status?: 'pending' | 'success' | 'fail'): ChatMessage => ({
  role,
  chat_id,
  content: [{ type: 'text', data, ...(status ? { status } : {}) }],
});
const reply = (chat_msgs: ChatMessage[] | undefined, code = 200) => ({ data: { code, msg: 'ok', data: { chat_msgs } } });

type Answer = ReturnType<typeof reply> | Error;

function setUp({ answer = reply([]) as Answer, openRemarks = true, withoutId = false } = {}) {
  const requests: unknown[] = [];
  const played: string[] = [];
  const gate = deferred<void>();
  let held = false;
  const page = createPageSession({
    characterId: withoutId ? undefined : 7,
    getLastMsg: async (params) => {
      requests.push(params);
      // held is looked at when a request arrives, so hold() has to come before getLastMsg; after
      // release() the gate stays open.
      if (held) await gate.promise;
      if (answer instanceof Error) throw answer;
      return answer as never;
    },
    isOpeningAutoPlay: () => openRemarks,
    playVoice: (chatId, index) => played.push(`${chatId}-${index}`),
    pauseVoice: () => {},
    clock: { setTimeout: (run, ms) => setTimeout(run, ms) },
  });
  return {
    page,
    requests,
    played,
    hold: () => {
      held = true;
    },
    release: () => gate.resolve(),
    shown: () => view(page.handle.messages),
    introduction: () => page.view.getState().introductionOpen,
  };
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  consoleError.mockRestore();
});

describe('last messages', () => {
  test.each<[string, Answer, string[], boolean]>([
    [
      'the last two of the history, in the order received, finished',
      reply([row('user', 'old', 1, 'fail'), row('assistant', 'q', 2), row('user', 'hey', 3, 'pending')]),
      ['assistant "q" success', 'user "hey" success'],
      false,
    ],
    ['a lone user message, without typing', reply([row('user', 'hi', 4)]), ['user "hi" success'], false],
    ['no history opens the introduction', reply([]), [], true],
    ['a reply without a list counts as none', reply(undefined), [], true],
    ['a code other than 200 changes nothing', reply([row('user', 'hi', 4)], 500), [], false],
    ['a failed request opens the introduction', new Error('offline'), [], true],
  ])('%s', async (_name, answer, shown, introduction) => {
    // The row with code 500 and the failed request differ: both bring no messages, but only the
    // failure opens the introduction.
    const p = setUp({ answer });
    p.page.handle.getLastMsg();
    await flushPromises();
    expect(p.shown()).toEqual(shown);
    expect(p.introduction()).toBe(introduction);
  });

  test('asked again while it runs or once it has messages, the page sends no second request', async () => {
    const p = setUp({ answer: reply([row('user', 'hi', 4)]) });
    p.hold();
    p.page.handle.getLastMsg();
    // This call meets a running request and the one after the flush a page with messages; both
    // must be dropped for requests to hold a single entry.
    p.page.handle.getLastMsg();
    p.release();
    await flushPromises();
    p.page.handle.getLastMsg();
    expect(p.requests).toEqual([{ ai_id: 7 }]);
  });

  test('a page whose request failed logs it and asks again', async () => {
    const p = setUp({ answer: new Error('offline') });
    p.page.handle.getLastMsg();
    await flushPromises();
    expect(consoleError).toHaveBeenCalledWith('获取最后一条消息失败:', expect.objectContaining({ message: 'offline' }));
    // The failure left the page without messages and free to ask, so this second request goes out
    // at once.
    p.page.handle.getLastMsg();
    expect(p.requests).toHaveLength(2);
  });

  test('a character without an id asks nothing', () => {
    const p = setUp({ withoutId: true });
    p.page.handle.getLastMsg();
    expect(p.requests).toEqual([]);
  });

  test('a send made on the page while the request ran keeps its messages', async () => {
    const p = setUp({ answer: reply([row('assistant', 'Hello there', 9)]) });
    p.hold();
    p.page.handle.getLastMsg();
    // The send lands while the request is held. Taking the late reply would wipe it out, and
    // running all timers shows that no typing of the reply starts afterwards either.
    const sent = row('user', 'me first', 100, 'pending');
    p.page.handle.setMessages([sent as never]);
    p.release();
    await flushPromises();
    jest.runAllTimers();
    expect(p.shown()).toEqual(['user "me first" pending']);
  });
});

describe('the typed opening line', () => {
  test('types character by character, 1 ms more per character, then finishes and reads itself aloud', async () => {
    // The wait after n shown characters is n - 1 ms: none after the first, 1 ms before the c, 2 ms
    // before the finish. The line is therefore complete at 1 ms and successful at 3 ms.
    const p = setUp({ answer: reply([row('assistant', 'abc', 55)]) });
    p.page.handle.getLastMsg();
    await flushPromises();
    // The first two at once.
    expect(p.shown()).toEqual(['assistant "ab" pending']);
    jest.advanceTimersByTime(1);
    expect(p.shown()).toEqual(['assistant "abc" pending']);
    jest.advanceTimersByTime(1);
    expect(p.shown()).toEqual(['assistant "abc" pending']);
    jest.advanceTimersByTime(1);
    expect(p.shown()).toEqual(['assistant "abc" success']);
    expect(p.played).toEqual([]);
    // Two zero-delay turns later (1 ms each under fake timers), once the finished line has its voice button.
    jest.advanceTimersByTime(1);
    expect(p.played).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(p.played).toEqual(['55-0']);
  });

  test('the pause grows to 50 ms and stays there', async () => {
    const text = 'x'.repeat(60);
    const p = setUp({ answer: reply([row('assistant', text, 56)]) });
    p.page.handle.getLastMsg();
    await flushPromises();
    // Characters 0..51 take 0 + 1 + … + 50 ms; each of the 8 after them 50 ms more.
    const upTo51 = (50 * 51) / 2;
    // 1275 ms bring the 52nd character, so 1 ms earlier 51 are shown. The 8 left take 400 ms, and
    // one more pause of 50 ms ends the line, 1725 ms in all.
    jest.advanceTimersByTime(upTo51 - 1);
    expect(p.page.handle.messages[0].content[0].data).toHaveLength(51);
    jest.advanceTimersByTime(1);
    expect(p.page.handle.messages[0].content[0].data).toHaveLength(52);
    jest.advanceTimersByTime(8 * 50 - 1);
    expect(p.page.handle.messages[0].content[0].data).toHaveLength(59);
    jest.advanceTimersByTime(1);
    expect(p.shown()).toEqual([`assistant "${text}" pending`]);
    jest.advanceTimersByTime(50);
    expect(p.shown()).toEqual([`assistant "${text}" success`]);
  });

  test.each<[string, ChatMessage, boolean, string[], string[]]>([
    ['an empty line finishes at once', row('assistant', '', 57), true, ['assistant "" success'], ['57-0']],
    ['with auto-play of opening lines off it stays silent', row('assistant', 'a', 58), false, ['assistant "a" success'], []],
    ['a line without a chat id has nothing to play', { role: 'assistant', content: [{ type: 'text', data: 'a' }] }, true, ['assistant "a" success'], []],
  ])('%s', async (_name, line, openRemarks, shown, played) => {
    const p = setUp({ answer: reply([line]), openRemarks });
    p.page.handle.getLastMsg();
    await flushPromises();
    // Checked before any timer is run: lines of no or one character finish without a wait.
    expect(p.shown()).toEqual(shown);
    jest.runAllTimers();
    expect(p.played).toEqual(played);
  });

  test('an emoji is typed whole, never half', async () => {
    // The emoji takes two UTF-16 units. Counting units would show the a and half of a surrogate
    // pair; counting whole characters, the first two are the a and the emoji.
    const p = setUp({ answer: reply([row('assistant', 'a😊b', 59)]) });
    p.page.handle.getLastMsg();
    await flushPromises();
    expect(p.shown()).toEqual(['assistant "a😊" pending']);
  });
});
