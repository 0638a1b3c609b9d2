import { getCalendars } from 'expo-localization';
import { currentLocale, type LocaleCode } from '../language';

// Times of day on the phone's clock, for the reminders and the time wheels.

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

const pad = (n: number) => String(n).padStart(2, '0');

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
