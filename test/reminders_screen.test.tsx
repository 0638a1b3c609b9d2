import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import { deviceSettings, loadGlucoseSettings } from '../src/controller/device_settings';
import { initLocalisation, Language } from '../src/language';
import { timeOfDayText } from '../src/model/clock';
import { formatLocalDate } from '../src/model/dates';
import { DEFAULT_GLUCOSE_SETTINGS } from '../src/model/glucose_targets';
import { EVERY_DAY, mergeReminders, type Reminder } from '../src/model/reminder';
import { testAds } from '../src/often_use/ads/test_ad_client';
import { wheelMinutes } from '../src/often_use/dialogs/time_picker';
import { entryAddressCheckTime, openEntryForCheckTime } from '../src/often_use/reminders/open_entry';
import { reminderSummary } from '../src/often_use/reminders/reminder_texts';
import { REMINDERS_KEY, startReminders, stopReminders } from '../src/often_use/reminders/reminders';
import { exactAlarms, reset as resetExactAlarms } from './support/exact_alarms_double';
import * as notifications from './support/expo_notifications_double';
import { consoleLines } from './support/quiet_console';
import {
  currentScreen,
  goBack,
  open,
  recordSuite,
  renderApp,
  seed,
  stepWheel,
  storedRows,
  untilIdle,
  wheelValue,
} from './support/screen_harness';

const { store, log } = recordSuite();

// The phone's clock setting, as expo-localization reports it.
const clock = jest.spyOn(Localization, 'getCalendars');
const on24HourClock = (uses24hourClock: boolean) =>
  clock.mockReturnValue([{ calendar: null, uses24hourClock, firstWeekday: 1, timeZone: 'UTC' }]);

beforeEach(() => {
  notifications.reset();
  resetExactAlarms();
  on24HourClock(true);
});
afterEach(() => {
  stopReminders();
  // React Native's own mock, as it was: a test may have taken over the app's foreground events.
  jest.mocked(AppState.addEventListener).mockImplementation(() => ({ remove: jest.fn() }));
});

const stored = async (): Promise<Reminder[]> => JSON.parse((await AsyncStorage.getItem(REMINDERS_KEY)) ?? '[]');
const triggers = () => [...notifications.scheduled.values()].map((r) => r.trigger);

async function storeFirst(...reminders: Reminder[]) {
  await AsyncStorage.setItem(REMINDERS_KEY, JSON.stringify(reminders));
}

const fasting: Reminder = { id: 'r1', checkTime: 1, hour: 7, minute: 0, weekdays: [...EVERY_DAY], enabled: true };

async function openReminders() {
  await renderApp();
  await open('RemindersMenu');
}

