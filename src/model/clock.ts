import { getCalendars } from 'expo-localization';
import { currentLocale, type LocaleCode } from '../language';
import { pad } from './dates';

// Times of day on the phone's clock: a clock text read, and a time shown for the reminders and the time wheels.

/**
 * Whether the phone shows times on a 24-hour clock; read each time, so a
 * changed setting shows at once. Where the system does not say (the
 * browser), the language's own custom decides.
 */
export function uses24HourClock(locale: LocaleCode = currentLocale()): boolean {
  const setting = getCalendars()[0]?.uses24hourClock;
  if (typeof setting === 'boolean') return setting;
  try {
    const cycle = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    return true;
  }
}

// The 12-hour clock's halves of the day: fixed, since engines' date data differ (some give Korean "PM").
const DAY_PERIODS: Record<LocaleCode, [string, string]> = {
  en: ['AM', 'PM'],
  ko: ['오전', '오후'],
  ja: ['午前', '午後'],
};

export const dayPeriods = (locale: LocaleCode): [string, string] => DAY_PERIODS[locale];

/** "07:00" on a 24-hour clock; "7:00 AM", "오전 7:00", "午前7:00" on a 12-hour one. */
export function timeOfDayText(hour: number, minute: number, locale: LocaleCode, twentyFour = uses24HourClock(locale)): string {
  if (twentyFour) return `${pad(hour)}:${pad(minute)}`;
  const [am, pm] = dayPeriods(locale);
  const period = hour < 12 ? am : pm;
  const clock = `${hour % 12 === 0 ? 12 : hour % 12}:${pad(minute)}`;
  if (locale === 'en') return `${clock} ${period}`;
  return locale === 'ko' ? `${period} ${clock}` : `${period}${clock}`;
}

/**
 * What a clock text may be: `stored` is "HH:MM" exactly, as the log and its files keep it;
 * `typed` also "H:MM", with spaces around; `any` also seconds (with a fraction) and AM/PM,
 * as other apps' and meters' files write them ("8:15:30", "7:05 PM", "11:59 p.m.").
 */
export type ClockForm = 'stored' | 'typed' | 'any';

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(am|pm|a\.m\.|p\.m\.)?$/i;

/** Minutes after midnight of a clock text of the given form, or undefined. */
export function parseClock(text: string, form: ClockForm = 'any'): number | undefined {
  const t = form === 'stored' ? text : text.trim();
  const m = TIME.exec(t);
  if (!m) return undefined;
  if (form !== 'any' && (m[3] !== undefined || m[4] !== undefined)) return undefined;
  if (form === 'stored' && (m[1].length !== 2 || t.length !== 5)) return undefined;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const second = m[3] === undefined ? 0 : Number(m[3]);
  if (minute > 59 || second > 59) return undefined;
  if (m[4]) {
    if (hour < 1 || hour > 12) return undefined;
    const pm = m[4].toLowerCase().startsWith('p');
    hour = (hour % 12) + (pm ? 12 : 0);
  } else if (hour > 23) return undefined;
  return hour * 60 + minute;
}
