import fs from 'fs';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import en from '../assets/translations/en.json';
import { deviceSettings } from '../src/controller/device_settings';
import { fillIn } from '../src/language';
import { formatLocalDate } from '../src/model/dates';
import { DEFAULT_GLUCOSE_SETTINGS } from '../src/model/glucose_targets';
import { navigationRef } from '../src/often_use/navigation/navigation';
import { startReminders, stopReminders } from '../src/often_use/reminders/reminders';
import { noticeFor } from '../src/view/parts/reading_notice';
import { exactAlarms, reset as resetExactAlarms } from './support/exact_alarms_double';
import * as notifications from './support/expo_notifications_double';
import { consoleLines } from './support/quiet_console';
import {
  closeAdIfShown,
  currentScreen,
  goBack,
  open,
  renderApp,
  seed,
  setToday,
  settled,
  stepWheel,
  storedRows,
  recordSuite,
  untilIdle,
  wheelValue,
} from './support/screen_harness';

const { store, log } = recordSuite();

const CHOOSE = 'Choose a check time';
const VALUE_HINT = 'Enter value (mg/dL)';
const MEMO_HINT = 'Enter a memo';

/** Opens the check-time picker, moves `steps` down the wheel and presses `button`. */
async function pickCheckTime(steps = 0, button: 'OK' | 'Cancel' = 'OK', shown = CHOOSE) {
  await fireEvent.press(screen.getByText(shown));
  await screen.findByTestId('picker-column-0');
  await stepWheel('picker-column-0', steps);
  await fireEvent.press(screen.getByText(button));
}

/** Types into a field's dialog (found by what the field shows) and closes it with `button`. */
async function type(shown: string, hint: string, text: string, button: 'OK' | 'CANCEL' = 'OK') {
  await fireEvent.press(screen.getByText(shown));
  await fireEvent.changeText(await screen.findByPlaceholderText(hint), text);
  await fireEvent.press(screen.getByText(button));
}

async function save(label = 'Save') {
  await fireEvent.press(screen.getByText(label));
  await untilIdle();
}

describe('new reading', () => {
  it.each([
    ['120, no memo', '120', '', 120],
    ['a plus sign', '+70', '', 70],
    ['quotes in the memo', '120', `it's "quoted"`, 120],
    ['SQL in the memo', '120', "'); DROP TABLE velmora1_patient_table; --", 120],
    ['emoji and a line break', '120', '혈당 😀\nline two', 120],
    ['a 10,000-character memo', '120', 'x'.repeat(10000), 120],
  ])('%s: stored as typed, the form closes with 1', async (_name, value, memo, bloodSugar) => {
    await renderApp();
    const { result } = await open('Menu2');
    await pickCheckTime();
    await type(VALUE_HINT, VALUE_HINT, value);
    if (memo) await type(MEMO_HINT, MEMO_HINT, memo);
    await save();
    expect(await result).toBe(1);
    expect(currentScreen()).toBe('SelectMenu');
    expect(storedRows(store.file)).toEqual([
      { idx: 1, checkDate: formatLocalDate(new Date()), checkTime: 'Fasting', bloodSugar, memo },
    ]);
    expect(consoleLines(log)).toEqual(expect.arrayContaining(['입력 가능', 'return value = 1']));
  });

  it('shows "Input complete" on the main menu after a save from button 2', async () => {
    await renderApp();
    await fireEvent.press(screen.getByText('Log Blood Sugar'));
    await closeAdIfShown();
    await pickCheckTime(1);
    await type(VALUE_HINT, VALUE_HINT, '98');
    await save();
    expect(await screen.findByText('Input complete')).toBeTruthy();
    expect(storedRows(store.file).map((r) => r.checkTime)).toEqual(['After Breakfast']);
  });

  it('returns no result on back and stores nothing', async () => {
    await renderApp();
    const { result } = await open('Menu2');
    await pickCheckTime();
    await type(VALUE_HINT, VALUE_HINT, '120');
    await goBack();
    expect(await result).toBeUndefined();
    expect(storedRows(store.file)).toEqual([]);
  });
});

