/*
 * Renders the one-to-one chat screen against a fake server and captured reply streams, and checks
 * what the user sees and what the server is sent. The setup run before each test freezes the
 * clock, sets the route parameters and installs the fakes, so a test overrides a reply or a
 * setting first and renders after that. Sends go through the real input and button. The test then
 * plays the server by pushing events into the latest captured stream, and moves time by hand so
 * that promises, frame writes and timeouts run at known points.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { chatStreamSlot } from '@/components/chat/pipeline';
import { useSettingStore } from '@/stores/settingStore';
import { mockRouteParams } from '@/test/expoRouter';

import { Chat } from '../ChatScreen';
import { type SeenRequest, aCharacter, captureStreams, createChatServer, deferred, ok, row } from '../testing';


// Jest hoists this call above the imports, so its factory may not use imported names and loads the
// mock through requireActual. That yields the same module instance as the mockRouteParams import,
// which is why assigning its `current` changes the route.
jest.mock('expo-router', () => jest.requireActual<typeof import('@/test/expoRouter')>('@/test/expoRouter').expoRouterMock);

const HISTORY = '/api/outAIApi/selUserAiChatInfoNew';
/**
 * Request paths are relative and URL needs an absolute address, so a throwaway base is supplied.
 * The result is null when the query has no ai_id.
 */
const aiIdOf = (request: SeenRequest) => new URL(request.path, 'http://x').searchParams.get('ai_id');

let server: ReturnType<typeof createChatServer>;
let streams: ReturnType<typeof captureStreams>;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockRouteParams.current = { id: '42', type: 'chat' };
  server = createChatServer({
    // Each character has a history of its own.
    [HISTORY]: (request) => ok({ chat_msgs: [row('assistant', `history of ${aiIdOf(request)}`, 1)] }),
  });
  streams = captureStreams();
  // The tests that don't care about voice need auto-play off, since a finished answer would
  // otherwise request audio.
  useSettingStore.setState({ model: 'MOON_QUILL_FF', audio: { openRemarks: true, dialogue: false } });
});

afterEach(() => {
  // The slot lives at module level and outlasts a test, so a holder left in it would be closed by
  // the next test's first send.
  chatStreamSlot.close();
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Timers due within `ms` fire first, then the async act lets promise continuations run. A timer
 * set by such a continuation waits for a later call.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));
const page = () => (
  <Provider>
    <Chat />
  </Provider>
);

