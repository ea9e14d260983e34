/*
 * Tables of inputs and results for the helpers behind a birth-date picker. Chosen parts travel as
 * strings without leading zeros and unchosen ones as null, so the cases cover both full and partly
 * chosen dates.
 */
import { birthDateText, dayItems, daysInMonth, MONTH_ITEMS, yearItems } from './birth-date';

describe('daysInMonth', () => {
  // 1900 divides by 100 but not by 400, so it is no leap year; 2000 divides by 400, so it is one.
  it.each([
    [1, 2023, 31],
    [2, 2023, 28],
    [2, 2024, 29],
    [2, 1900, 28],
    [2, 2000, 29],
    [4, 2024, 30],
    [6, 2024, 30],
    [9, 2024, 30],
    [11, 2024, 30],
    [12, 2024, 31],
    [7, 2024, 31],
  ])('month %p of %p has %p days', (month, year, days) => {
    expect(daysInMonth(month, year)).toBe(days);
  });
});

// The list is shortened only once both month and year are known: February without a year still
// offers 31 days.
describe('dayItems', () => {
  it.each<[string | null, string | null, string]>([
    ['2', '2004', '29'],
    ['2', '2003', '28'],
    ['2', null, '31'],
    [null, '2004', '31'],
    [null, null, '31'],
    ['4', '1990', '30'],
  ])('for month %p of %p runs from "1" to %p', (month, year, last) => {
    const items = dayItems(month, year);
    expect(items[0]).toEqual({ label: '1', value: '1' });
    expect(items.at(-1)).toEqual({ label: last, value: last });
    expect(items).toHaveLength(Number(last));
  });
});

describe('yearItems', () => {
  // The first year is 2026 - 18 = 2008 and the hundredth is 2026 - 18 - 99 = 1909.
  it('in 2026 runs from 2008 down to 1909', () => {
    const items = yearItems(2026);
    expect(items).toHaveLength(100);
    expect(items[0]).toEqual({ label: '2008', value: '2008' });
    expect(items[1]!.value).toBe('2007');
    expect(items.at(-1)).toEqual({ label: '1909', value: '1909' });
  });
});

describe('MONTH_ITEMS', () => {
  it('names the months in order with the values 1 to 12', () => {
    expect(MONTH_ITEMS.map((item) => `${item.label}=${item.value}`).join(' ')).toBe(
      'Jan=1 Feb=2 Mar=3 Apr=4 May=5 Jun=6 Jul=7 Aug=8 Sep=9 Oct=10 Nov=11 Dec=12',
    );
  });
});

describe('birthDateText', () => {
  // Day and month are padded to two digits, while an unchosen part becomes the word null,
  // unpadded.
  it.each<[string | null, string | null, string | null, string]>([
    ['4', '7', '1990', '1990-07-04'],
    ['31', '12', '2001', '2001-12-31'],
    ['10', '10', '1985', '1985-10-10'],
    [null, '7', '1990', '1990-07-null'],
    ['4', null, '1990', '1990-null-04'],
    ['4', '7', null, 'null-07-04'],
    [null, null, null, 'null-null-null'],
  ])('day %p, month %p, year %p is %p', (day, month, year, text) => {
    expect(birthDateText(day, month, year)).toBe(text);
  });
});
