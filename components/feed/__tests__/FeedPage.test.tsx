/*
 * Renders a single feed page outside the pager, at index 4 and with a faked network, and checks
 * what the user can do on it: like, open the info sheet, drag the messages and read the
 * introduction. Callbacks that would reach the feed are collected in arrays, so a test can look at
 * what the page passed up. Timers are fake, so replies and animations move on only when a test
 * advances them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { AiCharacter } from '@/services';
import { Env } from '@/services/env';
import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';
import { useSettingStore } from '@/stores/settingStore';

import { FeedPage } from '../FeedPage';
import type { DragEnd } from '../feedRules';
import { createPageRegistry } from '../feedSession';

const ok = (data: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data }) });
/**
 * The like count of 1000 is chosen with care: it is still written out in full, and one more like
 * switches it to the short form.
 */
const info: AiCharacter = {
  id: 12,
  bot_name: '小月',
  background_url: ['https://img.test/12.png'],
  background_introduction: '住在月亮上的邮差',
  tags: [{ id: 1, tag_name: '治愈' }],
  user_likes_status: 0,
  ai_whole_info_response: { be_user_name: 'MoonquillAI', followed_id: 1, vip_status: false, like_num: 1000 },
};

let wire: ReturnType<typeof recordRequests>;
/**
 * Looked up when a like request arrives, so a test can replace it after the setup has run.
 */
let likeReply: FakeReply;
const pathOf = (request: WireRequest) => new URL(request.url).pathname;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  Object.assign(Env, { SERVICE_ORIGIN: 'https://main.test' });
  likeReply = ok(null);
  wire = recordRequests((request) => (pathOf(request) === '/api/userFeature/like' ? likeReply : ok({ chat_msgs: [] })));
  useSettingStore.setState({ teenagerMode: false, audio: { openRemarks: false, dialogue: false } });
});

afterEach(() => {
  wire.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderPage() {
  // Both arrays are filled by the page's callbacks after this function has returned, so tests read
  // them after firing events.
  const opened: AiCharacter[] = [];
  const drags: DragEnd[] = [];
  render(
    <FeedPage
      info={info}
      index={4}
      topInset={0}
      registry={createPageRegistry()}
      onShowInfoPopup={(character) => opened.push(character)}
      reSendMsg={() => {}}
      onScrollEndDrag={(drag) => drags.push(drag)}
    />,
  );
  return { opened, drags };
}

const likes = () => wire.requests.filter((request) => pathOf(request) === '/api/userFeature/like');

test('a like shows once the server has it, and a second press takes it back', async () => {
  renderPage();
  expect(screen.getByTestId('feed.page.4.like.count')).toHaveTextContent('1000');
  expect(screen.getByTestId('feed.page.4.like.off')).toBeTruthy();

  fireEvent.press(screen.getByTestId('feed.page.4.like'));
  // The request has no answer yet, so the icon must still be off; advancing by 0 ms then lets the
  // reply settle.
  expect(screen.getByTestId('feed.page.4.like.off')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('feed.page.4.like.count')).toHaveTextContent('1.0K');
  expect(screen.getByTestId('feed.page.4.like.on')).toBeTruthy();

  fireEvent.press(screen.getByTestId('feed.page.4.like'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('feed.page.4.like.count')).toHaveTextContent('1000');
  // Both presses send the same request; nothing in the body tells a like from its withdrawal.
  expect(likes().map((request) => [request.method, request.body])).toEqual([
    ['PUT', { be_like_ai_id: 12 }],
    ['PUT', { be_like_ai_id: 12 }],
  ]);
});

test('a refused like changes nothing', async () => {
  // The HTTP status is 200 and the refusal sits in the body's code, so this covers a failure
  // reported by the service, not by the transport.
  likeReply = { status: 200, body: JSON.stringify({ code: 500, msg: 'busy', data: null }) };
  renderPage();
  fireEvent.press(screen.getByTestId('feed.page.4.like'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Proves that the press did send a request, so the unchanged count comes from the refusal and
  // not from a press that was lost.
  expect(likes()).toHaveLength(1);
  expect(screen.getByTestId('feed.page.4.like.count')).toHaveTextContent('1000');
  expect(screen.getByTestId('feed.page.4.like.off')).toBeTruthy();
});

test.each<[boolean, number]>([
  [false, 1],
  [true, 0],
])('with teenager mode %p, pressing the name opens the info sheet %i times', (teen, times) => {
  // Set before the press, since the page reads the mode at that moment.
  useSettingStore.setState({ teenagerMode: teen });
  const { opened } = renderPage();
  // The name is plain text without a handler; the event climbs to the pressable around it.
  fireEvent.press(screen.getByTestId('feed.page.4.name'));
  expect(opened).toHaveLength(times);
});

test('a drag of the message list that ends at its bottom, moving down, asks the feed for a page move', () => {
  const { drags } = renderPage();
  const list = screen.getByTestId('feed.page.4.messages');
  // A viewport of 500 in content of 900 puts the largest offset at 400.
  const at = (y: number) => ({
    nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 400, height: 500 }, contentSize: { width: 400, height: 900 } },
  });
  // At 200 the list is 200 away from both ends, so the first drag goes unreported. At 395 it is 5
  // short of the end, which still counts as the bottom, and coming from 200 makes it a move down.
  fireEvent.scroll(list, at(200));
  fireEvent(list, 'scrollEndDrag');
  fireEvent.scroll(list, at(395));
  fireEvent(list, 'scrollEndDrag');
  expect(drags).toEqual([{ atTop: false, atBottom: true, movingDown: true }]);
});

test('the introduction card opens the whole introduction, and a tap closes it', async () => {
  renderPage();
  expect(screen.getByTestId('feed.page.4.tags')).toHaveTextContent('治愈');
  fireEvent.press(screen.getByTestId('feed.page.4.intro'));
  // Gives the overlay's opening animation time to run before its content is read.
  await act(() => jest.advanceTimersByTimeAsync(400));
  const overlay = screen.getByTestId('feed.page.4.introOverlay');
  expect(overlay).toHaveTextContent('住在月亮上的邮差');
  // The card behind shows the introduction too, so the lookup is limited to the overlay.
  fireEvent.press(within(overlay).getByText('住在月亮上的邮差'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  // After closing, the overlay must be gone from the tree and not merely faded out.
  expect(screen.queryByTestId('feed.page.4.introOverlay')).toBeNull();
});
