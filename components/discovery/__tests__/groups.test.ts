/*
 * Runs the real paged loader with the real group request over a recorded wire, to see which pages
 * are asked and when paging stops. Each case supplies replies by page number, and one walk
 * function plays the same sequence of opening and scrolling for all of them.
 */
import { createPagedLoader } from '@/components/ui/paged-loader';
import type { GroupInfo } from '@/services';
import { recordRequests, type FakeReply } from '@/services/testing/recordingAdapter';

import { fetchPublicGroups, publicGroupsLoader } from '../groups';

// Replies pass through the HTTP client's interceptors: give them a few turns.
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const groups = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ group_id: from + i }) as GroupInfo);
const envelope = (code: number, data: unknown): FakeReply => ({ status: 200, body: JSON.stringify({ code, msg: 'ok', data }) });

/** Opens the group page, then scrolls to the end `ends` times; answers pages from `pages` (by page number). */
async function walk(pages: Record<number, FakeReply>, ends: number) {
  const asked: number[] = [];
  const wire = recordRequests((request) => {
    // The pattern needs ? or & directly before the name, so a parameter that merely ends in "page"
    // does not match.
    const page = Number(/[?&]page=(\d+)/.exec(request.url)?.[1]);
    asked.push(page);
    // A page without a scripted reply counts as an empty success, which ends the list.
    return pages[page] ?? envelope(200, { groups: [] });
  });
  const loader = createPagedLoader(publicGroupsLoader(fetchPublicGroups));
  // Must send nothing: a request here would put an extra page 1 into the asked list.
  loader.loadMore(); // the empty list reports its end before the page is selected
  await flush();
  loader.reload();
  await flush();
  for (let i = 0; i < ends; i += 1) {
    loader.loadMore();
    await flush();
  }
  wire.restore();
  return { asked, state: loader.getState() };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test.each([
  ['10 then 3: two pages and the end', { 1: envelope(200, { groups: groups(1, 10) }), 2: envelope(200, { groups: groups(11, 3) }) }, [1, 2], 13, false],
  ['a short first page ends at once', { 1: envelope(200, { groups: groups(1, 4) }) }, [1], 4, false],
  ['a full first page, then an empty one', { 1: envelope(200, { groups: groups(1, 10) }) }, [1, 2], 10, false],
  ['a refused further page ends the paging', { 1: envelope(200, { groups: groups(1, 10) }), 2: envelope(201, null) }, [1, 2], 10, false],
  ['a failed further page is asked again', { 1: envelope(200, { groups: groups(1, 10) }), 2: 'network-failure' as const }, [1, 2, 2, 2], 10, true],
])('%s', async (_case, pages, asked, rows, hasMore) => {
  // With three scrolls, a short page stops the requests after 1, 2. A refusal in the envelope
  // (code 201) also ends paging, whereas a network failure keeps hasMore true and the page number
  // in place, giving 1, 2, 2, 2 with 10 rows kept.
  const result = await walk(pages, 3);
  expect(result.asked).toEqual(asked);
  expect(result.state.rows).toHaveLength(rows);
  expect(result.state.hasMore).toBe(hasMore);
});
