/** One decimal, rounded as the number is stored (1.15 lies just below 1.15 and rounds to 1.1). */
const tenths = (value: number) => value.toFixed(1);

/** A tile's counter: up to 999 as it is, above that in thousands with one decimal ("1.0k"). */
export function formatCount(value: number | null | undefined): string {
  const count = value ?? 0;
  return count > 999 ? `${tenths(count / 1000)}k` : String(count);
}

/** A tag's hotness: from 10000 in ten-thousands ("1.0w"), from 1000 in thousands ("1.0k"). */
export function formatHotness(value: number): string {
  if (value >= 10000) return `${tenths(value / 10000)}w`;
  if (value >= 1000) return `${tenths(value / 1000)}k`;
  return String(value);
}

const RANK_COLOURS = ['#EF4444', '#F97316', '#EC4899'];

/** Badge colour of the first three ranks (index from 0); later ranks have none. */
export function getRankClass(index: number): string | undefined {
  return RANK_COLOURS[index];
}
