import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import en from '../assets/translations/en.json';
import ja from '../assets/translations/ja.json';
import ko from '../assets/translations/ko.json';
import { Language } from '../src/language';
import { fileErrorText, readingsErrorText } from '../src/often_use/readings_error';
import { DatabaseError, isDatabaseLocked } from '../src/repository/database_connection';
import { UnstorableReadingError } from '../src/repository/reading_archive';
import * as driver from '../src/repository/sqlite_driver';
import { dayCellLabel, type CalendarTexts } from '../src/view/parts/day_calendar';
import { open, recordSuite, renderApp, seed, setToday } from './support/screen_harness';

const { store } = recordSuite();

const named = (name: string, text: string) => Object.assign(new Error(text), { name });

// Backup, restore, export and import tell a failure's detail the same way, by its type.
describe('what a file operation says when it fails', () => {
  it.each([
    [
      'a reading that cannot be stored',
      new UnstorableReadingError(4, 'has no date'),
      'Reading 4: the memo holds a character this device cannot store exactly.',
    ],
    [
      'the database held elsewhere',
      new DatabaseError('velmora1.db is held by another tab or process', 'locked'),
      'error_db_locked',
    ],
    [
      'a database whose message names no database',
      new DatabaseError('velmora1.db could not be created: x'),
      'error_db_unreadable',
    ],
    ['SQLite busy', new Error('SQLITE_BUSY: database is locked'), 'error_db_locked'],
    ['anything else', new TypeError('x is undefined'), 'backup_error_unexpected'],
  ] as const)('%s', async (_name, error, key) => {
    await renderApp();
    expect(fileErrorText(new Language(), error)).toBe(key in en ? en[key as keyof typeof en] : key);
  });
});

describe('what the record screens say when readings cannot be loaded', () => {
  it.each([
    [
      'the web storage held by another tab',
      named('NoModificationAllowedError', 'Failed to open the access handle'),
      'error_db_locked',
    ],
    [
      'the web storage held by another tab, in the words of the newer web storage (no error name)',
      new Error(
        "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if " +
          'there is another open Access Handle or Writable stream associated with the same file.',
      ),
      'error_db_locked',
    ],
    [
      'the web storage failing for another reason',
      new Error(
        "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': A requested file or directory could not be found",
      ),
      'error_readings_failed',
    ],
    ['SQLite busy', new Error('SQLITE_BUSY: database is locked'), 'error_db_locked'],
    ['a locked open', new DatabaseError('velmora1.db is held by another tab or process', 'locked'), 'error_db_locked'],
    [
      'a file that is not a database',
      new DatabaseError('velmora1.db cannot be opened as a SQLite database: file is not a database'),
      'error_db_unreadable',
    ],
    [
      'a file of another application',
      new DatabaseError('velmora1.db holds tables of another application'),
      'error_db_unreadable',
    ],
    ['a reading the calendar cannot place', new RangeError('reading 3 has the date "x"'), 'error_readings_failed'],
    ['something else', 'a thrown text', 'error_readings_failed'],
  ] as const)('%s', async (_name, error, key) => {
    await renderApp();
    expect(isDatabaseLocked(error)).toBe(key === 'error_db_locked');
    expect(readingsErrorText(new Language(), error)).toBe(en[key]);
  });

  it('tells a database held elsewhere apart from a damaged one on the record list', async () => {
    const spy = jest
      .spyOn(driver, 'openDatabase')
      .mockRejectedValueOnce(named('NoModificationAllowedError', 'Failed to execute createSyncAccessHandle'));
    await renderApp();
    await open('Menu3');
    expect(await screen.findByText(en.error_db_locked)).toBeTruthy();
    expect(screen.queryByText(/NoModificationAllowedError/)).toBeNull();
    // The page's storage stays unusable after such a refusal; a retry that fails otherwise has the same cause.
    spy.mockRejectedValueOnce(new Error('Invalid VFS state'));
    // The list on screen watches the controller: its redraw is part of the call.
    await act(() => expect(store.controller.getData3()).rejects.toMatchObject({ kind: 'locked' }));
    spy.mockRestore();
  });
});

