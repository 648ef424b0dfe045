/*
 * Checks the memory page's pure rules by example: the title's count, which route texts are
 * character ids, and how server segments become memories.
 */
import { characterId, memoryTitle, toMemories } from '../memoryRules';

test.each([
  [0, 0, 'Memories (0/0)'],
  [4, 20, 'Memories (4/20)'],
  [20, 20, 'Memories (20/20)'],
])('title with %d of %d', (count, limit, title) => {
  expect(memoryTitle('Memories', count, limit)).toBe(title);
});

// Twenty nines pass the digits check but exceed the safe integer range, so they give null as well.
test.each([
  ['1', 1],
  ['38', 38],
  [' 7 ', 7],
  ['abc', null],
  ['', null],
  ['  ', null],
  ['1.5', null],
  ['-3', null],
  ['0x10', null],
  ['1e3', null],
  ['99999999999999999999', null],
  [undefined, null],
])('route id %p is character %p', (text, id) => {
  expect(characterId(text)).toBe(id);
});

test('segments become memories in the server order; a reply without a list holds none', () => {
  expect(toMemories([{ id: 9, segment_text: 'b' }, { id: 3, segment_text: 'a' }])).toEqual([
    { id: 9, content: 'b' },
    { id: 3, content: 'a' },
  ]);
  expect(toMemories(undefined)).toEqual([]);
  expect(toMemories(null)).toEqual([]);
});
