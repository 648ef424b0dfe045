/*
 * Tests the paging of a store tab, the discount rule and the whole store screen. A fake goods
 * source records each request and leaves its promise open, so a test decides when and in which
 * order replies arrive. The usual rhythm is to start a load, flush, settle a call by its index,
 * flush again and then look at the loader's state or the rendered grid.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { GoodsItem } from '@/services';

import { StoreScreen } from '../StoreScreen';
import { createStoreTabLoader, hasDiscount, tabs, type GoodsPage } from '../storeRules';

// The sheet plays no part in these tests, so a component that draws nothing takes its place.
jest.mock('@/components/chat/purchase/PurchaseSheet', () => ({ PurchaseSheet: () => null }));

/**
 * This tab's requests carry goods type 3, as the expected calls below show.
 */
const PROPS = tabs[1];
const item = (n: number): GoodsItem => ({
  id: n,
  goods_code: `G${n}`,
  goods_name: `goods ${n}`,
  goods_description: '',
  goods_detailed_description: '',
  goods_image: '',
  points: n,
});
/**
 * Builds a reply with count goods numbered upwards from the first argument: page(11, 3) holds G11
 * to G13, and page(0, 0) is the empty page that ends a list.
 */
const page = (from: number, count: number) => ({
  data: { code: 200, data: { goods_list: Array.from({ length: count }, (_, i) => item(from + i)) } },
});

type Call = { goodsType: number; pageNo: number; resolve: (reply: unknown) => void; reject: (error: unknown) => void };

/**
 * Calls are kept in the order they were made, so calls[1] is the second request whatever page it
 * asked for. Nothing settles until the test calls its resolve or reject.
 */
function fakeGoods() {
  const calls: Call[] = [];
  const getPage: GoodsPage = (goodsType, pageNo) =>
    new Promise((resolve, reject) => calls.push({ goodsType, pageNo, resolve, reject }));
  return { calls, getPage };
}

