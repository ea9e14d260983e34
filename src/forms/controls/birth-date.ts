/** One item of a drop-down list. */
export interface PickItem {
  label: string;
  value: string;
}

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

export const MONTH_ITEMS: readonly PickItem[] = MONTH_NAMES.map((label, k) => ({
  label,
  value: String(k + 1),
}));

/** The 100 birth years on offer: from 18 years before `currentYear` back to 117 years before. */
export function yearItems(currentYear: number): PickItem[] {
  return Array.from({ length: 100 }, (_, k) => {
    const year = String(currentYear - 18 - k);
    return { label: year, value: year };
  });
}

/** Days in a month (1 to 12) of a year under the Gregorian leap-year rule. */
export function daysInMonth(month: number, year: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "1" up to the days of the chosen month and year, or 31 while either is unchosen. */
export function dayItems(month: string | null, year: string | null): PickItem[] {
  const count = month === null || year === null ? 31 : daysInMonth(Number(month), Number(year));
  return Array.from({ length: count }, (_, k) => ({ label: String(k + 1), value: String(k + 1) }));
}

const twoDigits = (part: string | null) => (part === null ? 'null' : part.padStart(2, '0'));

/** The date as year-month-day, with null in place of an unchosen part. */
export function birthDateText(
  day: string | null,
  month: string | null,
  year: string | null,
): string {
  return `${year ?? 'null'}-${twoDigits(month)}-${twoDigits(day)}`;
}
