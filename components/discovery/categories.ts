import { translate } from '@/i18n';

/** One category of the discovery tab. */
export interface DiscoveryCategory {
  /** The label in the interface language: what the service is asked for as `category_name`. */
  value: string;
  /** Suffix of the title key under `discovery.category.`. */
  i18n: string;
}

/** The twelve categories in the order their cards are shown: title suffix and label key. */
export const CATEGORY_ROWS = [
  ['newest', 'message.newest'],
  ['hot', 'message.hottest'],
  ['top', 'message.topRatedUserCharacters'],
  ['historical', 'message.historical'],
  ['modern', 'message.modern'],
  ['fan', 'message.fan'],
  ['school', 'message.school'],
  ['rich', 'message.rich'],
  ['possessive', 'message.possessive'],
  ['yandere', 'message.yandere'],
  ['bf', 'message.boyfriend'],
  ['gf', 'message.girlfriend'],
] as const;

/** Rows 1-3 (newest, hottest, top rated) show no character count. */
export const ROWS_WITHOUT_COUNT = 3;

type Translate = (key: string) => string;

export const categoryTitle = (category: DiscoveryCategory, t: Translate = translate) => t(`discovery.category.${category.i18n}`);

/** The category table in the current interface language. */
export function buildCategories(t: Translate = translate): DiscoveryCategory[] {
  return CATEGORY_ROWS.map(([i18n, labelKey]) => ({ value: t(labelKey), i18n }));
}

let table: DiscoveryCategory[] | undefined;

/** The table built once, on first use (the language stays while the app runs). */
export function getCategories(): DiscoveryCategory[] {
  table ??= buildCategories();
  return table;
}

/**
 * The name a category list asks the service for: a card title is the title of a row whose label
 * may differ ("Ancient" is the row labelled "Historical"); any other name goes as it is.
 */
export function categoryNameForTitle(
  title: string,
  categories: DiscoveryCategory[] = getCategories(),
  t: Translate = translate,
): string {
  return categories.find((category) => categoryTitle(category, t) === title)?.value ?? title;
}
