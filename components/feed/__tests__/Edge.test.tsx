/*
 * Runs the home feed inside a real router with a faked network and fake timers, and checks that a
 * streamed answer stays with the page it was asked on. Ordinary requests are answered from a route
 * table, while the chat stream comes through a fake XHR that the test feeds by hand. The stores
 * are filled before each test, and layout and swipe events are fired by hand because nothing is
 * laid out under Jest.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { routingQueue } from 'expo-router/build/global-state/routingQueue';

import type { AiCharacter } from '@/services';
import { Env } from '@/services/env';
import { FakeXhr, installFakeXhr } from '@/services/testing/fakeXhr';
import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';
import { useRoleStore } from '@/stores/roleStore';
import { useSettingStore } from '@/stores/settingStore';
import { useUserStore } from '@/stores/userStore';

import { Edge } from '../Edge';

const PAGE = 800;
const ok = (data: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data }) });
/**
 * The id shows in name, cover and introduction, so the characters can be told apart.
 */
const character = (id: number): AiCharacter => ({
  id,
  bot_name: `角色${id}`,
  background_url: [`https://img.test/${id}.png`],
  background_introduction: `背景${id}`,
  tags: [],
  ai_whole_info_response: { be_user_name: 'MoonquillAI', followed_id: 1, vip_status: false, like_num: 3 },
});
/**
 * Builds one server-sent event; the blank line at the end closes it. Without data the field is
 * left out: sse('message_stop') carries just {"event":"message_stop"}.
 */
const sse = (event: string, data?: unknown) => `data: ${JSON.stringify(data === undefined ? { event } : { event, data })}\n\n`;

let wire: ReturnType<typeof recordRequests>;
let uninstallXhr: () => void;
const pathOf = (request: WireRequest) => new URL(request.url).pathname;
/**
 * Replies by path; a path not listed here gets an ok reply with an empty object.
 */
const ROUTES: Record<string, FakeReply> = {
  '/api/outIndividuation/nearbyCallback': ok(null),
  '/api/outIndividuation/nearbyListNew': ok({ ai_List: [] }),
  '/api/outAIApi/selUserAiChatInfoNewTwo': ok({ chat_msgs: [] }),
  '/api/outAIApi/sensitive': ok(null),
  '/api/points/statUserPoints': ok(null),
};

/**
 * The async form also lets promises settle between timers, and act applies the state updates that
 * follow.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  Object.assign(Env, { SERVICE_ORIGIN: 'https://main.test', MEMBER_SERVICE_ORIGIN: 'https://member.test' });
  wire = recordRequests((request) => ROUTES[pathOf(request)] ?? ok({}));
  uninstallXhr = installFakeXhr();
  useUserStore.setState({ token: 'token-1', id: 1, vip: false });
  useSettingStore.setState({ teenagerMode: false, model: 'MOON_QUILL_FF', audio: { openRemarks: false, dialogue: false } });
  // Ids run from 1 and pages from 0, so page 2 shows the character with id 3.
  useRoleStore.setState({ list: [1, 2, 3, 4, 5].map(character), index: 0, alreadyList: [] });
});

afterEach(() => {
  wire.restore();
  uninstallXhr();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderFeed() {
  // The queue is a module-level object that outlives a render, so it is emptied in place before
  // the next one.
  routingQueue.queue.length = 0;
  renderRouter(
    {
      _layout: {
        default: () => (
          <Provider>
            <Stack screenOptions={{ headerShown: false }} />
          </Provider>
        ),
      },
      index: Edge,
    },
    { initialUrl: '/' },
  );
  // The area gets its size first, and only then is the pager looked up and given its own size and
  // a content height of 5 * 800 = 4000.
  fireEvent(screen.getByTestId('feed.area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: PAGE } } });
  const pager = screen.getByTestId('feed.pager');
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: PAGE } } });
  fireEvent(pager, 'contentSizeChange', 400, 5 * PAGE);
  await advance(100);
}

/** The user swipes the pager to page p, and it comes to rest there. */
async function swipeTo(p: number) {
  // Page 2, for example, rests at offset 1600. The scroll event moves the offset and the momentum
  // end reports the rest; the 100 ms afterwards let pending timers run.
  const pager = screen.getByTestId('feed.pager');
  const nativeEvent = {
    contentOffset: { x: 0, y: p * PAGE },
    contentSize: { width: 400, height: 5 * PAGE },
    layoutMeasurement: { width: 400, height: PAGE },
  };
  fireEvent.scroll(pager, { nativeEvent });
  fireEvent(pager, 'momentumScrollEnd', { nativeEvent });
  await advance(100);
}

test('an answer streamed for page 2 lands on page 2 after the user swiped on to page 3', async () => {
  await renderFeed();
  await swipeTo(2);
  expect(useRoleStore.getState().index).toBe(2);

  fireEvent.changeText(screen.getByTestId('chat.input.text'), 'hello two');
  fireEvent.press(screen.getByTestId('chat.input.send'));
  await advance(0);
  // The newest XHR belongs to the message just sent; it is kept so that the reply can be pushed
  // after the swipe.
  const xhr = FakeXhr.instances[FakeXhr.instances.length - 1];
  expect(JSON.parse(String(xhr.body))).toEqual({ user_say: 'hello two', ai_id: 3, model_code: 'MOON_QUILL_FF' });
  expect(screen.getByTestId('feed.page.2.message.0.text')).toHaveTextContent('hello two');

  // The swipe has to come before any part of the answer, or the test would not show that the
  // answer keeps to its page.
  await swipeTo(3);
  expect(useRoleStore.getState().index).toBe(3);

  await act(async () => {
    xhr.push(sse('message_start', { chat_id: 9001 }) + sse('message_delta', { text: 'page two answers' }));
  });
  await act(async () => {
    xhr.push(sse('message_stop'));
  });

  // On page 2, message 0 is the user's and message 1 the answer; page 3 must have no row at all.
  expect(screen.getByTestId('feed.page.2.message.1.text')).toHaveTextContent('page two answers');
  expect(screen.queryByTestId('feed.page.3.message.0')).toBeNull();
  // The input now talks to page 3, with nothing in it.
  expect(screen.getByTestId('chat.input.text').props.value).toBe('');
});
