/*
 * Renders the chat bar under a small screen that owns its text, then drives it by testID and
 * checks three outlets: the callbacks, the drawn tree and the requests on the wire. Before each
 * test, console errors are silenced, the cached tips are emptied and the default replies are
 * installed; a test that needs other replies calls `serve` again before it renders. `renderInput`
 * returns live arrays that the screen's callbacks push into, so they can be read after any later
 * press. Sheet tests go through `openItemSheet`, and the item-use tests through `pressShortMemory`
 * on top of it.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, useState } from 'react';

import type { GoodsItem } from '@/services';
import { Env } from '@/services/env';
import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';
import { useTipsStore } from '@/stores/tipsStore';

import { ChatInput, type ChatInputHandle, type ChatInputProps } from '../ChatInput';

/**
 * The HTTP status stays 200 even for a refusal; `code` in the body carries the outcome.
 * `envelope(null, 500, msg)` is therefore a reply that arrives but makes the service call reject
 * with that `msg`.
 */
const envelope = (data: unknown, code = 200, msg = 'ok'): FakeReply => ({
  status: 200,
  body: JSON.stringify({ code, msg, data }),
});

/**
 * The name stays in Chinese as the server sends it; the tests look for its dictionary text, 'Short
 * Memory - Month', so they also cover the name lookup.
 */
const shortMemory = {
  goods_type: '3',
  goods_code: 'MEM_S',
  goods_name: '短梦记忆·月昙',
  goods_image: 'https://img.test/mem_s.png',
  num: 2,
  goods_description: 'd',
  goods_detailed_description: 'dd',
};
/**
 * Differs from the memory in type and code only, so its absence from the backpack can come only
 * from the filter on `goods_type`, which keeps '3' and drops '1'.
 */
const giftPack = { ...shortMemory, goods_type: '1', goods_code: 'GIFT' };
const storeProp: GoodsItem = {
  id: 11,
  goods_code: 'MEM_L',
  goods_name: '长梦记忆·岁萤',
  goods_description: 'd',
  goods_detailed_description: 'dd',
  goods_image: 'https://img.test/mem_l.png',
  points: 30,
};

/**
 * A function is called for each request, for replies that depend on the request or change during a
 * test; a plain reply is given every time.
 */
type Routes = Record<string, FakeReply | ((request: WireRequest) => FakeReply)>;
/**
 * Keys are bare pathnames, so query parameters and host play no part in the match.
 * `/api/goods/activate` is not listed and so gets the empty success envelope, which is enough for
 * a use to succeed.
 */
const DEFAULT_ROUTES: Routes = {
  '/api/goods/getInventory': envelope({ inventory_list: [shortMemory, giftPack] }),
  '/api/goods/getGoodsList': envelope({ goods_list: [storeProp] }),
  '/api/goods/checkOwnership': envelope({ hasOwnership: false }),
  '/api/outAIApi/getTips': envelope({ tips: ['Tell me more （leans in）'] }),
};

let wire: ReturnType<typeof recordRequests>;
/**
 * Overrides are merged by path, so a test names only the route it changes. Each call also puts a
 * new recorder in `wire`, and `paths()` reads that one: calling it after the bar has sent
 * something would lose those requests from the count.
 */
function serve(routes: Routes = {}) {
  const all = { ...DEFAULT_ROUTES, ...routes };
  wire = recordRequests((request) => {
    const route = all[new URL(request.url).pathname];
    if (!route) return envelope({});
    return typeof route === 'function' ? route(request) : route;
  });
}
const paths = () => wire.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);

/** The screen's side: it owns the text and records what the bar hands it. */
function renderInput(props: Partial<ChatInputProps> = {}, initialText = '') {
  const handle = createRef<ChatInputHandle>();
  const sent: string[] = [];
  const picked: GoodsItem[] = [];
  const texts: string[] = [];
  // The field is controlled, so the text needs real state here: with a bare mock as the setter,
  // typed text would never come back as `sendMsgData` and the right-hand button would not change.
  // `initialText` counts for the first render only.
  function Screen() {
    const [text, setText] = useState(initialText);
    return (
      <ChatInput
        ref={handle}
        sendMsgData={text}
        setSendMsgData={(next) => {
          // Records texts the bar sets through its callback; the initial text is not among them,
          // so `texts` starts empty even when the field does not.
          texts.push(next);
          setText(next);
        }}
        sendMsg={(next) => sent.push(next)}
        aiId={42}
        chatId={0}
        onShopItemPress={(item) => picked.push(item)}
        {...props}
      />
    );
  }
  render(
    <Provider>
      <Screen />
    </Provider>,
  );
  return { handle, sent, picked, texts };
}