/**
 * Returns once the send's promises have had their turn, so with the default replies
 * `streams.last()` is this send's stream.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('chat.input.text'), text);
  fireEvent.press(screen.getByTestId('chat.input.send'));
  await settle();
}

test('a new route id shows that character’s own history and sends to it', async () => {
  const view = render(page());
  await settle();
  expect(screen.getByText('history of 42')).toBeTruthy();

  mockRouteParams.current = { id: '43', type: 'chat' };
  view.rerender(page());
  await settle();
  expect(screen.getByText('history of 43')).toBeTruthy();
  expect(screen.queryByText('history of 42')).toBeNull();

  await type('hello');
  expect(streams.opened.map((o) => o.body)).toEqual([{ user_say: 'hello', ai_id: '43', model_code: 'MOON_QUILL_FF' }]);

  // Emptying the log in place leaves just the requests of the next 5000 ms, one coordinate poll
  // period. A poll still running for 42 would show up beside 43.
  server.requests.length = 0;
  await settle(5000);
  expect(server.to('/api/outAIApi/getTaskCoordinateBubble').map(aiIdOf)).toEqual(['43']);
  view.unmount();
});

test('a backtrack while an answer streams ends the stream, and no later piece lands in the list', async () => {
  // The server lists the newest row first while the screen draws the oldest first, so "first
  // answer" with id 1 becomes message 0, the one backtracked to below.
  server.on(HISTORY, () => ok({ chat_msgs: [row('user', 'u2', 2), row('assistant', 'first answer', 1)] }));
  const view = render(page());
  await settle();
  await type('more');
  const stream = streams.last();
  await act(async () => {
    stream.event('message_start', { chat_id: 3 });
    stream.event('message_delta', { text: 'half' });
  });
  // The pieces are written once a frame.
  await settle(16);
  expect(screen.getByText('half')).toBeTruthy();

  fireEvent(screen.getByTestId('chat.message.0.bubble'), 'longPress', { nativeEvent: { pageX: 120, pageY: 300, locationY: 20 } });
  fireEvent.press(screen.getByTestId('chat.menu.backtrack'));
  expect(stream.closed).toBe(true);
  // The piece comes after the close on purpose: closing alone does not prove that the list ignores
  // late events.
  act(() => stream.event('message_delta', { text: ' and more' }));
  await settle();

  expect(server.to('/api/outAIApi/upLookBack').map((r) => r.body)).toEqual([{ ai_id: '42', chat_id: 1 }]);
  expect(screen.getByText('first answer')).toBeTruthy();
  expect(screen.queryByText('more')).toBeNull();
  expect(screen.queryByText(/half/)).toBeNull();
  expect(screen.queryByTestId('chat.menu')).toBeNull();
  view.unmount();
});

test('a send whose screen is left during the sensitive check opens no stream', async () => {
  const check = deferred<{ data: unknown; code: number }>();
  server.on('/api/outAIApi/sensitive', () => check.promise);
  const view = render(page());
  await settle();
  await type('hello');
  expect(screen.getByTestId('chat.typing')).toBeTruthy();

  // Unmounting has to come before the check resolves, otherwise the send would go on while its
  // screen is still there.
  view.unmount();
  check.resolve({ data: null, code: 200 });
  await settle(20000);
  expect(streams.opened).toEqual([]);
});

test('the info sheet opened before the character has loaded asks the server nothing until it has', async () => {
  const character = deferred<{ data: unknown }>();
  server.on('/api/outAIApi/showAllAiInfo', () => character.promise);
  const view = render(page());
  await settle();
  fireEvent.press(screen.getByTestId('chat.info.open'));
  await settle();
  expect(server.to('/api/outAIApi/getCoordinate')).toEqual([]);
  expect(server.to('/api/userFeature/followStatus')).toEqual([]);

  character.resolve(ok({ ai_all_info_response: aCharacter() }));
  await settle();
  expect(server.to('/api/outAIApi/getCoordinate?').map((r) => r.path)).toEqual(['/api/outAIApi/getCoordinate?ai_id=42']);
  expect(screen.getByTestId('info.title').props.children).toBe('Luna');
  view.unmount();
});

test('with auto-play on, a finished answer is read aloud through the voice button drawn under it', async () => {
  // setState merges at the top level, so the model from the setup stays while `audio` is replaced
  // whole.
  useSettingStore.setState({ audio: { openRemarks: true, dialogue: true } });
  const view = render(page());
  await settle();
  await type('sing');
  // Start, text and stop arrive with no frame in between, so the audio request holds "La la" only
  // if the stop writes the waiting text first.
  act(() => {
    streams.last().event('message_start', { chat_id: 77 });
    streams.last().event('message_delta', { text: 'La la' });
    streams.last().event('message_stop');
  });
  await settle();
  expect(server.to('/api/outAIApi/textGeneratedAudio').map((r) => r.body)).toEqual([
    { ai_id: 42, chat_id: 77, user_input: 'La la' },
  ]);
  view.unmount();
});

describe('a preview', () => {
  // Each row holds the test name, the route's background parameter and the expected picture
  // address, null for none.
  test.each([
    ['an unreadable background list still opens, without a picture', 'not a list', null],
    ['a readable list shows its first picture', '["https://img.test/a.jpg","https://img.test/b.jpg"]', 'https://img.test/a.jpg'],
  ])('%s', async (_name, backgroundUrl, picture) => {
    mockRouteParams.current = { id: 'p-1', type: 'preview', opening_remarks: 'Hello, traveller', background_url: backgroundUrl };
    const view = render(page());
    await settle();
    expect(screen.getByText('Hello, traveller')).toBeTruthy();
    expect(screen.queryByTestId('chat.info.open')).toBeNull();
    expect(screen.queryByTestId('chat.voice.-1')).toBeNull();
    const background = screen.queryByTestId('chat.background');
    // An image source may be one object or an array; wrapping and flattening handles both, and a
    // missing background ends as null.
    expect([background?.props.source].flat()[0]?.uri ?? null).toBe(picture);
    view.unmount();
  });
});

test('messages are drawn by role: reasoning, a failed user message with its retry, the typing bubble', async () => {
  server.on(HISTORY, () => ok({ chat_msgs: [row('assistant', 'answer', 2), row('user', 'question', 1)] }));
  const view = render(page());
  await settle();
  // A send that never hears back fails after 15 s and gets the retry button.
  await type('lost');
  expect(screen.getByTestId('chat.typing')).toBeTruthy();
  await settle(15000);
  expect(screen.queryByTestId('chat.typing')).toBeNull();
  // The failed message's id is made on the client, so the button is found by its prefix.
  const retry = screen.getByTestId(/^chat\.retry\./);
  fireEvent.press(retry);
  await settle();
  // The retry sends the same text over a second stream, and `streams.last()` below is that one.
  expect(streams.opened.map((o) => (o.body as { user_say: string }).user_say)).toEqual(['lost', 'lost']);

  act(() => streams.last().event('think', { content: 'pondering' }));
  expect(screen.getByTestId('chat.message.think')).toBeTruthy();
  expect(screen.getByText(/pondering/)).toBeTruthy();
  view.unmount();
});

test('a streamed answer grows in its own bubble, gets its voice button at the stop, and stays when the next one streams', async () => {
  const view = render(page());
  await settle();
  await type('first');
  // The index counts drawn messages: history is 0, "first" is 1 and its answer 2, "second" is 3
  // and its answer 4.
  const bubbleOf = (index: number) => screen.getByTestId(`chat.message.${index}.bubble`);
  await act(async () => {
    streams.last().event('message_start', { chat_id: 70 });
    streams.last().event('message_delta', { text: 'One' });
  });
  await settle(16);
  expect(screen.queryByTestId('chat.typing')).toBeNull();
  expect(bubbleOf(2)).toHaveTextContent('One');
  expect(screen.queryByTestId('chat.voice.70')).toBeNull();

  await act(async () => {
    streams.last().event('message_delta', { text: ' (smiles) two' });
  });
  await settle(16);
  expect(bubbleOf(2)).toHaveTextContent('One (smiles) two');
  act(() => streams.last().event('message_stop'));
  await settle();
  expect(screen.getByTestId('chat.voice.70')).toBeTruthy();

  await type('second');
  expect(screen.getByTestId('chat.typing')).toBeTruthy();
  await act(async () => {
    streams.last().event('message_start', { chat_id: 71 });
    streams.last().event('message_delta', { text: 'Three' });
  });
  // The error comes before a frame has passed, yet "Three" must still be drawn. Without a stop the
  // partial answer gets no voice button.
  act(() => streams.last().error({ type: 'error', message: 'reset' }));
  await settle();
  expect(bubbleOf(2)).toHaveTextContent('One (smiles) two');
  expect(screen.getByTestId('chat.voice.70')).toBeTruthy();
  expect(bubbleOf(4)).toHaveTextContent('Three');
  expect(screen.queryByTestId('chat.voice.71')).toBeNull();
  view.unmount();
});