describe('Reminders screen', () => {
  it('is an entry of the settings screen', async () => {
    await renderApp();
    await fireEvent.press(screen.getByLabelText('Settings'));
    await fireEvent.press(await screen.findByText('Reminders'));
    await untilIdle();
    expect(currentScreen()).toBe('RemindersMenu');
  });

  it('offers the two examples when empty; one press adds it, stores it and schedules it', async () => {
    await openReminders();
    expect(screen.getByText('No reminders yet. Start with one of these:')).toBeTruthy();
    expect(screen.getByLabelText('Add: After Lunch, 14:00, Every day')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Add: Fasting, 07:00, Every day'));
    await untilIdle();
    expect(screen.getByText('Fasting, 07:00, Every day')).toBeTruthy();
    expect(screen.queryByText('No reminders yet. Start with one of these:')).toBeNull();
    expect(
      (await stored()).map(({ checkTime, hour, minute, weekdays, enabled }) => ({ checkTime, hour, minute, weekdays, enabled })),
    ).toEqual([{ checkTime: 1, hour: 7, minute: 0, weekdays: EVERY_DAY, enabled: true }]);
    expect(triggers()).toEqual([{ type: 'daily', channelId: 'reminders', hour: 7, minute: 0 }]);
  });

  it('adds one with the form: check time and time from the wheels, Monday to Friday', async () => {
    await openReminders();
    await fireEvent.press(screen.getByText('Add a reminder'));
    await untilIdle();
    expect(currentScreen()).toBe('ReminderForm');
    await fireEvent.press(screen.getByText('Choose a check time'));
    await stepWheel('picker-column-0', 3);
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByLabelText('Time, 08:00'));
    expect([wheelValue('time-hour'), wheelValue('time-minute')]).toEqual(['08', '00']);
    await stepWheel('time-hour', 6);
    // Three steps of five minutes.
    await stepWheel('time-minute', 3);
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByLabelText('Sun'));
    await fireEvent.press(screen.getByLabelText('Sat'));
    await fireEvent.press(screen.getByText('Save'));
    await untilIdle();
    expect(currentScreen()).toBe('RemindersMenu');
    expect(screen.getByText('After Lunch, 14:15, Weekdays')).toBeTruthy();
    expect(triggers()).toEqual(
      [2, 3, 4, 5, 6].map((weekday) => ({ type: 'weekly', channelId: 'reminders', weekday, hour: 14, minute: 15 })),
    );
  });

  it.each([
    ['no check time', [], 'Choose a check time'],
    ['no day', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], 'Choose at least one day.'],
  ])('the form refuses to save with %s and says why', async (_name, daysOff, line) => {
    await openReminders();
    await fireEvent.press(screen.getByText('Add a reminder'));
    await untilIdle();
    if (daysOff.length) {
      await fireEvent.press(screen.getByText('Choose a check time'));
      await fireEvent.press(screen.getByText('OK'));
      for (const day of daysOff) await fireEvent.press(screen.getByLabelText(day));
    }
    await fireEvent.press(screen.getByText('Save'));
    expect(screen.getByTestId('reminder-refusal').props.children).toBe(line);
    expect(currentScreen()).toBe('ReminderForm');
    expect(await stored()).toEqual([]);
  });

  it('changes one: the form opens at its values; the old notification goes, the new one comes', async () => {
    await storeFirst(fasting);
    await openReminders();
    await fireEvent.press(screen.getByLabelText('Edit Fasting, 07:00, Every day'));
    await untilIdle();
    expect(screen.getByLabelText('Check Time, Fasting')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Time, 07:00'));
    await stepWheel('time-minute', 6);
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByText('Save'));
    await untilIdle();
    expect(screen.getByText('Fasting, 07:30, Every day')).toBeTruthy();
    expect(await stored()).toEqual([{ ...fasting, minute: 30 }]);
    expect(triggers()).toEqual([{ type: 'daily', channelId: 'reminders', hour: 7, minute: 30 }]);
  });

  it('back from the form changes nothing', async () => {
    await storeFirst(fasting);
    await openReminders();
    await fireEvent.press(screen.getByLabelText('Edit Fasting, 07:00, Every day'));
    await untilIdle();
    await fireEvent.press(screen.getByLabelText('Time, 07:00'));
    await stepWheel('time-hour', 2);
    await fireEvent.press(screen.getByText('OK'));
    await goBack();
    await untilIdle();
    expect(screen.getByText('Fasting, 07:00, Every day')).toBeTruthy();
    expect(await stored()).toEqual([fasting]);
  });

  it('switches one off and on again without deleting it', async () => {
    await storeFirst(fasting);
    await openReminders();
    const toggle = screen.getByLabelText('Ring Fasting, 07:00, Every day');
    await fireEvent(toggle, 'valueChange', false);
    await untilIdle();
    expect(await stored()).toEqual([{ ...fasting, enabled: false }]);
    expect(triggers()).toEqual([]);
    await fireEvent(toggle, 'valueChange', true);
    await untilIdle();
    expect(await stored()).toEqual([fasting]);
    expect(triggers()).toEqual([{ type: 'daily', channelId: 'reminders', hour: 7, minute: 0 }]);
  });

  it.each([
    ['CANCEL', [fasting]],
    ['OK', []],
  ] as const)('delete asks first; %s', async (button, after) => {
    await storeFirst(fasting);
    await openReminders();
    await act(async () => {
      await notifications.scheduleNotificationAsync({
        identifier: 'kept',
        content: {},
        trigger: { type: notifications.SchedulableTriggerInputTypes.DAILY, hour: 1, minute: 0 },
      });
    });
    await fireEvent.press(screen.getByLabelText('Delete Fasting, 07:00, Every day'));
    expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    await untilIdle();
    expect(await stored()).toEqual(after);
    if (button === 'OK') {
      expect(screen.queryByTestId('reminder-r1')).toBeNull();
      expect(triggers()).toEqual([]);
    } else {
      expect(screen.getByTestId('reminder-r1')).toBeTruthy();
    }
  });

  it.each([
    ['one schedule', 'scheduleNotificationAsync'],
    ['the list of what is scheduled', 'getAllScheduledNotificationsAsync'],
  ])('a failure of %s is told on the screen as not set on the phone; the reminder is kept', async (_name, fn) => {
    notifications.failOn(fn);
    await openReminders();
    await fireEvent.press(screen.getByLabelText('Add: Fasting, 07:00, Every day'));
    await untilIdle();
    expect(screen.getByText(/could not be set on the phone/)).toBeTruthy();
    expect(screen.queryByText('The reminders could not be saved. Please try again.')).toBeNull();
    expect(await stored()).toHaveLength(1);
  });

  it('a list that cannot be stored is told, and nothing is scheduled for it', async () => {
    await openReminders();
    // Once only: the storage double is a mock of its own, not to be restored.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    await fireEvent.press(screen.getByLabelText('Add: Fasting, 07:00, Every day'));
    await untilIdle();
    expect(screen.getByText('The reminders could not be saved. Please try again.')).toBeTruthy();
    expect(triggers()).toEqual([]);
  });

  it('on a 12-hour clock the time wheel has the half of the day: 7:00 AM becomes 7:00 PM', async () => {
    on24HourClock(false);
    await storeFirst(fasting);
    await openReminders();
    await fireEvent.press(screen.getByLabelText('Edit Fasting, 7:00 AM, Every day'));
    await untilIdle();
    await fireEvent.press(screen.getByLabelText('Time, 7:00 AM'));
    expect([wheelValue('time-period'), wheelValue('time-hour'), wheelValue('time-minute')]).toEqual(['AM', '7', '00']);
    await stepWheel('time-period', 1);
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByText('Save'));
    await untilIdle();
    expect(screen.getByText('Fasting, 7:00 PM, Every day')).toBeTruthy();
    expect((await stored())[0]).toMatchObject({ hour: 19, minute: 0 });
  });

  it('shows times on a 12-hour clock when the phone uses one', async () => {
    on24HourClock(false);
    await storeFirst({ ...fasting, hour: 14 });
    await openReminders();
    expect(screen.getByText('Fasting, 2:00 PM, Every day')).toBeTruthy();
  });
});

