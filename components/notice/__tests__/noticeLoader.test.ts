/*
 * Exercises the paged loader with the notice options alone, without a screen. Each test queues
 * answers, calls the loader, settles, and compares its state with the list requests sent. Answers
 * are handed out in request order, whatever page is asked, so the order of the queue must match
 * the order of the calls. Deferred answers let a test decide which of two overlapping loads
 * finishes first.
 */
import { createChatServer, deferred, ok, settle, type Answer } from '@/components/chat/screen/testing';
import { createPagedLoader } from '@/components/ui/paged-loader';
import type { SystemNotice } from '@/services';

import { noticeLoaderOptions } from '../noticeData';

const LIST = '/api/notice/list';

const notice = (id: number): SystemNotice => ({ id, title: `t${id}`, content: `c${id}`, create_time: '2024-05-01 12:00:00', is_read: true });
/** `count` notices with ids from `from` down. */
const notices = (from: number, count: number) => Array.from({ length: count }, (_, i) => notice(from - i));

let server: ReturnType<typeof createChatServer>;
/** Answers of the list requests, in the order they are asked; a missing one is an empty success. */
let answers: Answer[];
let errors: unknown[][];

beforeEach(() => {
  answers = [];
  // Taking from the front ties each answer to one request; once the queue is empty, further
  // requests get an empty list.
  server = createChatServer({ [LIST]: () => answers.shift() ?? ok({ list: [] }) });
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Leaves only the query, such as 'page_no=1&page_size=20', so one comparison covers order, page
 * number and page size.
 */
const asked = () => server.to(LIST).map((request) => request.path.replace(`${LIST}?`, ''));
const ids = (loader: ReturnType<typeof make>) => loader.getState().rows.map((row) => row.id);
const make = () => createPagedLoader(noticeLoaderOptions);

describe('the notice loader', () => {
  test.each([
    // first page, whether the end of the list asks for page 2
    ['a full page of 20', ok({ list: notices(40, 20) }), 20, true],
    ['a short page', ok({ list: notices(7, 7) }), 7, false],
    ['an empty page', ok({ list: [] }), 0, false],
    ['a reply without a list', ok({}), 0, false],
  ])('%s: %d rows, next page asked: %p', async (_name, first, rows, more) => {
    answers.push(first);
    const loader = make();
    loader.reload();
    await settle();
    // The page number moves to 2 after any successful load, even an empty one; it is hasMore that
    // blocks the next request.
    expect(loader.getState()).toMatchObject({ loading: false, hasMore: more, nextPage: 2 });
    expect(ids(loader)).toHaveLength(rows);

    loader.loadMore();
    await settle();
    expect(asked()).toEqual(more ? ['page_no=1&page_size=20', 'page_no=2&page_size=20'] : ['page_no=1&page_size=20']);
  });

  test('an exact page then an empty one stops paging until the next reset, which starts from page 1', async () => {
    // Ids 23 to 4 fill page 1 exactly, so the loader cannot tell it was the last until page 2
    // comes back empty.
    answers.push(ok({ list: notices(23, 20) }), ok({ list: [] }));
    const loader = make();
    loader.reload();
    await settle();
    loader.loadMore();
    await settle();
    // The empty page cleared hasMore, so this call sends nothing and the request list stays at
    // two.
    loader.loadMore();
    await settle();
    expect(asked()).toEqual(['page_no=1&page_size=20', 'page_no=2&page_size=20']);
    expect(ids(loader)).toEqual(notices(23, 20).map((n) => n.id));

    // Second round: 23 to 4, then 3 to 1. Together they are 23 rows without a gap, and the short
    // page of three ends paging.
    answers.push(ok({ list: notices(23, 20) }), ok({ list: notices(3, 3) }));
    loader.reload();
    await settle();
    loader.loadMore();
    await settle();
    expect(asked().slice(2)).toEqual(['page_no=1&page_size=20', 'page_no=2&page_size=20']);
    expect(ids(loader)).toEqual(notices(23, 23).map((n) => n.id));
    expect(loader.getState().hasMore).toBe(false);
  });

  // The first failure is a reply whose envelope carries an error code, the second an HTTP status;
  // both must end the same way.
  test.each([
    ['a refused envelope', { data: null, code: 500, msg: 'busy' } as Answer],
    ['an HTTP failure', { status: 502 } as Answer],
  ])('%s keeps the rows and page number, logs, and the next try asks the same page', async (_name, failure) => {
    answers.push(ok({ list: notices(40, 20) }), failure);
    const loader = make();
    loader.reload();
    await settle();
    loader.loadMore();
    await settle();
    // The counter moves only on success, so it still names the page that failed.
    expect(loader.getState()).toMatchObject({ loading: false, hasMore: true, nextPage: 2 });
    expect(ids(loader)).toHaveLength(20);
    expect(errors.map(([message]) => message)).toEqual(['Failed to get list:']);

    // The queue is empty by now, so the retry gets an empty list; only the page it asks for
    // matters here.
    loader.loadMore();
    await settle();
    expect(asked().slice(1)).toEqual(['page_no=2&page_size=20', 'page_no=2&page_size=20']);
  });

  test('a reload overtakes a next page: no page 2 meanwhile, and the late page 2 neither appends nor moves the page number', async () => {
    answers.push(ok({ list: notices(40, 20) }));
    const loader = make();
    loader.reload();
    await settle();

    const late = deferred<Answer>();
    const fresh = deferred<Answer>();
    // Queued in request order: the held next page comes first, the held reload second.
    answers.push(late.promise as Answer, fresh.promise as Answer);
    loader.loadMore();
    await settle();
    loader.reload();
    await settle();
    // While the reload runs, neither the end of the list nor a pull asks anything.
    loader.loadMore();
    loader.refresh();
    await settle();
    // The reload went out although page 2 was still pending, while the two calls after it added no
    // request.
    expect(asked()).toEqual(['page_no=1&page_size=20', 'page_no=2&page_size=20', 'page_no=1&page_size=20']);
    expect(loader.getState().loading).toBe(true);

    fresh.resolve(ok({ list: notices(41, 20) }));
    await settle();
    expect(loader.getState()).toMatchObject({ loading: false, nextPage: 2 });
    // The overtaken page brings ids 20 to 1. If it were applied, there would be 40 rows and the
    // next page would be 3.
    late.resolve(ok({ list: notices(20, 20) }));
    await settle();
    expect(ids(loader)).toEqual(notices(41, 20).map((n) => n.id));
    expect(loader.getState()).toMatchObject({ loading: false, nextPage: 2 });
  });

  test('a pull to refresh is ignored while a load runs, a reload is not', async () => {
    const first = deferred<Answer>();
    answers.push(first.promise as Answer);
    const loader = make();
    loader.reload();
    loader.refresh();
    await settle();
    expect(asked()).toHaveLength(1);
    // This second reload takes the default empty answer and finishes while the first is still
    // held.
    loader.reload();
    await settle();
    expect(asked()).toHaveLength(2);
    first.resolve(ok({ list: notices(5, 5) }));
    await settle();
    expect(loader.getState().loading).toBe(false);
    // Sends a third request, which shows that the flag blocking a refresh was cleared.
    loader.refresh();
    await settle();
    expect(asked()).toHaveLength(3);
  });
});
