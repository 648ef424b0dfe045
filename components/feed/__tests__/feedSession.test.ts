/*
 * Runs the feed session as a whole, with real page sessions, over in-memory stores, instant
 * service answers and streams the tests drive. A test puts characters in role, mounts pages that
 * register under their character id, then rests on a position or sends, and reads the effects in
 * role, wire, seen and the pages' messages. Mounting comes before sending, because a character
 * without a registered page gets no stream. Timers are fake, so a stream's time-out passes only
 * when a test advances the clock.
 */
import { type ChatMessage, FIRST_EVENT_TIMEOUT_MS } from '@/components/chat/pipeline';
import {
  type FakeStream,
  TEST_MODELS,
  createFakeStream,
  fakeT,
  flushPromises,
  view,
} from '@/components/chat/pipeline/testing';
import type { AiCharacter } from '@/services';

import { createFeedSession } from '../feedSession';
import { createPageSession, type PageSession } from '../pageSession';
import { teenCharacters } from '../teenCharacter';

const character = (id: number): AiCharacter => ({ id, bot_name: `c${id}`, background_url: [`cover${id}`] });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => character(from + i));
const ids = (list: AiCharacter[]) => list.map((c) => c.id);
const answer = (data: string, chat_id: number): ChatMessage => ({
  role: 'assistant',
  chat_id,
  content: [{ type: 'text', data, status: 'success' }],
});

/** A feed session over in-memory stores and fake services, with a page registered for every character. */
function setUp({ list = range(1, 5), index = 0, alreadyList = [] as AiCharacter[], teen = false } = {}) {
  // The session reads these through getters, so a test can change role or state.teen in the middle
  // of a run.
  const role = { list, index, alreadyList };
  const state = { teen };
  const wire = {
    reports: [] as unknown[][],
    batches: 0,
    streams: [] as { body: unknown; stream: FakeStream }[],
    lastMsgAsked: [] as unknown[],
  };
  const seen = { toasts: [] as string[], preloaded: [] as string[][], paused: [] as string[], permissionChecks: 0 };

  const session = createFeedSession({
    role: {
      getList: () => role.list,
      setList: (next) => {
        role.list = next;
      },
      getIndex: () => role.index,
      setIndex: (next) => {
        role.index = next;
      },
      getAlreadyList: () => role.alreadyList,
      setAlreadyList: (next) => {
        role.alreadyList = next;
      },
    },
    isTeenagerMode: () => state.teen,
    teenCharacters: teenCharacters('teen.png'),
    fetch: {
      nearbyCallback: (body) => {
        wire.reports.push(body.ai_id_list);
        return Promise.resolve({}) as never;
      },
      getNearbyListNew: () => {
        wire.batches += 1;
        // The batch is empty, so a fetch never lengthens the list and the expected ids stay those
        // of the test's own setup.
        return Promise.resolve({ data: { code: 200, data: { ai_List: [] } } }) as never;
      },
      failToast: (text) => seen.toasts.push(`fail: ${text}`),
      t: fakeT,
    },
    pipeline: {
      services: {
        sensitive: () => Promise.resolve({ data: { code: 200, msg: 'ok' } }),
        checkPoints: () => Promise.resolve({}),
      },
      settings: { getModel: () => 'MOON_QUILL_FF', setModel: () => {}, isDialogueAutoPlay: () => false },
      getVip: () => false,
      getModels: () => TEST_MODELS,
      t: fakeT,
      toast: Object.assign((text: string) => seen.toasts.push(`text: ${text}`), {
        fail: (text: string) => seen.toasts.push(`fail: ${text}`),
      }),
      dialog: { confirm: () => Promise.resolve('overlay' as const) },
      router: { push: () => {} },
      triggerMessagePageRefresh: () => {},
    },
    surface: {
      kind: 'feed',
      openStream: (body) => {
        const stream = createFakeStream();
        // The body is kept beside its stream, so a test can tell by ai_id which character a stream
        // belongs to, whatever page is on screen.
        wire.streams.push({ body, stream });
        return Promise.resolve(stream);
      },
    },
    preloadImages: (urls) => seen.preloaded.push(urls),
    checkNotificationPermission: () => {
      seen.permissionChecks += 1;
    },
  });

  const pages = new Map<number, PageSession>();
  /** Draws the page of a character: it registers with the feed. */
  const mount = (c: AiCharacter, history: ChatMessage[] = []) => {
    const page = createPageSession({
      characterId: c.id,
      getLastMsg: (params) => {
        wire.lastMsgAsked.push(params.ai_id);
        return Promise.resolve({ data: { code: 200, msg: 'ok', data: { chat_msgs: history } } }) as never;
      },
      isOpeningAutoPlay: () => false,
      playVoice: () => {},
      // The entry starts with the character id, so 1:501-0 tells which page was silenced and not
      // just which message.
      pauseVoice: (chatId, i) => seen.paused.push(`${c.id}:${chatId}-${i}`),
      clock: { setTimeout: (run, ms) => setTimeout(run, ms) },
    });
    pages.set(c.id, page);
    session.registry.register(c.id, page.handle);
    return page;
  };
  const shown = (id: number) => view(pages.get(id)!.handle.messages);
  // Fills the input the way typing would, then sends; a send that goes nowhere shows itself by
  // leaving that input in place.
  const send = async (text: string) => {
    session.setInput(text);
    await session.sendMsg(text);
  };
  return { session, role, state, wire, seen, mount, pages, shown, send };
}

