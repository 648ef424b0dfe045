/*
 * Mounts the real one-to-one and group pages over a scripted server and checks what each draws
 * from the same message, which bubbles open the long-press menu, where that menu lands and how it
 * closes. A test builds its message with historyRow and hands it to openPage, which serves it as
 * the history and mounts the page; the remaining helpers read the rendered tree or send presses
 * into it. The clock is fake, so nothing timed happens until settle moves it. The server and the
 * recorded back listeners are made afresh for each test.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type ChatMessage, chatStreamSlot, groupStreamSlot } from '@/components/chat/pipeline';
import { Chat } from '@/components/chat/screen';
import { captureStreams, createChatServer, ok } from '@/components/chat/screen/testing';
import { GroupChatScreen } from '@/components/group/GroupChatScreen';
import { aGroup } from '@/components/group/testing';
import { queryClient } from '@/services';
import { useSettingStore } from '@/stores/settingStore';
import { mockRouteParams } from '@/test/expoRouter';


// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// the module itself. openPage sets mockRouteParams from that same module.
jest.mock('expo-router', () => jest.requireActual<typeof import('@/test/expoRouter')>('@/test/expoRouter').expoRouterMock);

const CHAT_HISTORY = '/api/outAIApi/selUserAiChatInfoNew';
const GROUP_HISTORY = '/api/groupChat/getChatHistoryV3';
const GROUP_DETAIL = '/api/groupChat/detail';

/** The window the menu is kept inside. */
const WINDOW = { width: 400, height: 800, scale: 2, fontScale: 1 };

const GROUP = aGroup();

type Surface = 'chat' | 'group';
type Part = { data: string; status?: 'fail' };

/** One message as each surface's history sends it: the one-to-one chat by chat_id, a group by message_uuid. */
function historyRow(surface: Surface, role: string, parts: Part[]): ChatMessage {
  // The spread leaves status off a part that gives none, so the message reaches the page without
  // one, not with a made-up value.
  const content = parts.map((part) => ({ type: 'text' as const, ...part }));
  return surface === 'chat'
    ? ({ role, chat_id: 5, content } as ChatMessage)
    : ({ role, message_uuid: 'u5', message_id: 5, sender_id: 11, content } as ChatMessage);
}

let server: ReturnType<typeof createChatServer>;
/**
 * Taken from the signature of addEventListener, so the recorded handlers keep the type React
 * Native expects.
 */
type BackHandlerFn = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackHandlerFn[];

beforeEach(() => {
  // Fixed before any page is mounted, so timers the page arms land on the fake clock and the time
  // of day is the same in every run.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The menu positions expected below depend on this size: 800 high less 200 gives the lowest top,
  // 600, and 400 wide less 100 gives the furthest left, 300.
  jest.spyOn(Dimensions, 'get').mockReturnValue(WINDOW);
  backHandlers = [];
  // Listeners are kept in the order they were added, which pressBack needs to call the latest
  // first.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removal has to work for real here: the menu tests expect a closed menu to have given up its
    // listener.
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  // Only the group's detail is answered from the start; openPage adds the history reply, which
  // differs per test.
  server = createChatServer({ [GROUP_DETAIL]: () => ok({ group_info: GROUP }) });
  captureStreams();
  useSettingStore.setState({ model: 'MOON_QUILL_FF', audio: { openRemarks: true, dialogue: false } });
});

// The stream slots and the query client are module-level objects that outlive a test. Without this
// clean-up, a cached history or an open stream could leak into the next page.
afterEach(() => {
  chatStreamSlot.close();
  groupStreamSlot.close();
  server.restore();
  queryClient.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act also lets promise callbacks run and their state updates apply before it resolves,
 * so even settle(0) is enough for a reply that is already due.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));

/** Opens the surface's page on a history holding this one message. */
async function openPage(surface: Surface, message: ChatMessage) {
  // Route parameters and the history reply are both in place before render, because the page may
  // ask for them as soon as it mounts.
  if (surface === 'chat') {
    mockRouteParams.current = { id: '42', type: 'chat' };
    server.on(CHAT_HISTORY, () => ok({ chat_msgs: [message] }));
  } else {
    mockRouteParams.current = { id: '9' };
    server.on(GROUP_HISTORY, () => ok({ chat_msgs: [message] }));
  }
  const view = render(
    <QueryClientProvider client={queryClient}>
      <Provider>{surface === 'chat' ? <Chat /> : <GroupChatScreen />}</Provider>
    </QueryClientProvider>,
  );
  // Two steps are needed: the first lets the immediate replies land, and the second runs timers up
  // to a second long, including those armed by what the first brought in.
  await settle();
  await settle(1000);
  return view;
}

