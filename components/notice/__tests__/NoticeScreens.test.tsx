/*
 * Drives the notice list and the notice page through the router against a test server that answers
 * from `stored`. A test changes `stored` or replaces a handler, opens a screen, flushes the
 * pending replies, and then checks the drawn elements, the recorded requests and the logged
 * messages. The setup before each test renews the notices, server and error list, and the teardown
 * restores what was replaced.
 */
import { Provider } from '@fruits-chain/react-native-xiaoshu';
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { createChatServer, deferred, ok, settle } from '@/components/chat/screen/testing';
import type { SystemNotice } from '@/services';

import { NoticeDetail } from '../NoticeDetail';
import { NoticeList } from '../NoticeList';

const LIST = '/api/notice/list';
const DETAIL = '/api/notice/getNoticeDetail';
const READ = '/api/notice/read';

/**
 * Read by default, so a test must ask for an unread one; the three lines of content exceed the two
 * the list shows.
 */
const notice = (id: number, fields: Partial<SystemNotice> = {}): SystemNotice => ({
  id,
  title: `Notice ${id}`,
  content: `Line one of ${id}\nLine two\nLine three`,
  create_time: '2024-05-01 12:30:00',
  is_read: true,
  ...fields,
});

/** The server's notices; reading one flips its flag, as the service does. */
let stored: SystemNotice[];
let server: ReturnType<typeof createChatServer>;
/**
 * First argument of each console.error call, in order.
 */
let errors: string[];

/**
 * '/api/notice/list?page_no=1' gives { page_no: '1' }; values stay strings, and a path without a
 * query gives an empty object.
 */
const queryOf = (path: string) => Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? ''));

