import { fillIn, type Language } from '../../language';
import { checkTimeLabel } from '../../model/check_times';
import { isEveryDay, type Reminder } from '../../model/reminder';
import type { ReminderNotification, ReminderNotifications, ReminderTrigger } from '../platform/reminder_notifications';
import { treatmentAddressOf } from './open_entry';

// Keeps the phone's scheduled notifications exactly the enabled reminders:
// the ones not wanted are cancelled, and every wanted one is scheduled again.
// The library's list of what is scheduled outlives the system's alarms (a
// force-stop, a restore to a new phone) and a daily alarm is set for the time
// zone it was scheduled in, so a notification found in the list is scheduled
// again all the same: under its own identifier, that re-arms its alarm and
// overwrites its entry. An identifier names all a notification rings with,
// so the step is the same after any change, at every start-up and return to
// the app, and after a call that failed or an app that was killed halfway.

const PREFIX = 'reminder';

// A short fingerprint of the texts, so a new language or a new wording is a new notification.
function fingerprint(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = ((h * 33) ^ text.charCodeAt(i)) >>> 0;
  return h.toString(36);
}

const hhmm = (hour: number, minute: number) => String(hour * 100 + minute).padStart(4, '0');

/** The notifications the reminders want: one daily for every day, else one weekly per weekday. */
export function wantedNotifications(reminders: readonly Reminder[], language: Language): ReminderNotification[] {
  const wanted: ReminderNotification[] = [];
  for (const r of reminders) {
    if (!r.enabled) continue;
    const taking = r.kind === 'insulin' || r.kind === 'medicine';
    const title = taking
      ? fillIn(language.reminders_take_title, { item: r.itemName ?? '' })
      : fillIn(language.reminders_notification_title, { checkTime: checkTimeLabel(language, r.checkTime) });
    const body = taking
      ? fillIn(language.reminders_take_body, { dose: r.itemDose ?? '' }).trim()
      : language.reminders_notification_body;
    const address = taking ? treatmentAddressOf(r) : undefined;
    const base = `${PREFIX}-${r.id}-${r.checkTime}-${hhmm(r.hour, r.minute)}`;
    const texts = fingerprint(title + '\n' + body);
    const triggers: [string, ReminderTrigger][] = isEveryDay(r.weekdays)
      ? [['daily', { kind: 'daily', hour: r.hour, minute: r.minute }]]
      : r.weekdays.map((weekday) => [`w${weekday}`, { kind: 'weekly', weekday, hour: r.hour, minute: r.minute }]);
    for (const [when, trigger] of triggers) {
      wanted.push({
        identifier: `${base}-${when}-${texts}`,
        title,
        body,
        checkTime: r.checkTime,
        ...(address ? { address } : {}),
        trigger,
      });
    }
  }
  return wanted;
}

/** What one step did; `failed` holds the identifiers whose call failed (they are retried at the next step). */
export type StepOutcome = { cancelled: string[]; scheduled: string[]; failed: string[] };

async function step(
  notifications: ReminderNotifications,
  reminders: readonly Reminder[],
  language: Language,
): Promise<StepOutcome> {
  const outcome: StepOutcome = { cancelled: [], scheduled: [], failed: [] };
  if (!notifications.available) return outcome;
  const wanted = wantedNotifications(reminders, language);
  if (wanted.length > 0) {
    // Scheduling goes on without it: the system then rings on its default channel.
    await notifications
      .prepareChannel(language.reminders_channel)
      .catch((e: unknown) => console.log('reminder channel failed = ' + String(e)));
  }
  const scheduled = new Set(await notifications.scheduledIdentifiers());
  const wantedIds = new Set(wanted.map((n) => n.identifier));
  // The app schedules nothing else: whatever is not wanted is a stray.
  for (const identifier of scheduled) {
    if (wantedIds.has(identifier)) continue;
    try {
      await notifications.cancel(identifier);
      outcome.cancelled.push(identifier);
    } catch (e) {
      console.log(`reminder cancel failed = ${identifier}: ${String(e)}`);
      outcome.failed.push(identifier);
    }
  }
  for (const notification of wanted) {
    try {
      await notifications.schedule(notification);
      outcome.scheduled.push(notification.identifier);
    } catch (e) {
      console.log(`reminder schedule failed = ${notification.identifier}: ${String(e)}`);
      outcome.failed.push(notification.identifier);
    }
  }
  console.log(
    `reminders in step = ${wanted.length} wanted, ${outcome.cancelled.length} cancelled, ` +
      `${outcome.scheduled.length} scheduled, ${outcome.failed.length} failed`,
  );
  return outcome;
}

let last: Promise<unknown> = Promise.resolve();

/**
 * One step of keeping in step, after the steps asked for before it (two at
 * once would both see a notification missing and schedule it twice). Rejects
 * only when the scheduled notifications cannot be listed.
 */
export function keepInStep(
  notifications: ReminderNotifications,
  reminders: readonly Reminder[],
  language: Language,
): Promise<StepOutcome> {
  const run = last.then(() => step(notifications, reminders, language));
  last = run.catch(() => undefined);
  return run;
}
