/*
 * Tests the state behind a profile page without rendering it: paging of the created characters,
 * overlapping loads and the follow toggle. Simple cases use a server that answers at once. The
 * overlap cases hold each answer back, so the test decides in which order they arrive and can let
 * an old one come last.
 */
import type { AiCharacter } from '@/services';

import { createProfileSession, type ProfileDeps } from '../profileSession';

type Deferred<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * Ids run upward from the given start, so characters(10, 9) is page 2 with ids 10 to 18.
 */
const characters = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, bot_name: `c${from + i}` }) as AiCharacter);

/** A user with `total` created characters, answering every page at once. */
function serverWith(total: number): ProfileDeps & { asked: number[] } {
  const all = characters(1, total);
  const asked: number[] = [];
  return {
    asked,
    fetchProfile: async () => ({ user: { user_name: 'Ann' }, whole: { like_num: 0, follow_num: 1, vermicelli_num: 2 } }),
    fetchCreations: async (page) => {
      asked.push(page);
      // Nine to a page: with 20 characters, page 3 has two rows and page 4 is empty.
      return all.slice((page - 1) * 9, page * 9);
    },
    fetchGroups: async () => [],
    follow: async () => undefined,
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Refreshes, then asks for more until the list ends (or 10 tries). */
async function readAll(deps: ProfileDeps) {
  const session = createProfileSession(deps);
  session.onRefresh();
  await flush();
  // The limit of ten keeps a list that never ends from hanging the test.
  for (let i = 0; i < 10 && session.getState().creations.hasMore; i += 1) {
    session.loadMoreData();
    await flush();
  }
  return session;
}

describe('created characters, nine to a page until an empty page', () => {
  // A short page does not end this list, an empty one does: 20 characters need pages 1 to 4. With
  // none at all page 2 is still asked for, because an empty page 1 from a refresh leaves hasMore
  // true.
  test.each([
    [0, [1, 2]],
    [9, [1, 2]],
    [20, [1, 2, 3, 4]],
  ])('%i characters are read as pages %p, each once', async (total, pages) => {
    const deps = serverWith(total);
    const session = await readAll(deps);
    expect(deps.asked).toEqual(pages);
    expect(session.getState().creations.rows.map((c) => c.id)).toEqual(characters(1, total).map((c) => c.id));
    // The list has ended, so this call must not add to the pages asked for.
    session.loadMoreData();
    await flush();
    expect(deps.asked).toEqual(pages);
  });

  test('a failed page counts as an empty one: a refresh empties the grid, a more-load ends the list', async () => {
    const deps = serverWith(20);
    const session = await readAll(deps);
    // Replacing the request on the same deps object works because the session looks it up at each
    // call; a copy taken at creation would still use the old one.
    deps.fetchCreations = () => Promise.reject(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    session.onRefresh();
    await flush();
    expect(session.getState().creations.rows).toEqual([]);
    session.loadMoreData();
    await flush();
    expect(session.getState().creations.hasMore).toBe(false);
  });
});

describe('overlapping loads', () => {
  // Each request adds its resolver to an array, so the index is the order of the calls: pages[2]
  // is the third page request, whatever its page number.
  function deferredDeps() {
    const pages: (Deferred<AiCharacter[]> & { page: number })[] = [];
    const profiles: Deferred<{ user: { user_name: string } }>[] = [];
    const groups: Deferred<never[]>[] = [];
    const deps: ProfileDeps = {
      fetchProfile: () => new Promise((resolve, reject) => profiles.push({ resolve, reject } as never)),
      fetchCreations: (page) => new Promise((resolve, reject) => pages.push({ page, resolve, reject })),
      fetchGroups: () => new Promise((resolve, reject) => groups.push({ resolve, reject } as never)),
      follow: async () => undefined,
    };
    return { deps, pages, profiles, groups };
  }

  test('a refresh overtaking a more-load: pages in order, page 1 first, none twice', async () => {
    const { deps, pages } = deferredDeps();
    const session = createProfileSession(deps);
    session.onRefresh();
    await flush();
    pages[0].resolve(characters(1, 9));
    await flush();
    session.loadMoreData(); // page 2 on its way …
    await flush();
    session.onRefresh(); // … when a refresh starts
    session.loadMoreData(); // refused while page 1 loads
    await flush();
    // pages[2] is page 1 of the refresh. It is answered before the older page 2 in pages[1], whose
    // rows must then be dropped, or ids 10 to 18 would be added by a round that is over.
    pages[2].resolve(characters(1, 9));
    await flush();
    pages[1].resolve(characters(10, 9)); // the late page 2 of the earlier round
    await flush();
    expect(session.getState().creations.rows.map((c) => c.id)).toEqual(characters(1, 9).map((c) => c.id));
    session.loadMoreData();
    await flush();
    // The refused call left no entry. The last 2 was asked after the refresh, so page 2 of the new
    // round is loaded afresh.
    expect(pages.map((p) => p.page)).toEqual([1, 2, 1, 2]);
    pages[3].resolve(characters(10, 9));
    await flush();
    expect(session.getState().creations.rows.map((c) => c.id)).toEqual(characters(1, 18).map((c) => c.id));
  });

  test('of two profile answers and two group lists only the newer applies', async () => {
    const { deps, profiles, groups } = deferredDeps();
    const session = createProfileSession(deps);
    session.onRefresh();
    session.onRefresh();
    session.getGroupList();
    session.getGroupList();
    // The newer request is answered first and the older one after it, so a session that simply
    // took the latest arrival would end with "old" and one group.
    profiles[1].resolve({ user: { user_name: 'new' } });
    profiles[0].resolve({ user: { user_name: 'old' } });
    groups[1].resolve([]);
    groups[0].resolve([{ group_id: 1 }] as never);
    await flush();
    expect(session.getState().profile?.user?.user_name).toBe('new');
    expect(session.getState()).toMatchObject({ groups: [], groupsLoading: false });
  });
});

test('the follow toggle flips the status once the server agrees and keeps it when it refuses', async () => {
  const deps = serverWith(0);
  const session = await readAll(deps);
  await session.follow();
  // The server's profile carries no followStatus, so the first toggle goes from missing to 1.
  expect(session.getState().profile?.followStatus).toBe(1);
  // The follower count stays as loaded; the toggle does not adjust it.
  expect(session.getState().profile?.whole?.vermicelli_num).toBe(2);
  deps.follow = () => Promise.reject(new Error('no'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await session.follow();
  expect(session.getState().profile?.followStatus).toBe(1);
});