describe('calendar day names', () => {
  const texts = (t: typeof en): CalendarTexts => ({
    today: t.a11y_today,
    selected: t.a11y_selected,
    noReadings: t.a11y_no_readings,
    oneReading: t.a11y_one_reading,
    readings: t.a11y_readings,
    previousMonth: t.a11y_previous_month,
    nextMonth: t.a11y_next_month,
    earlierDays: t.a11y_earlier_days,
    laterDays: t.a11y_later_days,
  });
  const day = new Date(2026, 11, 20);
  it.each([
    ['en', en, 3, { today: false, selected: false }, 'December 20, 3 readings'],
    ['en', en, 1, { today: true, selected: true }, 'December 20, today, selected, 1 reading'],
    ['en', en, 0, { today: false, selected: true }, 'December 20, selected, no readings'],
    ['ko', ko, 3, { today: true, selected: false }, '12월 20일, 오늘, 기록 3개'],
    ['ja', ja, 12, { today: false, selected: false }, '12月20日, 記録12件'],
  ])('%s, case %#', (locale, t, count, state, label) => {
    expect(dayCellLabel(day, count, state, texts(t), locale)).toBe(label);
  });

  it('each day cell says how many readings it has, beyond the four dots', async () => {
    setToday('2024-03-05');
    await seed(
      store.controller,
      ...Array.from({ length: 5 }, (_, i) => ({ checkDate: '2024-03-05', checkTime: 'Fasting', bloodSugar: 100 + i, memo: '' })),
    );
    await renderApp();
    await open('Menu6');
    await waitFor(() =>
      expect(screen.getByTestId('calendar.day_2024-03-05').props.accessibilityLabel).toBe('March 5, today, selected, 5 readings'),
    );
    expect(screen.getAllByTestId('calendar.day_2024-03-05.dot')).toHaveLength(4);
    expect(screen.getByTestId('calendar.day_2024-03-06').props.accessibilityLabel).toBe('March 6, no readings');
    expect(screen.getByTestId('calendar.prev').props.accessibilityLabel).toBe(en.a11y_previous_month);
  });
});

describe('names of fields and card buttons', () => {
  it('every risk field is named by its label, not by "-"', async () => {
    await renderApp();
    await open('Menu5');
    for (const key of ['menu5_title1', 'menu5_title2', 'menu5_title3', 'menu5_title4'] as const) {
      expect(await screen.findByLabelText(`${en[key]}, -`)).toBeTruthy();
    }
  });

  it('the entry form names its fields and what they show; a card button names its reading', async () => {
    await seed(store.controller, { checkDate: '2026-12-20', checkTime: 'Fasting', bloodSugar: 120, memo: '' });
    await renderApp();
    await open('Menu3');
    const edit = await screen.findByLabelText('Edit, 2026-12-20, Fasting, 120');
    expect(screen.getByLabelText('Delete, 2026-12-20, Fasting, 120')).toBeTruthy();
    await fireEvent.press(edit);
    expect(await screen.findByLabelText(`${en.menu2_bloodSugar1}, 120`)).toBeTruthy();
    expect(screen.getByLabelText(`${en.menu2_bloodCheckTime1}, Fasting`)).toBeTruthy();
    expect(screen.getByLabelText(`${en.menu2_subTitle_date}, 2026-12-20`)).toBeTruthy();
    expect(screen.getByLabelText(`${en.menu2_memo1}, ${en.menu2_memo2}`)).toBeTruthy();
  });
});

describe('text dialogs', () => {
  it('Enter in a one-line field is OK; in the memo it is not', async () => {
    await renderApp();
    await open('Menu2');
    await fireEvent.press(screen.getByText(en.menu2_bloodSugar2));
    const value = await screen.findByPlaceholderText(en.menu2_bloodSugar2);
    await fireEvent.changeText(value, '131');
    await fireEvent(value, 'submitEditing');
    expect(screen.queryByPlaceholderText(en.menu2_bloodSugar2)).toBeNull();
    expect(screen.getByLabelText(`${en.menu2_bloodSugar1}, 131`)).toBeTruthy();

    await fireEvent.press(screen.getByText(en.menu2_memo2));
    const memo = await screen.findByPlaceholderText(en.menu2_memo2);
    await fireEvent(memo, 'submitEditing');
    expect(screen.getByPlaceholderText(en.menu2_memo2)).toBeTruthy();
  });

  it('the area around a dialog is named in the app language and closes it', async () => {
    await renderApp();
    await open('Menu2');
    await fireEvent.press(screen.getByText(en.menu2_bloodSugar2));
    await screen.findByPlaceholderText(en.menu2_bloodSugar2);
    expect(screen.queryByLabelText('Close modal', { includeHiddenElements: true })).toBeNull();
    await fireEvent.press(screen.getByLabelText(en.a11y_close_dialog, { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByPlaceholderText(en.menu2_bloodSugar2)).toBeNull());
  });
});

describe('wheels', () => {
  it('the check-time wheel is one control named by its title, with the centred entry as its value', async () => {
    await renderApp();
    await open('Menu2');
    await fireEvent.press(screen.getByText(en.menu2_bloodCheckTime2));
    const wheel = await screen.findByTestId('picker-column-0');
    expect(wheel.props.accessibilityLabel).toBe(en.menu2_bloodCheckTime2);
    expect(wheel.props.accessibilityRole).toBe('adjustable');
    expect(wheel.props['aria-valuetext']).toBe(en.blood_checkTime_1);
    await fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByTestId('picker-column-0').props['aria-valuetext']).toBe(en.blood_checkTime_2);
    // Its entries are not controls of their own.
    expect(screen.queryAllByText(en.blood_checkTime_3)).toHaveLength(0);
  });
});

describe('translations of the texts we added', () => {
  it.each([
    ['en', en],
    ['ko', ko],
    ['ja', ja],
  ])('%s keeps the count in the readings text', (_code, file) => {
    expect(file.a11y_readings).toContain('{count}');
  });
});