describe('the permission to show notifications', () => {
  it('is asked when the first reminder is switched on, after its channel exists', async () => {
    notifications.setPermission('undetermined', 'granted');
    await openReminders();
    expect(notifications.calls.some((c) => c.fn === 'requestPermissionsAsync')).toBe(false);
    await fireEvent.press(screen.getByLabelText('Add: Fasting, 07:00, Every day'));
    await untilIdle();
    const order = notifications.calls.map((c) => c.fn);
    expect(order.filter((fn) => fn === 'requestPermissionsAsync')).toHaveLength(1);
    expect(order.indexOf('setNotificationChannelAsync')).toBeLessThan(order.indexOf('requestPermissionsAsync'));
    expect(screen.queryByTestId('reminders-refused')).toBeNull();
  });

  const APP_PACKAGE = { key: 'android.provider.extra.APP_PACKAGE', value: 'com.velmora.bloodsugar' };

  it('refused: a clear line and a button to the app’s notification settings; the reminder stays on', async () => {
    notifications.setPermission('undetermined', 'denied');
    const intent = jest.spyOn(Linking, 'sendIntent').mockClear().mockResolvedValue(undefined);
    await openReminders();
    await fireEvent.press(screen.getByLabelText('Add: Fasting, 07:00, Every day'));
    await untilIdle();
    expect(screen.getByText(/Notifications are switched off for Velmora/)).toBeTruthy();
    expect(consoleLines(log)).toContain('notification permission = refused');
    await fireEvent.press(screen.getByText('Open settings'));
    expect(intent.mock.calls).toEqual([['android.settings.APP_NOTIFICATION_SETTINGS', [APP_PACKAGE]]]);
    expect((await stored())[0].enabled).toBe(true);
    expect(triggers()).toHaveLength(1);
  });

  it('only the reminders’ channel switched off: told as off in the phone’s settings; the button opens that channel', async () => {
    await storeFirst(fasting);
    await openReminders();
    expect(screen.queryByTestId('reminders-refused')).toBeNull();
    // The user turns the channel off in the system settings and comes back.
    await fireEvent(screen.getByLabelText('Ring Fasting, 07:00, Every day'), 'valueChange', false);
    await fireEvent(screen.getByLabelText('Ring Fasting, 07:00, Every day'), 'valueChange', true);
    await untilIdle();
    notifications.switchOffChannel('reminders');
    await goBack();
    await open('RemindersMenu');
    expect(screen.getByText(/Reminders to measure are off in the phone's settings/)).toBeTruthy();
    const intent = jest.spyOn(Linking, 'sendIntent').mockClear().mockResolvedValue(undefined);
    await fireEvent.press(screen.getByText('Open settings'));
    expect(intent.mock.calls).toEqual([
      [
        'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        [APP_PACKAGE, { key: 'android.provider.extra.CHANNEL_ID', value: 'reminders' }],
      ],
    ]);
  });

  it('a system without the notification pages: the app’s details page opens instead', async () => {
    notifications.setPermission('denied');
    await storeFirst(fasting);
    jest.spyOn(Linking, 'sendIntent').mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const details = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue(undefined);
    await openReminders();
    await fireEvent.press(screen.getByText('Open settings'));
    await untilIdle();
    expect(details).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, boolean]>([
    ['exact alarms refused: a line why, and a button to Alarms & reminders', false, true],
    ['exact alarms granted: no line', true, false],
  ])('%s', async (_name, allowed, shown) => {
    exactAlarms.allowed = allowed;
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => void listeners.splice(listeners.indexOf(listener as never), 1) };
    });
    await storeFirst(fasting);
    await openReminders();
    expect(screen.queryByText(/reminders may ring up to an hour late/) !== null).toBe(shown);
    if (!shown) return;
    await fireEvent.press(screen.getByText('Open Alarms & reminders'));
    expect(exactAlarms.settingsOpened).toBe(1);
    // Allowed there, and back in the app: the line goes.
    exactAlarms.allowed = true;
    await act(async () => {
      for (const listener of [...listeners]) listener('active');
    });
    await untilIdle();
    expect(screen.queryByTestId('reminders-exact-alarms')).toBeNull();
  });

  it('refused before: the line shows at once while a reminder is on, and goes once none is', async () => {
    notifications.setPermission('denied');
    await storeFirst(fasting);
    await openReminders();
    expect(screen.getByTestId('reminders-refused')).toBeTruthy();
    await fireEvent(screen.getByLabelText('Ring Fasting, 07:00, Every day'), 'valueChange', false);
    await untilIdle();
    expect(screen.queryByTestId('reminders-refused')).toBeNull();
  });
});

