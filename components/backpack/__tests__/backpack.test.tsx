/*
 * Checks the backpack at three levels: the pure grouping of records, the paged loader, and the
 * rendered screen. The loader and screen tests share a fake inventory whose requests stay pending
 * until the test settles them by their place in `calls`. The order is therefore to trigger a load,
 * flush so that the request is recorded, settle it, and flush again before asserting. Settling too
 * early would find no entry in `calls`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { InventoryItem } from '@/services';

import { BackpackScreen } from '../BackpackScreen';
import { createBackpackLoader, groupInventory } from '../backpackRules';

/**
 * Type '3' is the default because the tests expect records of that type, and not '1' or '2', to
 * land in "道具". Names, images and texts derive from the code, so an assertion can tell which
 * record it came from.
 */
const owned = (goods_code: string, goods_type = '3', num = 1): InventoryItem => ({
  goods_type,
  goods_code,
  goods_name: `name ${goods_code}`,
  goods_image: `https://img.test/${goods_code}.png`,
  num,
  goods_description: `short ${goods_code}`,
  goods_detailed_description: `long ${goods_code}`,
});
/**
 * The list sits under two `data` levels because the loader reads `reply.data.data.inventory_list`
 * and takes anything but an array there as an empty page.
 */
const reply = (records: InventoryItem[]) => ({ data: { code: 200, data: { inventory_list: records } } });

type Call = { pageNo: number; resolve: (value: unknown) => void; reject: (error: unknown) => void };
/**
 * Each request adds an entry holding its own resolve and reject, so a test decides when and how a
 * page ends, and `calls` keeps the page numbers in request order.
 */
function fakeInventory() {
  const calls: Call[] = [];
  const getPage = (pageNo: number) => new Promise((resolve, reject) => calls.push({ pageNo, resolve, reject }));
  return { calls, getPage };
}
/**
 * A zero timeout fires after the promise callbacks already queued, so a settled page has passed
 * through the loader's awaits; `act` applies the resulting React updates.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('grouping owned goods', () => {
  test('props only go to "道具", the first of each goods_code staying, across pages too', () => {
    const pageOne = [owned('A', '3', 2), owned('GIFT', '1'), owned('REAL', '2'), owned('B')];
    // The second A differs in count and name, so replacing or summing would show: the count must
    // stay 2, not become 9 or 11.
    const pageTwo = [{ ...owned('A', '3', 9), goods_name: 'later copy' }, owned('C')];
    const groups = groupInventory([...pageOne, ...pageTwo]);

    expect(groups['道具'].map((item) => [item.goods_code, item.count, item.name])).toEqual([
      ['A', 2, 'name A'],
      ['B', 1, 'name B'],
      ['C', 1, 'name C'],
    ]);
    expect(groups['道具'][0]).toMatchObject({
      image: 'https://img.test/A.png',
      description: 'short A',
      detailed_description: 'long A',
    });
    expect([groups['礼物'], groups['礼品'], groups['活动']]).toEqual([[], [], []]);
  });

  test('only page 1 picks the selected item, and only when it holds a prop', async () => {
    const { calls, getPage } = fakeInventory();
    const picked: string[] = [];
    const loader = createBackpackLoader(getPage, (item) => picked.push(item.goods_code));
    loader.loadMore();
    await flush();
    // The gift comes first on purpose: the pick must be the first prop, P1, not the first record.
    calls[0].resolve(reply([owned('GIFT', '1'), owned('P1'), owned('P2')]));
    await flush();
    loader.loadMore();
    await flush();
    calls[1].resolve(reply([owned('P3')]));
    await flush();
    loader.loadMore();
    await flush();
    // Pages of three and one records, both below the page size of 20, did not end the loading;
    // this empty one does, so the fourth `loadMore` adds no request.
    calls[2].resolve(reply([]));
    await flush();
    loader.loadMore();
    await flush();

    expect(picked).toEqual(['P1']);
    expect(calls.map((call) => call.pageNo)).toEqual([1, 2, 3]);
    expect(loader.getState()).toMatchObject({ hasMore: false, loading: false });
  });
});

describe('the backpack screen', () => {
  test('opens with the first prop selected; other categories read "Backpack is empty"; back on props it is selected again', async () => {
    const { calls, getPage } = fakeInventory();
    render(<BackpackScreen getPage={getPage} />);
    expect(screen.getByTestId('backpack.loading')).toBeTruthy();
    await flush();
    calls[0].resolve(reply([owned('GIFT', '1'), owned('P1', '3', 2), owned('P2')]));
    await flush();
    // A grid shorter than the screen is at its end: the next page is asked for, and it is empty.
    calls.slice(1).forEach((call) => call.resolve(reply([])));
    await flush();

    expect(screen.getByTestId('backpack.card.name')).toHaveTextContent('name P1');
    expect(screen.getByTestId('backpack.tile.P1')).toBeSelected();
    expect(screen.getByTestId('backpack.tile.P2')).not.toBeSelected();
    expect(screen.queryByTestId('backpack.tile.GIFT')).toBeNull();
    expect(screen.getByTestId('backpack.tile.P1.count')).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId('backpack.tile.P2'));
    fireEvent.press(screen.getByTestId('backpack.card'));
    expect(screen.getByTestId('backpack.overlay.text')).toHaveTextContent('long P2');
    fireEvent.press(screen.getByTestId('backpack.overlay'));
    expect(screen.queryByTestId('backpack.overlay')).toBeNull();

    fireEvent.press(screen.getByTestId('backpack.tab.礼物'));
    expect(screen.getByTestId('backpack.card.empty')).toHaveTextContent('Backpack is empty');
    expect(screen.getByTestId('backpack.礼物.none')).toHaveTextContent('No items');
    // P2 was pressed last, yet returning to props selects P1, so the choice is not kept across
    // tabs.
    fireEvent.press(screen.getByTestId('backpack.tab.道具'));
    expect(screen.getByTestId('backpack.card.name')).toHaveTextContent('name P1');
    // Page 2 may or may not have been requested, so only pages beyond it are ruled out.
    expect(calls.map((call) => call.pageNo).filter((pageNo) => pageNo > 2)).toEqual([]);
  });

  test('after a failed first page the props tab asks again; an item without a description opens an empty overlay', async () => {
    const { calls, getPage } = fakeInventory();
    render(<BackpackScreen getPage={getPage} />);
    await flush();
    calls[0].reject(new Error('offline'));
    await flush();
    expect(screen.getByTestId('backpack.card.empty')).toHaveTextContent('Backpack is empty');
    expect(screen.getByTestId('backpack.道具.none')).toHaveTextContent('No items');

    fireEvent.press(screen.getByTestId('backpack.tab.道具'));
    await flush();
    // The failed page is asked for again under the same number, so a failure must not advance the
    // page count.
    expect(calls.map((call) => call.pageNo)).toEqual([1, 1]);
    calls[1].resolve(reply([{ ...owned('P9'), goods_detailed_description: undefined as unknown as string }]));
    await flush();
    fireEvent.press(screen.getByTestId('backpack.card'));
    expect(screen.getByTestId('backpack.overlay.text')).toHaveTextContent('');
  });
});
