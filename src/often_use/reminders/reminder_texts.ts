import { getCalendars } from 'expo-localization';
import { currentLocale, fillIn, type Language, type LocaleCode } from '../../language';
import { EVERY_DAY, isEveryDay, MONDAY_TO_FRIDAY, type Reminder } from '../../model/reminder';
import { CHECK_TIME_KEYS } from '../../repository/db_info';

// The texts a reminder is shown with: its check time, its time of day in the
// phone's 12- or 24-hour form, and its weekdays.

/** The check time's label at `position` (1 to 8) in the screen's language. */
export function checkTimeLabel(language: Language, position: number): string {
  const key = CHECK_TIME_KEYS[position - 1];
  return key ? language[key] : '';
}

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

/** Short weekday names, Sunday first, in `locale`. */
export function weekdayNames(locale: LocaleCode): string[] {
  // 2023-01-01 was a Sunday.
  const days = EVERY_DAY.map((d) => new Date(2023, 0, d));
  try {
    const format = new Intl.DateTimeFormat(locale, { weekday: 'short' });
    return days.map((d) => format.format(d));
  } catch {
    return ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  }
}

/** "Every day", "Weekdays" (Monday to Friday) or the days by name. */
export function weekdaysText(weekdays: readonly number[], language: Language, locale: LocaleCode): string {
  if (isEveryDay(weekdays)) return language.reminders_every_day;
  if (weekdays.join() === MONDAY_TO_FRIDAY.join()) return language.reminders_monday_to_friday;
  const names = weekdayNames(locale);
  return weekdays.map((d) => names[d - 1]).join(', ');
}

/** One line that says what a reminder does: "Fasting, 07:00, Every day". */
export function reminderSummary(reminder: Omit<Reminder, 'id'>, language: Language, locale: LocaleCode): string {
  return fillIn(language.reminders_summary, {
    checkTime: checkTimeLabel(language, reminder.checkTime),
    time: timeOfDayText(reminder.hour, reminder.minute, locale),
    days: weekdaysText(reminder.weekdays, language, locale),
  });
}
