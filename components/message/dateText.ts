/**
 * Reading the server's date-time texts and the local calendar, without `new Date(text)`:
 * Hermes rejects texts such as "2024-05-01 12:30:00+08" that V8 (under Jest) accepts, so
 * every field is read by hand and every local field is computed from an explicit UTC offset.
 */

/** Where "now" is and which local time applies; tests pass a fixed one. */
export interface Clock {
  now: () => number;
  /** Minutes east of UTC of the local zone at the instant `ms` (480 for China). */
  offsetMinutes: (ms: number) => number;
}

/** The device's clock and zone. */
export const deviceClock: Clock = {
  now: () => Date.now(),
  offsetMinutes: (ms) => -new Date(ms).getTimezoneOffset(),
};

const MINUTE_MS = 60_000;

// 2024-05-01 12:30:00, 2024-05-01T12:30:00.123456+08:00, 2024/05/01 12:30+0800, 2024-05-01Z …
const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/** Local calendar fields (month 1-12, weekday 0 = Sunday) of an instant in the clock's zone. */
export interface LocalFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
}

export function localFields(ms: number, clock: Clock): LocalFields {
  const shifted = new Date(ms + clock.offsetMinutes(ms) * MINUTE_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    weekday: shifted.getUTCDay(),
  };
}

/**
 * The instant of a local wall-clock time in the clock's zone. The day may run over its month
 * (day 0 is the last day of the month before), as with `Date.UTC`.
 */
export function localToInstant(clock: Clock, year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  // The offset at the wall time read as UTC is a guess; one correction settles it except
  // inside a daylight-saving jump.
  const guess = wall - clock.offsetMinutes(wall) * MINUTE_MS;
  return wall - clock.offsetMinutes(guess) * MINUTE_MS;
}

/** Local midnight that begins the day `daysBack` days before the day of `ms`. */
export function localMidnight(ms: number, clock: Clock, daysBack = 0): number {
  const { year, month, day } = localFields(ms, clock);
  return localToInstant(clock, year, month, day - daysBack);
}

/**
 * The instant a date-time text names, or null when it names none. A text without a zone is
 * local time; "Z", "+08", "+0800" and "+08:00" (and their "-" forms) are read as offsets.
 */
export function parseDateTime(text: string | null | undefined, clock: Clock = deviceClock): number | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // Refuse days the month does not have (2024-02-30) instead of rolling them over.
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  if (zone === undefined) return localToInstant(clock, year, month, day, hour, minute, second, millis);
  const offset = zoneOffsetMinutes(zone);
  if (Math.abs(offset) > 18 * 60) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * MINUTE_MS;
}