describe('a tap on a reminder', () => {
  const beforeLunch: Reminder = { id: 'r3', checkTime: 3, hour: 11, minute: 30, weekdays: [...EVERY_DAY], enabled: true };

  async function scheduledReminder(): Promise<string> {
    await storeFirst(beforeLunch);
    await renderApp();
    await act(async () => startReminders());
    await untilIdle();
    const [identifier] = notifications.scheduled.keys();
    return identifier;
  }

  it('with check time 3 opens the entry form over the home screen, "Before Lunch" chosen, today, no full-screen ad', async () => {
    const identifier = await scheduledReminder();
    const shownBefore = testAds.shown.length;
    await act(async () => notifications.tap(identifier));
    await untilIdle();
    expect(currentScreen()).toBe('Menu2');
    expect(screen.getByLabelText('Check Time, Before Lunch')).toBeTruthy();
    expect(screen.getByText(formatLocalDate(new Date()))).toBeTruthy();
    expect(testAds.shown.length).toBe(shownBefore);
    await fireEvent.press(screen.getByText('Enter value (mg/dL)'));
    await fireEvent.changeText(await screen.findByPlaceholderText('Enter value (mg/dL)'), '104');
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Input complete')).toBeTruthy();
    expect(currentScreen()).toBe('SelectMenu');
    expect(storedRows(store.file).map((r) => [r.checkTime, r.bloodSugar])).toEqual([['Before Lunch', 104]]);
  });

  it('from any screen: what was open above the home screen is left; back returns to the home screen', async () => {
    const identifier = await scheduledReminder();
    await open('Menu3');
    await act(async () => notifications.tap(identifier));
    await untilIdle();
    expect(currentScreen()).toBe('Menu2');
    await goBack();
    expect(currentScreen()).toBe('SelectMenu');
  });

  it('with the entry form of a new reading on top: its check time is set there, and the typing is kept', async () => {
    const identifier = await scheduledReminder();
    await open('Menu2');
    await fireEvent.press(screen.getByText('Enter value (mg/dL)'));
    await fireEvent.changeText(await screen.findByPlaceholderText('Enter value (mg/dL)'), '98');
    await act(async () => notifications.tap(identifier));
    await untilIdle();
    expect(currentScreen()).toBe('Menu2');
    // Behind the value's dialog, which is still open with what was typed.
    expect(screen.getByLabelText('Check Time, Before Lunch', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByDisplayValue('98')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByText('Save'));
    await untilIdle();
    expect(storedRows(store.file).map((r) => [r.checkTime, r.bloodSugar])).toEqual([['Before Lunch', 98]]);
  });

  it('with other input open: asks first; CANCEL keeps it, OK leaves it for the form', async () => {
    const identifier = await scheduledReminder();
    await open('Menu3');
    await fireEvent.press(screen.getByLabelText('Search memos'));
    await fireEvent.changeText(await screen.findByPlaceholderText('Text in a memo'), 'after a walk');
    await act(async () => notifications.tap(identifier));
    await untilIdle();
    // Over the search's dialog; two modal dialogs hide each other from the test's queries.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText("Leave what you are typing to log the reminder's reading?", hidden)).toBeTruthy();
    await fireEvent.press(screen.getAllByText('CANCEL', hidden).at(-1)!);
    await untilIdle();
    expect(currentScreen()).toBe('Menu3');
    expect(screen.getByDisplayValue('after a walk')).toBeTruthy();
    await act(async () => notifications.tap(identifier));
    await untilIdle();
    await fireEvent.press(screen.getAllByText('OK', hidden).at(-1)!);
    await untilIdle();
    expect(currentScreen()).toBe('Menu2');
    expect(screen.getByLabelText('Check Time, Before Lunch')).toBeTruthy();
  });

  it('that started the app opens the form once; the next start does not open it again', async () => {
    await storeFirst(beforeLunch);
    await act(async () => {
      await notifications.scheduleNotificationAsync({
        identifier: 'started-by',
        content: { data: { checkTime: 3 } },
        trigger: { type: notifications.SchedulableTriggerInputTypes.DAILY, hour: 11, minute: 30 },
      });
    });
    notifications.launchedBy('started-by');
    await renderApp();
    await act(async () => startReminders());
    await untilIdle();
    expect(currentScreen()).toBe('Menu2');
    await goBack();
    await act(async () => startReminders());
    await untilIdle();
    expect(currentScreen()).toBe('SelectMenu');
  });

  it('a cold start with mmol/L stored: the first screen and the form a launching tap opens at once are in mmol/L', async () => {
    await AsyncStorage.setItem(deviceSettings.glucose.kind.key, JSON.stringify({ ...DEFAULT_GLUCOSE_SETTINGS, unit: 'mmol/L' }));
    await seed(store.controller, { checkDate: formatLocalDate(new Date()), checkTime: 'Fasting', bloodSugar: 112, memo: '' });
    await act(async () => {
      await notifications.scheduleNotificationAsync({
        identifier: 'started-by',
        content: { data: { checkTime: 1 } },
        trigger: { type: notifications.SchedulableTriggerInputTypes.DAILY, hour: 7, minute: 0 },
      });
    });
    notifications.launchedBy('started-by');
    // As start-up does: the settings are in force before the screen tree starts.
    await loadGlucoseSettings();
    await renderApp();
    await act(async () => startReminders());
    await untilIdle();
    expect(currentScreen()).toBe('Menu2');
    expect(screen.getByText('Blood Sugar (mmol/L)')).toBeTruthy();
    expect(screen.getByText('Enter value (mmol/L)')).toBeTruthy();
    await goBack();
    await open('Menu3');
    expect(screen.getByLabelText('6.2 mmol/L')).toBeTruthy();
  });

  it('on an action button, or on a notification without a check time, opens nothing', async () => {
    const identifier = await scheduledReminder();
    await act(async () => notifications.tap(identifier, 'snooze'));
    await act(async () => {
      await notifications.scheduleNotificationAsync({ identifier: 'push', content: { data: {} }, trigger: null });
    });
    await act(async () => notifications.tap('push'));
    await untilIdle();
    expect(currentScreen()).toBe('SelectMenu');
  });
});

describe('the web address entry?checkTime=N', () => {
  it.each<[string, ReturnType<typeof entryAddressCheckTime>]>([
    ['entry?checkTime=4', { checkTime: 4 }],
    ['/entry?checkTime=1', { checkTime: 1 }],
    ['entry?checkTime=9', { checkTime: undefined }],
    ['entry?checkTime=0', { checkTime: undefined }],
    ['entry?checkTime=4.5', { checkTime: undefined }],
    ['entry?checkTime=', { checkTime: undefined }],
    ['entry?checkTime=x', { checkTime: undefined }],
    ['entry', null],
    ['records?checkTime=4', null],
  ])('%s', (path, expected) => {
    expect(entryAddressCheckTime(path)).toEqual(expected);
  });

  it('a bad check time opens the plain form', async () => {
    await renderApp();
    await act(async () => void openEntryForCheckTime(9));
    await untilIdle();
    expect(currentScreen()).toBe('Menu2');
    expect(screen.getByLabelText('Check Time, Choose a check time')).toBeTruthy();
  });
});

describe('time of day in the phone’s clock and the user’s language', () => {
  it.each([
    [7, 5, 'en', true, '07:05'],
    [14, 0, 'ko', true, '14:00'],
    [7, 5, 'en', false, '7:05 AM'],
    [0, 30, 'en', false, '12:30 AM'],
    [12, 0, 'en', false, '12:00 PM'],
    [14, 0, 'ko', false, '오후 2:00'],
    [9, 15, 'ja', false, '午前9:15'],
  ] as const)('%i:%i in %s, 24-hour %s: %s', (hour, minute, locale, twentyFour, text) => {
    expect(timeOfDayText(hour, minute, locale, twentyFour)).toBe(text);
  });

  it.each([
    ['en', '2:00 PM'],
    ['ko', '오후 2:00'],
    ['ja', '14:00'],
  ] as const)('where the system does not say (the browser), the custom of %s: %s', (locale, text) => {
    clock.mockReturnValue([{ calendar: null, uses24hourClock: null, firstWeekday: null, timeZone: null }]);
    expect(timeOfDayText(14, 0, locale)).toBe(text);
  });
});

describe('reminder texts and a restore', () => {
  it.each([
    ['en', 'Mon, Wed, Fri'],
    ['ko', '월, 수, 금'],
    ['ja', '月, 水, 金'],
  ] as const)('a Monday–Wednesday–Friday reminder names its days in %s: %s', async (locale, days) => {
    await initLocalisation(locale);
    const reminder = { checkTime: 1, hour: 7, minute: 0, weekdays: [2, 4, 6], enabled: true };
    expect(reminderSummary(reminder, new Language(), locale)).toContain(days);
  });

  it('a restored reminder ringing at the same time on the same days under another id is not added twice', () => {
    const stored: Reminder = { id: 'a1', checkTime: 1, hour: 7, minute: 0, weekdays: [2, 4, 6], enabled: true };
    const file: Reminder[] = [
      { ...stored, id: 'b2', enabled: false },
      { ...stored, id: 'c3', minute: 5 },
      { ...stored, id: 'd4', weekdays: [2, 4] },
    ];
    expect(mergeReminders([stored], file).map((r) => r.id)).toEqual(['a1', 'c3', 'd4']);
  });

  it.each([
    [30, ['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']],
    [32, ['00', '05', '10', '15', '20', '25', '30', '32', '35', '40', '45', '50', '55']],
  ])('the minute wheel for a reminder at 7:%i moves by five minutes, keeping its own', (minute, shown) => {
    expect(wheelMinutes(minute).map((m) => String(m).padStart(2, '0'))).toEqual(shown);
  });
});
