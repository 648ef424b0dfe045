/*
 * Renders the whole group chat screen and checks what it asks of the server and what it draws.
 * Requests go to a chat server keyed by path, and `sendMsg` hands out hand-driven streams, so a
 * test decides what is answered and when. The route parameters, the server and the stream log are
 * set afresh before each test, and anything that differs must be set before `openPage`, because
 * opening the page already asks for the group and its history.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type ChatMessage, groupStreamSlot } from '@/components/chat/pipeline';
import { type FakeStream, createFakeStream } from '@/components/chat/pipeline/testing';
import { createChatServer, deferred, ok } from '@/components/chat/screen/testing';
import { queryClient, services } from '@/services';
import { mockRouteParams } from '@/test/expoRouter';

import { GroupChatScreen } from '../GroupChatScreen';
import { aGroup } from '../testing';


// Jest lifts this call above the imports, so the factory has to fetch the module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual<typeof import('@/test/expoRouter')>('@/test/expoRouter').expoRouterMock);

const DETAIL = '/api/groupChat/detail';
const HISTORY = '/api/groupChat/getChatHistoryV3';
const ADD = '/api/groupChat/addAiMembers';
const RECENT = '/api/outAIApi/selLatelyAiListPage';

const GROUP = aGroup();

let server: ReturnType<typeof createChatServer>;
let streams: { body: unknown; stream: FakeStream }[];

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockRouteParams.current = { id: '9' };
  server = createChatServer({
    [DETAIL]: () => ok({ group_info: GROUP }),
    [HISTORY]: () => ok({ chat_msgs: [] }),
    // The invite tests press picker rows by these ids, 21 to 23.
    [RECENT]: () => ok({ ai_List: [21, 22, 23].map((id) => ({ id, bot_name: `C${id}`, avatar_url: '' })) }),
  });
  streams = [];
  // Nothing is emitted on a stream here, so a sent message stays unanswered until the clock runs
  // out.
  jest.spyOn(services.groupChat, 'sendMsg').mockImplementation((body) => {
    const stream = createFakeStream();
    streams.push({ body, stream });
    return Promise.resolve(stream as never);
  });
});

afterEach(() => {
  // The slot and the query client are shared by the whole module and would carry an open stream or
  // cached answers into the next test.
  groupStreamSlot.close();
  server.restore();
  queryClient.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async `act` moves the clock and then lets waiting promises and React updates finish; with 0
 * only timers already due run.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));

async function openPage() {
  const view = render(
    <QueryClientProvider client={queryClient}>
      <Provider>
        <GroupChatScreen />
      </Provider>
    </QueryClientProvider>,
  );
  await settle();
  await settle(1000);
  return view;
}

// A parameter repeated in the route comes as an array. The first value wins: `['114', '115']` asks
// for group 114, and the one-element lists below also rule out a second request.
test.each([
  ['given once', '114'],
  ['repeated', ['114', '114']],
  ['repeated with another value after it', ['114', '115']],
])('a route id %s asks for that one group, and sends to it', async (_name, id) => {
  mockRouteParams.current = { id };
  const view = await openPage();
  expect(server.to(DETAIL).map((request) => request.path)).toEqual([`${DETAIL}?groupId=114`]);
  expect(server.to(HISTORY).map((request) => (request.body as { group_id: unknown }).group_id)).toEqual(['114']);

  fireEvent.changeText(screen.getByTestId('chat.input.text'), 'hello');
  fireEvent.press(screen.getByTestId('chat.input.send'));
  await settle();
  expect(streams.map((opened) => (opened.body as { group_id: unknown }).group_id)).toEqual(['114']);
  view.unmount();
});

test('a message that was never answered gets a retry button; pressing it sends the same text again in its place', async () => {
  const view = await openPage();
  fireEvent.changeText(screen.getByTestId('chat.input.text'), 'lost (waves)');
  fireEvent.press(screen.getByTestId('chat.input.send'));
  await settle();
  expect(screen.queryByTestId(/^group\.retry\./)).toBeNull();
  // No stream event arrives within these 15 seconds, which turns the waiting message into a failed
  // one.
  await settle(15000);

  fireEvent.press(screen.getByTestId(/^group\.retry\./));
  await settle();
  const sent = streams.map(({ body }) => {
    const { group_id, user_say, ai_ids } = body as Record<string, unknown>;
    return { group_id, user_say, ai_ids };
  });
  expect(sent).toEqual([
    { group_id: '9', user_say: 'lost (waves)', ai_ids: null },
    { group_id: '9', user_say: 'lost (waves)', ai_ids: null },
  ]);
  // The failed message gave way to the one sent again, which waits without a retry button.
  expect(screen.getAllByText('lost ')).toHaveLength(1);
  expect(screen.queryByTestId(/^group\.retry\./)).toBeNull();
  view.unmount();
});

test('a failed part of a loaded message retries the message’s text', async () => {
  // The two parts differ on purpose: the retry must send "first try", the message's own text,
  // although the failed part reads "second try".
  const failed: ChatMessage = {
    role: 'user',
    message_uuid: 'u5',
    message_id: 5,
    content: [
      { type: 'text', data: 'first try' },
      { type: 'text', data: 'second try', status: 'fail' },
    ],
  };
  server.on(HISTORY, () => ok({ chat_msgs: [failed] }));
  const view = await openPage();
  fireEvent.press(screen.getByTestId(/^group\.retry\./));
  await settle();
  expect(streams.map((opened) => (opened.body as { user_say: unknown }).user_say)).toEqual(['first try']);
  expect(screen.queryByText('second try')).toBeNull();
  view.unmount();
});

describe('inviting members', () => {
  /** Whether the page holds the picker's sheet shown (it slides away by itself once told to hide). */
  const pickerShown = () => {
    // Climbs from the picker to the nearest ancestor with a `visible` prop. Without one the result
    // is undefined, so `toBe(false)` cannot pass by accident.
    let at = screen.getByTestId('group.picker').parent;
    while (at && !('visible' in at.props)) at = at.parent;
    return at?.props.visible as boolean | undefined;
  };

  async function invite(picks: number[]) {
    fireEvent.press(screen.getByTestId('group.strip.invite'));
    await settle();
    await settle();
    // The presses follow the given order: 23 then 21 must arrive as `[23, 21]`, not in row order.
    for (const id of picks) fireEvent.press(screen.getByTestId(`group.picker.row.${id}`));
    fireEvent.press(screen.getByTestId('group.picker.confirm'));
    await settle();
  }

  test.each([
    ['nothing chosen', [], []],
    ['two chosen', [23, 21], [23, 21]],
  ])('confirming with %s sends that choice, in the order chosen', async (_name, picks, sent) => {
    const view = await openPage();
    await invite(picks);
    expect(server.to(ADD).map((request) => request.body)).toEqual([{ group_id: '9', ai_ids: sent, action: 'add' }]);
    // A success loads the group again.
    expect(server.to(DETAIL)).toHaveLength(2);
    view.unmount();
  });

  test('the sheet hides at once, before the server answers; the next opening starts with nothing chosen', async () => {
    // Held open so that the sheet is looked at while the request is still unanswered.
    const answer = deferred<{ data: unknown }>();
    server.on(ADD, () => answer.promise);
    const view = await openPage();
    await invite([22]);
    expect(pickerShown()).toBe(false);

    answer.resolve(ok());
    await settle();
    await invite([]);
    // The second request carries an empty list; had the first choice survived, it would carry 22
    // again.
    expect(server.to(ADD).map((request) => (request.body as { ai_ids: unknown }).ai_ids)).toEqual([[22], []]);
    view.unmount();
  });
});
