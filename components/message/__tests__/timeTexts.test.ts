/*
 * Checks the two time texts of the message tab, for group rows and for notices, against clocks
 * with a fixed instant and zone, so results do not depend on the machine. The cases lie on the
 * edges where the wording changes: a minute, an hour, a week, local midnight and the start of the
 * week. The last block repeats a few of them with a Date that refuses texts.
 */
import type { Clock } from '../dateText';
import { formatCreateTime } from '../createTime';
import { formatGroupTime } from '../groupTime';

/**
 * Minutes east of UTC: 8 × 60.
 */
const CHINA = 480;

/** A clock standing at `iso` in a zone with a fixed offset. */
const fixedClock = (iso: string, offset = CHINA): Clock => {
  const now = Date.parse(iso);
  return { now: () => now, offsetMinutes: () => offset };
};

// New York: daylight saving starts on 2024-03-10 at 07:00 UTC.
const newYork = (iso: string): Clock => {
  const now = Date.parse(iso);
  // The offset depends on the instant asked about, not on now: -300 minutes before the change and
  // -240 from it on.
  return { now: () => now, offsetMinutes: (ms) => (ms >= Date.UTC(2024, 2, 10, 7) ? -240 : -300) };
};

// Wednesday 2024-05-15, 10:00 in China.
const WEDNESDAY = fixedClock('2024-05-15T10:00:00+08:00');

describe('formatGroupTime', () => {
  // Units are rounded down, so 23 hours 59 minutes reads "23 hours ago". A time slightly ahead of
  // the clock counts as just now and gives no negative number.
  test.each([
    ['30 seconds ago', '2024-05-15 09:59:30+08', 'Just now'],
    ['a minute ahead of the clock', '2024-05-15 10:01:00+08', 'Just now'],
    ['exactly one minute ago (no singular form)', '2024-05-15 09:59:00+08', '1 minutes ago'],
    ['59 minutes ago', '2024-05-15 09:01:00+08', '59 minutes ago'],
    ['23 hours 59 minutes ago', '2024-05-14 10:01:00+08', '23 hours ago'],
    ['6 days ago', '2024-05-09 10:00:00+08', '6 days ago'],
    ['7 days ago: month/day', '2024-05-08 10:00:00+08', '5/8'],
    ['a text without zone is local time', '2024-05-15 09:00:00', '1 hours ago'],
    ['an ISO text in UTC with microseconds', '2024-05-15T00:59:59.999999Z', '1 hours ago'],
    ['an offset with a colon', '2024-05-15T09:00:00+08:00', '1 hours ago'],
    ['month/day is the local date, not the UTC one', '2024-04-30 20:00:00+00', '5/1'],
  ])('%s', (_case, text, expected) => {
    expect(formatGroupTime(text, WEDNESDAY)).toBe(expected);
  });

  // The last two have the right shape but name a day or an hour that does not exist; they must not
  // roll over into 1 March or the next day.
  test.each([[''], [null], [undefined], ['yesterday'], ['2024-02-30 10:00:00+08'], ['2024-05-15 25:00:00+08']])(
    '%p is an unknown time',
    (text) => {
      expect(formatGroupTime(text, WEDNESDAY)).toBe('Unknown time');
    },
  );
});

describe('formatCreateTime', () => {
  const MONDAY = fixedClock('2024-05-13T10:00:00+08:00');
  const SUNDAY = fixedClock('2024-05-12T10:00:00+08:00');

  // Wednesday is weekday 3, so the week began at midnight three days back, on Sunday 12 May. On a
  // Sunday or Monday "yesterday" is tested first and wins over the weekday. In New York, 10 March
  // has just 23 hours: going back 24 hours from midnight on the 11th would land at 23:00 on the
  // 9th, and 23:30 that evening would wrongly read as yesterday.
  test.each([
    ['earlier today', WEDNESDAY, '2024-05-15 08:05:00+08', '08:05'],
    ['later today', WEDNESDAY, '2024-05-15 23:10:00+08', '23:10'],
    ['a later day', WEDNESDAY, '2024-05-20 09:00:00+08', '09:00'],
    ['just after local midnight, given in UTC', WEDNESDAY, '2024-05-14T16:30:00Z', '00:30'],
    ['yesterday at 23:59', WEDNESDAY, '2024-05-14 23:59:00+08', '昨天'],
    ['yesterday at midnight', WEDNESDAY, '2024-05-14 00:00:00+08', '昨天'],
    ['Monday of this week', WEDNESDAY, '2024-05-13 12:00:00+08', '星期一'],
    ['Sunday midnight that began this week', WEDNESDAY, '2024-05-12 00:00:00+08', '星期日'],
    ['the Saturday before', WEDNESDAY, '2024-05-11 23:59:00+08', '2024/05/11'],
    ['on a Monday, yesterday', MONDAY, '2024-05-12 12:00:00+08', '昨天'],
    ['on a Monday, the Saturday before', MONDAY, '2024-05-11 12:00:00+08', '2024/05/11'],
    ['on a Sunday, yesterday', SUNDAY, '2024-05-11 08:00:00+08', '昨天'],
    ['on a Sunday, the Friday before', SUNDAY, '2024-05-10 08:00:00+08', '2024/05/10'],
    ['yesterday on a daylight-saving day', newYork('2024-03-11T10:00:00-04:00'), '2024-03-10T00:30:00-05:00', '昨天'],
    ['the day before it', newYork('2024-03-11T10:00:00-04:00'), '2024-03-09T23:30:00-05:00', '2024/03/09'],
  ])('%s', (_case, clock, text, expected) => {
    expect(formatCreateTime(text, clock)).toBe(expected);
  });

  test.each([[undefined], [''], ['not a time']])('%p shows nothing', (text) => {
    expect(formatCreateTime(text, WEDNESDAY)).toBe('');
  });
});

describe('on an engine that parses no date texts itself', () => {
  // Hermes refuses many texts that V8 reads; the formatters must never hand a text to Date.
  const RealDate = Date;
  class StrictDate extends RealDate {
    constructor(...args: unknown[]) {
      // Only texts are refused. Numbers still pass, because the local fields are computed from a
      // Date built on milliseconds, and Date.UTC is inherited.
      if (typeof args[0] === 'string') throw new Error(`Date parsed a text: ${args[0]}`);
      super(...(args as []));
    }
    static parse(text: string): number {
      throw new Error(`Date.parse of ${text}`);
    }
  }

  beforeEach(() => {
    // Swapped per test and not in the describe body, which runs while tests are being collected.
    // The fixed clocks parse their texts then and need the real Date.
    globalThis.Date = StrictDate as DateConstructor;
  });
  afterEach(() => {
    // Without this the strict class would stay in place for whatever runs afterwards.
    globalThis.Date = RealDate;
  });

  test('group and notice times still read', () => {
    expect(formatGroupTime('2024-05-15 09:30:00+08', WEDNESDAY)).toBe('30 minutes ago');
    expect(formatGroupTime('2024-05-01 12:30:00+08', WEDNESDAY)).toBe('5/1');
    expect(formatCreateTime('2024-05-13 12:00:00+08', WEDNESDAY)).toBe('星期一');
  });
});
