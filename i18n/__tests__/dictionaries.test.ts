/*
 * Keeps the three dictionaries interchangeable. Each tree is flattened to pairs of dotted key and
 * value, and the pairs are compared for keys, order, value type and placeholder names, with
 * English as the yardstick. The English keys must in turn match the list in the fixture, so a key
 * added to or removed from the dictionaries needs the same change there.
 */
import { en } from '../locales/en';
import { jp } from '../locales/jp';
import { zh } from '../locales/zh';
import { flatten, placeholders } from '../dictionaryKeys';
import readKeys from './keys.fixture.json';

const trees = { en, zh, jp };
const enKeys = flatten(en).map(([key]) => key);

describe('dictionaries', () => {
  test.each(['zh', 'jp'] as const)('%s has the English keys in the English order', (lang) => {
    expect(flatten(trees[lang]).map(([key]) => key)).toEqual(enKeys);
  });

  test.each(Object.keys(trees) as (keyof typeof trees)[])('every leaf of %s is a text', (lang) => {
    const notText = flatten(trees[lang]).filter(([, value]) => typeof value !== 'string');
    expect(notText).toEqual([]);
  });

  test('placeholder names agree across the three languages, key by key', () => {
    const zhTexts = new Map(flatten(zh));
    const jpTexts = new Map(flatten(jp));
    const disagreeing = flatten(en)
      .map(([key, text]) => ({
        key,
        en: placeholders(String(text)),
        zh: placeholders(String(zhTexts.get(key))),
        jp: placeholders(String(jpTexts.get(key))),
      }))
      .filter((row) => row.en.join() !== row.zh.join() || row.en.join() !== row.jp.join());
    expect(disagreeing).toEqual([]);
  });

  test('the dictionaries hold exactly the keys the app reads', () => {
    expect(new Set(readKeys).size).toBe(readKeys.length);
    // Order does not matter in this comparison; both lists are copied first because sort works in
    // place.
    expect([...enKeys].sort()).toEqual([...readKeys].sort());
  });
});