const field = () => screen.getByTestId('chat.input.text');

/**
 * Needs a blank field: with text in it the right-hand button is `send`, and there is no options
 * button to press. The Items entry exists only while the panel is open, hence the two presses in
 * this order.
 */
async function openItemSheet() {
  fireEvent.press(screen.getByTestId('chat.input.options'));
  fireEvent.press(screen.getByTestId('chat.input.items'));
  await screen.findByTestId('chat.items.sheet');
}

let errors: jest.SpyInstance;
beforeAll(() => {
  // Changes the shared `Env` object in place. The two origins differ so that a full URL shows
  // which service was asked, as the quick-reply test does for the main one.
  Object.assign(Env, { SERVICE_ORIGIN: 'https://main.test', MEMBER_SERVICE_ORIGIN: 'https://member.test' });
});
beforeEach(() => {
  // The tips store is a module-level singleton that outlives a render, so suggestions cached by
  // one test would still be there in the next.
  useTipsStore.setState({ cachedTips: {} });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  serve();
});
afterEach(() => {
  // Several tests switch to fake timers and end without switching back; without this line the next
  // test would inherit them.
  jest.useRealTimers();
  wire.restore();
  errors.mockRestore();
});

describe('the send button', () => {
  // The third column is `showOptionsButton`; undefined leaves the bar's default, under which blank
  // text gives the options button. The fourth is the button expected for that text, and the press
  // fails if it is not drawn.
  test.each<[string, string, boolean | undefined, string, string[]]>([
    ['a word is sent as typed, blanks included', '  hi there ', undefined, 'chat.input.send', ['  hi there ']],
    ['blanks only: the options button instead', '   ', undefined, 'chat.input.options', []],
    ['blanks only without the options button: a disabled arrow', '   ', false, 'chat.input.send', []],
  ])('%s', (_case, typed, showOptionsButton, button, expected) => {
    const { sent } = renderInput({ showOptionsButton });

    // The change passes through the screen's state and back into the bar, so the button must be
    // looked up after it, not before.
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByTestId(button));

    expect(sent).toEqual(expected);
  });

  test('without a send routine a press sends nothing and breaks nothing', () => {
    // The overrides are spread after the screen's own props, so an explicit undefined really
    // removes the recording `sendMsg`.
    renderInput({ sendMsg: undefined }, 'hello');

    fireEvent.press(screen.getByTestId('chat.input.send'));

    // The button is still `send` rather than options, which means that 'hello' stayed in the
    // field.
    expect(screen.getByTestId('chat.input.send')).toBeTruthy();
  });

  // An empty string falls back to the default text just as undefined does; a `??` fallback would
  // let the empty one through.
  test.each([
    [undefined, 'Say something...'],
    ['', 'Say something...'],
    ['Luna is answering…', 'Luna is answering…'],
  ])('placeholder %j shows %j', (placeholder, shown) => {
    renderInput({ placeholder });

    expect(field().props.placeholder).toBe(shown);
  });

  test('typing stops at 500 characters', () => {
    renderInput();

    // The field is empty here, so the limit is the larger of 500 and 0. It is a prop of the field;
    // `changeText` in a test would not cut a longer text.
    expect(field().props.maxLength).toBe(500);
  });
});

describe('the bracket button', () => {
  test('shows only while the field has focus and puts the brackets in at the cursor, the cursor between them', async () => {
    const { texts } = renderInput({}, 'ab');
    expect(screen.queryByTestId('chat.input.brackets')).toBeNull();

    fireEvent(field(), 'focus');
    // The range covers 'b', but only its start counts: 'a' + '（）' + 'b' gives 'a（）b', and the
    // cursor goes to 1 + 1 = 2. The selected letter must survive the insert.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 2 } } });
    fireEvent.press(screen.getByTestId('chat.input.brackets'));
    // Gives zero-delay work a turn inside `act`, so state it changes is rendered before the value
    // and the selection are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(texts).toEqual(['a（）b']);
    expect(field().props.value).toBe('a（）b');
    expect(field().props.selection).toEqual({ start: 2, end: 2 });

    fireEvent(field(), 'blur');
    expect(screen.queryByTestId('chat.input.brackets')).toBeNull();
  });
});

