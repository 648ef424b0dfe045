/*
 * Drives the loader that pages the chat and group lists, without any screen, through fetchers
 * whose replies are held back until a test releases them. This lets a test answer requests out of
 * order and check which reply is applied, which is dropped, and what happens to the rows, the next
 * page and the refreshing flag. The rule behind most cases is that only the latest load may change
 * the state.
 */
import type { AiCharacter } from '@/services';

import { createMessageLoader, type GroupRow, type MessageTab } from '../messageLoader';

/** A fetcher whose replies the test hands out one request at a time. */
function slowFetcher<Row>() {
  const pending: { page: number; resolve: (rows: Row[]) => void; reject: (error: unknown) => void }[] = [];
  const fetch = (page: number) =>
    new Promise<Row[]>((resolve, reject) => {
      // Requests stay in the array after they are answered, so an index is the order of asking,
      // not a page number.
      pending.push({ page, resolve, reject });
    });
  return { fetch, pending, pages: () => pending.map((request) => request.page) };
}

const chat = (id: number) => ({ id, bot_name: `bot ${id}` }) as AiCharacter;
const group = (id: number): GroupRow => ({
  id,
  group_name: `group ${id}`,
  group_description: '',
  ai_members: [],
  member_count: 0,
  last_active_time: '',
});
const chats = (from: number, count: number) => Array.from({ length: count }, (_, i) => chat(from + i));
const groups = (from: number, count: number) => Array.from({ length: count }, (_, i) => group(from + i));
const ids = (rows: { id: number }[]) => rows.map((row) => row.id);
/**
 * A zero timeout runs after the promise callbacks already queued, so the loader has handled a
 * reply by the time this resolves. These tests use real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const chatServer = slowFetcher<AiCharacter>();
  const groupServer = slowFetcher<GroupRow>();
  const failures: MessageTab[] = [];
  const loader = createMessageLoader({
    fetchChats: chatServer.fetch,
    fetchGroups: groupServer.fetch,
    removeChat: async () => undefined,
    removeGroup: async () => undefined,
    // Records the tab, 0 for chats and 1 for groups, so a test sees both how many failures were
    // reported and for which list.
    onLoadFailed: (tab) => failures.push(tab),
    onRemoveFailed: () => undefined,
  });
  return { loader, chatServer, groupServer, failures };
}

/** A loader whose chat list holds a first, full page of ten rows. */
async function withFirstChatPage() {
  const harness = setUp();
  harness.loader.reload();
  await settle();
  harness.chatServer.pending[0].resolve(chats(1, 10));
  await settle();
  return harness;
}

test.each([
  ['a full page keeps paging', 10, [1, 2]],
  ['a short page stops', 9, [1]],
  ['an empty page stops', 0, [1]],
])('%s', async (_case, rows, pagesAsked) => {
  const { loader, chatServer } = setUp();
  loader.reload();
  await settle();
  chatServer.pending[0].resolve(chats(1, rows));
  await settle();

  loader.loadMore();
  await settle();
  // A page with fewer than ten rows, even nine, marks the end, so loadMore sends nothing.
  expect(chatServer.pages()).toEqual(pagesAsked);
  expect(loader.getState().chats.hasMore).toBe(rows === 10);
});

test('appends the next page, and asks nothing more while a load runs', async () => {
  const { loader, chatServer } = await withFirstChatPage();

  loader.loadMore();
  // Ignored because the first call is still running; otherwise page 2 would be asked for, and
  // appended, twice.
  loader.loadMore();
  await settle();
  expect(chatServer.pages()).toEqual([1, 2]);
  expect(loader.getState().refreshing).toBe(true);

  chatServer.pending[1].resolve(chats(11, 3));
  await settle();
  expect(ids(loader.getState().chats.rows)).toEqual(chats(1, 13).map((row) => row.id));
  expect(loader.getState().refreshing).toBe(false);
});

