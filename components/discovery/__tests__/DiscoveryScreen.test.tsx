/*
 * Runs the whole discovery screen against a recorded wire and judges it by the requests sent and
 * the cards held. Category requests are answered by name, and a shared set decides which names
 * fail. A test may replace that set between two loads, because the reply function reads it anew
 * for each request.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { List } from '@/components/ui/list';
import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';

import { DiscoveryScreen } from '../DiscoveryScreen';

const CATEGORY = '/api/outIndividuation/searchByCategory';
const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+/, '').split('?')[0];
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
const ok = (data: unknown, extra: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: JSON.stringify({ code: 200, msg: 'ok', data, ...extra }),
});

let failing = new Set<string>();
let wire: ReturnType<typeof recordRequests>;
const sent = (path: string) => wire.requests.filter((request: WireRequest) => pathOf(request.url) === path);
const advance = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  failing = new Set();
  wire = recordRequests((request) => {
    // Other paths get one reply that holds both an empty group list and an empty tag list, so it
    // serves either kind of request.
    if (pathOf(request.url) !== CATEGORY) return ok({ groups: [], hot_tags: [] });
    const name = queryOf(request.url).category_name;
    if (failing.has(name)) return 'network-failure';
    // The id is the length of the name, so "Newest" and "Modern" both give 6. Ids are therefore
    // not unique across topics, only within each one-character reply.
    return ok({ category_ai_list: [{ id: name.length, bot_name: name }] }, { count: 3 });
  });
});

afterEach(() => {
  wire.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const ALL = ['newest', 'hot', 'top', 'historical', 'modern', 'fan', 'school', 'rich', 'possessive', 'yandere', 'bf', 'gf'];
/** The cards the topic list holds, in its order (a recycling list draws only some, in any order). */
const expectCards = (expected: string[]) => {
  // Reads the data prop of the list instead of the drawn cards, so both membership and order can
  // be compared exactly.
  const list = screen.UNSAFE_getAllByType(List).find((node) => node.props.testID === 'discovery.list.topics');
  expect(list?.props.data.map((topic: { key: string }) => topic.key)).toEqual(expected);
};

test('a pull on the latest page loads the topics again and replaces the cards', async () => {
  render(
    <Provider>
      <DiscoveryScreen />
    </Provider>,
  );
  // Must stand before the timers advance, since the skeleton gives way once the topics have
  // arrived.
  expect(screen.getByTestId('discovery.skeleton')).toBeOnTheScreen();
  await advance();
  expectCards(ALL);
  expect(sent(CATEGORY)).toHaveLength(12);

  // These are the English category names sent in the query, while the cards are compared by their
  // lower-case keys.
  failing = new Set(['Historical', 'Fan']);
  const pull = screen.UNSAFE_getByType(RefreshControl);
  // The handler is called directly, as no native pull gesture exists in the test. The second load
  // brings the count from 12 to 24 requests.
  await act(() => pull.props.onRefresh());
  await advance();
  expect(screen.queryByTestId('discovery.skeleton')).toBeNull();
  expect(sent(CATEGORY)).toHaveLength(24);
  // Ten cards remain: the two failed topics vanish rather than keep their cards from the first
  // load.
  expectCards(ALL.filter((key) => key !== 'historical' && key !== 'fan'));
  expect(screen.queryByTestId('discovery.topic.historical')).toBeNull();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('the group page asks for its first page only when selected, and again while it holds nothing', async () => {
  render(
    <Provider>
      <DiscoveryScreen />
    </Provider>,
  );
  await advance();
  expect(screen.getByTestId('discovery.groups.empty')).toHaveTextContent('No Content');
  // The group page's empty text is already rendered here, so this shows that rendering it alone
  // sends no request.
  expect(sent('/api/groupChat/public')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('discovery.tab.group'));
  await advance();
  fireEvent.press(screen.getByTestId('discovery.tab.latest'));
  fireEvent.press(screen.getByTestId('discovery.tab.group'));
  await advance();
  // Both visits ask for page 1, because the first reply held no groups and the paging had not
  // moved on.
  expect(sent('/api/groupChat/public').map((request) => queryOf(request.url))).toEqual([
    { page: '1', size: '10' },
    { page: '1', size: '10' },
  ]);
});
