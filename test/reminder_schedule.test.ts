import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Localization from 'expo-localization';
import { AppState, type AppStateStatus } from 'react-native';
import { initLocalisation, Language } from '../src/language';
import { EVERY_DAY, MONDAY_TO_FRIDAY, type Reminder } from '../src/model/reminder';
import { reminderNotifications as onPhone } from '../src/often_use/platform/reminder_notifications.native';
import { reminderNotifications as inBrowser } from '../src/often_use/platform/reminder_notifications.web';
import { keepInStep, wantedNotifications } from '../src/often_use/reminders/reminder_schedule';
import {
  REMINDERS_KEY,
  startReminders,
  stopReminders,
  storeReminders,
  TIME_ZONE_CHECK_MS,
} from '../src/often_use/reminders/reminders';
import { exactAlarms, reset as resetExactAlarms } from './support/exact_alarms_double';
import * as notifications from './support/expo_notifications_double';

// The native variant of the reminders seam over the recording double of
// expo-notifications: what is scheduled, cancelled and asked, call by call.

const log = jest.spyOn(console, 'log').mockImplementation(() => {});
let en: Language;

const reminder = (id: string, fields: Partial<Reminder> = {}): Reminder => ({
  id,
  checkTime: 1,
  hour: 7,
  minute: 0,
  weekdays: [...EVERY_DAY],
  enabled: true,
  ...fields,
});

/** What the double holds now: each request's title, data and trigger, by identifier order. */
const scheduledNow = () =>
  [...notifications.scheduled.values()]
    .map((r) => ({ title: r.content.title, data: r.content.data, trigger: r.trigger }))
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

const callsOf = (fn: string) => notifications.calls.filter((c) => c.fn === fn);

beforeAll(async () => {
  await initLocalisation('en');
  en = new Language();
});

// The phone's time zone, as expo-localization reports it to the app and the double's alarms are set in.
const calendars = jest.spyOn(Localization, 'getCalendars');
function inTimeZone(timeZone: string): void {
  notifications.setTimeZone(timeZone);
  calendars.mockReturnValue([{ calendar: null, uses24hourClock: true, firstWeekday: 1, timeZone }]);
}

// The app's foreground events, delivered by the test.
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const appState = (state: AppStateStatus) => [...appStateListeners].forEach((listener) => listener(state));

beforeEach(async () => {
  notifications.reset();
  resetExactAlarms();
  inTimeZone('Europe/Berlin');
  appStateListeners = [];
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    const l = listener as (state: AppStateStatus) => void;
    appStateListeners.push(l);
    return { remove: () => void appStateListeners.splice(appStateListeners.indexOf(l), 1) };
  });
  log.mockClear();
  await AsyncStorage.clear();
});
afterEach(() => {
  stopReminders();
  jest.useRealTimers();
  jest.mocked(AppState.addEventListener).mockImplementation(() => ({ remove: jest.fn() }));
});

/** Waits until `n` steps have been logged since the log was cleared. */
async function steps(n: number): Promise<void> {
  const count = () => log.mock.calls.filter((c) => String(c[0]).startsWith('reminders in step')).length;
  for (let i = 0; i < 100 && count() < n; i++) await new Promise((resolve) => setImmediate(resolve));
  expect(count()).toBe(n);
}

