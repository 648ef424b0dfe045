/*
 * Checks the feed's batch fetcher against an in-memory cache and two promises that the tests
 * settle themselves. A fetch first reports the ids in the already list, takes them out once the
 * report succeeds, and only then asks for a batch, whose new characters are added to the list.
 * Each test calls setUp for its own state and settles report and batch by hand, so it can change
 * the cache between the two steps and look at what has happened so far.
 */
import { deferred, flushPromises } from '@/components/chat/pipeline/testing';
import type { AiCharacter } from '@/services';

import { createFeedFetcher } from '../feedFetch';
import { withSeen } from '../feedRules';

const character = (id: number): AiCharacter => ({ id, bot_name: `c${id}` });
const ids = (list: AiCharacter[]) => list.map((c) => c.id);

type Reply = { data: { code: number; data: { ai_List?: AiCharacter[] } } };

/** The fetcher over an in-memory feed cache, with the server's two answers held until the test gives them. */
function setUp(list: number[] = [], already: number[] = []) {
  const role = { list: list.map(character), alreadyList: already.map(character) };
  const wire = {
    reports: [] as number[][],
    batches: 0,
    report: deferred<unknown>(),
    batch: deferred<Reply>(),
  };
  // listWrites counts calls of setList only; a test that assigns role.list itself adds nothing, so
  // 0 proves that the fetcher did not write.
  const seen = { toasts: [] as string[], loading: [] as boolean[], listWrites: 0 };
  const fetcher = createFeedFetcher({
    role: {
      getList: () => role.list,
      setList: (next) => {
        seen.listWrites += 1;
        role.list = next;
      },
      getAlreadyList: () => role.alreadyList,
      setAlreadyList: (next) => {
        role.alreadyList = next;
      },
    },
    nearbyCallback: (body) => {
      wire.reports.push(body.ai_id_list as number[]);
      // The same promise answers each report, so once it is settled a second fetch passes this
      // step without further help from the test.
      return wire.report.promise as never;
    },
    getNearbyListNew: () => {
      wire.batches += 1;
      return wire.batch.promise as never;
    },
    setLoading: (loading) => seen.loading.push(loading),
    failToast: (text) => seen.toasts.push(text),
    t: (key) => `[${key}]`,
  });
  const batchOf = (...batch: number[]): Reply => ({ data: { code: 200, data: { ai_List: batch.map(character) } } });
  return { role, wire, seen, fetcher, batchOf };
}

let consoleSpies: jest.SpyInstance[];
beforeEach(() => {
  consoleSpies = [jest.spyOn(console, 'warn').mockImplementation(() => {}), jest.spyOn(console, 'error').mockImplementation(() => {})];
});
afterEach(() => consoleSpies.forEach((spy) => spy.mockRestore()));

test('reports the swiped-past characters, then merges the batch into the list as it stands on arrival', async () => {
  const f = setUp([1, 2], [1]);
  const run = f.fetcher.getAiList();
  // The report goes out synchronously, before getAiList first yields, so it can be checked without
  // a flush.
  expect(f.wire.reports).toEqual([[1]]);
  expect(f.wire.batches).toBe(0);

  f.wire.report.resolve({});
  await flushPromises();
  expect(f.role.alreadyList).toEqual([]);
  expect(f.wire.batches).toBe(1);

  // The list changed while the batch was on its way (a sign-in elsewhere emptied it, say).
  f.role.list = [character(2)];
  // Merging into the list read at the start would bring character 1 back. Against the present [2],
  // the batch 3, 2, 4 adds only 3 and 4.
  f.wire.batch.resolve(f.batchOf(3, 2, 4));
  await run;
  expect(ids(f.role.list)).toEqual([2, 3, 4]);
  // No true comes first, because the list had characters when the fetch began.
  expect(f.seen.loading).toEqual([false]);
  expect(f.seen.toasts).toEqual([]);
});

test('one fetch at a time: calls during a fetch change nothing, and the guard is free again afterwards', async () => {
  const f = setUp([1]);
  const first = f.fetcher.getAiList();
  // This call falls into the report step and the one after the flush into the batch step, so the
  // guard has to cover both.
  void f.fetcher.getAiList();
  f.wire.report.resolve({});
  await flushPromises();
  void f.fetcher.getAiList();
  f.wire.batch.resolve(f.batchOf(2));
  await first;
  // An empty already list still sends one report, with no ids.
  expect(f.wire.reports).toEqual([[]]);
  expect(f.wire.batches).toBe(1);

  void f.fetcher.getAiList();
  expect(f.wire.reports).toHaveLength(2);
});

test('characters swiped past while the report was under way stay for the next report', async () => {
  const f = setUp([1, 2, 3], [1, 2]);
  const run = f.fetcher.getAiList();
  // Character 3 is added after ids 1 and 2 went out. Clearing the whole already list on success
  // would lose it unreported.
  f.role.alreadyList = withSeen(f.role.alreadyList, character(3));
  f.wire.report.resolve({});
  f.wire.batch.resolve(f.batchOf());
  await run;
  expect(ids(f.role.alreadyList)).toEqual([3]);

  void f.fetcher.getAiList();
  expect(f.wire.reports[1]).toEqual([3]);
});

test('a failed report asks for no batch and keeps everything for the next one', async () => {
  const f = setUp([], [5, 6]);
  const run = f.fetcher.getAiList();
  f.wire.report.reject(new Error('offline'));
  await run;
  expect(f.wire.batches).toBe(0);
  expect(ids(f.role.alreadyList)).toEqual([5, 6]);
  // The skeleton belongs to the batch step, which a failed report does not reach.
  expect(f.seen.loading).toEqual([]);
  expect(f.seen.toasts).toEqual([]);
  expect(f.fetcher.isFetching()).toBe(false);
});

describe('the batch', () => {
  test.each<[string, (f: ReturnType<typeof setUp>) => void]>([
    ['is refused', (f) => f.wire.batch.reject(new Error('500'))],
    ['comes without a list', (f) => f.wire.batch.resolve({ data: { code: 200, data: {} } })],
  ])('%s: failure toast, the list as it was, loading over', async (_name, answer) => {
    const f = setUp([]);
    const run = f.fetcher.getAiList();
    f.wire.report.resolve({});
    await flushPromises();
    // An empty list shows the skeleton while its batch loads.
    expect(f.seen.loading).toEqual([true]);
    answer(f);
    await run;
    expect(f.seen.toasts).toEqual(['[edge.getList]']);
    expect(f.role.list).toEqual([]);
    // An equal list would also pass the check above; the count shows that no write took place.
    expect(f.seen.listWrites).toBe(0);
    expect(f.seen.loading).toEqual([true, false]);
  });

  test('of known characters only leaves the list unwritten and shows nothing', async () => {
    const f = setUp([1, 2]);
    const run = f.fetcher.getAiList();
    f.wire.report.resolve({});
    f.wire.batch.resolve(f.batchOf(2, 1));
    await run;
    expect(f.seen.listWrites).toBe(0);
    expect(f.seen.toasts).toEqual([]);
    expect(f.seen.loading).toEqual([false]);
  });
});
