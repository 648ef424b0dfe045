/*
 * Checks the list and detail time formatters on the same inputs, with a clock whose zone each row
 * sets, so results do not depend on the machine. The list form omits the year, the detail form
 * keeps it, and unreadable input comes back as text.
 */
import type { Clock } from '@/components/message/dateText';

import { noticeDetailTime, noticeListTime } from '../noticeTime';

const NOW = Date.parse('2024-05-15T10:00:00+08:00');
const zone = (offsetMinutes: number): Clock => ({ now: () => NOW, offsetMinutes: () => offsetMinutes });

describe('notice times', () => {
  // '2024-01-01 02:00:00+08' is 18:00 UTC the day before; at -240 minutes that is 14:00 on 12-31,
  // so the year changes too.
  test.each([
    // text, device zone (minutes east of UTC), list, detail
    ['2024-05-01 12:30:00', 480, '05-01 12:30', '2024-05-01 12:30'],
    ['2024-01-09 08:05:59', 480, '01-09 08:05', '2024-01-09 08:05'],
    ['2024-05-01T12:30:00+08:00', 480, '05-01 12:30', '2024-05-01 12:30'],
    ['2024-05-01 12:30:00+08', -240, '05-01 00:30', '2024-05-01 00:30'],
    ['2024-01-01 02:00:00+08', -240, '12-31 14:00', '2023-12-31 14:00'],
    ['2024-05-01T04:30:00Z', 480, '05-01 12:30', '2024-05-01 12:30'],
    ['2024-05-01', 480, '05-01 00:00', '2024-05-01 00:00'],
  ])('%s on a device at UTC%+d min', (text, offset, list, detail) => {
    expect(noticeListTime(text, zone(offset))).toBe(list);
    expect(noticeDetailTime(text, zone(offset))).toBe(detail);
  });

  // Day 30 of February and hour 25 are refused, not rolled over, and a number is not taken as a
  // timestamp.
  test.each([
    ['not a date', 'not a date'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['2024-05-01 25:00:00', '2024-05-01 25:00:00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1714537800000, '1714537800000'],
  ])('an unreadable %p shows as it came', (text, shown) => {
    expect(noticeListTime(text, zone(480))).toBe(shown);
    expect(noticeDetailTime(text, zone(480))).toBe(shown);
  });
});
