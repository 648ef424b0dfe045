/*
 * Drives the category list store through its whole life with a scripted page source and compares
 * the exact log lines. Real timers are used, and a flush after each step lets the request settle
 * before the next one.
 */
import type { AiCharacter } from '@/services';

import { createCategoryList } from '../categoryList';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const characters = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, bot_name: `c${from + i}` }) as AiCharacter);

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Log and warn share one array, so the order between them is checked as well. Just the first
  // argument is kept; further ones are not compared.
  const record = (line: string) => void lines.push(line);
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'warn').mockImplementation(record);
});
afterEach(() => jest.restoreAllMocks());

test('the debug log names each page with the new total, the end, a failure and every skipped request with both flags', async () => {
  // 13 characters: 10, then 3 (which does not end the list), then an empty page; page 2 fails once.
  const pages = [characters(1, 10), characters(11, 3), []];
  let failOnce = true;
  const asked: number[] = [];
  const list = createCategoryList('Newest', async (_name, page) => {
    asked.push(page);
    // Page 2 throws on its first request and succeeds on the second, so it appears twice in the
    // asked pages: 1, 2, 2, 3.
    if (page === 2 && failOnce) {
      failOnce = false;
      throw new Error('offline');
    }
    // Page numbers start at 1 and the array at 0.
    return pages[page - 1];
  });
  list.start();
  await flush();
  list.handleLoadMore();
  list.handleLoadMore(); // while page 2 loads
  await flush();
  list.handleLoadMore();
  await flush();
  list.handleLoadMore();
  await flush();
  // Adds a skipped line but no request, because the empty page 3 has cleared the has-more flag.
  list.handleLoadMore(); // after the end
  expect(asked).toEqual([1, 2, 2, 3]);
  expect(list.getState().rows).toHaveLength(13);
  expect(lines).toEqual([
    'Category list: asking page 1 of "Newest"',
    'Category list: page 1 brought 10, 10 in all',
    'Category list: asking page 2 of "Newest"',
    'Category list: skipped a request (loading: true, has more: true)',
    'Category list: page 2 failed',
    'Category list: asking page 2 of "Newest"',
    'Category list: page 2 brought 3, 13 in all',
    'Category list: asking page 3 of "Newest"',
    'Category list: page 3 brought 0, the end of the list (13 in all)',
    'Category list: skipped a request (loading: false, has more: false)',
  ]);
});
