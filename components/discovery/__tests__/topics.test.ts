/*
 * Checks that the topic cards are loaded side by side, keep the category table's order and leave
 * out categories without usable characters. `depsAnswering` pairs the real category table with a
 * fake request that records each query and lets the test answer by category label. The expected
 * titles are the English ones, so the tests rely on that interface language.
 */
import type { AiCharacter } from '@/services';

import { buildCategories } from '../categories';
import { loadTopics, type TopicDeps } from '../topics';

const ais = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, bot_name: `c${i}` }) as AiCharacter);
/**
 * An undefined list gives a reply whose data lacks the list field, which is a different case from
 * an empty list.
 */
const reply = (code: number, list: AiCharacter[] | undefined, count = 40) =>
  ({ data: { code, msg: 'ok', data: list === undefined ? {} : { category_ai_list: list }, count } }) as never;

function depsAnswering(answer: (name: string) => Promise<unknown>) {
  const asked: { category_name: string; page_no: number; page_size: number }[] = [];
  const deps: TopicDeps = {
    categories: buildCategories(),
    getCategoryList: (query) => {
      asked.push(query);
      return answer(query.category_name) as never;
    },
  };
  return { deps, asked };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('twelve requests at once, one card per category in the table order, counts from the fourth card', async () => {
  let inFlight = 0;
  let most = 0;
  const { deps, asked } = depsAnswering(async () => {
    // The count rises before the first await and falls after 5 ms, so requests sent together
    // overlap and reach 12; sent one after another they would never pass 1.
    inFlight += 1;
    most = Math.max(most, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 5));
    inFlight -= 1;
    return reply(200, ais(8));
  });
  const topics = await loadTopics(deps);
  expect(most).toBe(12);
  expect(asked.map((q) => q.category_name)).toEqual(buildCategories().map((c) => c.value));
  expect(asked.every((q) => q.page_no === 1 && q.page_size === 6)).toBe(true);
  expect(topics.map((t) => t.title)).toEqual([
    'Newest', 'Hottest', 'Top Voted User Characters', 'Ancient', 'Modern', 'Fanfiction', 'Campus', 'Wealthy', 'Possessive',
    'Yandere', 'Crush Boyfriend', 'Crush Girlfriend',
  ]);
  // The number comes from the reply's `count` of 40, not from the 8 characters it carries.
  expect(topics.map((t) => t.subtitle)).toEqual(['', '', '', ...Array(9).fill('40 Virtual Characters')]);
  expect(topics[3].description).toBe('Chat freely with your favorite Ancient characters');
  expect(topics[0].ais).toHaveLength(6);
});

test('a failed, a refused, an empty and a list-less category drop out; the rest keep their order', async () => {
  const { deps } = depsAnswering(async (name) => {
    // Requests go out under the label "Historical", while the warning below names the card title
    // "Ancient".
    if (name === 'Historical') throw new Error('offline');
    if (name === 'Modern') return reply(201, ais(2));
    if (name === 'Fan') return reply(200, []);
    if (name === 'School') return reply(200, undefined);
    return reply(200, ais(2));
  });
  const topics = await loadTopics(deps);
  expect(topics.map((t) => t.key)).toEqual(['newest', 'hot', 'top', 'rich', 'possessive', 'yandere', 'bf', 'gf']);
  // Only the rejected request is logged; the other three categories drop out silently.
  expect(console.warn).toHaveBeenCalledTimes(1);
  expect(console.warn).toHaveBeenCalledWith('Failed to fetch category: Ancient', expect.objectContaining({ message: 'offline' }));
});