describe('refused saves', () => {
  it.each([
    ['no check time', null, '120', '입력 불가능'],
    ['no value', 'Fasting', null, '입력 불가능'],
    ['a decimal', 'Fasting', '12.5', '입력 가능'],
    ['an exponent', 'Fasting', '1e3', '입력 가능'],
    ['hexadecimal', 'Fasting', '0x10', '입력 가능'],
    ['a leading space', 'Fasting', ' 12', '입력 가능'],
    ['Arabic-Indic digits', 'Fasting', '١٢٠', '입력 가능'],
    ['letters', 'Fasting', 'abc', '입력 가능'],
    ['two signs', 'Fasting', '--5', '입력 가능'],
    ['a value beyond what is stored exactly', 'Fasting', '9007199254740993', '입력 가능'],
    ['a 64-bit overflow', 'Fasting', '99999999999999999999', '입력 가능'],
  ])('%s: nothing is stored and the form stays open as typed', async (_name, checkTime, value, lastLine) => {
    await renderApp();
    const { result } = await open('Menu2');
    if (checkTime) await pickCheckTime();
    if (value !== null) await type(VALUE_HINT, VALUE_HINT, value);
    await save();
    expect(consoleLines(log).filter((l) => l.startsWith('입력'))).toEqual([lastLine]);
    expect(consoleLines(log).some((l) => l.startsWith('return value'))).toBe(false);
    expect(await settled(result)).toBe('pending');
    expect(currentScreen()).toBe('Menu2');
    expect(screen.getByText(checkTime ?? CHOOSE)).toBeTruthy();
    expect(screen.getByText(value || VALUE_HINT)).toBeTruthy();
    expect(storedRows(store.file)).toEqual([]);
  });

  it('keeps everything typed when the store fails, and saves once it can', async () => {
    // Not a database: every open fails until the file is replaced.
    fs.writeFileSync(store.file, 'not a database '.repeat(100));
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    try {
      await renderApp();
      const { result } = await open('Menu2');
      await pickCheckTime(2);
      await type(VALUE_HINT, VALUE_HINT, '140');
      await type(MEMO_HINT, MEMO_HINT, 'after a walk');
      await save();
      await untilIdle();
      expect(consoleLines(log).some((l) => l.startsWith('저장 실패 = '))).toBe(true);
      expect(await settled(result)).toBe('pending');
      expect(currentScreen()).toBe('Menu2');
      for (const text of ['Before Lunch', '140', 'after a walk']) expect(screen.getByText(text)).toBeTruthy();
      // The form says so in plain words.
      expect(screen.getByTestId('entry-refusal').props.children).toBe('The reading could not be saved. Please try again.');

      fs.unlinkSync(store.file);
      await save();
      expect(await result).toBe(1);
      expect(storedRows(store.file).map((r) => [r.checkTime, r.bloodSugar, r.memo])).toEqual([
        ['Before Lunch', 140, 'after a walk'],
      ]);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('a value beyond what meters measure', () => {
  const question = (value: string, unit: string, other: string, otherUnit: string, side: 'above' | 'below') =>
    fillIn(side === 'above' ? en.entry_beyond_above : en.entry_beyond_below, { value, unit, other, otherUnit });

  async function openIn(unit: 'mg/dL' | 'mmol/L') {
    if (unit === 'mmol/L') deviceSettings.glucose.set({ ...DEFAULT_GLUCOSE_SETTINGS, unit });
    await renderApp();
    return open('Menu2');
  }

  it.each([
    // unit, typed, stored (mg/dL), the question or none
    ['mg/dL', '19', 19, question('19', 'mg/dL', '1.1', 'mmol/L', 'below')],
    ['mg/dL', '20', 20, undefined],
    ['mg/dL', '600', 600, undefined],
    ['mg/dL', '601', 601, question('601', 'mg/dL', '33.4', 'mmol/L', 'above')],
    ['mg/dL', '0', 0, question('0', 'mg/dL', '0.0', 'mmol/L', 'below')],
    ['mg/dL', '-5', -5, question('-5', 'mg/dL', '-0.3', 'mmol/L', 'below')],
    ['mmol/L', '1.0', 18, question('1.0', 'mmol/L', '18', 'mg/dL', 'below')],
    ['mmol/L', '1.1', 20, undefined],
    ['mmol/L', '33.3', 600, undefined],
    ['mmol/L', '33.4', 602, question('33.4', 'mmol/L', '602', 'mg/dL', 'above')],
    ['mmol/L', '54', 973, question('54', 'mmol/L', '973', 'mg/dL', 'above')],
  ] as const)('%s %s: OK stores %i', async (unit, typed, stored, asked) => {
    const { result } = await openIn(unit);
    const hint = `Enter value (${unit})`;
    await pickCheckTime();
    await type(hint, hint, typed);
    await save();
    if (asked) {
      expect(screen.getByText(en.entry_beyond_title)).toBeTruthy();
      expect(screen.getByText(asked)).toBeTruthy();
      expect(storedRows(store.file)).toEqual([]);
      await fireEvent.press(screen.getByText('OK'));
      await untilIdle();
      expect(await result).toBe(1);
    } else {
      // Stored at once; the edges are a low and a very high, whose notice then shows.
      expect(screen.queryByText(en.entry_beyond_title)).toBeNull();
    }
    expect(storedRows(store.file).map((r) => r.bloodSugar)).toEqual([stored]);
  });

  it('CANCEL stores nothing and keeps the form as typed; the value mended saves without a question', async () => {
    const { result } = await openIn('mmol/L');
    await pickCheckTime(6);
    await type('Enter value (mmol/L)', 'Enter value (mmol/L)', '54');
    await type(MEMO_HINT, MEMO_HINT, 'after lunch');
    await save();
    expect(screen.getByText(question('54', 'mmol/L', '973', 'mg/dL', 'above'))).toBeTruthy();
    await fireEvent.press(screen.getByText('CANCEL'));
    await untilIdle();
    expect(screen.queryByText(en.entry_beyond_title)).toBeNull();
    expect(await settled(result)).toBe('pending');
    for (const text of ['Bedtime', '54', 'after lunch']) expect(screen.getByText(text)).toBeTruthy();
    expect(storedRows(store.file)).toEqual([]);
    // Mended to what was meant, it saves without a question.
    await type('54', 'Enter value (mmol/L)', '5.4');
    await save();
    expect(await result).toBe(1);
    expect(storedRows(store.file).map((r) => r.bloodSugar)).toEqual([97]);
  });

  it('a correction asks too, but not for a stored value left as it was', async () => {
    await seed(store.controller, { checkDate: '2023-05-17', checkTime: 'Bedtime', bloodSugar: 15, memo: '' });
    const [patientModel] = await store.controller.getData3();
    await renderApp();
    let opened = await open('Menu2', { patientModel });
    await type(MEMO_HINT, MEMO_HINT, 'meter said LO');
    await save('Edit');
    expect(screen.queryByText(en.entry_beyond_title)).toBeNull();
    expect(await opened.result).toBe(2);
    const [corrected] = await store.controller.getData3();
    opened = await open('Menu2', { patientModel: corrected });
    await type('15', VALUE_HINT, '700');
    await save('Edit');
    expect(screen.getByText(question('700', 'mg/dL', '38.9', 'mmol/L', 'above'))).toBeTruthy();
    await fireEvent.press(screen.getByText('CANCEL'));
    await untilIdle();
    expect(await settled(opened.result)).toBe('pending');
    expect(storedRows(store.file).map((r) => [r.bloodSugar, r.memo])).toEqual([[15, 'meter said LO']]);
  });
});

describe('correction', () => {
  const record = { checkDate: '2023-05-17', checkTime: 'Bedtime', bloodSugar: 150, memo: 'late snack' };

  async function openCorrection() {
    await seed(store.controller, { checkDate: '2024-01-01', checkTime: 'Fasting', bloodSugar: 90, memo: '' }, record);
    const [, stored] = (await store.controller.getData3()).slice().sort((a, b) => (a.idx ?? 0) - (b.idx ?? 0));
    await renderApp();
    return open('Menu2', { patientModel: stored });
  }

  it('shows the reading and overwrites the same record, closing with 2', async () => {
    const { result } = await openCorrection();
    for (const text of ['Edit', '2023-05-17', 'Bedtime', '150', 'late snack']) expect(screen.getByText(text)).toBeTruthy();
    await pickCheckTime(4, 'OK', 'Bedtime');
    await type('150', VALUE_HINT, '155');
    await save('Edit');
    expect(await result).toBe(2);
    expect(storedRows(store.file)).toEqual([
      { idx: 1, checkDate: '2024-01-01', checkTime: 'Fasting', bloodSugar: 90, memo: '' },
      { idx: 2, checkDate: '2023-05-17', checkTime: 'Before Dinner', bloodSugar: 155, memo: 'late snack' },
    ]);
  });

  it('after a reset still overwrites that record, keeping its date', async () => {
    const { result } = await openCorrection();
    await fireEvent.press(screen.getByText('Reset'));
    for (const text of [CHOOSE, VALUE_HINT, MEMO_HINT, '2023-05-17']) expect(screen.getByText(text)).toBeTruthy();
    await pickCheckTime();
    await type(VALUE_HINT, VALUE_HINT, '101');
    await save('Edit');
    expect(await result).toBe(2);
    expect(storedRows(store.file)[1]).toEqual({
      idx: 2,
      checkDate: '2023-05-17',
      checkTime: 'Fasting',
      bloodSugar: 101,
      memo: '',
    });
    expect(storedRows(store.file)).toHaveLength(2);
  });

  it('opens the date wheels at today; cancel keeps the reading date', async () => {
    await openCorrection();
    await fireEvent.press(screen.getByText('2023-05-17'));
    const today = new Date();
    expect(wheelValue('date-year')).toBe(String(today.getFullYear()));
    expect(wheelValue('date-day')).toBe(String(today.getDate()));
    expect(screen.getByText('Select Date')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Select Date')).toBeNull();
    expect(screen.getByText('2023-05-17')).toBeTruthy();
  });
});

describe('date wheels', () => {
  it.each([
    // [today, month steps, year steps, chosen]
    ['2024-01-31', 1, 0, '2024-02-29'],
    ['2024-01-31', 1, -1, '2023-02-28'],
    ['2024-03-15', 0, 2, '2026-03-15'],
    ['1900-01-01', -1, -1, '1900-01-01'],
    ['2100-12-31', 1, 1, '2100-12-31'],
  ])('from %s, %i month(s) and %i year(s) give %s', async (today, months, years, chosen) => {
    setToday(today);
    await renderApp();
    await open('Menu2');
    await fireEvent.press(screen.getByText(today));
    await stepWheel('date-month', months);
    await stepWheel('date-year', years);
    await fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText(chosen)).toBeTruthy();
    expect(consoleLines(log)).toContain('checkDate = ' + chosen);
  });
});

describe('date wheels in each language', () => {
  it.each([
    ['en', ['date-month', 'date-day', 'date-year']],
    ['ko', ['date-month', 'date-day', 'date-year']],
    ['ja', ['date-year', 'date-month', 'date-day']],
  ])('%s: the wheels run %j', async (language, order) => {
    setToday('2024-03-15');
    await renderApp(language);
    await open('Menu2');
    await fireEvent.press(screen.getByText('2024-03-15'));
    expect(screen.getAllByTestId(/^date-(year|month|day)$/).map((w) => w.props.testID)).toEqual(order);
  });
});

describe('fields and the check-time picker', () => {
  it('keeps the typed value after CANCEL and saves it', async () => {
    await renderApp();
    const { result } = await open('Menu2');
    await type(VALUE_HINT, VALUE_HINT, '130', 'CANCEL');
    expect(screen.getByText('130')).toBeTruthy();
    await pickCheckTime();
    await save();
    expect(await result).toBe(1);
    expect(storedRows(store.file)[0].bloodSugar).toBe(130);
  });

  it('opens at the first option whatever is chosen, and Cancel changes nothing', async () => {
    await renderApp();
    await open('Menu2');
    await pickCheckTime(6);
    expect(screen.getByText('Bedtime')).toBeTruthy();
    await fireEvent.press(screen.getByText('Bedtime'));
    expect(wheelValue('picker-column-0')).toBe('Fasting');
    await stepWheel('picker-column-0', 3);
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('picker-column-0')).toBeNull();
    expect(screen.getByText('Bedtime')).toBeTruthy();
    expect(consoleLines(log)).toEqual(
      expect.arrayContaining(['picker.selecteds = [6]', 'picker.getSelectedValues = ["Bedtime"]']),
    );
  });
});

describe('one save per form', () => {
  const stored = { checkDate: '2023-05-17', checkTime: 'Bedtime', bloodSugar: 150, memo: 'late snack' };

  it.each([
    ['new reading', 'insertData', 'Save', 1],
    ['correction', 'updateData', 'Edit', 2],
  ] as const)(
    '%s: Save pressed twice before the first save ends stores once and closes once',
    async (_mode, operation, label, code) => {
      let patientModel;
      if (code === 2) {
        await seed(store.controller, stored);
        [patientModel] = await store.controller.getData3();
      }
      await renderApp();
      const { result } = await open('Menu2', patientModel ? { patientModel } : undefined);
      if (!patientModel) {
        await pickCheckTime();
        await type(VALUE_HINT, VALUE_HINT, '111');
      } else {
        await type('150', VALUE_HINT, '151');
      }
      // The store answers only when the test lets it.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const helper = store.controller.patientDatabaseHelper;
      const real = helper[operation].bind(helper);
      const calls = jest.spyOn(helper, operation).mockImplementation(async (record) => {
        await held;
        return real(record);
      });
      const button = within(screen.getByTestId('entry-buttons')).getByText(label);
      await fireEvent.press(button);
      await fireEvent.press(button);
      release();
      await untilIdle();
      expect(await result).toBe(code);
      expect(calls).toHaveBeenCalledTimes(1);
      expect(consoleLines(log).filter((l) => l.startsWith('return value'))).toEqual([`return value = ${code}`]);
      expect(storedRows(store.file).map((r) => r.bloodSugar)).toEqual([code === 1 ? 111 : 151]);
      calls.mockRestore();
    },
  );
});

describe('a save the store refuses', () => {
  it('a correction of a reading deleted meanwhile stays open, says so, and stores nothing', async () => {
    await seed(store.controller, { checkDate: '2023-05-17', checkTime: 'Bedtime', bloodSugar: 150, memo: '' });
    const [patientModel] = await store.controller.getData3();
    await renderApp();
    const { result } = await open('Menu2', { patientModel });
    await type('150', VALUE_HINT, '160');
    store.controller.deleteData(patientModel);
    await untilIdle();
    await save('Edit');
    expect(await screen.findByText('This reading no longer exists. Nothing was saved.')).toBeTruthy();
    expect(await settled(result)).toBe('pending');
    expect(currentScreen()).toBe('Menu2');
    expect(screen.queryByText('Modifications completed')).toBeNull();
    expect(storedRows(store.file)).toEqual([]);
  });

  it('a memo no text encoding can keep is refused on screen, and nothing is stored', async () => {
    await renderApp();
    const { result } = await open('Menu2');
    await pickCheckTime();
    await type(VALUE_HINT, VALUE_HINT, '120');
    await type(MEMO_HINT, MEMO_HINT, 'half \uD83D pair');
    await save();
    expect(await screen.findByText('The memo holds a character that cannot be saved. Remove it and save again.')).toBeTruthy();
    expect(await settled(result)).toBe('pending');
    expect(storedRows(store.file)).toEqual([]);
    // Once the memo is mended, the same form saves.
    await type('half \uD83D pair', MEMO_HINT, 'half pair');
    await save();
    expect(await result).toBe(1);
    expect(screen.queryByText(/cannot be saved/)).toBeNull();
    expect(storedRows(store.file).map((r) => r.memo)).toEqual(['half pair']);
  });
});

describe('the notice after saving a low, very low or very high reading', () => {
  beforeEach(() => {
    notifications.reset();
    resetExactAlarms();
  });
  // Started by a test below: its time-zone watch would keep Jest from exiting.
  afterEach(() => stopReminders());

  it.each([
    ['62 fasting: a low', 0, '62', 'Low blood sugar: 62 mg/dL', [en.notice_low_agi], en.menu1_2_title2],
    [
      '48: very low, with the call for help',
      0,
      '48',
      'Very low blood sugar: 48 mg/dL',
      [en.notice_very_low_help],
      en.menu1_2_title2,
    ],
    ['300 bedtime: very high, with the ketone advice', 6, '300', 'Very high blood sugar: 300 mg/dL', [], en.menu1_4_title1],
  ])('%s', async (_name, steps, value, title, lines, page) => {
    await renderApp();
    const { result } = await open('Menu2');
    await pickCheckTime(steps);
    await type(VALUE_HINT, VALUE_HINT, value);
    await save();
    // Stored before the notice shows; the form waits for it.
    expect(storedRows(store.file).map((r) => r.bloodSugar)).toEqual([Number(value)]);
    expect(screen.getByText(title)).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    if (value === '300') expect(screen.getByText(/check your urine or blood for ketones/)).toBeTruthy();
    expect(currentScreen()).toBe('Menu2');
    await fireEvent.press(screen.getByRole('link', { name: fillIn(en.notice_read_page, { page }) }));
    await untilIdle();
    expect(await result).toBe(1);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'SelectMenu',
      value === '300' ? 'Menu1Sub4' : 'Menu1Sub2',
    ]);
  });

  it.each([
    ['a low of today', 62, 0, 'low'],
    ['a very high of today', 300, 0, 'veryHigh'],
    ['a value in target', 100, 0, undefined],
    ['a low of another day: no "what to do now"', 62, -1, undefined],
    ['a value no meter shows (a slip of typing)', 5, 0, undefined],
    ['nor above what meters show', 900, 0, undefined],
  ] as const)('%s: %s', (_name, value, dayOffset, notice) => {
    const day = (offset: number) => formatLocalDate(new Date(2024, 2, 20 + offset));
    expect(noticeFor(value, day(dayOffset), day(0), DEFAULT_GLUCOSE_SETTINGS)).toBe(notice);
  });

  it.each([
    ['a value in target', '100'],
    ['a value no meter shows, saved anyway', '5'],
  ])('%s shows no notice: the form closes at once', async (_name, value) => {
    await renderApp();
    const { result } = await open('Menu2');
    await pickCheckTime();
    await type(VALUE_HINT, VALUE_HINT, value);
    await save();
    if (value === '5') {
      await fireEvent.press(screen.getByText('OK'));
      await untilIdle();
    }
    expect(await result).toBe(1);
    expect(screen.queryByTestId('readingNotice')).toBeNull();
  });

  it('a correction to a low shows no notice: it may be of any day', async () => {
    const today = formatLocalDate(new Date());
    await seed(store.controller, { checkDate: today, checkTime: 'Fasting', bloodSugar: 100, memo: '' });
    const [reading] = await store.controller.getData3();
    await renderApp();
    const { result } = await open('Menu2', { patientModel: reading });
    await type('100', VALUE_HINT, '62');
    await save('Edit');
    expect(await result).toBe(2);
    expect(screen.queryByTestId('readingNotice')).toBeNull();
  });

  it('says the recheck may ring late when exact alarms are not allowed, and offers the system page', async () => {
    exactAlarms.allowed = false;
    await renderApp();
    await open('Menu2');
    await pickCheckTime(2);
    await type(VALUE_HINT, VALUE_HINT, '62');
    await save();
    await fireEvent.press(screen.getByText('Remind me to check again in 15 minutes'));
    await untilIdle();
    expect(notifications.scheduled.size).toBe(1);
    expect(screen.queryByText(fillIn(en.notice_recheck_set, { minutes: 15 }))).toBeNull();
    expect(screen.getByText(fillIn(en.notice_recheck_late, { minutes: 15 }))).toBeTruthy();
    await fireEvent.press(screen.getByText(en.reminders_open_alarm_settings));
    expect(exactAlarms.settingsOpened).toBe(1);
  });

  it('"Remind me to check again in 15 minutes" sets one notification that opens the form; keeping reminders in step leaves it', async () => {
    await renderApp();
    await open('Menu2');
    await pickCheckTime(2);
    await type(VALUE_HINT, VALUE_HINT, '62');
    await save();
    await fireEvent.press(screen.getByText('Remind me to check again in 15 minutes'));
    await untilIdle();
    expect(screen.getByText(fillIn(en.notice_recheck_set, { minutes: 15 }))).toBeTruthy();
    const [[identifier, request]] = [...notifications.scheduled];
    expect(request.trigger).toEqual({ type: 'timeInterval', channelId: 'reminders', seconds: 900, repeats: false });
    expect(request.content).toMatchObject({ title: en.notice_recheck_title, data: { checkTime: 3 } });
    await act(async () => startReminders());
    await untilIdle();
    expect([...notifications.scheduled.keys()]).toEqual([identifier]);
    await fireEvent.press(screen.getByText('OK'));
    await untilIdle();
    await act(async () => notifications.tap(identifier));
    await untilIdle();
    expect(currentScreen()).toBe('Menu2');
    expect(screen.getByLabelText('Check Time, Before Lunch')).toBeTruthy();
  });

  it('refused notifications are said, and the reading stays stored', async () => {
    notifications.setPermission('denied');
    await renderApp();
    await open('Menu2');
    await pickCheckTime();
    await type(VALUE_HINT, VALUE_HINT, '62');
    await save();
    await fireEvent.press(screen.getByText('Remind me to check again in 15 minutes'));
    await untilIdle();
    expect(screen.getByText(en.notice_recheck_failed)).toBeTruthy();
    expect(notifications.scheduled.size).toBe(0);
    expect(storedRows(store.file).map((r) => r.bloodSugar)).toEqual([62]);
  });
});
