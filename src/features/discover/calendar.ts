// The archive calendar's arithmetic and its date texts. Dates are made with Date.UTC and
// formatted in UTC, so no device time zone moves a label by a day.

export interface YearMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

const MONTH_TEXT = /^(\d{4})-(\d{2})$/;

/** "2024-02" as its year and month; none for anything else (month 13, "2024-2", " 2024-02"). */
export function parseYearMonth(text: string): YearMonth | undefined {
  const m = MONTH_TEXT.exec(text);
  if (!m) return undefined;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return { year: Number(m[1]), month };
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth({ year, month }: YearMonth): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

/** 0 to 6 for any integer. */
export function mod7(n: number): number {
  return ((Math.trunc(n) % 7) + 7) % 7;
}

/** The weekday of the month's first day, 0 for Sunday. */
export function firstWeekday({ year, month }: YearMonth): number {
  return new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
}

/** The empty cells before day 1 when the week starts on `weekStart` (0 Sunday; taken modulo 7). */
export function leadingBlanks(firstDay: number, weekStart: number): number {
  return mod7(firstDay - weekStart);
}

/** The weekday of each of the seven columns, 0 for Sunday. */
export function weekdayColumns(weekStart: number): number[] {
  return Array.from({ length: 7 }, (_, i) => mod7(i + weekStart));
}

/** A day of the month as YYYY-MM-DD. */
export function dayDate(month: string, day: number): string {
  return `${month}-${String(day).padStart(2, '0')}`;
}

export type CalendarCell = { readonly kind: 'blank'; readonly key: string } | { readonly kind: 'day'; readonly key: string; readonly day: number; readonly date: string };

/** The grid in reading order: the leading blanks, then every day of the month. */
export function calendarCells(month: string, weekStart: number): CalendarCell[] {
  const ym = parseYearMonth(month);
  if (ym === undefined) return [];
  const cells: CalendarCell[] = [];
  const blanks = leadingBlanks(firstWeekday(ym), weekStart);
  for (let i = 0; i < blanks; i++) cells.push({ kind: 'blank', key: `blank-${i}` });
  const length = daysInMonth(ym);
  for (let day = 1; day <= length; day++) cells.push({ kind: 'day', key: `day-${day}`, day, date: dayDate(month, day) });
  return cells;
}

/** The cells cut into rows of seven, the last row filled up with blanks. */
export function calendarRows(cells: readonly CalendarCell[]): CalendarCell[][] {
  const rows: CalendarCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) {
    const row = cells.slice(i, i + 7);
    for (let j = row.length; j < 7; j++) row.push({ kind: 'blank', key: `tail-${i + j}` });
    rows.push(row);
  }
  return rows;
}

export type DateSkeleton = 'E' | 'yMMMM' | 'yMMMMd';

const SKELETONS: Readonly<Record<DateSkeleton, Intl.DateTimeFormatOptions>> = {
  E: { weekday: 'short' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
};

/**
 * The date in the language's own form, or the fallback when that language has no date data. Intl
 * does not fail for a language it lacks (it quietly formats in another), so a language it does
 * not list counts as a failure too.
 */
export function formatDate(lang: string, skeleton: DateSkeleton, date: Date, fallback: string): string {
  try {
    const format = typeof Intl === 'object' ? Intl.DateTimeFormat : undefined;
    if (typeof format !== 'function') return fallback;
    if (format.supportedLocalesOf([lang]).length === 0) return fallback;
    const text = new format(lang, { ...SKELETONS[skeleton], timeZone: 'UTC' }).format(date);
    return text === '' ? fallback : text;
  } catch {
    return fallback;
  }
}

/** The short name of a weekday (0 Sunday), from the week of Sunday 7 January 2024; else its number from 1. */
export function weekdayLabel(lang: string, weekday: number): string {
  return formatDate(lang, 'E', new Date(Date.UTC(2024, 0, 7 + weekday)), String(weekday + 1));
}

/** "February 2024" in the language; the YYYY-MM text without date data or for a month that does not parse. */
export function monthTitle(lang: string, month: string): string {
  const ym = parseYearMonth(month);
  if (ym === undefined) return month;
  return formatDate(lang, 'yMMMM', new Date(Date.UTC(ym.year, ym.month - 1, 1)), month);
}

/** "12 February 2024" in the language for a YYYY-MM-DD day; the date text without date data. */
export function dayLabel(lang: string, date: string): string {
  const ym = parseYearMonth(date.slice(0, 7));
  const day = Number(date.slice(8));
  if (ym === undefined || date[7] !== '-' || !Number.isInteger(day)) return date;
  return formatDate(lang, 'yMMMMd', new Date(Date.UTC(ym.year, ym.month - 1, day)), date);
}
