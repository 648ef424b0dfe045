/*
 * Tests the paged list loader, its end rules, the near-end scroll check and the press guard,
 * without rendering anything. Page requests are held open and settled by hand, so a test decides
 * the order in which replies arrive and can make an old one come late. A typical test starts a
 * load, flushes, settles a recorded call, flushes again and then reads the loader's state. The
 * press guard gets a clock the test moves itself.
 */
import { createPagedLoader, endsOnEmptyPage, isNearEnd, neverEnds, type PagedLoaderOptions } from '../paged-loader';
import { guardPress } from '../press-guard';

/**
 * One requested page together with the handles that settle its promise.
 */
type Deferred = { page: number; resolve: (rows: number[]) => void; reject: (error: unknown) => void };

/**
 * Builds a loader whose requests pile up in calls and whose failed page numbers pile up in
 * failures. The index in calls is the order of asking, not the page number. Options are spread
 * last, so a test can override the defaults.
 */
function pagedFixture(pageSize = 3, options: Partial<PagedLoaderOptions<number>> = {}) {
  const calls: Deferred[] = [];
  const failures: number[] = [];
  const loader = createPagedLoader<number>({
    pageSize,
    fetchPage: (page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })),
    onFailed: (_error, page) => failures.push(page),
    ...options,
  });
  return { loader, calls, failures };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so requests have been made
 * and replies applied by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createPagedLoader', () => {
  it('appends full pages, ends at a short page and asks nothing more', async () => {
    const { loader, calls } = pagedFixture();
    loader.reload();
    await flush();
    calls[0].resolve([1, 2, 3]);
    await flush();
    loader.loadMore();
    loader.loadMore(); // ignored: a load runs
    await flush();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    // One row on a page of three is short, so the list ends here. The next loadMore must not add a
    // third call.
    calls[1].resolve([4]);
    await flush();
    loader.loadMore();
    await flush();
    expect(calls).toHaveLength(2);
    // The page number moves on to 3 even though the list has ended. It is hasMore that stops
    // further requests.
    expect(loader.getState()).toMatchObject({ rows: [1, 2, 3, 4], hasMore: false, loading: false, nextPage: 3 });
  });

  it('lets a reload overtake a next page: the late page is dropped and paging goes on from the fresh one', async () => {
    const { loader, calls } = pagedFixture();
    loader.reload();
    await flush();
    calls[0].resolve([1, 2, 3]);
    await flush();
    loader.loadMore();
    // The reload starts while page 2 is still open. From here calls[1] is the outdated page 2 and
    // calls[2] the fresh page 1.
    loader.reload();
    await flush();
    calls[2].resolve([7, 8, 9]);
    await flush();
    // Loading is over once the fresh page is in, although the outdated request has not been
    // answered yet.
    expect(loader.getState().loading).toBe(false);
    // The late reply must change nothing. If it were applied, the rows would read 7, 8, 9, 4, 5, 6
    // and page 2 would be skipped.
    calls[1].resolve([4, 5, 6]);
    await flush();
    expect(loader.getState()).toMatchObject({ rows: [7, 8, 9], nextPage: 2, loading: false });
  });

  it('keeps rows and page number after a failure, so the next try asks the same page', async () => {
    const { loader, calls, failures } = pagedFixture();
    loader.reload();
    await flush();
    calls[0].resolve([1, 2, 3]);
    await flush();
    loader.loadMore();
    await flush();
    calls[1].reject(new Error('offline'));
    await flush();
    expect(failures).toEqual([2]);
    // hasMore stays true after the failure, otherwise the retry below would be refused.
    expect(loader.getState()).toMatchObject({ rows: [1, 2, 3], nextPage: 2, loading: false, hasMore: true });
    loader.loadMore();
    await flush();
    expect(calls[2].page).toBe(2);
  });

  it('refreshes from page 1 only while nothing loads, where a reload always starts', async () => {
    const { loader, calls } = pagedFixture();
    loader.reload();
    // Ignored, because the reload is already running. Just one request for page 1 may go out.
    loader.refresh();
    await flush();
    expect(calls.map((call) => call.page)).toEqual([1]);
    calls[0].resolve([1, 2, 3]);
    await flush();
    loader.loadMore();
    // Ignored as well, since page 2 is loading. This is where refresh differs from reload, which
    // would overtake it.
    loader.refresh();
    await flush();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    calls[1].resolve([4, 5, 6]);
    await flush();
    loader.refresh();
    await flush();
    // The refresh answers with one row, which replaces the six loaded before and, being short,
    // also ends the list.
    calls[2].resolve([9]);
    await flush();
    expect(calls.map((call) => call.page)).toEqual([1, 2, 1]);
    expect(loader.getState()).toMatchObject({ rows: [9], nextPage: 2, hasMore: false, loading: false });
  });

  it('applies nothing after dispose', async () => {
    const { loader, calls, failures } = pagedFixture();
    loader.reload();
    await flush();
    loader.dispose();
    // A failure that arrives after dispose is not reported either, so an owner that is gone gets
    // no callback.
    calls[0].reject(new Error('late'));
    await flush();
    expect(failures).toEqual([]);
    expect(loader.getState().loading).toBe(false);
  });
});

