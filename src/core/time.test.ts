/*
 * Checks the short and long timestamp texts, first against fixed expected strings and then against
 * date-fns's own format, which serves as the reference for hours, weekdays, months and unusual
 * years. Nearly all cases pass the current moment explicitly, so results don't depend on the day
 * they run; one test fakes the clock to cover the default argument.
 */
import { format } from 'date-fns/format';

import { friendlyTimestamp, longFriendlyTimestamp } from './time';

// Dates are built with local constructors, so the cases hold in any time zone.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * As weeks start on Sunday, Saturday is the last day of its week: 1 March still shows as "Sun",
 * but 28 February is already a date.
 */
const saturday = at(2026, 3, 7, 10); // Saturday 7 March 2026
const sunday = at(2026, 3, 8, 10);
/**
 * Puts a year boundary inside one week. Wednesday 31 December 2025 gives "Wed", because the week
 * is tested before the year, while 27 December falls in the week before and needs its year.
 */
const friday = at(2026, 1, 2, 10); // Friday 2 January 2026; its week began on 28 December

describe('friendlyTimestamp', () => {
  it.each([
    ['just after midnight today', at(2026, 3, 7, 0, 5), saturday, '12:05 am'],
    ['this evening', at(2026, 3, 7, 21, 5), saturday, '9:05 pm'],
    ['just before midnight today', at(2026, 3, 7, 23, 59), saturday, '11:59 pm'],
    ['last Sunday, today being Saturday', at(2026, 3, 1, 8), saturday, 'Sun'],
    ['the Saturday before, a week earlier', at(2026, 2, 28, 8), saturday, '28 Feb'],
    ['yesterday, a Saturday, today being Sunday', at(2026, 3, 7, 8), sunday, '7 Mar'],
    ['earlier this year', at(2026, 1, 5, 8), saturday, '5 Jan'],
    ['last year', at(2025, 3, 5, 8), saturday, '5 Mar 2025'],
    ['the last day of last year, in this week', at(2025, 12, 31, 8), friday, 'Wed'],
    ['last year, before this week', at(2025, 12, 27, 8), friday, '27 Dec 2025'],
  ])('%s gives %s', (_, date, now, expected) => {
    expect(friendlyTimestamp(date, now)).toBe(expected);
  });
});

describe('longFriendlyTimestamp', () => {
  it.each([
    [at(2026, 3, 7, 21, 5), saturday, '9:05 pm'],
    [at(2026, 3, 2, 21, 5), saturday, 'Mon, 9:05 pm'],
    [at(2026, 1, 5, 9, 30), saturday, '5 Jan, 9:30 am'],
    [at(2023, 3, 5, 21, 5), saturday, '5 Mar 2023, 9:05 pm'],
  ])('%s gives %s', (date, now, expected) => {
    expect(longFriendlyTimestamp(date, now)).toBe(expected);
  });

  it('measures against the current clock by default', () => {
    // The default for now is built at each call, so faking the clock is enough to fix it.
    jest.useFakeTimers({ now: saturday });
    try {
      expect(friendlyTimestamp(at(2026, 3, 1, 8))).toBe('Sun');
      expect(longFriendlyTimestamp(at(2026, 3, 7, 0, 5))).toBe('12:05 am');
    } finally {
      // In finally, so that a failed expectation doesn't leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

// The texts were date-fns's format patterns: they still read as those patterns write them.
describe('the texts, against the date-fns patterns they replace', () => {
  // Covers both twelves and padded minutes: hour 0 gives "12:00 am", hour 9 gives 63 % 60, so
  // "9:03 am", and hour 12 gives "12:24 pm".
  const everyHour = Array.from({ length: 24 }, (_, hour) => at(2026, 3, 7, hour, (hour * 7) % 60));
  it.each(everyHour)('%s today gives the time as "h:mm aaa"', (date) => {
    expect(friendlyTimestamp(date, saturday)).toBe(format(date, 'h:mm aaa'));
    expect(longFriendlyTimestamp(date, saturday)).toBe(format(date, 'h:mm aaa'));
  });

  // Sunday 1 March to Friday 6 March 2026, seen on Saturday 7 March.
  const thisWeek = Array.from({ length: 6 }, (_, day) => at(2026, 3, 1 + day, 8));
  it.each(thisWeek)('%s this week gives "EEE"', (date) => {
    expect(friendlyTimestamp(date, saturday)).toBe(format(date, 'EEE'));
  });

  // Days run from 1 January to 23 December, so even the last one lies before the week of 31
  // December 2025 and shows as a date, not a weekday.
  const everyMonth = Array.from({ length: 12 }, (_, month) => at(2025, month + 1, 1 + month * 2));
  it.each(everyMonth)('%s gives "d MMM" in its own year and "d MMM yyyy" later', (date) => {
    expect(friendlyTimestamp(date, at(2025, 12, 31, 23))).toBe(format(date, 'd MMM'));
    expect(friendlyTimestamp(date, saturday)).toBe(format(date, 'd MMM yyyy'));
    expect(longFriendlyTimestamp(date, saturday)).toBe(format(date, 'd MMM yyyy, h:mm aaa'));
  });

  const farYears = [1, 99, 999, 0, -44].map((year) => {
    const date = at(2000, 7, 14, 9, 30);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year has to be set
    // afterwards. Year 0 is then written "0001" and -44 "0045".
    date.setFullYear(year);
    return date;
  });
  it.each(farYears)('%s gives its year as "yyyy" does', (date) => {
    expect(friendlyTimestamp(date, saturday)).toBe(format(date, 'd MMM yyyy'));
  });

  it('refuses a date that is no moment, as format does', () => {
    const invalid = new Date(Number.NaN);
    expect(() => format(invalid, 'd MMM')).toThrow(RangeError);
    // An invalid date matches no day, week or year, so it falls through to the last branch, where
    // reading its day and month throws.
    expect(() => friendlyTimestamp(invalid, saturday)).toThrow(RangeError);
    expect(() => longFriendlyTimestamp(invalid, saturday)).toThrow(RangeError);
  });
});
