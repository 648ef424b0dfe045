/*
 * Renders the message tab in an in-memory router and checks what the user sees against the
 * requests that went out. Each request is answered from a table keyed by URL path, and a test
 * changes that table to set up a reply. The clock, the console, the row measurement, the push
 * state and two stores are set again before each test, since the stores outlive a render. A test
 * renders, lets the pending replies land, then presses or fires events and waits again before it
 * asserts.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { pushRecorder } from '@/platform/push';
import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';
import { useConfigStore } from '@/stores/configStore';
import { useRefreshStore } from '@/stores/refreshStore';

import { MessageScreen } from '../MessageScreen';

/**
 * The group times below are read against this instant: 09:55:00 gives "5 minutes ago", and
 * 09:59:40, twenty seconds back, gives "Just now".
 */
const NOW = Date.parse('2024-05-15T10:00:00+08:00');

const ok = (data: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data }) });
/**
 * The HTTP status is still 200; only the code in the body says no. Tests with this reply therefore
 * prove that the body's code is checked, not just the transport status.
 */
const refused: FakeReply = { status: 200, body: JSON.stringify({ code: 500, msg: 'no', data: null }) };
const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+/, '').split('?')[0];
/**
 * Values come out as text, which is why the expectations compare with '1' and not 1. A URL without
 * a query gives an empty object.
 */
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));

const CHATS = '/api/outAIApi/selLatelyAiListPage';
const GROUPS = '/api/outAIApi/selLatelyGroupChatListPage';
const NOTICES = '/api/notice/list';

const chatRows = [
  { id: 1, bot_name: 'Aria', signature: 'Tea at dawn', avatar_url: 'https://img/aria.png' },
  { id: 2, bot_name: 'Bo', signature: '' },
];
/**
 * Group 7 has one URL wrapped in backquotes and blanks, group 8 has no member list at all, so one
 * load covers both the filled grid and the empty picture.
 */
const groupRows = [
  {
    group_id: 7,
    group_name: 'Tea club',
    last_chat_time: '2024-05-15 09:55:00+08',
    ai_members: [{ ai_avatar_url: ' `https://img/m1.png` ' }, { ai_avatar_url: 'https://img/m2.png' }, { ai_avatar_url: 'https://img/m3.png' }],
  },
  { group_id: 8, group_name: 'Quiet room', last_chat_time: '2024-05-15 09:59:40+08' },
];
const unreadNotice = { id: 3, title: 'Notice', content: 'Maintenance tonight', create_time: '2024-05-15 08:05:00+08', is_read: false };

let routes: Record<string, FakeReply> = {};
let wire: ReturnType<typeof recordRequests>;
/**
 * Keeps the order of sending, so a list of page numbers taken from it also proves the order of the
 * loads.
 */
const sent = (path: string) => wire.requests.filter((request: WireRequest) => pathOf(request.url) === path);

function Conversation() {
  const params = useLocalSearchParams();
  // Prints the route parameters as JSON, so a test can parse them back and compare the whole set,
  // including that nothing extra was passed.
  return <Text testID="page.conversation">{JSON.stringify(params)}</Text>;
}

