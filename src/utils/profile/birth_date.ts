// A birth date as the wheels hold it, read from and written as "year-month-day".

export interface BirthDate {
  day: number;
  month: number;
  year: number;
}

export const DEFAULT_BIRTH_DATE: BirthDate = { day: 1, month: 1, year: 2000 };
export const FIRST_YEAR = 1900;

/** The last year the wheels offer: the current one, so a child born this year can be entered. */
export const lastYear = (now: Date = new Date()): number => now.getFullYear();

/** Year, month and day from "year-month-day"; parts after the first unreadable one keep their defaults. */
export function birthDateFromText(text: string): BirthDate {
  const result = { ...DEFAULT_BIRTH_DATE };
  const parts = text.split('-');
  if (text === '' || parts.length !== 3) return result;
  const keys = ['year', 'month', 'day'] as const;
  for (let i = 0; i < 3; i++) {
    if (!/^[+-]?\d+$/.test(parts[i]!)) break;
    result[keys[i]!] = Number.parseInt(parts[i]!, 10);
  }
  return result;
}

/** Days of the month; a month outside 1..12 (a stored value the wheels cannot show) allows 31. */
export function daysInMonth(month: number, year: number): number {
  if (month < 1 || month > 12) return 31;
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The day made to exist in its month. */
export function clampDay(date: BirthDate): BirthDate {
  return { ...date, day: Math.min(Math.max(date.day, 1), daysInMonth(date.month, date.year)) };
}

export function formatBirthDate({ day, month, year }: BirthDate): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
