/*
 * Checks the model rules of the quick setting against small hand-made catalogues: which model
 * replaces one that cannot stay, which one the badge shows, the price text and the settings path.
 * The rules are pure functions, so the tables pass plain values and need no store or rendering.
 * The order of catalogue entries matters, because the fallback takes the first paid one.
 */
import type { ChatModels } from '@/stores/configStore';

import { displayedModel, modelCorrection, modelPagePath, modelPriceSuffix } from '../quickSettingRules';

const V3 = 'MOON_QUILL_V3-250324';
const FF = 'MOON_QUILL_FF';
const SUPER = 'MOON_QUILL_SUPER';

/**
 * Builds the record keyed by model code from short tuples of code, price and members' price. Text
 * keys keep the order of the arguments, and the fallback relies on that.
 */
function catalogue(...entries: [code: string, point: number, offer: number][]): ChatModels {
  return Object.fromEntries(entries.map(([code, point, offer_points]) => [code, { code, name: code, info: '', point, offer_points }]));
}

const full = catalogue([V3, 10, 8], [SUPER, 5, 4], [FF, 0, 0]);
/**
 * The free model stands first on purpose: the fallback has to skip it and stop at DAILY, before it
 * reaches SUPER.
 */
const withoutV3 = catalogue([FF, 0, 0], ['DAILY', 3, 2], [SUPER, 5, 4]);
const onlyFree = catalogue([FF, 0, 0]);

describe('the model kept valid on focus', () => {
  test.each([
    ['a model the catalogue has', '', SUPER, full, null],
    ['the free model outside a group', '', FF, full, null],
    ['the free model in a group', 'group', FF, full, V3],
    ['a model the catalogue lacks', '', 'GONE', full, V3],
    ['a lacking model, no preferred model: the first that is not free', '', 'GONE', withoutV3, 'DAILY'],
    ['the free model in a group, no preferred model', 'group', FF, withoutV3, 'DAILY'],
    ['a lacking model when only the free one is left', '', 'GONE', onlyFree, FF],
    ['the free model in a group when nothing else exists', 'group', FF, onlyFree, null],
  ])('%s', (_case, scene, model, models, switchTo) => {
    // Null means keep the chosen model. That is also the result for the free model in a group with
    // nothing else: the fallback finds none, the model stays as it was, and an unchanged model is
    // reported as null.
    expect(modelCorrection({ scene, model, models })).toBe(switchTo);
  });

  test.each([
    ['the chosen model', SUPER, full, SUPER],
    ['a lacking model shows the preferred one', 'GONE', full, V3],
    ['a lacking model without the preferred one shows the first paid one', 'GONE', withoutV3, 'DAILY'],
    ['an empty catalogue shows nothing', 'GONE', {}, undefined],
  ])('badge: %s', (_case, model, models, shown) => {
    expect(displayedModel(models, model, '')?.code).toBe(shown);
  });
});

test.each([
  ['a member', full[V3], true, ' (8 Moon Crystals/Turn)'],
  ['anyone else', full[V3], false, ' (10 Moon Crystals/Turn)'],
  ['a model without a members price', catalogue(['X', 5, 0]).X, false, ''],
  ['the free model', full[FF], true, ''],
])('price for %s', (_case, model, vip, suffix) => {
  // With prices 10 and 8 a member reads 8 and anyone else 10. A members' price of 0 gives an empty
  // suffix, even for a model that costs 5.
  expect(modelPriceSuffix(model, vip, 'Moon Crystals/Turn')).toBe(suffix);
});

test('the model page carries the scene in its query', () => {
  expect([modelPagePath(''), modelPagePath('group')]).toEqual(['/setting/model', '/setting/model?scene=group']);
});