describe('end rules and first-page order', () => {
  /** Answers each asked page with the next of `pages` and answers the pages asked, in order. */
  async function walk(options: Partial<PagedLoaderOptions<number>>, pages: number[][], tries: number) {
    const { loader, calls } = pagedFixture(3, options);
    loader.reload();
    // Asks and answers in turn, at most tries + 1 times. The loop stops early once the loader
    // makes no new request, which is how the end of a list shows here.
    for (let i = 0; i <= tries; i += 1) {
      await flush();
      const call = calls[i];
      if (!call) break;
      // Pages beyond the prepared ones are answered as empty.
      call.resolve(pages[i] ?? []);
      await flush();
      loader.loadMore();
    }
    return { asked: calls.map((call) => call.page), state: loader.getState() };
  }

  test.each([
    ['a short page ends by default', {}, [[1, 2, 3], [4]], [1, 2], [1, 2, 3, 4]],
    ['only an empty page ends', { isLastPage: endsOnEmptyPage }, [[1, 2, 3], [4], []], [1, 2, 3], [1, 2, 3, 4]],
    ['a list that never ends asks the empty page again', { isLastPage: neverEnds, keepPageOnEmpty: true }, [[1, 2, 3], [], [4]], [1, 2, 2], [1, 2, 3, 4]],
  ])('%s', async (_case, options, pages, asked, rows) => {
    const result = await walk(options, pages, 3);
    // Only the start is compared, as a list that never ends goes on asking. In the third case page
    // 2 is empty and asked again, gives 4, and the walk then moves on to page 3.
    expect(result.asked.slice(0, asked.length)).toEqual(asked);
    expect(result.state.rows).toEqual(rows);
  });

  test('with firstPageFirst the next page waits until a first page has been applied', async () => {
    const { loader, calls } = pagedFixture(3, { firstPageFirst: true });
    // Before a first load there is nothing to continue, so no request may go out.
    loader.loadMore(); // an empty list reporting its end before the first load
    await flush();
    expect(calls).toHaveLength(0);
    loader.reload();
    await flush();
    calls[0].reject(new Error('offline'));
    await flush();
    loader.loadMore(); // the first page failed: still nothing to continue
    await flush();
    expect(calls).toHaveLength(1);
    loader.reload();
    await flush();
    calls[1].resolve([1, 2, 3]);
    await flush();
    loader.loadMore();
    await flush();
    // The sequence is page 1 failed, page 1 again, then page 2. A failed first page does not count
    // as applied.
    expect(calls.map((call) => call.page)).toEqual([1, 1, 2]);
  });

  test('clear empties the list and drops the reply on its way', async () => {
    const { loader, calls } = pagedFixture();
    loader.reload();
    await flush();
    // Clearing while page 1 is on its way puts the loader back to its starting state, and the
    // reply settled afterwards finds nothing to fill.
    loader.clear();
    calls[0].resolve([1, 2, 3]);
    await flush();
    expect(loader.getState()).toMatchObject({ rows: [], nextPage: 1, loading: false, hasMore: true });
  });
});

describe('isNearEnd', () => {
  // Makes a scroll event with just the fields the check reads. By default the content is 2000 high
  // in a box of 800, so the largest offset is 1200.
  const event = (offset: number, content = 2000, box = 800) =>
    ({ contentOffset: { x: 0, y: offset }, contentSize: { width: 0, height: content }, layoutMeasurement: { width: 0, height: box } }) as never;
  // What counts is the distance left, 2000 - 800 - offset, against a fifth of the box, 160. Offset
  // 500 leaves 700 and is far, 1100 leaves 100 and is near, and 1200 leaves 0.
  it.each([
    ['at the top', 0, false],
    ['far from the end', 500, false],
    ['within a fifth of a screen', 1100, true],
    ['at the end', 1200, true],
  ])('%s', (_name, offset, near) => {
    expect(isNearEnd(event(offset))).toBe(near);
  });

  // A list shorter than its box has its end in view from the start: a scroll it reports at the
  // top (a pull's bounce) is no reason to ask the next page.
  it.each([
    ['at the top (a pull bounce)', 0],
    ['pulled past the top', -40],
  ])('a list shorter than the screen, %s, is not near its end', (_name, offset) => {
    // With content of 500 in a box of 800 the distance left is -300 at the top, which a bare
    // comparison would take for near the end.
    expect(isNearEnd(event(offset, 500, 800))).toBe(false);
  });
});

describe('guardPress', () => {
  it('runs the first press and ignores presses within 500 ms of it', () => {
    let now = 1000;
    const runs: number[] = [];
    // The clock is passed in, so the 500 ms window can be tested to the millisecond without
    // waiting.
    const press = guardPress((n: number) => runs.push(n), 500, { now: () => now });
    press(1);
    // At 1499 the window is still open and press 2 is ignored. At 1500 exactly 500 ms have passed
    // and press 3 runs, so the limit itself is allowed and an ignored press does not extend the
    // window.
    now += 499;
    press(2);
    now += 1;
    press(3);
    // Press 4 comes 600 ms after the first press but 100 ms after the third. It is ignored because
    // the window starts anew with each press that runs.
    now += 100;
    press(4);
    expect(runs).toEqual([1, 3]);
  });
});
