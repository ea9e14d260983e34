// One entry per function: the package's index would bring every one of its functions along.
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameWeek } from 'date-fns/isSameWeek';
import { isSameYear } from 'date-fns/isSameYear';

// Short and long texts for a moment, in the device's time zone, relative to now.

const time = (date: Date) => format(date, 'h:mm aaa');

/** "9:05 pm" today, "Mon" this week (from Sunday), "5 Mar" this year, else "5 Mar 2023". */
export function friendlyTimestamp(date: Date, now: Date = new Date()): string {
  if (isSameDay(date, now)) return time(date);
  if (isSameWeek(date, now, { weekStartsOn: 0 })) return format(date, 'EEE');
  if (isSameYear(date, now)) return format(date, 'd MMM');
  return format(date, 'd MMM yyyy');
}

/** The time alone today; otherwise the short text and the time, as "Mon, 9:05 pm". */
export function longFriendlyTimestamp(date: Date, now: Date = new Date()): string {
  if (isSameDay(date, now)) return time(date);
  return `${friendlyTimestamp(date, now)}, ${time(date)}`;
}
