/*
 * Checks the quick replies sheet at two levels. Most tests render the real component with the real
 * store and a recorded HTTP layer, open it through its ref and compare the rows, the requests and
 * the ordered list of owner callbacks. The tests of overlapping calls drive the bare loader
 * instead, with replies resolved by hand in a chosen order. The last group replaces the keyboard
 * state and measures the sheet's height. Storage and store are emptied before each test, since a
 * leftover cache entry would suppress the request a test expects.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { useKeyboardState, type IKeyboardState } from 'react-native-keyboard-controller';

import { Env } from '@/services/env';
import { recordRequests, type FakeReply } from '@/services/testing/recordingAdapter';
import { storage } from '@/stores/storage';
import { useTipsStore } from '@/stores/tipsStore';

import { QuickReplies, type QuickRepliesHandle } from '../QuickReplies';
import { createTipsLoader, type TipsDeps, type TipsView } from '../tipsFlow';

const TIPS_URL = 'https://main.test/api/outAIApi/getTips';
/**
 * Takes `unknown` so that a test can also send something other than a list.
 */
const tipsReply = (tips: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data: { tips } }) });
const KEYBOARD_HIDDEN: IKeyboardState = { isVisible: false, height: 0, duration: 0, timestamp: 0, target: -1, type: 'default', appearance: 'light' };
const suggestions = (count: number) => Array.from({ length: count }, (_, i) => `tip ${i + 1}`);