let consoleSpies: jest.SpyInstance[];
beforeEach(() => {
  jest.useFakeTimers();
  consoleSpies = [jest.spyOn(console, 'warn').mockImplementation(() => {}), jest.spyOn(console, 'error').mockImplementation(() => {})];
});
afterEach(() => {
  jest.useRealTimers();
  consoleSpies.forEach((spy) => spy.mockRestore());
});

describe('first show', () => {
  test('the page last rested on becomes the first; the ones before it are reported by the fetch that follows', async () => {
    const f = setUp({ list: range(1, 12), index: 5 });
    f.session.firstShow();
    // The cut at index 5 leaves 7 characters, fewer than ten, so a fetch starts and its report
    // carries the 5 moved out.
    expect(ids(f.role.list)).toEqual([6, 7, 8, 9, 10, 11, 12]);
    expect(f.role.index).toBe(0);
    expect(f.wire.reports).toEqual([[1, 2, 3, 4, 5]]);
    // First show preloads the covers of all seven, not just the page and the four after it as a
    // rest would.
    expect(f.seen.preloaded).toEqual([['cover6', 'cover7', 'cover8', 'cover9', 'cover10', 'cover11', 'cover12']]);
    expect(f.seen.permissionChecks).toBe(1);
    await flushPromises();
    expect(f.role.alreadyList).toEqual([]);
  });

  test('ten or more cached characters: no fetch, and the loading flag stays as it was', () => {
    // Exactly ten, the smallest list that starts no fetch; index 0 also means that nothing is cut.
    const f = setUp({ list: range(1, 10) });
    f.session.firstShow();
    expect(f.wire.reports).toEqual([]);
    expect(f.session.view.getState().loading).toBe(true);
  });

  test('the first page asks for its last messages as soon as it is drawn; later pages wait for a rest', () => {
    const f = setUp();
    f.session.firstShow();
    // Position 1 is mounted first to show that the page's position decides, not the order of
    // registering.
    f.mount(f.role.list[1]);
    f.mount(f.role.list[0]);
    expect(f.wire.lastMsgAsked).toEqual([1]);
  });
});

describe('coming to rest', () => {
  test.each<[number, boolean]>([
    [13, false],
    [14, true],
  ])('on position %i of 20 a fetch starts: %p', (p, fetches) => {
    // Position 13 has six characters after it and position 14 has five, which is where fetching
    // begins.
    const f = setUp({ list: range(1, 20) });
    f.session.onRest(p);
    expect(f.wire.reports.length > 0).toBe(fetches);
  });

  test('records the page, asks it for its messages, prefetches around it and silences the page left', async () => {
    const f = setUp({ list: range(1, 10) });
    f.mount(f.role.list[0], [answer('hello', 501)]);
    f.mount(f.role.list[2]);
    // Page 1 needs its history before it is left, because the pause is addressed by the chat id of
    // a message.
    await flushPromises();

    f.session.onRest(2);
    expect(f.seen.paused).toEqual(['1:501-0']);
    expect(f.role.index).toBe(2);
    expect(ids(f.role.alreadyList)).toEqual([3]);
    expect(f.wire.lastMsgAsked).toEqual([1, 3]);
    // Position 2 reaches four back and four on, cut at the start of the list: positions 0 to 6,
    // covers 1 to 7.
    expect(f.seen.preloaded).toEqual([['cover1', 'cover2', 'cover3', 'cover4', 'cover5', 'cover6', 'cover7']]);

    // Settling back on the same page silences it again and records nothing twice.
    f.pages.get(3)!.handle.setMessages([answer('again', 777)]);
    f.session.onRest(2);
    expect(f.seen.paused).toEqual(['1:501-0', '3:777-0']);
    expect(ids(f.role.alreadyList)).toEqual([3]);
  });

  test('teenager mode: the built-in page is neither recorded nor reported', () => {
    // Three cached characters would be few enough to fetch for, so the empty reports come from the
    // mode and not from the length.
    const f = setUp({ list: range(1, 3), teen: true });
    f.session.onRest(0);
    expect(f.role.alreadyList).toEqual([]);
    expect(f.role.index).toBe(0);
    expect(f.wire.reports).toEqual([]);
  });
});

