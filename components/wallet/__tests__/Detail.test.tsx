/*
 * Tests the transaction list from the screen down to the recorded requests, with only the network
 * replies faked. Each test queues replies by page number, draws the screen, moves the fake clock
 * so that the replies settle, and then compares the rows drawn with the pages asked for. The queue
 * must be filled before the screen is drawn, because the first request leaves on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { MenuProvider } from 'react-native-popup-menu';

import { recordRequests, type FakeReply, type WireRequest } from '@/services/testing/recordingAdapter';

import { Detail } from '../Detail';

// The app's root hosts the menus.
const renderDetail = () =>
  render(
    <MenuProvider>
      <Detail />
    </MenuProvider>,
  );

const ok = (data: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'ok', data }) });
/**
 * A failure inside a successful HTTP reply: the status is 200, and only the code in the body says
 * 500.
 */
const failed: FakeReply = { status: 200, body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) };
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));

/**
 * Alternates income and spending so that both labels appear: records(4, 20) gives the points 21,
 * -21, 23 and -23.
 */
const records = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ action: i % 2 ? '收费模型' : '充值', points: i % 2 ? -(from + i) : from + i + 1 }));

/**
 * Replies waiting for each page number; every request takes the first one off its queue.
 */
let pages: Record<string, FakeReply[]>;
let wire: ReturnType<typeof recordRequests>;
/**
 * Page numbers in the order they were asked for, as strings, because they are read back from the
 * query.
 */
const asked = () =>
  wire.requests.filter((r: WireRequest) => r.url.includes('/api/points/getPoints')).map((r) => queryOf(r.url).pageNo);

// The recycling list draws only the rows in its window; what it holds is its data.
const rowCount = () => (screen.UNSAFE_getByType(FlashList).props.data as unknown[]).length;
/**
 * The async form also lets pending promises run between timers, and act applies the state updates
 * they cause.
 */
const advance = () => act(() => jest.advanceTimersByTimeAsync(10));
const reachEnd = async () => {
  fireEvent(screen.getByTestId('wallet.detail.list'), 'onEndReached');
  await advance();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Reads pages at request time, so a test may assign it after this setup. A page with no queued
  // reply answers with an empty list.
  wire = recordRequests((request) => pages[queryOf(request.url).pageNo]?.shift() ?? ok({ points_list: [] }));
});

afterEach(() => {
  wire.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the transaction list', () => {
  test('a page of 20 lets the next page come; a shorter one ends paging', async () => {
    pages = { '1': [ok({ points_list: records(20) })], '2': [ok({ points_list: records(4, 20) })] };
    renderDetail();
    expect(screen.getByTestId('wallet.detail.loading')).toHaveTextContent('Loading...');
    await advance();
    expect(screen.queryByTestId('wallet.detail.loading')).toBeNull();
    expect(screen.getByTestId('wallet.detail.row.0.label')).toHaveTextContent('Recharge');
    expect(screen.getByTestId('wallet.detail.row.1.label')).toHaveTextContent('Charge Model');

    // The second arrival must send nothing: page 2 held only 4 records, which ended the paging.
    await reachEnd();
    await reachEnd();
    expect(asked()).toEqual(['1', '2']);
    expect(wire.requests.map((r) => queryOf(r.url))[1]).toEqual({ pageNo: '2', pageSize: '20', system_type_name: 'moonquill' });
    expect(rowCount()).toBe(24);
    expect(screen.queryByTestId('wallet.detail.footer')).toBeNull();
  });

  // The length must equal the page size exactly, so 21 records end the paging just as 19 do.
  test.each([
    [20, ['1', '2']],
    [19, ['1']],
    [21, ['1']],
  ])('a first page of %i records: the end of the list asks pages %j', async (count, askedPages) => {
    pages = { '1': [ok({ points_list: records(count) })] };
    renderDetail();
    await advance();
    await reachEnd();
    expect(asked()).toEqual(askedPages);
  });

  // Two replies wait for page 2, a failure and then 3 records, so the retry succeeds and the list
  // holds 20 + 3 = 23 rows.
  test('a failed page ends loading and keeps its number: the next end of the list asks for it again', async () => {
    pages = { '1': [ok({ points_list: records(20) })], '2': [failed, ok({ points_list: records(3, 20) })] };
    renderDetail();
    await advance();
    await reachEnd();
    expect(screen.queryByTestId('wallet.detail.footer')).toBeNull();
    await reachEnd();
    expect(asked()).toEqual(['1', '2', '2']);
    expect(rowCount()).toBe(23);
  });

  // Here the HTTP status itself fails and the body is not JSON, unlike the failure above.
  test('a failed first page leaves no stuck loading text', async () => {
    pages = { '1': [{ status: 500, body: 'oops' }] };
    renderDetail();
    await advance();
    expect(screen.queryByTestId('wallet.detail.loading')).toBeNull();
  });

  // Zero marks the boundary: it gets no plus sign and takes the spending colour.
  test.each([
    [5, '+5', 'rgb(22, 163, 74)', '#16a34a'],
    [0, '0', 'red', '#ef4444'],
    [-5, '-5', 'red', '#ef4444'],
  ])('an amount of %i reads %s', async (points, text, _name, colour) => {
    pages = { '1': [ok({ points_list: [{ action: '不认识的动作', points }] })] };
    renderDetail();
    await advance();
    const amount = screen.getByTestId('wallet.detail.row.0.amount');
    expect(amount).toHaveTextContent(text);
    expect(amount).toHaveStyle({ color: colour });
    // An action without a label shows as it came.
    expect(screen.getByTestId('wallet.detail.row.0.label')).toHaveTextContent('不认识的动作');
  });
});