describe('the triggers scheduled for a set of reminders', () => {
  it.each<[string, Reminder[], object[]]>([
    [
      'every day: one daily trigger',
      [reminder('a', { checkTime: 1, hour: 7, minute: 0 })],
      [
        {
          title: 'Time to measure: Fasting',
          data: { checkTime: 1 },
          trigger: { type: 'daily', channelId: 'reminders', hour: 7, minute: 0 },
        },
      ],
    ],
    [
      'Monday to Friday: one weekly trigger per weekday, 2 = Monday … 6 = Friday',
      [reminder('b', { checkTime: 4, hour: 14, minute: 5, weekdays: [...MONDAY_TO_FRIDAY] })],
      MONDAY_TO_FRIDAY.map((weekday) => ({
        title: 'Time to measure: After Lunch',
        data: { checkTime: 4 },
        trigger: { type: 'weekly', channelId: 'reminders', weekday, hour: 14, minute: 5 },
      })),
    ],
    ['switched off: nothing', [reminder('c', { enabled: false })], []],
    [
      'the three together: the one switched off adds nothing',
      [
        reminder('a'),
        reminder('b', { checkTime: 8, hour: 21, minute: 30, weekdays: [1, 7] }),
        reminder('c', { enabled: false, checkTime: 3 }),
      ],
      [
        {
          title: 'Time to measure: Fasting',
          data: { checkTime: 1 },
          trigger: { type: 'daily', channelId: 'reminders', hour: 7, minute: 0 },
        },
        ...[1, 7].map((weekday) => ({
          title: 'Time to measure: Other',
          data: { checkTime: 8 },
          trigger: { type: 'weekly', channelId: 'reminders', weekday, hour: 21, minute: 30 },
        })),
      ],
    ],
  ])('%s', async (_name, reminders, expected) => {
    await keepInStep(onPhone, reminders, en);
    expect(scheduledNow()).toEqual([...expected].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))));
    for (const r of notifications.scheduled.values()) expect(r.content.body).toBe('Tap to log this reading.');
  });

  it('rings on a channel of its own, named in the user’s language, made before anything is scheduled', async () => {
    await keepInStep(onPhone, [reminder('a')], en);
    expect(notifications.channels.get('reminders')).toEqual({
      name: 'Reminders to measure',
      importance: notifications.AndroidImportance.HIGH,
    });
    const order = notifications.calls.map((c) => c.fn);
    expect(order.indexOf('setNotificationChannelAsync')).toBeLessThan(order.indexOf('scheduleNotificationAsync'));
  });

  it.each([
    ['ko', '측정할 시간입니다: 점심 식후'],
    ['ja', '測定の時間です：昼食後'],
  ])('in %s the title is in that language, and a new language replaces the old notifications', async (code, title) => {
    await keepInStep(onPhone, [reminder('a', { checkTime: 4 })], en);
    const englishIds = [...notifications.scheduled.keys()];
    await initLocalisation(code);
    try {
      await keepInStep(onPhone, [reminder('a', { checkTime: 4 })], new Language());
    } finally {
      await initLocalisation('en');
    }
    expect([...notifications.scheduled.values()].map((r) => r.content.title)).toEqual([title]);
    expect(callsOf('cancelScheduledNotificationAsync').map((c) => c.args[0])).toEqual(englishIds);
  });
});