describe('sending from the feed', () => {
  test('a stream keeps writing into the page it started on after the pager moved on', async () => {
    const f = setUp();
    f.mount(f.role.list[0]);
    f.mount(f.role.list[1]);
    await f.send('to one');
    // The pager moves while the stream is still silent, so the target page has to be fixed at the
    // send and not looked up per event.
    f.session.onRest(1);

    const { body, stream } = f.wire.streams[0];
    expect(body).toEqual({ user_say: 'to one', ai_id: 1, model_code: 'MOON_QUILL_FF' });
    stream.event('message_start', { chat_id: 900 });
    stream.event('message_delta', { text: 'hi from one' });
    stream.event('message_stop');
    expect(f.shown(1)).toEqual(['user "to one" success', 'assistant "hi from one" success']);
    expect(f.shown(2)).toEqual([]);
  });

  test('a send on another page leaves the earlier send its own time-out', async () => {
    const f = setUp();
    f.mount(f.role.list[0]);
    f.mount(f.role.list[1]);
    await f.send('to one');
    // Puts the two sends 5000 ms apart, so their time-outs must fall 5000 ms apart too. A timer
    // shared by the session would be replaced by the second send and leave the first message
    // pending.
    jest.advanceTimersByTime(5000);
    f.session.onRest(1);
    await f.send('to two');

    jest.advanceTimersByTime(FIRST_EVENT_TIMEOUT_MS - 5000);
    expect(f.shown(1)).toEqual(['user "to one" fail']);
    expect(f.wire.streams[0].stream.closed).toBe(true);
    expect(f.shown(2)).toEqual(['user "to two" pending']);
    jest.advanceTimersByTime(5000);
    expect(f.shown(2)).toEqual(['user "to two" fail']);
    expect(f.seen.toasts).toEqual(['text: [common.reqTimeout]', 'text: [common.reqTimeout]']);
  });

  test('a retry removes the failed message and sends again on its own page, not the one on screen', async () => {
    const f = setUp();
    f.mount(f.role.list[0]);
    f.mount(f.role.list[1]);
    await f.send('lost');
    f.wire.streams[0].stream.error({ type: 'error', message: 'down' });
    const failed = f.pages.get(1)!.handle.messages[0];
    f.session.onRest(1);

    // The 1 is the character id: position 1 on screen belongs to character 2, yet the body below
    // carries ai_id 1.
    await f.session.reSendMsg(failed, 1);
    expect(f.wire.streams[1].body).toEqual({ user_say: 'lost', ai_id: 1, model_code: 'MOON_QUILL_FF' });
    // One entry, not two: the failed message was taken out before the new one was added.
    expect(f.shown(1)).toEqual(['user "lost" pending']);
    expect(f.shown(2)).toEqual([]);

    // The retry pinned nothing for later: the next send goes to the page on screen.
    await f.send('next');
    expect(f.wire.streams[2].body).toEqual({ user_say: 'next', ai_id: 2, model_code: 'MOON_QUILL_FF' });
    expect(f.shown(2)).toEqual(['user "next" pending']);
    expect(f.shown(1)).toEqual(['user "lost" pending']);
  });

  test('teenager mode: sends go to the built-in character', async () => {
    const f = setUp({ teen: true });
    f.mount(teenCharacters('teen.png')[0]);
    await f.send('hello');
    // The cached list would give ai_id 1 at index 0; 3 is the id of the built-in character.
    expect(f.wire.streams[0].body).toEqual({ user_say: 'hello', ai_id: 3, model_code: 'MOON_QUILL_FF' });
  });

  test('nothing is sent for a character whose page is not drawn', async () => {
    const f = setUp();
    await f.send('into the void');
    expect(f.wire.streams).toEqual([]);
    expect(f.session.view.getState().input).toBe('into the void');
  });
});

test('a page move follows the drag at the ends of a message list, and stays on the teenager page', () => {
  const f = setUp({ list: range(1, 5), index: 2 });
  const moves: number[] = [];
  // The pager only notes its targets and never moves role.index, so each drag is judged from
  // position 2: first 3, then 1, then no call in the middle of a list.
  f.session.attachPager({ scrollToIndex: (i) => moves.push(i) });
  f.session.handleChatScrollEndDrag({ atTop: false, atBottom: true, movingDown: true });
  f.session.handleChatScrollEndDrag({ atTop: true, atBottom: false, movingDown: false });
  f.session.handleChatScrollEndDrag({ atTop: false, atBottom: false, movingDown: true });
  // With the mode on there is one page, so the target is 0 although the stored index is still 2.
  f.state.teen = true;
  f.session.handleChatScrollEndDrag({ atTop: false, atBottom: true, movingDown: true });
  expect(moves).toEqual([3, 1, 0]);
});