/**
 * Joins the strings of nested nodes in order, so reasoning drawn as a prefix and a separate
 * segment reads as "💭Pondering".
 */
const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * Matches the host element only; the component wrapping it has a type that is not a string, and
 * would otherwise count each text twice.
 */
const isText = (node: ReactTestInstance) => (node.type as string) === 'Text';
/**
 * The search begins at the parent, so a node is not its own ancestor. bubbleTexts relies on this
 * to keep the outermost Text of a nest.
 */
const hasAncestor = (node: ReactTestInstance, test: (at: ReactTestInstance) => boolean) => {
  for (let at = node.parent; at; at = at.parent) if (test(at)) return true;
  return false;
};

const testIdOf = (node: ReactTestInstance) => String(node.props.testID ?? '');

/** The texts of the message bubbles drawn in the list, in order (a member's name and a voice button's label left out). */
function bubbleTexts(surface: Surface): ReactTestInstance[] {
  // Anchored at both ends so that it matches a row such as chat.message.0 but not
  // chat.message.0.bubble or chat.message.0.name.
  const row = new RegExp(`^${surface}\\.message\\.\\d+$`);
  return screen
    .getByTestId(`${surface}.list`)
    .findAll((node) => isText(node) && !hasAncestor(node, isText) && hasAncestor(node, (at) => row.test(testIdOf(at))))
    .filter((node) => !testIdOf(node).endsWith('.name') && !hasAncestor(node, (at) => testIdOf(at).startsWith('chat.voice')));
}

/** The text drawn beside a retry button: its bubble's. */
function besideRetry(retry: ReactTestInstance) {
  // Climbs only to the nearest ancestor with text. For a failed second part that is the line
  // holding the button and its bubble, giving "Asked again"; one level higher the column would add
  // "Asked once".
  let at = retry.parent;
  while (at && textOf(at) === '') at = at.parent;
  return at ? textOf(at) : '';
}

function longPress(target: ReactTestInstance, at = { pageX: 120, pageY: 300, locationY: 20 }) {
  // The event climbs from the text to the nearest ancestor with an onLongPress handler. Where a
  // bubble has none nothing happens, which is how the tables see that no menu opens.
  fireEvent(target, 'longPress', { nativeEvent: at });
}

/** As the platform does: the latest listener first, until one consumes the press. */
async function pressBack() {
  let consumed = false;
  await act(async () => {
    // Copied before reversing, so the recorded order stays intact and a handler that removes
    // itself cannot disturb the walk. False means that no listener took the press.
    consumed = [...backHandlers].reverse().some((handler) => handler({} as Parameters<BackHandlerFn>[0]) === true);
  });
  return consumed;
}

describe('rows, as each surface draws them', () => {
  const twoPartAnswer: Part[] = [{ data: 'First part' }, { data: 'Second part' }];
  // historyPage turns a first part's status into "success" and leaves the others alone, so the
  // failure sits on the second part. The group shows it with a retry button; the one-to-one chat
  // does not draw that part.
  const twoPartQuestion: Part[] = [{ data: 'Asked once' }, { data: 'Asked again', status: 'fail' }];
  const reasoning: Part[] = [{ data: 'Pondering' }];
  const system: Part[] = [{ data: 'Rules of the room' }];

  // bubbles: the texts drawn; menu: whether a long press on each opens the menu; retry: the bubble each retry button stands beside.
  test.each([
    ['chat', 'a two-part answer', 'assistant', twoPartAnswer, { bubbles: ['First part'], menu: [true], retry: [] }],
    ['group', 'a two-part answer', 'assistant', twoPartAnswer, { bubbles: ['First part', 'Second part'], menu: [true, true], retry: [] }],
    ['chat', 'a two-part user message, its second part failed', 'user', twoPartQuestion, { bubbles: ['Asked once'], menu: [false], retry: [] }],
    [
      'group',
      'a two-part user message, its second part failed',
      'user',
      twoPartQuestion,
      { bubbles: ['Asked once', 'Asked again'], menu: [false, false], retry: ['Asked again'] },
    ],
    ['chat', 'reasoning', 'assistant_think', reasoning, { bubbles: ['💭Pondering'], menu: [false], retry: [] }],
    ['group', 'reasoning', 'assistant_think', reasoning, { bubbles: [], menu: [], retry: [] }],
    ['chat', 'an unknown role', 'system', system, { bubbles: [], menu: [], retry: [] }],
    ['group', 'an unknown role', 'system', system, { bubbles: [], menu: [], retry: [] }],
  ] as const)('%s: %s', async (surface, _name, role, parts, expected) => {
    const view = await openPage(surface, historyRow(surface, role, [...parts]));
    const bubbles = bubbleTexts(surface);
    expect(bubbles.map(textOf)).toEqual(expected.bubbles);
    // No texts could also mean an empty row was drawn, so the row itself must be absent too.
    if (expected.bubbles.length === 0) expect(screen.queryByTestId(`${surface}.message.0`)).toBeNull();

    const opens = [];
    for (const bubble of bubbles) {
      longPress(bubble);
      opens.push(screen.queryByTestId(`${surface}.menu`) !== null);
      // An open menu is closed before the next bubble is held; left open, it would be counted as
      // that bubble's own.
      if (opens[opens.length - 1]) fireEvent.press(screen.getByTestId('popup-menu.backdrop'));
    }
    expect(opens).toEqual(expected.menu);

    // The id ends in the row's key, so the buttons are found by their prefix.
    const retries = screen.queryAllByTestId(new RegExp(`^${surface}\\.retry\\.`));
    expect(retries.map(besideRetry)).toEqual(expected.retry);
    view.unmount();
  });
});

