import { fillIn, type Language, type LocaleCode } from '../../language';
import { checkTimeLabel } from '../../model/check_times';
import { timeOfDayText } from '../../model/clock';
import { EVERY_DAY, isEveryDay, MONDAY_TO_FRIDAY, type Reminder } from '../../model/reminder';

// The texts a reminder is shown with: its check time, its time of day in the
// phone's 12- or 24-hour form, and its weekdays.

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

/** One line that says what a reminder does: "Fasting, 07:00, Every day"; "NovoRapid 6 U, 07:00, Every day". */
export function reminderSummary(reminder: Omit<Reminder, 'id'>, language: Language, locale: LocaleCode): string {
  if (reminder.kind === 'insulin' || reminder.kind === 'medicine') {
    return fillIn(language.reminders_take_summary, {
      item: [reminder.itemName, reminder.itemDose].filter(Boolean).join(' '),
      time: timeOfDayText(reminder.hour, reminder.minute, locale),
      days: weekdaysText(reminder.weekdays, language, locale),
    });
  }
  return fillIn(language.reminders_summary, {
    checkTime: checkTimeLabel(language, reminder.checkTime),
    time: timeOfDayText(reminder.hour, reminder.minute, locale),
    days: weekdaysText(reminder.weekdays, language, locale),
  });
}