/**
 * The timer fires only after the promise callbacks already queued have run, and act applies the
 * state updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const codes = (rows: GoodsItem[]) => rows.map((row) => row.goods_code);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a store tab', () => {
  test('pages on until an empty page; a short page is followed by one more request', async () => {
    const { calls, getPage } = fakeGoods();
    const loader = createStoreTabLoader(PROPS, getPage);
    loader.loadMore();
    await flush();
    calls[0].resolve(page(1, 10));
    await flush();
    loader.loadMore();
    await flush();
    calls[1].resolve(page(11, 3));
    await flush();
    // Three goods out of ten do not end the list; only the empty page that follows does.
    expect(loader.getState()).toMatchObject({ hasMore: true, nextPage: 3 });
    loader.loadMore();
    await flush();
    calls[2].resolve(page(0, 0));
    await flush();
    // Asks once more after the end. The list of calls below stays at three, so a finished tab
    // sends nothing.
    loader.loadMore();
    await flush();

    expect(calls.map((call) => [call.goodsType, call.pageNo])).toEqual([
      [3, 1],
      [3, 2],
      [3, 3],
    ]);
    expect(loader.getState()).toMatchObject({ hasMore: false, loading: false });
    // Ten rows from page 1 and three from page 2; the empty page adds none.
    expect(loader.getState().rows).toHaveLength(13);
  });

  test('a failure keeps the list and the page number; asking again asks for the same page', async () => {
    const { calls, getPage } = fakeGoods();
    const loader = createStoreTabLoader(PROPS, getPage);
    loader.loadMore();
    await flush();
    calls[0].resolve(page(1, 10));
    await flush();
    loader.loadMore();
    await flush();
    calls[1].reject(new Error('offline'));
    await flush();
    // Page 2 failed, so nextPage stays 2 and loading is off again, which is what makes a retry
    // possible.
    expect(loader.getState()).toMatchObject({ loading: false, nextPage: 2 });
    loader.loadMore();
    await flush();
    expect(calls.map((call) => call.pageNo)).toEqual([1, 2, 2]);
  });

  test('a refresh empties the tab at once and drops the replies of loads started before it', async () => {
    const { calls, getPage } = fakeGoods();
    const loader = createStoreTabLoader(PROPS, getPage);
    loader.loadMore();
    await flush();
    calls[0].resolve(page(1, 10));
    await flush();
    loader.loadMore(); // page 2 runs
    await flush();
    loader.reload(); // passes the guard while page 2 runs
    await flush();
    expect(loader.getState()).toMatchObject({ rows: [], loading: true, refreshing: true });

    calls[1].resolve(page(11, 10)); // the late page 2
    await flush();
    expect(loader.getState()).toMatchObject({ rows: [], loading: true });

    calls[2].resolve(page(1, 10));
    await flush();
    // Only the ten goods of the fresh page 1 are there; G11 to G20 from the late reply must not
    // slip in.
    expect(codes(loader.getState().rows)).toEqual(codes(page(1, 10).data.data.goods_list));
    expect(loader.getState()).toMatchObject({ loading: false, nextPage: 2 });
    loader.loadMore();
    await flush();
    // The refresh set paging back to the start, so page 1 and then page 2 are asked for a second
    // time.
    expect(calls.map((call) => call.pageNo)).toEqual([1, 2, 1, 2]);
  });
});

test.each([
  [8, true],
  ['8', true],
  [0, false],
  ['0', false],
  ['', false],
  [undefined, false],
  [null, false],
])('a discount of %p shows the badge: %p', (discount, shown) => {
  // The text '0' is truthy in JavaScript, so a plain truth test would show a badge for it; the
  // rule has to treat it like the number 0.
  expect(hasDiscount(discount)).toBe(shown);
});

describe('the store screen', () => {
  test('opens on props; gift and physical ask for nothing and read "No goods"', async () => {
    const { calls, getPage } = fakeGoods();
    render(<StoreScreen getPage={getPage} />);
    await flush();
    expect(calls.map((call) => call.goodsType)).toEqual([3]);

    for (const name of ['礼包', '实物']) {
      fireEvent.press(screen.getByTestId(`store.tab.${name}`));
      await flush();
      expect(screen.getByTestId(`store.${name}.grid`)).toHaveTextContent('No goods');
    }
    // Still the single request from opening: visiting the two other tabs added none.
    expect(calls.map((call) => call.goodsType)).toEqual([3]);
  });

  test('the pull-to-refresh indicator shows while page 1 loads, on opening too; a later page shows the footer instead', async () => {
    const { calls, getPage } = fakeGoods();
    render(<StoreScreen getPage={getPage} />);
    await flush();
    // Reads the flag from the element handed to the list, so the check does not depend on how the
    // control is drawn.
    const indicator = () => screen.getByTestId('store.道具.grid').props.refreshControl.props.refreshing as boolean;
    // The pattern is anchored at both ends to leave out ids such as "store.道具.card.0.name", which
    // belong to parts of a card.
    const cards = () => screen.queryAllByTestId(/^store\.道具\.card\.\d+$/).map((card) => card.props.testID as string);

    expect(indicator()).toBe(true);
    expect(cards()).toEqual([]);
    calls[0].resolve(page(1, 10));
    await flush();
    expect(indicator()).toBe(false);
    // Looks for the first card only, as a list may not draw all its rows straight away.
    expect(cards()).toContain('store.道具.card.0');

    fireEvent(screen.getByTestId('store.道具.grid'), 'onEndReached');
    await flush();
    expect(indicator()).toBe(false);
    expect(screen.getByTestId('store.道具.more')).toBeTruthy();
  });

  test('a failed page 1 ends the indicator', async () => {
    const { calls, getPage } = fakeGoods();
    render(<StoreScreen getPage={getPage} />);
    await flush();
    calls[0].reject(new Error('offline'));
    await flush();
    // After the failure nextPage is still 1, so the indicator goes away only because loading was
    // switched off.
    expect(screen.getByTestId('store.道具.grid').props.refreshControl.props.refreshing).toBe(false);
  });

  test('pull to refresh asks for page 1 again, even while a page loads; on the gift tab it asks nothing', async () => {
    const { calls, getPage } = fakeGoods();
    render(<StoreScreen getPage={getPage} />);
    await flush();
    calls[0].resolve(page(1, 10));
    await flush();
    // The web build draws no pull gesture: the grid's refresh handler is what the gesture calls.
    const refreshOf = (name: string) => screen.getByTestId(`store.${name}.grid`).props.refreshControl.props;

    fireEvent(screen.getByTestId('store.道具.grid'), 'onEndReached');
    await flush();
    // The handler is called directly and not through an event, so act has to be wrapped around it
    // by hand.
    await act(async () => refreshOf('道具').onRefresh());
    await flush();
    // The last request went out while page 2 was still open: a refresh does not wait for a running
    // load.
    expect(calls.map((call) => call.pageNo)).toEqual([1, 2, 1]);
    expect(refreshOf('道具').refreshing).toBe(true);
    expect(screen.queryAllByTestId(/^store\.道具\.card\.\d+$/)).toEqual([]);

    // The gift tab has no loader, so its handler does nothing and the count stays at three.
    await act(async () => refreshOf('礼包').onRefresh());
    await flush();
    expect(calls).toHaveLength(3);
  });
});
