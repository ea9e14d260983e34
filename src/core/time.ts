// One entry per function: the package's index would bring every one of its functions along.
import { isSameDay } from 'date-fns/isSameDay';
import { isSameWeek } from 'date-fns/isSameWeek';
import { isSameYear } from 'date-fns/isSameYear';

// Short and long texts for a moment, in the device's time zone, relative to now. The four English
// patterns are written out here: date-fns's format brings every pattern letter and the whole
// English locale (parsing included), about 25 KB of every bundle, for the same texts.

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** As date-fns's format does, a date that is no moment is refused rather than shown as NaN. */
function checked(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return date;
}

/** "9:05 pm" */
function time(date: Date): string {
  const hours = checked(date).getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

/** "5 Mar" */
const dayAndMonth = (date: Date) => `${checked(date).getDate()} ${MONTHS[date.getMonth()] ?? ''}`;

/** "2023", counting years before year 1 back from 1 BC, as the era-less "yyyy" pattern does. */
function year(date: Date): string {
  const full = checked(date).getFullYear();
  return String(full > 0 ? full : 1 - full).padStart(4, '0');
}

/** "9:05 pm" today, "Mon" this week (from Sunday), "5 Mar" this year, else "5 Mar 2023". */
export function friendlyTimestamp(date: Date, now: Date = new Date()): string {
  if (isSameDay(date, now)) return time(date);
  if (isSameWeek(date, now, { weekStartsOn: 0 })) return DAYS[checked(date).getDay()] ?? '';
  if (isSameYear(date, now)) return dayAndMonth(date);
  return `${dayAndMonth(date)} ${year(date)}`;
}

/** The time alone today; otherwise the short text and the time, as "Mon, 9:05 pm". */
export function longFriendlyTimestamp(date: Date, now: Date = new Date()): string {
  if (isSameDay(date, now)) return time(date);
  return `${friendlyTimestamp(date, now)}, ${time(date)}`;
}