describe('the long-press menu', () => {
  const answer = (surface: Surface) => historyRow(surface, 'assistant', [{ data: 'Hello there' }]);
  // Flattened because a style may be a nested array, while the test compares plain top and left
  // numbers.
  const box = (surface: Surface) => StyleSheet.flatten(screen.getByTestId(`${surface}.menu`).props.style);

  // The one-to-one chat opens it at the bubble's top (the finger's page y less its y in the bubble), the
  // group 20 above the finger; both 50 left of the finger, kept 200 from the bottom and 100 from the right.
  test.each([
    ['chat', 'at the bubble’s top', { pageX: 120, pageY: 300, locationY: 35 }, { top: 265, left: 70 }],
    ['chat', 'near the bottom right corner', { pageX: 390, pageY: 760, locationY: 10 }, { top: 600, left: 300 }],
    ['chat', 'a bubble whose top is just above the kept room', { pageX: 200, pageY: 640, locationY: 50 }, { top: 590, left: 150 }],
    ['group', '20 above the finger', { pageX: 120, pageY: 300, locationY: 35 }, { top: 280, left: 70 }],
    ['group', 'near the top left corner', { pageX: 20, pageY: 10, locationY: 5 }, { top: 0, left: 0 }],
    ['group', 'near the bottom right corner', { pageX: 395, pageY: 790, locationY: 30 }, { top: 600, left: 300 }],
  ] as const)('%s: %s', async (surface, _name, at, expected) => {
    const view = await openPage(surface, answer(surface));
    longPress(screen.getByText('Hello there'), at);
    // For the chat's corner case, 760 - 10 = 750 is held to 600 and 390 - 50 = 340 to 300. For the
    // group's top left, 10 - 20 and 20 - 50 are both negative and become 0.
    expect(box(surface)).toMatchObject(expected);
    view.unmount();
  });

  test.each([
    ['chat', 'a tap beside it'],
    ['chat', 'the back key'],
    ['group', 'a tap beside it'],
    ['group', 'the back key'],
  ] as const)('%s: %s closes it, and a later long press opens it again', async (surface, way) => {
    const view = await openPage(surface, answer(surface));
    longPress(screen.getByText('Hello there'));
    expect(screen.getByTestId(`${surface}.menu`)).toBeTruthy();

    // True shows that the menu consumed the press, so the page's own back action did not run.
    if (way === 'the back key') expect(await pressBack()).toBe(true);
    else fireEvent.press(screen.getByTestId('popup-menu.backdrop'));
    expect(screen.queryByTestId(`${surface}.menu`)).toBeNull();
    // Closed, it no longer holds the back key: back is the page's again.
    expect(await pressBack()).toBe(false);

    // Held at the same point as before, so the menu must reopen even when the new anchor has the
    // same coordinates.
    longPress(screen.getByText('Hello there'));
    expect(screen.getByTestId(`${surface}.menu`)).toBeTruthy();
    view.unmount();
  });
});
