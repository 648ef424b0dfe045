/*
 * Checks how search results treat replies that come late, come back empty or fail, with the order
 * of the replies set by hand. The fixture hands the loader a fetch that only records each request
 * in `asked` and leaves its promise open; a test settles `asked[n]` when it likes and flushes
 * before it looks at the state. The index counts requests in the order they went out, across
 * texts, so it is not a page number.
 */
import type { AiCharacter } from '@/services';

import { createSearchResults } from '../search';

type Asked = { text: string; page: number; resolve: (rows: AiCharacter[]) => void; reject: (error: unknown) => void };

/**
 * The zero timer fires after the pending promise callbacks, so a settled reply has been handled by
 * the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const rows = (...ids: number[]) => ids.map((id) => ({ id, bot_name: `c${id}` }) as AiCharacter);

function fixture() {
  const asked: Asked[] = [];
  const results = createSearchResults((text, page) => new Promise((resolve, reject) => asked.push({ text, page, resolve, reject })));
  const ids = () => results.getState().rows.map((row) => row.id);
  return { results, asked, ids };
}

test('a reply for an earlier text neither replaces nor extends a later search; loading stays on meanwhile', async () => {
  const { results, asked, ids } = fixture();
  results.search('a');
  await flush();
  asked[0].resolve(rows(1, 2));
  await flush();
  results.loadMore(); // page 2 of "a" …
  await flush();
  results.search('ab'); // … overtaken by a new search
  await flush();
  asked[1].resolve(rows(3));
  await flush();
  expect(ids()).toEqual([1, 2]);
  expect(results.getState().loading).toBe(true);
  asked[2].resolve(rows(7, 8));
  await flush();
  expect(ids()).toEqual([7, 8]);
  expect(results.getState().loading).toBe(false);
  expect(asked.map((a) => [a.text, a.page])).toEqual([['a', 1], ['a', 2], ['ab', 1]]);
});

test('an empty further page keeps the page number; a failure keeps results and page; an empty text asks nothing', async () => {
  const { results, asked, ids } = fixture();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  results.search('moon');
  await flush();
  asked[0].resolve(rows(1));
  await flush();
  results.loadMore();
  await flush();
  asked[1].resolve([]);
  await flush();
  // The empty reply left page 2 as the next page, and the rejection below leaves it there too,
  // hence 1, 2, 2, 2.
  results.loadMore();
  await flush();
  asked[2].reject(new Error('offline'));
  await flush();
  results.loadMore();
  await flush();
  expect(asked.map((a) => a.page)).toEqual([1, 2, 2, 2]);
  expect(ids()).toEqual([1]);

  results.search('');
  // The third request for page 2 of "moon" was still open when the text was emptied; its row 9
  // must not fill the cleared results.
  asked[3].resolve(rows(9));
  await flush();
  expect(results.getState()).toMatchObject({ rows: [], loading: false });
  results.loadMore();
  await flush();
  expect(asked).toHaveLength(4);
});

test('a new search whose first request fails starts at page 1: the next end asks page 1 of the new text and replaces the earlier results', async () => {
  const { results, asked, ids } = fixture();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  results.search('moon');
  await flush();
  asked[0].resolve(rows(1, 2));
  await flush();
  results.loadMore();
  await flush();
  asked[1].resolve(rows(3));
  await flush();

  results.search('moonlight');
  await flush();
  asked[2].reject(new Error('offline'));
  await flush();
  // The earlier text's results stay in view, but the paging belongs to the new text.
  expect(ids()).toEqual([1, 2, 3]);
  expect(results.getState()).toMatchObject({ nextPage: 1, loading: false });

  // Page 1 of "moonlight" is what failed, so it is asked again, and its rows 7 and 8 take the
  // place of 1, 2 and 3.
  results.loadMore();
  await flush();
  asked[3].resolve(rows(7, 8));
  await flush();
  expect(ids()).toEqual([7, 8]);
  results.loadMore();
  await flush();
  asked[4].resolve(rows(9));
  await flush();
  expect(ids()).toEqual([7, 8, 9]);
  expect(asked.map((a) => [a.text, a.page])).toEqual([
    ['moon', 1],
    ['moon', 2],
    ['moonlight', 1],
    ['moonlight', 1],
    ['moonlight', 2],
  ]);
});
