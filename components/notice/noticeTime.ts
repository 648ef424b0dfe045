import { deviceClock, localFields, parseDateTime, type Clock } from '@/components/message/dateText';

const pad = (value: number) => String(value).padStart(2, '0');

/** The text itself when it names no date-time: a notice never loses its time line to a bad value. */
function asItCame(text: unknown): string {
  return text === null || text === undefined ? '' : String(text);
}

function format(text: unknown, clock: Clock, withYear: boolean): string {
  const instant = typeof text === 'string' ? parseDateTime(text, clock) : null;
  if (instant === null) return asItCame(text);
  const { year, month, day, hour, minute } = localFields(instant, clock);
  const date = `${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}`;
  return withYear ? `${year}-${date}` : date;
}

/** "MM-DD HH:mm" above a notice of the list. */
export function noticeListTime(text: unknown, clock: Clock = deviceClock): string {
  return format(text, clock, false);
}

/** "YYYY-MM-DD HH:mm" on the notice's own page. */
export function noticeDetailTime(text: unknown, clock: Clock = deviceClock): string {
  return format(text, clock, true);
}
