import { AppState, type NativeEventSubscription } from 'react-native';
import { deviceSettings } from '../../controller/device_settings';
import { Language } from '../../language';
import { mergeReminders, type Reminder } from '../../model/reminder';
import { reminderNotifications } from '../platform/reminder_notifications';
import { openEntryForCheckTime } from './open_entry';
import { keepInStep, type StepOutcome } from './reminder_schedule';

// The reminders as the app keeps them: one JSON list in the phone's key-value
// preferences, and the scheduled notifications kept in step with it.

export const REMINDERS_KEY = deviceSettings.reminders.kind.key;

/**
 * The stored reminders; a damaged value gives none (and is replaced at the
 * next change). A store that cannot be read fails: nothing is put in step
 * with, or written over, a list that may still be there.
 */
export async function loadReminders(): Promise<Reminder[]> {
  const loaded = await deviceSettings.reminders.load();
  if (loaded.state === 'unreadable') throw new Error('reminders cannot be read');
  return loaded.value;
}

export async function saveReminders(reminders: readonly Reminder[]): Promise<void> {
  if (!(await deviceSettings.reminders.save([...reminders]))) throw new Error('reminders not stored');
}

/** The scheduled notifications brought in step with `reminders`. */
export const keepRemindersInStep = (reminders: readonly Reminder[], language: Language): Promise<StepOutcome> =>
  keepInStep(reminderNotifications, reminders, language);

/**
 * Stores the list, then brings the scheduled notifications in step with it.
 * Stored first: if the app is killed before the step ends, the next start-up
 * finishes it.
 */
export async function storeReminders(reminders: readonly Reminder[], language: Language): Promise<StepOutcome> {
  await saveReminders(reminders);
  return keepRemindersInStep(reminders, language);
}

/** Adds a backup's reminders that are not here yet; kept in step like any change. */
export async function restoreReminders(fromFile: readonly Reminder[]): Promise<void> {
  const stored = await loadReminders();
  const merged = mergeReminders(stored, fromFile);
  if (merged.length === stored.length) return;
  await storeReminders(merged, new Language());
}

// How often the time zone is looked at while the app stays in front (a zone
// change does not take the app away from the front).
export const TIME_ZONE_CHECK_MS = 60_000;

let stopWatching: (() => void) | null = null;

/**
 * At start-up, once the translations are loaded: a tap on a reminder opens
 * the entry form, and the scheduled notifications are brought in step with
 * the stored reminders, again at every return to the app (the system may
 * have dropped their alarms meanwhile) and when the time zone changes.
 * Started, not awaited; a failure is only logged.
 */
export function startReminders(): void {
  stopWatching?.();
  const stopListening = reminderNotifications.listen((checkTime) => void openEntryForCheckTime(checkTime));
  const language = new Language();
  let zone = reminderNotifications.timeZone();
  const bringInStep = (why: string) => {
    zone = reminderNotifications.timeZone();
    loadReminders()
      .then((reminders) => keepRemindersInStep(reminders, language))
      .catch((e: unknown) => console.log(`reminders not in step (${why}) = ` + String(e)));
  };
  bringInStep('start');
  if (!reminderNotifications.available) {
    stopWatching = stopListening;
    return;
  }
  let state = AppState.currentState;
  const subscription: NativeEventSubscription = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && state !== 'active';
    state = next;
    if (returned) bringInStep('return');
  });
  const zoneCheck = setInterval(() => {
    if (reminderNotifications.timeZone() !== zone) bringInStep('time zone');
  }, TIME_ZONE_CHECK_MS);
  stopWatching = () => {
    stopListening();
    subscription.remove();
    clearInterval(zoneCheck);
  };
}

/** Ends what startReminders began (a test's app, or a fresh start). */
export function stopReminders(): void {
  stopWatching?.();
  stopWatching = null;
}