describe('kept in step: the scheduled notifications are exactly the enabled reminders', () => {
  const a = reminder('a');
  const b = reminder('b', { checkTime: 4, hour: 14, weekdays: [2, 3, 4] });
  const idsOf = (reminders: Reminder[]) => wantedNotifications(reminders, en).map((n) => n.identifier);

  it.each<[string, () => void, Reminder[], { cancelled: number; scheduled: number; failed: number }]>([
    [
      'a stray scheduled id is cancelled',
      () => notifications.alreadyScheduled('stray-1'),
      [a],
      { cancelled: 1, scheduled: 1, failed: 0 },
    ],
    [
      'the missing ones are scheduled, and what the saved list holds is scheduled again',
      () => notifications.alreadyScheduled(idsOf([a])[0]),
      [a, b],
      { cancelled: 0, scheduled: 4, failed: 0 },
    ],
    [
      'a failed schedule of one leaves the others scheduled',
      () => notifications.failOn('scheduleNotificationAsync', (args) => JSON.stringify(args).includes('"weekday":3')),
      [a, b],
      { cancelled: 0, scheduled: 3, failed: 1 },
    ],
    [
      'a failed cancel of one stray leaves the other strays cancelled',
      () => {
        notifications.alreadyScheduled('stray-1');
        notifications.alreadyScheduled('stray-2');
        notifications.failOn('cancelScheduledNotificationAsync', (args) => args[0] === 'stray-1');
      },
      [a],
      { cancelled: 1, scheduled: 1, failed: 1 },
    ],
    [
      'killed halfway: what is half scheduled is finished, each one once in the list',
      () => notifications.alreadyScheduled(idsOf([b])[1]),
      [a, b],
      { cancelled: 0, scheduled: 4, failed: 0 },
    ],
    [
      'nothing enabled: everything goes',
      () => notifications.alreadyScheduled(idsOf([a])[0]),
      [{ ...a, enabled: false }],
      { cancelled: 1, scheduled: 0, failed: 0 },
    ],
  ])('%s', async (_name, before, reminders, counts) => {
    before();
    const outcome = await keepInStep(onPhone, reminders, en);
    expect({ cancelled: outcome.cancelled.length, scheduled: outcome.scheduled.length, failed: outcome.failed.length }).toEqual(
      counts,
    );
    const wanted = idsOf(reminders);
    const stillWanted = wanted.filter((id) => !outcome.failed.includes(id));
    expect([...notifications.scheduled.keys()].filter((id) => wanted.includes(id)).sort()).toEqual(stillWanted.sort());
    // The next step, with nothing failing, leaves exactly the wanted ones.
    notifications.failOn('scheduleNotificationAsync', () => false);
    notifications.failOn('cancelScheduledNotificationAsync', () => false);
    await keepInStep(onPhone, reminders, en);
    expect([...notifications.scheduled.keys()].sort()).toEqual([...wanted].sort());
  });

  it.each<[string, Reminder[]]>([
    ['a changed time', [{ ...a, hour: 8 }]],
    ['another check time', [{ ...a, checkTime: 2 }]],
    ['other weekdays', [{ ...a, weekdays: [1] }]],
    ['switched off', [{ ...a, enabled: false }]],
    ['deleted', []],
  ])('after %s the old notification is cancelled and the new ones scheduled', async (_name, after) => {
    await keepInStep(onPhone, [a], en);
    const before = [...notifications.scheduled.keys()];
    await keepInStep(onPhone, after, en);
    expect([...notifications.scheduled.keys()].sort()).toEqual(idsOf(after).sort());
    expect(callsOf('cancelScheduledNotificationAsync').map((c) => c.args[0])).toEqual(before);
  });

  it('steps asked for at once run one after another: each reads the list the one before left', async () => {
    await Promise.all([keepInStep(onPhone, [a, b], en), keepInStep(onPhone, [a, b], en), keepInStep(onPhone, [a], en)]);
    expect([...notifications.scheduled.keys()].sort()).toEqual(idsOf([a]).sort());
    const steps = notifications.calls
      .map((c) => c.fn)
      .filter((fn) => /^(getAll|schedule|cancel)/.test(fn))
      .map((fn) => fn.replace(/(Scheduled)?Notifications?Async$/, ''));
    const each = (fn: string, n: number) => Array<string>(n).fill(fn);
    expect(steps).toEqual([
      'getAll',
      ...each('schedule', 4),
      'getAll',
      ...each('schedule', 4),
      'getAll',
      ...each('cancel', 3),
      'schedule',
    ]);
  });

  it('a list that cannot be read rejects the step, and the next one goes on', async () => {
    notifications.failOn('getAllScheduledNotificationsAsync');
    await expect(keepInStep(onPhone, [a], en)).rejects.toThrow('getAllScheduledNotificationsAsync failed');
    notifications.failOn('getAllScheduledNotificationsAsync', () => false);
    await keepInStep(onPhone, [a], en);
    expect([...notifications.scheduled.keys()]).toEqual(idsOf([a]));
  });

  it('a channel that cannot be made does not stop the scheduling', async () => {
    notifications.failOn('setNotificationChannelAsync');
    const outcome = await keepInStep(onPhone, [a], en);
    expect(outcome.scheduled).toEqual(idsOf([a]));
  });

  it('stores first, then keeps in step; at start-up the stored list is brought in step', async () => {
    await storeReminders([a, b], en);
    expect(JSON.parse((await AsyncStorage.getItem(REMINDERS_KEY))!)).toEqual([a, b]);
    // As after an app killed before its step: a stray left behind, one wanted missing.
    notifications.scheduled.delete(idsOf([b])[0]);
    notifications.alreadyScheduled('stray-1');
    log.mockClear();
    startReminders();
    const stepped = () => log.mock.calls.some((c) => String(c[0]).startsWith('reminders in step'));
    for (let i = 0; i < 50 && !stepped(); i++) await new Promise((resolve) => setImmediate(resolve));
    expect([...notifications.scheduled.keys()].sort()).toEqual(idsOf([a, b]).sort());
    expect(log.mock.calls.map((c) => c[0])).toContain('reminders in step = 4 wanted, 1 cancelled, 4 scheduled, 0 failed');
  });

  it('in the browser nothing is scheduled, cancelled or asked', async () => {
    const outcome = await keepInStep(inBrowser, [a, b], en);
    expect(outcome).toEqual({ cancelled: [], scheduled: [], failed: [] });
    expect(await inBrowser.requestPermission()).toBe('undetermined');
    expect(notifications.calls).toEqual([]);
  });
});

