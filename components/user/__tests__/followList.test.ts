/*
 * Tests the list of followed users in two ways. Paging and toggling run on in-memory requests that
 * note the pages and ids asked for; refused toggles run through the app's own requests with
 * recorded replies, so the request bodies can be checked too.
 */
import type { FollowedUser } from '@/services';
import { recordRequests, type FakeReply } from '@/services/testing/recordingAdapter';

import { appFollowListDeps, createFollowList } from '../followList';

/**
 * A real timer of 0 ms fires after the promise callbacks already queued, so a load answered from
 * memory has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const users = (count: number) => Array.from({ length: count }, (_, i) => ({ followed_id: i + 1, be_user_name: `u${i + 1}` }));

/**
 * Serves ten rows a page from a fixed list; with 25 rows, page 3 holds the last five. The fail
 * callback is asked on each request, so a test can let the same page fail first and succeed later.
 */
function listOf(total: number, fail: (page: number) => boolean = () => false) {
  const all = users(total);
  const asked: number[] = [];
  const toggled: FollowedUser['followed_id'][] = [];
  const list = createFollowList({
    fetchPage: async (page) => {
      asked.push(page);
      if (fail(page)) throw new Error('offline');
      return all.slice((page - 1) * 10, page * 10);
    },
    follow: async (id) => {
      toggled.push(id);
    },
  });
  return { list, asked, toggled };
}

/**
 * Waits after each request, so the next one is not made while a page is still loading.
 */
async function scrollEnds(list: ReturnType<typeof listOf>['list'], times: number) {
  for (let i = 0; i < times; i += 1) {
    list.getData();
    await flush();
  }
}

describe('follow list paging', () => {
  // A page with fewer than ten rows ends the list. Ten rows fill page 1, so an empty page 2 is
  // needed to find the end; 25 rows end at page 3. Five tries are more than any case needs and
  // show that nothing is requested after the end.
  test.each([
    [0, [1], 0],
    [10, [1, 2], 10],
    [25, [1, 2, 3], 25],
  ])('%i follows are read as pages %p and then the list ends', async (total, pages, rows) => {
    const { list, asked } = listOf(total);
    await scrollEnds(list, 5);
    expect(asked).toEqual(pages);
    expect(list.getState()).toMatchObject({ hasMore: false, loading: false });
    expect(list.getState().rows).toHaveLength(rows);
    expect(list.getState().rows.every((row) => row.authorFollowStatus === 1)).toBe(true);
  });

  test('a failed page is asked for again at the next end', async () => {
    let failing = true;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { list, asked } = listOf(25, (page) => page === 2 && failing);
    await scrollEnds(list, 2);
    expect(list.getState()).toMatchObject({ nextPage: 2, hasMore: true, loading: false });
    failing = false;
    await scrollEnds(list, 3);
    // The first round reads page 1 and fails on page 2. The second reads 2 and 3, and its third
    // try asks for nothing because page 3 was short.
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(list.getState().rows).toHaveLength(25);
  });
});

test('unfollow and follow again flip one row and keep it in the list', async () => {
  const { list, toggled } = listOf(3);
  await scrollEnds(list, 1);
  const [, second] = list.getState().rows;
  await list.follow(second);
  expect(list.getState().rows.map((row) => row.authorFollowStatus)).toEqual([1, 0, 1]);
  await list.follow(list.getState().rows[1]);
  expect(list.getState().rows.map((row) => row.authorFollowStatus)).toEqual([1, 1, 1]);
  // Unfollowing and following again send the same request with the same id; the direction shows
  // just in the row.
  expect(toggled).toEqual([2, 2]);
});

describe('a toggle the server does not take keeps the row as it was', () => {
  const envelope = (code: number, data: unknown = {}) => ({ status: 200, body: JSON.stringify({ code, msg: 'x', data }) });
  let wire: ReturnType<typeof recordRequests>;
  let followReply: FakeReply;
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // followReply is read when a request arrives, so a test can change the answer between two
    // toggles.
    wire = recordRequests((request) =>
      request.url.includes('/followList') ? envelope(200, { follow_responses: users(2) }) : followReply,
    );
  });
  afterEach(() => {
    wire.restore();
    jest.restoreAllMocks();
  });

  // A refusal arrives with HTTP status 200 and a failing code in the body, so it is tested apart
  // from a failed connection.
  test.each<[string, FakeReply]>([
    ['a refused envelope', envelope(500)],
    ['a transport failure', 'network-failure'],
  ])('%s', async (_name, reply) => {
    const list = createFollowList(appFollowListDeps());
    list.getData();
    await flush();
    followReply = envelope(200);
    await list.follow(list.getState().rows[1]);
    expect(list.getState().rows.map((row) => row.authorFollowStatus)).toEqual([1, 0]);

    followReply = reply;
    await list.follow(list.getState().rows[1]); // follow again: not taken
    await list.follow(list.getState().rows[0]); // unfollow: not taken
    expect(list.getState().rows.map((row) => row.authorFollowStatus)).toEqual([1, 0]);
    // All three toggles were sent, though just the first was taken: user 2 unfollowed, user 2
    // followed again, user 1 unfollowed.
    expect(wire.requests.filter((request) => request.method === 'PUT').map((request) => request.body)).toEqual([
      { be_user_id: 2 },
      { be_user_id: 2 },
      { be_user_id: 1 },
    ]);
  });
});
