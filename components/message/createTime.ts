import { deviceClock, localFields, localMidnight, parseDateTime, type Clock } from './dateText';

// Fixed Chinese texts in every interface language.
const YESTERDAY = '昨天';
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * When a notice was written: "14:05" today (or later), "昨天", the weekday within this week
 * (weeks start on Sunday), else "2024/05/01". Nothing for a missing or unreadable time.
 */
export function formatCreateTime(text: string | null | undefined, clock: Clock = deviceClock): string {
  const time = parseDateTime(text, clock);
  if (time === null) return '';

  const now = clock.now();
  const fields = localFields(time, clock);
  if (time >= localMidnight(now, clock)) return `${pad(fields.hour)}:${pad(fields.minute)}`;
  if (time >= localMidnight(now, clock, 1)) return YESTERDAY;
  if (time >= localMidnight(now, clock, localFields(now, clock).weekday)) return WEEKDAYS[fields.weekday];
  return `${fields.year}/${pad(fields.month)}/${pad(fields.day)}`;
}
