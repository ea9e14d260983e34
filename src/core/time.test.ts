import { friendlyTimestamp, longFriendlyTimestamp } from './time';

// Dates are built with local constructors, so the cases hold in any time zone.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

const saturday = at(2026, 3, 7, 10); // Saturday 7 March 2026
const sunday = at(2026, 3, 8, 10);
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
    jest.useFakeTimers({ now: saturday });
    try {
      expect(friendlyTimestamp(at(2026, 3, 1, 8))).toBe('Sun');
      expect(longFriendlyTimestamp(at(2026, 3, 7, 0, 5))).toBe('12:05 am');
    } finally {
      jest.useRealTimers();
    }
  });
});
