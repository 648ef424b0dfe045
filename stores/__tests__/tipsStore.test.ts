/* eslint-disable @typescript-eslint/no-require-imports */
import type { storage as Storage } from '@/stores/storage';
import type { useTipsStore as TipsStore } from '@/stores/tipsStore';

interface App {
  storage: typeof Storage;
  tips: typeof TipsStore;
}

/** A fresh process: seeds the key-value store, then loads the store, which restores from it. */
function startWith(seed?: string): App {
  let app!: App;
  jest.isolateModules(() => {
    const { storage } = require('@/stores/storage') as { storage: typeof Storage };
    // Clearing comes before the seed and before the require, because the store restores while it
    // loads. A start without a seed thus finds no record.
    storage.clearAll();
    if (seed !== undefined) storage.set('tips-storage', seed);
    app = { storage, tips: require('@/stores/tipsStore').useTipsStore };
  });
  return app;
}

/** What phones hold: JSON text of the JSON text of {state, version}. */
const stored = (state: object, version = 1) => JSON.stringify(JSON.stringify({ state, version }));

/**
 * The texts are numbered from 1, so a shortened list shows which end was kept.
 */
const suggestions = (count: number) => Array.from({ length: count }, (_, i) => `tip ${i + 1}`);

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('tips-storage', () => {
  test('is written as a version 1 record with ids as text keys, at most 50 texts a list', () => {
    const app = startWith();
    // 60 texts go in and tip 1 to tip 50 are expected back, so the tail is dropped. The reply id 0
    // is an ordinary key here, not a missing value.
    app.tips.getState().setCachedTips(7, 0, suggestions(60));

    expect(app.storage.getString('tips-storage')).toBe(
      stored({ cachedTips: { '7': { '0': suggestions(50) } } }),
    );
  });

  test('a new list leaves the character’s other replies and the other characters as they are', () => {
    const app = startWith();
    // The setter is taken out once and used four times, so it has to read the current map on each
    // call; otherwise a later write would lose the earlier ones.
    const { setCachedTips } = app.tips.getState();
    setCachedTips(7, 101, ['a']);
    setCachedTips(8, 101, ['b']);
    setCachedTips(7, 102, ['c']);
    // Object keys are text, so '7' and '101' address the same slot as the numbers, and ['d']
    // replaces ['a'] there.
    setCachedTips('7', '101', ['d']);

    expect(app.tips.getState().cachedTips).toEqual({ '7': { '101': ['d'], '102': ['c'] }, '8': { '101': ['b'] } });
  });

  // Columns: case name, raw stored text, the two ids to look up, expected answer. An empty list
  // and undefined mean different things: [] is a cached answer, undefined is no usable entry,
  // which also covers a stored value of the wrong shape.
  test.each<[string, string | undefined, [number, number], string[] | undefined]>([
    ['nothing stored', undefined, [7, 0], undefined],
    ['a stored list', stored({ cachedTips: { '7': { '0': ['hi（smiles）'] } } }), [7, 0], ['hi（smiles）']],
    ['an empty stored list still counts as cached', stored({ cachedTips: { '7': { '5': [] } } }), [7, 5], []],
    ['another reply of the character is not a hit', stored({ cachedTips: { '7': { '5': ['x'] } } }), [7, 6], undefined],
    ['a record of version 0 is taken as it is', stored({ cachedTips: { '3': { '1': ['old'] } } }, 0), [3, 1], ['old']],
    ['a stored entry that is not a list is no hit', stored({ cachedTips: { '7': { '0': 'oops' } } }), [7, 0], undefined],
    ['a stored map that is null is no hit', stored({ cachedTips: null }), [7, 0], undefined],
  ])('restored at start: %s', (_case, seed, [aiId, chatId], expected) => {
    const app = startWith(seed);

    expect(app.tips.getState().getCachedTips(aiId, chatId)).toEqual(expected);
  });

  test('a damaged stored map is replaced by the next write instead of breaking it', () => {
    // Looking up a character id in a null map would throw, so the setter has to start over from an
    // empty map.
    const app = startWith(stored({ cachedTips: null }));
    app.tips.getState().setCachedTips(7, 0, ['fresh']);

    expect(app.tips.getState().getCachedTips(7, 0)).toEqual(['fresh']);
  });
});
