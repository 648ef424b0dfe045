/*
 * Checks the two texts of each category: the label that is sent in requests and the title that is
 * displayed. It compares them per language and then goes back from a title to its label.
 */
import { i18n } from '@/i18n';

import { buildCategories, categoryNameForTitle, categoryTitle } from '../categories';

/**
 * A translator fixed to one language leaves the app's current language untouched, so the cases do
 * not affect each other.
 */
const textsOf = (lang: 'en' | 'zh' | 'jp') => i18n.getFixedT(lang) as (key: string) => string;
const inLanguage = async (lang: 'en' | 'zh' | 'jp') =>
  buildCategories(textsOf(lang)).map((row) => [row.value, categoryTitle(row, textsOf(lang))]);

describe('the category table', () => {
  test('in Chinese every label is its title, in the table order', async () => {
    const rows = await inLanguage('zh');
    expect(rows.map(([label]) => label)).toEqual([
      '最新', '最热', '高赞用户角色', '古代', '现代', '同人', '校园', '豪门', '占有欲', '病娇', '心动男友', '心动女友',
    ]);
    expect(rows.every(([label, title]) => label === title)).toBe(true);
  });

  test.each([
    ['en', [
      ['Top Rated User Characters', 'Top Voted User Characters'],
      ['Historical', 'Ancient'],
      ['Fan', 'Fanfiction'],
      ['School', 'Campus'],
      ['Rich', 'Wealthy'],
      ['Boyfriend', 'Crush Boyfriend'],
      ['Girlfriend', 'Crush Girlfriend'],
    ]],
    ['jp', [
      ['古代', '歴史'],
      ['同人', '二次創作'],
      ['彼氏', '理想の彼氏'],
      ['彼女', '理想の彼女'],
    ]],
  ] as const)('in %s the rows whose label and title differ', async (lang, differing) => {
    const rows = await inLanguage(lang);
    // Filtering keeps the table order, and a row missing from the expected list must have equal
    // texts.
    expect(rows.filter(([label, title]) => label !== title)).toEqual(differing);
  });

  test.each([
    ['en', 'Ancient', 'Historical'],
    ['en', 'Crush Girlfriend', 'Girlfriend'],
    ['en', 'Newest', 'Newest'],
    ['zh', '古代', '古代'],
    ['jp', '歴史', '古代'],
    ['en', 'Something else', 'Something else'],
  ] as const)('in %s a list titled "%s" asks for "%s"', async (lang, title, asked) => {
    // The title is matched within its own language, so "歴史" gives "古代" in Japanese. A title that
    // no row has comes back unchanged.
    expect(categoryNameForTitle(title, buildCategories(textsOf(lang)), textsOf(lang))).toBe(asked);
  });
});
