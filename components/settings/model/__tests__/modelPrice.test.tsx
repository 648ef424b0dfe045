/*
 * Checks the discount figure, the price lines built from it and how they are drawn. The first two
 * are tested as plain functions with the language passed in, and the line tests also pass their
 * own text lookup. The drawing test passes neither, so it relies on the app's own translation
 * being English.
 */
import { render, screen } from '@testing-library/react-native';

import { en } from '@/i18n/locales/en';
import { zh } from '@/i18n/locales/zh';
import type { ChatModel } from '@/stores/configStore';

import { calculateDiscount, modelPriceLines, renderModelPrice } from '../modelPrice';

describe('calculateDiscount', () => {
  // For 7 of 8, Chinese gives 70 / 8 = 8.75, rounded to 9, and the others 100 / 8 = 12.5, rounded
  // up to 13. A members' price above the full one is capped to it, and a full price of zero or
  // less gives 0 before any division.
  test.each([
    // point, offer_points, Chinese tenths, percentage off elsewhere
    [10, 8, 8, 20],
    [5, 4, 8, 20],
    [8, 7, 9, 13],
    [20, 17, 9, 15],
    // floating point makes (1 - 0.925) * 100 = 7.4999…; whole numbers give 7.5, rounded up
    [40, 37, 9, 8],
    [10, 10, 10, 0],
    [10, 12, 10, 0],
    [10, 0, 0, 100],
    [0, 0, 0, 0],
    [0, 5, 0, 0],
    [-5, 3, 0, 0],
  ])('%i and %i: %i in Chinese, %i otherwise', (point, offer, tenths, percent) => {
    expect(calculateDiscount(point, offer, 'zh')).toBe(tenths);
    expect(calculateDiscount(point, offer, 'en')).toBe(percent);
    // Every language but Chinese takes the percentage, not just English.
    expect(calculateDiscount(point, offer, 'jp')).toBe(percent);
  });
});

const texts: Record<string, string> = {
  'settings.model.priceUnit': en.settings.model.priceUnit,
  'settings.model.free': en.settings.model.free,
  'settings.model.vip': en.settings.model.vip,
  'settings.model.discount': en.settings.model.discount,
  'settings.model.groupDouble': en.settings.model.groupDouble,
};
/**
 * An unknown key comes back as itself, so a missing text shows up in the failed comparison.
 */
const t = (key: string) => texts[key] ?? key;
/**
 * The two leading blanks are part of the suffix; they set it apart from the price.
 */
const GROUP = '  Group Chat Double';

describe('modelPriceLines', () => {
  // Only a flag of exactly true counts as a member, so 'true' and 1 still get both lines. A member
  // who pays nothing sees no group suffix: VIPFree when the full price differs, plain Free when
  // that is zero too.
  test.each([
    // point, offer, member, scene, first line, its suffix, second line
    [10, 0, false, '', '10Moon Crystals/Turn', '', 'VIPFree'],
    [10, 8, false, '', '10Moon Crystals/Turn', '', '8Moon Crystals/Turn VIP 20off'],
    [10, 8, false, 'group', '10Moon Crystals/Turn', GROUP, '8Moon Crystals/Turn VIP 20off'],
    [10, 10, false, '', '10Moon Crystals/Turn', '', '10Moon Crystals/Turn VIP 0off'],
    [0, 0, false, '', 'Free', '', null],
    [0, 0, false, 'group', 'Free', GROUP, null],
    [10, 8, true, '', '8Moon Crystals/Turn', '', null],
    [10, 8, true, 'group', '8Moon Crystals/Turn', GROUP, null],
    [10, 0, true, 'group', 'VIPFree', '', null],
    [0, 0, true, 'group', 'Free', '', null],
    [10, 8, 'true', '', '10Moon Crystals/Turn', '', '8Moon Crystals/Turn VIP 20off'],
    [10, 8, 1, '', '10Moon Crystals/Turn', '', '8Moon Crystals/Turn VIP 20off'],
    [10, 8, 'other', 'chat', '10Moon Crystals/Turn', '', '8Moon Crystals/Turn VIP 20off'],
  ])('point %i, members %i, member flag %p, scene "%s"', (point, offer, vip, scene, first, suffix, second) => {
    expect(modelPriceLines({ point, offer_points: offer }, vip, scene, t, 'en')).toEqual({
      first: { text: first, suffix },
      second,
    });
  });

  test('in Chinese the discount is the tenths figure with its own word', () => {
    const zhTexts: Record<string, string> = {
      'settings.model.priceUnit': zh.settings.model.priceUnit,
      'settings.model.vip': zh.settings.model.vip,
      'settings.model.discount': zh.settings.model.discount,
    };
    // Paying 10 of 10 is ten tenths in Chinese, where English shows 0off for the same prices.
    expect(modelPriceLines({ point: 10, offer_points: 10 }, false, '', (key) => zhTexts[key] ?? key, 'zh').second).toBe(
      '10月晶/轮 VIP 10折',
    );
  });
});

test('renderModelPrice draws the first line with its red group suffix and the second line', () => {
  const model: ChatModel = { code: 'M', name: 'n', info: 'i', point: 10, offer_points: 8 };
  render(renderModelPrice(model, false, 'group'));
  // The suffix is a text nested in the first line, so both are read as one string.
  expect(screen.getByTestId('model.M.price.first')).toHaveTextContent(`10Moon Crystals/Turn${GROUP}`);
  expect(screen.getByTestId('model.M.price.second')).toHaveTextContent('8Moon Crystals/Turn VIP 20off');
});
