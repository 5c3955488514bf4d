// Calendar arithmetic on plain days, free of any time zone: a day is only a year, a month and a
// day of the month, so adding days or months never crosses a daylight-saving change.
import type { CalendarDay } from './types';

const DAY_MS = 86_400_000;

/** Days in a month of a year (`month` 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whether the value is a real calendar day. */
export function isCalendarDay(value: unknown): value is CalendarDay {
  if (typeof value !== 'object' || value === null) return false;
  const { year, month, day } = value as Record<string, unknown>;
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    (year as number) >= 1 &&
    (year as number) <= 9999 &&
    (month as number) >= 1 &&
    (month as number) <= 12 &&
    (day as number) >= 1 &&
    (day as number) <= daysInMonth(year as number, month as number)
  );
}

function fromUtc(ms: number): CalendarDay {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const utcOf = (d: CalendarDay): number => Date.UTC(d.year, d.month - 1, d.day);

export function addDays(d: CalendarDay, days: number): CalendarDay {
  return fromUtc(utcOf(d) + days * DAY_MS);
}

/** The same day of another month, kept inside that month (Jan 31 + 1 month = Feb 28/29). */
export function addMonths(d: CalendarDay, months: number): CalendarDay {
  const index = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return { year, month, day: Math.min(d.day, daysInMonth(year, month)) };
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(d: CalendarDay): number {
  return new Date(utcOf(d)).getUTCDay();
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Whether `d` comes after `latest`; nothing comes after no limit. */
export function isAfter(d: CalendarDay, latest: CalendarDay | undefined): boolean {
  return latest !== undefined && utcOf(d) > utcOf(latest);
}

/** `d`, or `latest` when `d` comes after it. */
export function notAfter(d: CalendarDay, latest: CalendarDay | undefined): CalendarDay {
  return isAfter(d, latest) ? { ...latest! } : d;
}

/** The weeks (Sunday first) of a month; days of the neighbouring months are null. */
export function monthWeeks(year: number, month: number): Array<Array<CalendarDay | null>> {
  const first = weekday({ year, month, day: 1 });
  const count = daysInMonth(year, month);
  const cells: Array<CalendarDay | null> = Array.from({ length: first }, () => null);
  for (let day = 1; day <= count; day += 1) cells.push({ year, month, day });
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: Array<Array<CalendarDay | null>> = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** "Tuesday, March 4, 2025": how a day is read out. */
export function spokenDay(d: CalendarDay): string {
  return `${WEEKDAY_NAMES[weekday(d)]}, ${MONTH_NAMES[d.month - 1]} ${d.day}, ${d.year}`;
}