function renderMessageTab() {
  return renderRouter(
    {
      _layout: () => (
        <Provider>
          <Stack screenOptions={{ headerShown: false }} />
        </Provider>
      ),
      index: MessageScreen,
      'chat/index': Conversation,
      'group-chat/index': Conversation,
      'notice/index': () => <Text testID="page.notice">notices</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * Even with 0 ms this runs due timers and lets pending promises resolve inside act, so replies and
 * the state updates they cause are drawn before the next assertion.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The lookup throws when the element is absent, so a press also asserts that its target is on
 * screen.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await advance();
};

/** The row's top on screen as the long press measures it. */
const ROW_TOP = 240;

beforeEach(() => {
  // Must come before the render: the relative times on the rows are computed from this fixed
  // clock.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Replaced on the prototype so that whichever View is measured answers at once with x 0, y 240,
  // width 360 and height 84. The menu's top is checked against this y.
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: (done: (...box: number[]) => void) => void }, 'measureInWindow')
    .mockImplementation((done) => done(0, ROW_TOP, 360, 84));
  routes = {
    [CHATS]: ok({ ai_List: chatRows }),
    [GROUPS]: ok({ group_List: groupRows }),
    [NOTICES]: ok({ list: [unreadNotice] }),
  };
  // The table is read when a request arrives, so a reply changed after the render applies to the
  // next load. Paths without an entry succeed with empty data, which is how the removals succeed
  // by default.
  wire = recordRequests((request) => routes[pathOf(request.url)] ?? ok({}));
  // With notifications on, the notification card stays away; the tests about the card switch this
  // off before they render.
  pushRecorder.enabled = true;
  useConfigStore.setState({ notificationPromptDismissed: false });
  useRefreshStore.setState({ messagePageRefresh: 0 });
});

afterEach(() => {
  wire.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('first show draws the recent chats under the latest notice, and pages on at the end', async () => {
  // Ten rows fill the requested page size, so the list expects more. The two default rows would
  // count as a short last page, and reaching the end would ask for nothing.
  routes[CHATS] = ok({ ai_List: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, bot_name: `bot ${i + 1}` })) });
  renderMessageTab();
  await advance();

  expect(sent(CHATS).map((request) => queryOf(request.url))).toEqual([{ page_no: '1', page_size: '10' }]);
  // Just one notice is asked for, because the tab shows the latest one alone.
  expect(sent(NOTICES).map((request) => queryOf(request.url))).toEqual([{ page_no: '1', page_size: '1' }]);
  expect(screen.getByText('bot 10')).toBeOnTheScreen();
  expect(screen.getByTestId('message.notice.content')).toHaveTextContent('Maintenance tonight');
  // 08:05 at +08 is 00:05 UTC, so the hour depends on the zone of the machine running the test.
  // The minutes stay 05 in zones a whole number of hours from UTC, hence the loose pattern for the
  // hour.
  expect(screen.getByTestId('message.notice.time')).toHaveTextContent(/^\d\d:05$/);
  expect(screen.getByTestId('message.tab.chats')).toBeSelected();

  // The event is fired by hand, since nothing really scrolls here.
  fireEvent(screen.getByTestId('message.list.chats'), 'endReached');
  await advance();
  expect(sent(CHATS).map((request) => queryOf(request.url).page_no)).toEqual(['1', '2']);
});

test.each([
  ['unread', [unreadNotice], true],
  ['read', [{ ...unreadNotice, is_read: true }], false],
  ['no notice', [], false],
])('the notice dot with a %s latest notice', async (_case, list, dot) => {
  // Set before the render, because the notice is fetched on first show.
  routes[NOTICES] = ok({ list });
  renderMessageTab();
  await advance();
  expect(screen.getByTestId('message.notice')).toHaveTextContent(/System Notices/);
  expect(screen.queryByTestId('message.notice.dot') !== null).toBe(dot);

  // Runs for the empty case too: the entry opens the notice page even when there is no notice to
  // preview.
  await press('message.notice');
  expect(screen.getByTestId('page.notice')).toBeOnTheScreen();
});

test('the groups tab draws avatar grids, times and member counts', async () => {
  renderMessageTab();
  await advance();
  await press('message.tab.groups');

  // A single request, seen after the switch, shows that changing the tab loads the groups once.
  expect(sent(GROUPS).map((request) => queryOf(request.url))).toEqual([{ page_no: '1', page_size: '10' }]);
  expect(screen.getByTestId('message.tab.groups')).toBeSelected();
  expect(screen.getByText('Tea club')).toBeOnTheScreen();
  expect(screen.getByTestId('message.group.7.time')).toHaveTextContent('5 minutes ago');
  // The reply carries no count field, so the 3 has to come from the length of the member list.
  expect(screen.getByTestId('message.group.7.count')).toHaveTextContent('3');
  // Three members fill three cells of a 2 × 2 grid.
  expect(screen.getByTestId('message.group.7.avatar.2')).toBeOnTheScreen();
  // Cells are numbered from 0, so three members use 0 to 2 and the fourth cell is not drawn.
  expect(screen.queryByTestId('message.group.7.avatar.3')).toBeNull();
  // Without members: one empty picture and a count of 0.
  expect(screen.getByTestId('message.group.8.time')).toHaveTextContent('Just now');
  expect(screen.getByTestId('message.group.8.count')).toHaveTextContent('0');
  expect(screen.getByTestId('message.group.8.avatar.0')).toBeOnTheScreen();
  expect(screen.queryByTestId('message.group.8.avatar.1')).toBeNull();
});

