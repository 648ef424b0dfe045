import { translate } from '@/i18n';

import { deviceClock, localFields, parseDateTime, type Clock } from './dateText';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "…+08" → "…+0800": the server writes a bare two-digit hour offset. */
function widenHourOffset(text: string): string {
  const plus = text.indexOf('+');
  return plus >= 0 && text.length - plus - 1 === 2 ? `${text}00` : text;
}

/** How long ago a group was last active: "Just now", "5 minutes ago" … or month/day after a week. */
export function formatGroupTime(text: string | null | undefined, clock: Clock = deviceClock): string {
  const time = text ? parseDateTime(widenHourOffset(text), clock) : null;
  if (time === null) return translate('message.unknownTime');

  const elapsed = clock.now() - time;
  const minutes = Math.floor(elapsed / MINUTE_MS);
  const hours = Math.floor(elapsed / HOUR_MS);
  const days = Math.floor(elapsed / DAY_MS);

  // A time ahead of the clock counts as just now.
  if (minutes < 1) return translate('message.justNow');
  if (minutes < 60) return translate('message.minutesAgo', { minutes });
  if (hours < 24) return translate('message.hoursAgo', { hours });
  if (days < 7) return translate('message.daysAgo', { days });
  const { month, day } = localFields(time, clock);
  return `${month}/${day}`;
}