beforeEach(() => {
  // One unread, one with an unreadable time, one plain: the tests refer to them by these ids.
  stored = [notice(3, { is_read: false }), notice(2, { create_time: 'yesterday-ish' }), notice(1)];
  server = createChatServer({
    // Copies keep a later change of a stored flag from reaching rows the list already holds, so a
    // dot can vanish only through a new load. The page number is ignored.
    [LIST]: () => ok({ list: stored.map((n) => ({ ...n })) }),
    [DETAIL]: (request) => ok(stored.find((n) => String(n.id) === queryOf(request.path).notice_id) ?? null),
    [READ]: (request) => {
      // Both sides become strings because stored ids are numbers while the route's id is a string.
      const found = stored.find((n) => String(n.id) === String((request.body as { notice_id: string }).notice_id));
      if (found) found.is_read = true;
      return ok(null);
    },
  });
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((message: string) => void errors.push(message));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Settling inside act lets the state updates caused by replies render before the next expectation.
 */
const flush = () => act(settle);
const listPages = () => server.to(LIST).map((request) => queryOf(request.path).page_no);
const reads = () => server.to(READ).map((request) => request.body);

/**
 * Feeds the route parameter to the prop, so a push or a parameter change reaches the page as a new
 * id.
 */
function DetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <NoticeDetail id={id} />;
}

/**
 * Focus on the list starts its first load; on return that page has been answered and drawn.
 */
async function openList() {
  renderRouter(
    {
      _layout: () => (
        <Provider>
          <Stack screenOptions={{ headerShown: false }} />
        </Provider>
      ),
      'notice/index': NoticeList,
      'notice/detail': DetailRoute,
    },
    { initialUrl: '/notice' },
  );
  await flush();
}

describe('the notice list', () => {
  test('draws each notice with its time, an unread dot only when unread, two lines of content and the view link', async () => {
    await openList();
    expect(screen.getByTestId('notice.header.title')).toHaveTextContent('System Notices');
    // The hour is left open, so a shift of whole hours within the same day still passes.
    expect(screen.getByTestId('notice.item.3.time')).toHaveTextContent(/^05-01 \d\d:30$/);
    expect(screen.getByTestId('notice.item.3.unread')).toBeOnTheScreen();
    expect(screen.queryByTestId('notice.item.1.unread')).toBeNull();
    // A time that names no date-time shows as it came.
    expect(screen.getByTestId('notice.item.2.time')).toHaveTextContent('yesterday-ish');
    // Only the content is cut, to two lines; the title shows whole.
    expect(screen.getByTestId('notice.item.3.title')).toHaveTextContent('Notice 3');
    expect(screen.getByTestId('notice.item.3.title')).not.toHaveProp('numberOfLines');
    expect(screen.getByTestId('notice.item.3.content')).toHaveProp('numberOfLines', 2);
    // The matcher collapses whitespace, so the line breaks read as spaces; the whole text stays in
    // the tree, as the cut happens only when drawn.
    expect(screen.getByTestId('notice.item.3.content')).toHaveTextContent('Line one of 3 Line two Line three');
    expect(screen.getAllByText('View')).toHaveLength(3);
  });

  test('opening an unread notice marks it read; back on the list the first page is loaded again without its dot', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('notice.item.3.card'));
    await flush();
    expect(screen.getByTestId('noticeDetail.title')).toHaveTextContent('Notice 3');
    expect(server.to(DETAIL).map((request) => queryOf(request.path))).toEqual([{ notice_id: '3' }]);
    // The read call carries the id as a string, since it comes from the route parameter.
    expect(reads()).toEqual([{ notice_id: '3' }]);

    act(() => router.back());
    await flush();
    // One load from the first focus and one from the return; three rows are a short page, so no
    // page 2 is asked.
    expect(listPages()).toEqual(['1', '1']);
    expect(screen.queryByTestId('notice.item.3.unread')).toBeNull();
  });

  test('asks the next page at the end of the list and from scroll events near it, and a pull reloads page 1', async () => {
    // A full page of 20 keeps paging open; a shorter one would end it after page 1.
    stored = Array.from({ length: 20 }, (_, i) => notice(40 - i));
    await openList();
    // With 3000 of content and 800 visible, the threshold is 400. Offset 100 leaves 3000 - 100 -
    // 800 = 2100, too far; offset 1900 leaves 300, which is near enough.
    const list = screen.getByTestId('notice.list');

    // Far from the end: nothing.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 100 }, contentSize: { height: 3000 }, layoutMeasurement: { height: 800 } } });
    await flush();
    expect(listPages()).toEqual(['1']);

    // Within half a screen of the end.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 1900 }, contentSize: { height: 3000 }, layoutMeasurement: { height: 800 } } });
    await flush();
    expect(listPages()).toEqual(['1', '2']);

    // Page 2 repeated the full 20, so page 3 may still be asked; this single row then makes it the
    // short last page.
    stored = [notice(5)];
    fireEvent(list, 'endReached');
    await flush();
    expect(listPages()).toEqual(['1', '2', '3']);
    // Page 3 was short: the end asks nothing more.
    fireEvent(list, 'endReached');
    await flush();
    expect(listPages()).toEqual(['1', '2', '3']);

    // Calls the handler on the refresh control directly, as a pull gesture would.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await flush();
    expect(listPages()).toEqual(['1', '2', '3', '1']);
    expect(screen.getByTestId('notice.item.5')).toBeOnTheScreen();
    // Page 1 replaces the rows instead of joining them, so the old notices are gone.
    expect(screen.queryByTestId('notice.item.40')).toBeNull();
  });

  test('a failed load keeps the notices shown and only logs', async () => {
    await openList();
    // Replaces the list handler only after the first load, so there are rows to keep.
    server.on(LIST, () => ({ status: 500 }));
    await act(async () => screen.getByTestId('notice.list').props.refreshControl.props.onRefresh());
    await flush();
    expect(screen.getByTestId('notice.item.3')).toBeOnTheScreen();
    expect(errors).toContain('Failed to get list:');
    // The spinner must stop after a failure too, as it follows the loading flag.
    expect(screen.getByTestId('notice.list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('the notice page', () => {
  // Mounts the page at the root with a fixed id, without route parameters; undefined stands for a
  // link without an id.
  const renderDetail = async (id?: string) => {
    const view = renderRouter(
      {
        _layout: () => (
          <Provider>
            <Stack screenOptions={{ headerShown: false }} />
          </Provider>
        ),
        index: () => <NoticeDetail id={id} />,
      },
      { initialUrl: '/' },
    );
    await flush();
    return view;
  };

  test('without an id asks nothing and shows the loading text', async () => {
    await renderDetail();
    // The effect returns early without an id, so not even a detail request goes out.
    expect(server.requests).toEqual([]);
    expect(screen.getByTestId('noticeDetail.loading')).toHaveTextContent('Loading...');
  });

  // Last column: bodies expected on the read path. Notice 3 is stored as unread, notice 1 as read.
  test.each([
    ['an unread notice is marked read', '3', [{ notice_id: '3' }]],
    ['a read notice is not', '1', []],
  ])('%s', async (_name, id, read) => {
    await renderDetail(id);
    expect(screen.getByTestId('noticeDetail.header.title')).toHaveTextContent('Notice Details');
    expect(screen.getByTestId('noticeDetail.time')).toHaveTextContent(/^2024-05-01 \d\d:30$/);
    expect(screen.getByTestId('noticeDetail.content')).toHaveTextContent(/^Line one of \d+ Line two Line three$/);
    expect(reads()).toEqual(read);
  });

  test('an unreadable time shows as it came', async () => {
    await renderDetail('2');
    expect(screen.getByTestId('noticeDetail.time')).toHaveTextContent('yesterday-ish');
  });

  test('a failed detail call logs and keeps the loading text; a failed read call only logs', async () => {
    server.on(DETAIL, () => ({ status: 500 }));
    await renderDetail('3');
    expect(screen.getByTestId('noticeDetail.loading')).toBeOnTheScreen();
    expect(errors).toEqual(['Failed to get notice detail:']);

    // Now the detail succeeds and the read call gets a refused envelope, so the notice must still
    // be drawn.
    server.on(DETAIL, () => ok(notice(3, { is_read: false })));
    server.on(READ, () => ({ data: null, code: 500, msg: 'no' }));
    await renderDetail('3');
    expect(screen.getByTestId('noticeDetail.title')).toHaveTextContent('Notice 3');
    // The error list spans both renders of this test, hence the first message is still there.
    expect(errors).toEqual(['Failed to get notice detail:', 'Failed to mark notice as read:']);
  });

  test('a reply for an earlier id is dropped: the notice shown and the read mark belong to the current id', async () => {
    const early = deferred<ReturnType<typeof ok>>();
    // The reply for id 3 is held back while any other id is answered at once with notice 7.
    server.on(DETAIL, (request) => (queryOf(request.path).notice_id === '3' ? early.promise : ok(notice(7, { is_read: false }))));
    renderRouter(
      {
        _layout: () => (
          <Provider>
            <Stack screenOptions={{ headerShown: false }} />
          </Provider>
        ),
        'notice/detail': DetailRoute,
      },
      { initialUrl: '/notice/detail?id=3' },
    );
    await flush();
    // Changes the id on the open page, which ends the effect for 3 and starts one for 7.
    act(() => router.setParams({ id: '7' }));
    await flush();
    expect(screen.getByTestId('noticeDetail.title')).toHaveTextContent('Notice 7');

    // Notice 3 is unread on purpose: if its late reply were accepted, the title would change and a
    // second read call would appear.
    early.resolve(ok(notice(3, { is_read: false })));
    await flush();
    expect(screen.getByTestId('noticeDetail.title')).toHaveTextContent('Notice 7');
    expect(server.to(DETAIL).map((request) => queryOf(request.path).notice_id)).toEqual(['3', '7']);
    expect(reads()).toEqual([{ notice_id: '7' }]);
  });
});