test('a groups tab without rows says so', async () => {
  // The reply lacks the list field altogether, which has to read as an empty list and not as a
  // failure.
  routes[GROUPS] = ok({});
  renderMessageTab();
  await advance();
  await press('message.tab.groups');
  expect(screen.getByTestId('message.groups.empty')).toHaveTextContent('No group chats yet');
});

// A null tab means the chats tab, which is selected on first show. The parameters are strings
// because they travel through the route, and only a chat carries a type.
test.each([
  ['chats', null, 'message.chat.1', { id: '1', type: 'chat' }],
  ['groups', 'message.tab.groups', 'message.group.7', { id: '7' }],
])('a press on a row of %s opens its conversation', async (_case, tab, row, params) => {
  renderMessageTab();
  await advance();
  if (tab) await press(tab);
  await press(row);
  expect(JSON.parse(screen.getByTestId('page.conversation').props.children)).toEqual(params);
  expect(screen.queryByTestId('message.menu')).toBeNull();
});

describe('removal by long press', () => {
  test.each([
    ['a chat', null, 'message.chat.1', 'Aria', '/api/outAIApi/del_l', { ai_id: '1' }],
    ['a group', 'message.tab.groups', 'message.group.7', 'Tea club', '/api/groupChat/delLatelyGroupChat', { group_id: '7' }],
  ])('removes %s from the list once the server agrees', async (_case, tab, row, name, path, query) => {
    renderMessageTab();
    await advance();
    if (tab) await press(tab);
    // Taken after the lists have loaded, so that the later count shows the removal to be the one
    // extra request.
    const listRequests = wire.requests.length;

    // The touch gives the menu its left side, 120 - 50 = 70. Its top is the measured row top of
    // 240, not the touch's 260.
    fireEvent(screen.getByTestId(row), 'longPress', { nativeEvent: { pageX: 120, pageY: 260 } });
    await advance();
    expect(screen.getByTestId('message.menu')).toHaveStyle({ top: ROW_TOP, left: 70 });
    expect(screen.getByTestId('message.menu.remove')).toHaveTextContent('Remove from List');

    await press('message.menu.remove');
    // Comparing the whole list proves that exactly one DELETE went out, with the row's id in the
    // query.
    expect(sent(path).map((request) => [request.method, queryOf(request.url)])).toEqual([['DELETE', query]]);
    expect(screen.queryByText(name)).toBeNull();
    expect(screen.queryByTestId('message.menu')).toBeNull();
    // Nothing is reloaded after a removal.
    expect(wire.requests.length).toBe(listRequests + 1);
  });

  test.each([
    ['a chat', null, 'message.chat.1', 'Aria', '/api/outAIApi/del_l', 'Deletion Failed'],
    ['a group', 'message.tab.groups', 'message.group.7', 'Tea club', '/api/groupChat/delLatelyGroupChat', 'Failed to delete group chat'],
  ])('keeps %s when the server refuses', async (_case, tab, row, name, path, toast) => {
    // Overrides the default success for this one path, so the lists still load and only the
    // removal is refused.
    routes[path] = refused;
    renderMessageTab();
    await advance();
    if (tab) await press(tab);

    fireEvent(screen.getByTestId(row), 'longPress', { nativeEvent: { pageX: 120, pageY: 260 } });
    await advance();
    await press('message.menu.remove');
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(screen.getByText(name)).toBeOnTheScreen();
  });

  test('a tap beside the menu closes it and removes nothing', async () => {
    renderMessageTab();
    await advance();
    // The same shift of 50 would put the menu at 10 - 50 = -40, so its left side is held at 0.
    fireEvent(screen.getByTestId('message.chat.2'), 'longPress', { nativeEvent: { pageX: 10, pageY: 260 } });
    await advance();
    // Near the left edge the box stays on screen.
    expect(screen.getByTestId('message.menu')).toHaveStyle({ left: 0 });
    await press('popup-menu.backdrop');
    expect(screen.queryByTestId('message.menu')).toBeNull();
    // Looks at the method and not at a path, so a removal sent to either endpoint would fail the
    // test.
    expect(wire.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
    expect(screen.getByText('Bo')).toBeOnTheScreen();
  });
});

describe('the refresh signal', () => {
  test.each([
    ['chats', null, CHATS],
    ['groups', 'message.tab.groups', GROUPS],
  ])('reloads page 1 of the %s tab on each change, not for the value found at first show', async (_case, tab, path) => {
    // A value other than the initial 0 is set before the render. A screen that took any non-zero
    // value as a signal would load twice and fail the length check below.
    useRefreshStore.setState({ messagePageRefresh: 5 });
    renderMessageTab();
    await advance();
    if (tab) await press(tab);
    expect(sent(path)).toHaveLength(1);

    act(() => useRefreshStore.getState().triggerMessagePageRefresh());
    await advance();
    act(() => useRefreshStore.getState().triggerMessagePageRefresh());
    await advance();
    // Three times page 1: the first show and one reload for each trigger. A reload that went on
    // paging would show '2' here.
    expect(sent(path).map((request) => queryOf(request.url).page_no)).toEqual(['1', '1', '1']);
  });

  test('a refreshed list replaces the rows it had', async () => {
    renderMessageTab();
    await advance();
    // Changed after the first load, so only the triggered reload can bring in Cleo.
    routes[CHATS] = ok({ ai_List: [{ id: 9, bot_name: 'Cleo' }] });
    act(() => useRefreshStore.getState().triggerMessagePageRefresh());
    await advance();
    expect(screen.getByText('Cleo')).toBeOnTheScreen();
    expect(screen.queryByText('Aria')).toBeNull();
  });
});

test.each([
  ['chats', null, CHATS, 'Load Failed'],
  ['groups', 'message.tab.groups', GROUPS, 'Failed to get group chat list'],
])('a failed load of %s shows a failure toast', async (_case, tab, path, toast) => {
  // Chats load on first show, so their toast is up without a tab press; groups fail only after the
  // switch.
  routes[path] = refused;
  renderMessageTab();
  await advance();
  if (tab) await press(tab);
  expect(screen.getByText(toast)).toBeOnTheScreen();
});

describe('the notification card', () => {
  test('shows while notifications are off; "暂不开启" hides it for good', async () => {
    pushRecorder.enabled = false;
    renderMessageTab();
    await advance();
    expect(screen.getByTestId('message.notify.card')).toHaveTextContent(/开启消息提醒/);

    await press('message.notify.later');
    expect(screen.queryByTestId('message.notify.card')).toBeNull();
    // Besides hiding the card, the refusal is stored, so it does not depend on this render.
    expect(useConfigStore.getState().notificationPromptDismissed).toBe(true);
  });

  test('"去开启" hides it once the permission is granted', async () => {
    pushRecorder.enabled = false;
    renderMessageTab();
    await advance();
    await press('message.notify.enable');
    expect(screen.queryByTestId('message.notify.card')).toBeNull();
    // The flag stays false, which proves that the granted permission hid the card and not a
    // recorded refusal.
    expect(useConfigStore.getState().notificationPromptDismissed).toBe(false);
  });

  test('stays away while notifications are on', async () => {
    renderMessageTab();
    await advance();
    expect(screen.queryByTestId('message.notify.card')).toBeNull();
  });
});
