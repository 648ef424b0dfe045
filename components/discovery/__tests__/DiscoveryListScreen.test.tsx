/*
 * Mounts the category list screen under an in-memory router and checks which requests leave it.
 * Fake timers hold the first request back until a test advances them, so the moment before it can
 * be examined too. The recorded wire answers each request with an empty page.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { recordRequests } from '@/services/testing/recordingAdapter';

import { DiscoveryListScreen } from '../DiscoveryListScreen';

const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
/**
 * Moving by zero milliseconds runs timers that are already due and lets pending promises settle;
 * act applies the resulting state updates before the test goes on.
 */
const advance = () => act(() => jest.advanceTimersByTimeAsync(0));

let wire: ReturnType<typeof recordRequests>;

function renderList(url: string) {
  return renderRouter(
    {
      _layout: () => (
        <Provider>
          <Stack screenOptions={{ headerShown: false }} />
        </Provider>
      ),
      'search/list': DiscoveryListScreen,
    },
    { initialUrl: url },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The envelope inside the body carries its own code, separate from the HTTP status.
  wire = recordRequests(() => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data: { category_ai_list: [] } }) }));
});
afterEach(() => {
  wire.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the first page is asked at the next turn, by the row label of a card title', async () => {
  renderList('/search/list?categoryName=Crush%20Boyfriend');
  // Checked before the timers move: the title is on screen while nothing has been sent. The title
  // "Crush Boyfriend" then goes out as the label "Boyfriend".
  expect(wire.requests).toHaveLength(0);
  expect(screen.getByTestId('discoveryList.nav')).toHaveTextContent('Crush Boyfriend');
  await advance();
  expect(wire.requests.map((request) => queryOf(request.url))).toEqual([
    { page_no: '1', page_size: '10', category_name: 'Boyfriend' },
  ]);
  // An empty first page ends the list.
  expect(screen.getByTestId('discoveryList.empty')).toHaveTextContent('No Content');
});

test('a list closed before the next turn asks nothing', async () => {
  const view = renderList('/search/list?categoryName=Newest');
  // Unmounting comes before the timers move, so a start that was left scheduled would show up as a
  // recorded request.
  view.unmount();
  await advance();
  expect(wire.requests).toHaveLength(0);
});