describe('the options panel', () => {
  test('toggles with the right-hand button and closes when the field gains focus', () => {
    renderInput();

    fireEvent.press(screen.getByTestId('chat.input.options'));
    expect(screen.getByText('Items')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.input.options'));
    expect(screen.queryByText('Items')).toBeNull();

    // The second press closed the panel, so it has to be opened again before focus can be shown to
    // close it.
    fireEvent.press(screen.getByTestId('chat.input.options'));
    fireEvent(field(), 'focus');
    expect(screen.queryByText('Items')).toBeNull();
  });
});

describe('the item sheet', () => {
  test('opens on the backpack, which shows the props with their names and counts', async () => {
    renderInput();

    await openItemSheet();

    expect(await screen.findByText('Short Memory - Month')).toBeTruthy();
    expect(screen.getByText('x2')).toBeTruthy();
    expect(screen.queryByTestId('chat.items.GIFT')).toBeNull();
    // Opening the sheet also closes the options panel behind it.
    expect(screen.queryByText('Items')).toBeNull();
    // The store list is not loaded ahead: it is asked for only once its tab shows.
    expect(paths()).toEqual(['GET /api/goods/getInventory']);
  });

  test('an empty backpack says so and is asked again each time the sheet shows', async () => {
    // Must come before the render, so that the first load already gets the empty list.
    serve({ '/api/goods/getInventory': envelope({ inventory_list: [] }) });
    const { handle } = renderInput();
    await openItemSheet();
    expect(await screen.findByText('You have not obtained any items yet')).toBeTruthy();
    // Faked only now, after the waits for the reply, so that `runAllTimers` can bring the hiding
    // to its end without real delay.
    jest.useFakeTimers();

    act(() => handle.current!.setItemSheetVisible(false));
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('chat.items.sheet')).toBeNull();
    // Back to real time before the sheet shows again, since the second request and `waitFor` below
    // depend on it.
    jest.useRealTimers();
    act(() => handle.current!.setItemSheetVisible(true));

    // An empty backpack looks the same as one never loaded, so showing the sheet asks again: one
    // request per show, two in all.
    await waitFor(() => expect(paths()).toEqual(['GET /api/goods/getInventory', 'GET /api/goods/getInventory']));
  });

  test('a filled store is not asked again by showing it; refreshItems asks for both lists again', async () => {
    const { handle } = renderInput();
    await openItemSheet();
    await screen.findByText('Short Memory - Month');

    fireEvent.press(screen.getByTestId('chat.items.tab.shop'));
    expect(await screen.findByText('Long Memory - Age')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    // Going back and forth adds no request, as both lists are filled by now. The count stands at
    // two, and `refreshItems` brings it to four by forcing the store's reload.
    fireEvent.press(screen.getByTestId('chat.items.tab.inventory'));
    fireEvent.press(screen.getByTestId('chat.items.tab.shop'));
    await act(async () => handle.current!.refreshItems());
    // `refreshItems` does not wait for its loads, so the order is compared only after all four
    // requests are recorded.
    await waitFor(() => expect(paths()).toHaveLength(4));

    expect(paths()).toEqual([
      'GET /api/goods/getInventory',
      'GET /api/goods/getGoodsList',
      'GET /api/goods/getInventory',
      'GET /api/goods/getGoodsList',
    ]);
  });

  test('swiping the pager to the store makes its tab active', async () => {
    renderInput();
    await openItemSheet();

    // Position 1 is the second entry of `ITEM_TABS`, the shop. Reordering that list would move the
    // pages under this index.
    fireEvent(screen.getByTestId('chat.items.pager'), 'pageSelected', { nativeEvent: { position: 1 } });

    expect(await screen.findByText('Long Memory - Age')).toBeTruthy();
    expect(screen.getByTestId('chat.items.tab.shop').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('picking a store item hands the whole record to the screen and hides the sheet', async () => {
    const { picked } = renderInput();
    await openItemSheet();
    fireEvent.press(screen.getByTestId('chat.items.tab.shop'));
    await screen.findByText('Long Memory - Age');
    jest.useFakeTimers();

    fireEvent.press(screen.getByTestId('chat.items.shop.MEM_L'));
    act(() => jest.runAllTimers());

    // The screen gets the store's record with `id` and `points` intact, not a reduced card.
    expect(picked).toEqual([storeProp]);
    expect(screen.queryByTestId('chat.items.sheet')).toBeNull();
  });

  test('a tap outside hides it', async () => {
    renderInput();
    await openItemSheet();
    jest.useFakeTimers();

    fireEvent.press(screen.getByTestId('ui.modal.backdrop'));
    act(() => jest.runAllTimers());

    expect(screen.queryByTestId('chat.items.sheet')).toBeNull();
  });
});

describe('using a backpack item', () => {
  // Stops right after the press. The ownership check and the dialog follow asynchronously, so
  // callers must wait with `findBy…` for what comes next.
  async function pressShortMemory(props: Partial<ChatInputProps> = {}) {
    const rendered = renderInput(props);
    await openItemSheet();
    fireEvent.press(await screen.findByTestId('chat.items.MEM_S'));
    return rendered;
  }

  test('confirming uses it on the character, says so and reloads the backpack with the sheet open', async () => {
    await pressShortMemory();

    expect(await screen.findByText('Are you sure you want to use Short Memory - Month on the current character?')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));

    expect(await screen.findByText('Use Successful!')).toBeTruthy();
    // The success toast is shown before the reload is started, so seeing it does not prove that
    // the fourth request has gone out.
    await waitFor(() => expect(paths()).toHaveLength(4));
    expect(paths()).toEqual([
      'GET /api/goods/getInventory',
      'GET /api/goods/checkOwnership',
      'POST /api/goods/activate',
      'GET /api/goods/getInventory',
    ]);
    // The shelf passes only `ai_id` and `goods_code`; `system_type_name` is added by the member
    // API on the way. Index 2 is the POST, after the inventory load and the ownership check.
    expect(wire.requests[2].body).toEqual({ ai_id: 42, goods_code: 'MEM_S', system_type_name: 'moonquill' });
    expect(screen.getByTestId('chat.items.sheet')).toBeTruthy();
  });

  test('a refusal shows the server’s msg', async () => {
    serve({ '/api/goods/activate': envelope(null, 500, '该道具已失效') });
    await pressShortMemory();

    fireEvent.press(await screen.findByText('Confirm'));

    expect(await screen.findByText('该道具已失效')).toBeTruthy();
    // The single inventory request is the one from opening the sheet: a failed use returns before
    // the reload.
    expect(paths().filter((path) => path.endsWith('/getInventory'))).toHaveLength(1);
  });

  test('without a character (the group chat) only a notice shows', async () => {
    // An `aiId` of 0 is falsy, so the flow ends before the ownership check and neither dialog nor
    // further request follows.
    await pressShortMemory({ aiId: 0 });

    expect(await screen.findByText('Waiting for Development')).toBeTruthy();
    expect(paths()).toEqual(['GET /api/goods/getInventory']);
  });
});

describe('quick replies from the bar', () => {
  test('the bulb asks for the character’s suggestions; choosing one sets the text and sends it', async () => {
    const { sent, texts } = renderInput({ aiId: 42, chatId: 9001 });

    fireEvent.press(screen.getByTestId('chat.input.bulb'));
    fireEvent.press(await screen.findByTestId('chat.tips.0.send'));

    expect(wire.requests.map((request) => request.url)).toEqual(['https://main.test/api/outAIApi/getTips?ai_id=42']);
    // The cache is read by character and chat together, so the suggestions must be filed under 42
    // and 9001, not under the character alone.
    expect(useTipsStore.getState().getCachedTips(42, 9001)).toEqual(['Tell me more （leans in）']);
    expect(texts).toEqual(['Tell me more （leans in）']);
    // The chosen text is handed to `sendMsg` directly. Sending whatever the field held at that
    // moment could send the old, empty text, since the state update has not been rendered yet.
    expect(sent).toEqual(['Tell me more （leans in）']);
  });

  test('editing a suggestion puts it into the field without sending', async () => {
    const { sent } = renderInput();

    fireEvent.press(screen.getByTestId('chat.input.bulb'));
    fireEvent.press(await screen.findByTestId('chat.tips.0.edit'));

    expect(field().props.value).toBe('Tell me more （leans in）');
    expect(sent).toEqual([]);
  });

  // Undefined counts as shown; only an explicit false hides the bulb.
  test.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('isShowBulb %j shows the bulb: %j', (isShowBulb, shown) => {
    renderInput({ isShowBulb });

    expect(screen.queryByTestId('chat.input.bulb') !== null).toBe(shown);
  });
});