describe('the system’s alarms behind the library’s saved list', () => {
  const a = reminder('a');
  const b = reminder('b', { checkTime: 4, hour: 14, weekdays: [2, 3, 4] });
  const wanted = () =>
    wantedNotifications([a, b], en)
      .map((n) => n.identifier)
      .sort();
  const armed = () => [...notifications.alarms.keys()].sort();

  it('a force-stop keeps the list and clears the alarms: the next start arms every one again', async () => {
    await storeReminders([a, b], en);
    notifications.forceStop();
    expect([...notifications.scheduled.keys()].sort()).toEqual(wanted());
    expect(armed()).toEqual([]);
    log.mockClear();
    startReminders();
    await steps(1);
    expect(armed()).toEqual(wanted());
    // Re-armed under the same identifiers: the saved list holds each one once.
    expect([...notifications.scheduled.keys()].sort()).toEqual(wanted());
  });

  it('a return to the app arms them again; a change of state inside the app does not', async () => {
    await storeReminders([a, b], en);
    log.mockClear();
    startReminders();
    await steps(1);
    appState('background');
    notifications.forceStop();
    appState('active');
    await steps(2);
    expect(armed()).toEqual(wanted());
    appState('active');
    await new Promise((resolve) => setImmediate(resolve));
    await steps(2);
  });

  it('a time-zone change while the app is in front: every alarm is set again in the new zone', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await storeReminders([a, b], en);
    log.mockClear();
    startReminders();
    await steps(1);
    // The same zone at a check: nothing is done.
    jest.advanceTimersByTime(TIME_ZONE_CHECK_MS);
    await steps(1);
    inTimeZone('Asia/Seoul');
    jest.advanceTimersByTime(TIME_ZONE_CHECK_MS);
    await steps(2);
    expect(armed()).toEqual(wanted());
    expect(new Set([...notifications.alarms.values()].map((alarm) => alarm.timeZone))).toEqual(new Set(['Asia/Seoul']));
  });

  it('a time-zone change while the app was away: set again at the return', async () => {
    await storeReminders([a], en);
    log.mockClear();
    startReminders();
    await steps(1);
    appState('background');
    inTimeZone('America/New_York');
    appState('active');
    await steps(2);
    expect([...notifications.alarms.values()]).toEqual([{ timeZone: 'America/New_York' }]);
  });
});

describe('exact alarms', () => {
  it.each<[string, boolean]>([
    ['granted', true],
    ['refused', false],
  ])('%s: said so to the screen', async (_name, allowed) => {
    exactAlarms.allowed = allowed;
    expect(await onPhone.exactAlarms()).toBe(allowed);
    await onPhone.openExactAlarmSettings();
    expect(exactAlarms.settingsOpened).toBe(1);
    // The browser rings nothing, late or not.
    expect(await inBrowser.exactAlarms()).toBe(true);
  });
});

describe('the permission', () => {
  it('granted, but the reminders’ channel switched off: told apart, and making the channel again does not switch it on', async () => {
    await keepInStep(onPhone, [reminder('a')], en);
    expect(await onPhone.permission()).toBe('granted');
    notifications.switchOffChannel('reminders');
    expect(await onPhone.permission()).toBe('channel-off');
    await keepInStep(onPhone, [reminder('a')], en);
    expect(await onPhone.requestPermission()).toBe('channel-off');
  });

  it.each<[string, 'granted' | 'denied' | 'undetermined', 'granted' | 'denied' | 'undetermined', string, string]>([
    ['given before', 'granted', 'granted', 'granted', 'granted'],
    ['asked and given', 'undetermined', 'granted', 'undetermined', 'granted'],
    ['asked and refused', 'undetermined', 'denied', 'undetermined', 'refused'],
    ['refused before: not asked again', 'denied', 'granted', 'refused', 'refused'],
  ])('%s', async (_name, now, whenAsked, before, after) => {
    notifications.setPermission(now, whenAsked);
    expect(await onPhone.permission()).toBe(before);
    expect(await onPhone.requestPermission()).toBe(after);
  });
});