let wire: ReturnType<typeof recordRequests> | undefined;
let errors: jest.SpyInstance;
beforeAll(() => {
  Object.assign(Env, { SERVICE_ORIGIN: 'https://main.test' });
});
// The cache lives both in storage and in the store's memory, so both are reset.
beforeEach(() => {
  storage.clearAll();
  useTipsStore.setState({ cachedTips: {} });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// One test switches to fake timers, and some never record requests, hence the unconditional timer
// reset and the optional `restore`.
afterEach(() => {
  jest.useRealTimers();
  wire?.restore();
  wire = undefined;
  errors.mockRestore();
});

function renderSheet() {
  const ref = createRef<QuickRepliesHandle>();
  /** What the owner was told, in order. */
  const calls: string[] = [];
  render(
    <Provider>
      <QuickReplies
        ref={ref}
        onSendTip={(text) => calls.push(`send ${text}`)}
        onEditTip={(text) => calls.push(`edit ${text}`)}
        onHide={() => calls.push('hide')}
      />
    </Provider>,
  );
  // Waits inside `act` so that the loader's state patches are applied before the caller looks at
  // the screen.
  const getTips = async (aiId: number, chatId: number) => {
    let shown: boolean | undefined;
    await act(async () => {
      shown = await ref.current!.getTips(aiId, chatId);
    });
    return shown;
  };
  /** Starts a request without waiting for it. */
  const startTips = (aiId: number, chatId: number) =>
    act(() => {
      // The promise is dropped on purpose: with a server that hangs, awaiting it would never
      // return.
      void ref.current!.getTips(aiId, chatId);
    });
  return { getTips, startTips, calls };
}

describe('quick replies', () => {
  // The first call draws the reply itself, all 60 rows, while the stored copy holds 50. The second
  // call draws that copy, so "tip 51" is gone and the request count stays at one.
  test('shows all the server’s suggestions, caches the first 50 and shows those next time without asking', async () => {
    wire = recordRequests(() => tipsReply(suggestions(60)));
    const { getTips } = renderSheet();

    expect(await getTips(7, 0)).toBe(true);
    expect(screen.getByText('tip 60')).toBeTruthy();
    // The reply id is absent from the address; it serves as a cache key only.
    expect(wire.requests.map((request) => request.url)).toEqual([`${TIPS_URL}?ai_id=7`]);
    // Parsed twice because the stored value is a JSON string that itself contains JSON.
    expect(JSON.parse(JSON.parse(storage.getString('tips-storage')!)).state.cachedTips).toEqual({
      '7': { '0': suggestions(50) },
    });

    expect(await getTips(7, 0)).toBe(true);
    expect(screen.getByText('tip 50')).toBeTruthy();
    expect(screen.queryByText('tip 51')).toBeNull();
    expect(wire.requests).toHaveLength(1);
  });

  // An empty array is truthy, so the loader takes it as a cache hit; only `undefined` leads to a
  // request.
  test('a cached empty list counts: nothing is asked', async () => {
    wire = recordRequests(() => tipsReply(['never']));
    useTipsStore.getState().setCachedTips(7, 101, []);
    const { getTips } = renderSheet();

    expect(await getTips(7, 101)).toBe(true);

    expect(wire.requests).toEqual([]);
    // The anchored pattern matches the rows themselves and leaves out their `.edit` and `.send`
    // buttons.
    expect(screen.queryAllByTestId(/^chat\.tips\.\d+$/)).toEqual([]);
  });

  // Entries are kept per character and reply, so 102 is stored beside 101 and does not replace it.
  test('a new latest reply of the character is a new key and asks again', async () => {
    wire = recordRequests(() => tipsReply(['hello']));
    useTipsStore.getState().setCachedTips(7, 101, ['old']);
    const { getTips } = renderSheet();

    await getTips(7, 102);

    expect(wire.requests).toHaveLength(1);
    expect(useTipsStore.getState().cachedTips['7']).toEqual({ '101': ['old'], '102': ['hello'] });
  });

  test('while the server is asked the sheet shows three empty strips without actions', async () => {
    wire = recordRequests(() => 'hang');
    const { startTips } = renderSheet();

    startTips(7, 0);

    await waitFor(() => expect(screen.queryAllByTestId(/^chat\.tips\.\d+$/)).toHaveLength(3));
    expect(screen.queryAllByTestId(/^chat\.tips\.\d+\.send$/)).toEqual([]);
  });

  // The loader never patches `rows` on failure, so the three empty strings from the loading stage
  // remain, now with buttons. Pressing one passes on an empty text, recorded as "send " with
  // nothing after it.
  test('a failed request toasts, caches nothing and leaves three empty rows that can still be chosen', async () => {
    wire = recordRequests(() => 'network-failure');
    const { getTips, calls } = renderSheet();

    expect(await getTips(7, 0)).toBe(false);

    expect(await screen.findByText('Retrieval Failed')).toBeTruthy();
    expect(useTipsStore.getState().getCachedTips(7, 0)).toBeUndefined();
    expect(screen.getAllByTestId(/^chat\.tips\.\d+\.send$/)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('chat.tips.1.send'));
    expect(calls).toEqual(['hide', 'send ']);
  });

  test.each([
    ['the text sends it', 'send'],
    ['the pencil edits it', 'edit'],
  ] as const)('pressing %s, after hiding the sheet', async (_case, action) => {
    wire = recordRequests(() => tipsReply(['Hi there', '(waves) Hello']));
    const { getTips, calls } = renderSheet();
    await getTips(7, 0);
    // Switched on only after the suggestions have arrived, so the request runs on real timers and
    // the closing of the sheet can be run to its end at once.
    jest.useFakeTimers();

    fireEvent.press(screen.getByTestId(`chat.tips.1.${action}`));
    act(() => jest.runAllTimers());

    expect(calls).toEqual(['hide', `${action} (waves) Hello`]);
    expect(screen.queryByTestId('chat.tips.sheet')).toBeNull();
  });

  // The list's own press reports hiding and nothing else: neither a send nor an edit follows.
  test('a press between the rows hides the sheet', async () => {
    wire = recordRequests(() => tipsReply(['Hi']));
    const { getTips, calls } = renderSheet();
    await getTips(7, 0);

    fireEvent.press(screen.getByTestId('chat.tips.list'));

    expect(calls).toEqual(['hide']);
  });

  test('narration in a suggestion is drawn in its own colour', async () => {
    wire = recordRequests(() => tipsReply(['Hi （smiles） there']));
    const { getTips } = renderSheet();
    await getTips(7, 0);

    // Reads the colour of the text node with exactly this content. The whole sentence matches the
    // enclosing text, whose colour the plain pieces inherit; the narration matches its own nested
    // piece.
    const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;
    expect(colourOf('（smiles）')).toBe('#666666');
    expect(StyleSheet.flatten(screen.getByText('Hi （smiles） there').props.style).color).toBe('#1f2937');
  });
});

describe('only the latest request draws', () => {
  // The loader without React or HTTP: patches are merged into a plain object just as the component
  // merges them into its state.
  function loader() {
    // One resolver per request, in call order: `replies[0]` answers the first call whenever the
    // test decides to.
    const replies: ((tips: string[] | null) => void)[] = [];
    const failures: string[] = [];
    const cache = new Map<string, string[]>();
    let view: TipsView = { visible: false, loading: false, rows: [] };
    const deps: TipsDeps = {
      fetchTips: () =>
        new Promise((resolve) => {
          replies.push((tips) => resolve({ data: { data: tips === null ? null : { tips } } }));
        }),
      readCache: (aiId, chatId) => cache.get(`${aiId}/${chatId}`),
      writeCache: (aiId, chatId, tips) => cache.set(`${aiId}/${chatId}`, tips),
      toastFail: (text) => failures.push(text),
      t: (key) => key,
    };
    const getTips = createTipsLoader(deps, (patch) => {
      view = { ...view, ...patch };
    });
    return { getTips, replies, failures, cache, view: () => view };
  }

  // The reply for 102 arrives first and is drawn. The one for 101 then finds a newer call started,
  // so it writes its cache entry and leaves the rows and the loading flag alone.
  test('an older reply that comes last fills the cache but does not replace the newer rows', async () => {
    const tips = loader();
    const older = tips.getTips(7, 101);
    const newer = tips.getTips(7, 102);
    tips.replies[1](['for 102']);
    await newer;
    tips.replies[0](['for 101']);
    await older;

    expect(tips.view()).toEqual({ visible: true, loading: false, rows: ['for 102'] });
    expect(tips.cache.get('7/101')).toEqual(['for 101']);
  });

  // With `data` null there is no list, so the loader throws into its own catch: it toasts,
  // resolves to false and skips the cache write. `t` returns its key, which is why the key shows
  // up as the toast.
  test('a reply without a list is a failure and is not cached', async () => {
    const tips = loader();
    const shown = tips.getTips(7, 0);
    tips.replies[0](null);

    expect(await shown).toBe(false);
    expect(tips.failures).toEqual(['chat.input.getFailed']);
    expect(tips.cache.size).toBe(0);
    expect(tips.view()).toEqual({ visible: true, loading: false, rows: ['', '', ''] });
  });
});

describe('the keyboard', () => {
  // Puts the hidden keyboard back, because a replaced implementation would otherwise carry over
  // into later tests.
  afterEach(() => jest.mocked(useKeyboardState).mockImplementation((select) => (select ? select(KEYBOARD_HIDDEN) : KEYBOARD_HIDDEN)));

  // Three rows: 3 × 50 + 16 of list, under the 44 of the sheet's header.
  test.each([
    ['hidden', { isVisible: false, height: 0 }, 210],
    ['up', { isVisible: true, height: 300 }, 510],
    // Never more than four fifths of the 1334-high window.
    ['up and taller than the room left', { isVisible: true, height: 1200 }, 1334 * 0.8],
  ])('%s: the sheet rests at %#', async (_case, keyboard, height) => {
    const state = { ...KEYBOARD_HIDDEN, ...keyboard };
    jest.mocked(useKeyboardState).mockImplementation((select) => (select ? select(state) : state));
    wire = recordRequests(() => tipsReply(suggestions(3)));
    const { getTips } = renderSheet();
    await getTips(7, 0);
    // In the tallest case 44 + 166 + 1200 = 1410 exceeds the cap of 1067.2, a fraction, so the
    // heights are compared approximately.
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).height).toBeCloseTo(height);
  });
});