test('a refresh during a next-page load wins, and the late page is not appended', async () => {
  const { loader, chatServer } = await withFirstChatPage();
  loader.loadMore();
  await settle();

  // Unlike loadMore, a reload does not wait for the running load: it starts page 1 at once and
  // makes that load outdated.
  loader.reload();
  await settle();
  expect(chatServer.pages()).toEqual([1, 2, 1]);

  chatServer.pending[2].resolve(chats(100, 10));
  await settle();
  // The old page 2 arrives after the new page 1. Appending it would mix rows of two different
  // loads.
  chatServer.pending[1].resolve(chats(11, 10));
  await settle();
  expect(ids(loader.getState().chats.rows)).toEqual(ids(chats(100, 10)));

  loader.loadMore();
  await settle();
  // Paging goes on from the reload: page 2 again, not page 3, since the dropped reply did not move
  // the counter.
  expect(chatServer.pages()).toEqual([1, 2, 1, 2]);
});

test('a tab switch during a slow load ends on the new list, each list keeping its own pages', async () => {
  const { loader, chatServer, groupServer } = await withFirstChatPage();
  loader.loadMore();
  await settle();

  loader.setTab(1);
  await settle();
  expect(groupServer.pages()).toEqual([1]);

  // The chats page arrives after the switch: it belongs to the list that was left.
  chatServer.pending[1].resolve(chats(11, 10));
  await settle();
  expect(ids(loader.getState().chats.rows)).toEqual(ids(chats(1, 10)));
  // The late chats reply must not clear the flag, because the groups load is still running.
  expect(loader.getState().refreshing).toBe(true);

  groupServer.pending[0].resolve(groups(50, 10));
  await settle();
  expect(loader.getState()).toMatchObject({ tab: 1, refreshing: false });
  expect(ids(loader.getState().groups.rows)).toEqual(ids(groups(50, 10)));

  loader.loadMore();
  await settle();
  expect(groupServer.pages()).toEqual([1, 2]);
});

test('switching back and forth applies only the reply of the tab shown last', async () => {
  const { loader, chatServer, groupServer } = setUp();
  loader.reload();
  loader.setTab(1);
  // Sends a second chats request. The first one, though for the same tab, is outdated and its rows
  // 1 and 2 are dropped below.
  loader.setTab(0);
  await settle();

  groupServer.pending[0].resolve(groups(1, 10));
  chatServer.pending[0].resolve(chats(1, 2));
  await settle();
  expect(loader.getState().groups.rows).toEqual([]);
  expect(ids(loader.getState().chats.rows)).toEqual([]);
  expect(loader.getState().refreshing).toBe(true);

  chatServer.pending[1].resolve(chats(7, 2));
  await settle();
  expect(ids(loader.getState().chats.rows)).toEqual([7, 8]);
  expect(loader.getState().refreshing).toBe(false);
});

test('a failed load leaves the list and its pages as they were; a superseded failure is not reported', async () => {
  const { loader, chatServer, failures } = await withFirstChatPage();

  loader.loadMore();
  await settle();
  chatServer.pending[1].reject(new Error('offline'));
  await settle();
  expect(failures).toEqual([0]);
  // The next page is still 2, so a later loadMore retries the page that failed.
  expect(loader.getState().chats).toMatchObject({ nextPage: 2, hasMore: true });
  expect(ids(loader.getState().chats.rows)).toEqual(ids(chats(1, 10)));
  expect(loader.getState().refreshing).toBe(false);

  loader.loadMore();
  loader.reload();
  await settle();
  // Index 2 is the retry of page 2, overtaken by the reload at index 3, so its error adds nothing
  // to the failures.
  chatServer.pending[2].reject(new Error('late'));
  chatServer.pending[3].resolve(chats(1, 4));
  await settle();
  expect(failures).toEqual([0]);
  expect(chatServer.pages()).toEqual([1, 2, 2, 1]);
});
