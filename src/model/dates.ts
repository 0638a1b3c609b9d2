// Days and dates of the whole app: the calendar, the pickers and the chart's range
// all read and write days with these, so a day means the same everywhere.

/** A calendar day without time of day or time zone. */
export type CalendarDay = { year: number; month: number; day: number };

/** Anything a day can be handed over as: a date, a "yyyy-MM-dd" text or the calendar control's day. */
export type DayLike = Date | string | CalendarDay;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function isUtcMidnight(date: Date): boolean {
  return date.getUTCHours() === 0 && date.getUTCMinutes() === 0 && date.getUTCSeconds() === 0 && date.getUTCMilliseconds() === 0;
}

/**
 * The year, month and day of a "yyyy-MM-dd" text, or undefined when the text
 * is not in that exact form or names no real day.
 */
export function parseDayText(text: string): CalendarDay | undefined {
  const m = DATE_TEXT.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(2000, month - 1, day));
  check.setUTCFullYear(year);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/**
 * The day's own year, month and day. Calendar controls hand days over at UTC
 * midnight, the app makes them at local midnight: a date exactly at UTC
 * midnight is read in UTC, any other in local time, so both name one day.
 */
export function dayOf(value: DayLike): CalendarDay {
  if (typeof value === 'string') {
    const parsed = parseDayText(value);
    if (!parsed) throw new RangeError(`"${value}" is not a date of the form yyyy-MM-dd`);
    return parsed;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new RangeError('invalid date');
    return isUtcMidnight(value)
      ? { year: value.getUTCFullYear(), month: value.getUTCMonth() + 1, day: value.getUTCDate() }
      : { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() };
  }
  return { year: value.year, month: value.month, day: value.day };
}

/** A whole number written with at least `width` digits: 7 as "07". */
export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The day written "yyyy-MM-dd". */
export function dayText(value: DayLike): string {
  const { year, month, day } = dayOf(value);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** A date written "yyyy-MM-dd" in local time. */
export function formatLocalDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The number of days of a month (0 for January) of a year. */
export const daysInMonth = (year: number, month: number): number => new Date(year, month + 1, 0).getDate();

/** The day at local midnight. */
export function localMidnight(value: DayLike): Date {
  const { year, month, day } = dayOf(value);
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date;
}

/** The day `count` days later (earlier when negative), at local midnight. */
export function addDays(value: DayLike, count: number): Date {
  const date = localMidnight(value);
  date.setDate(date.getDate() + count);
  return date;
}

/** The first day of the month `count` months after the month of the day (before when negative), at local midnight. */
export function addMonths(value: DayLike, count: number): Date {
  const { year, month } = dayOf(value);
  const first = localMidnight({ year, month, day: 1 });
  first.setMonth(first.getMonth() + count);
  return first;
}

/** Days of the week counted from Monday: 0 for Monday … 6 for Sunday. */
export function weekdayFromMonday(value: DayLike): number {
  return (localMidnight(value).getDay() + 6) % 7;
}

export function isWeekend(value: DayLike): boolean {
  return weekdayFromMonday(value) >= 5;
}

/** The day's place in calendar order, for comparing days. */
export function dayOrder(value: DayLike): number {
  const { year, month, day } = dayOf(value);
  return year * 10000 + month * 100 + day;
}

/**
 * A "yyyy-MM-dd" day in a language's short date form ("3/5/24", "24. 3. 5.",
 * "2024/03/05"); a text that names no day is returned as it is.
 */
export function shortDate(text: string, locale: string): string {
  const day = parseDayText(text);
  if (!day) return text;
  const date = new Date(Date.UTC(2000, day.month - 1, day.day));
  date.setUTCFullYear(day.year);
  try {
    return shortFormat(locale).format(date);
  } catch {
    return text;
  }
}

// One formatter per language and style: a chart dates every point, a calendar every cell, and
// making a formatter costs far more than using one.
const formats = new Map<string, Intl.DateTimeFormat>();
export function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = locale + JSON.stringify(options);
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

const shortFormat = (locale: string) => dateFormat(locale, { dateStyle: 'short', timeZone: 'UTC' });

const DAY_MS = 86_400_000;

/**
 * The day's number in a count of calendar days (1970-01-01 is 0). Counted on
 * UTC days, so a daylight-saving change, when a local day has 23 or 25 hours,
 * moves no day into its neighbour.
 */
export function dayNumber(value: DayLike): number {
  const { year, month, day } = dayOf(value);
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return Math.round(date.getTime() / DAY_MS);
}

/** The "yyyy-MM-dd" text of a day number of `dayNumber`. */
export function dayTextOfNumber(n: number): string {
  const date = new Date(n * DAY_MS);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** A "yyyy-MM-dd" text that names a real day of the Gregorian calendar (years 0001 to 9999). */
export function isRealDay(text: string): boolean {
  const m = DATE_TEXT.exec(text);
  if (!m) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  // Asked of every reading of a restored file: no array is made per call.
  if (day <= MONTH_DAYS[month - 1]) return true;
  return month === 2 && day === 29 && ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
