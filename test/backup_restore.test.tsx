import fs from 'fs';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import en from '../assets/translations/en.json';
import { deviceSettings } from '../src/controller/device_settings';
import { DEFAULT_GLUCOSE_SETTINGS } from '../src/model/glucose_targets';
import type { Reading } from '../src/model/reading';
import { formatBackup, formatCsv, MAX_FILE_BYTES } from '../src/model/reading_file';
import { REMINDERS_KEY } from '../src/often_use/reminders/reminders';
import { READINGS_PER_INSERT } from '../src/repository/reading_archive';
import * as driver from '../src/repository/sqlite_driver';
import * as notifications from './support/expo_notifications_double';
import * as files from './support/file_transfer_double';
import { consoleLines } from './support/quiet_console';
import { currentScreen, open, recordSuite, renderApp, seed, setToday, storedRows } from './support/screen_harness';

const { store, log } = recordSuite();
beforeEach(() => files.reset());

const r = (checkDate: string, bloodSugar = 100, memo = '', checkTime = 'Fasting'): Reading => ({
  checkDate,
  checkTime,
  bloodSugar,
  memo,
});

/** The stored readings without their keys, in entry order. */
const stored = () =>
  storedRows(store.file).map(({ checkDate, checkTime, bloodSugar, memo }) => ({ checkDate, checkTime, bloodSugar, memo }));

/** The whole database file, to show that something left it exactly as it was. */
const fileBytes = () => fs.readFileSync(store.file);

const backupOf = (readings: Reading[]) => formatBackup(readings, new Date('2024-03-20T00:00:00Z'));

describe('merge into the log, on SQLite', () => {
  const a = r('2024-03-01', 90, 'a');
  const b = r('2024-03-02', 120, '');
  const c = r('2024-03-02', 120, 'after, "lunch"\n😀 점심 昼食');
  it.each([
    ['an empty log gets an exact copy, repeats and order included', [], [a, b, a, c, a], 5, 0, [a, b, a, c, a]],
    ['the same readings again add nothing', [a, b, c], [a, b, c], 0, 3, [a, b, c]],
    ['a file holding a reading more often than the log adds the difference', [a, b], [a, a, a, b], 2, 2, [a, b, a, a]],
    ['a log holding a reading more often than the file keeps all of them', [a, a, a, b], [a, b, c], 1, 2, [a, a, a, b, c]],
    [
      'one field apart is another reading',
      [a],
      [
        { ...a, memo: 'A' },
        { ...a, bloodSugar: 91 },
        { ...a, checkTime: 'Bedtime' },
        { ...a, checkDate: '2024-03-03' },
      ],
      4,
      0,
      [a, { ...a, memo: 'A' }, { ...a, bloodSugar: 91 }, { ...a, checkTime: 'Bedtime' }, { ...a, checkDate: '2024-03-03' }],
    ],
    ['an empty file changes nothing', [a], [], 0, 0, [a]],
  ])('%s', async (_name, log, file, added, present, after) => {
    await seed(store.controller, ...log);
    const plan = await store.controller.planRestore(file);
    expect([plan.total, plan.added.length, plan.present]).toEqual([file.length, added, present]);
    const done = await store.controller.restoreReadings(file);
    expect(done.added).toEqual(plan.added);
    expect(stored()).toEqual(after);
    // A second restore of the same file is a no-op.
    const again = await store.controller.restoreReadings(file);
    expect([again.added.length, again.present]).toEqual([0, file.length]);
    expect(stored()).toEqual(after);
  });

  it('matches a stored reading without a memo to the empty memo that its backup holds', async () => {
    const db = new Database(store.file);
    db.exec(
      'CREATE TABLE velmora1_patient_table (idx INTEGER PRIMARY KEY, checkDate TEXT, checkTime TEXT, bloodSugar INTEGER, memo TEXT); PRAGMA user_version = 1;',
    );
    db.prepare('INSERT INTO velmora1_patient_table (checkDate, checkTime, bloodSugar, memo) VALUES (?, ?, ?, NULL)').run(
      '2024-03-01',
      'Fasting',
      90,
    );
    db.prepare('INSERT INTO velmora1_patient_table (checkDate, checkTime, bloodSugar, memo) VALUES (NULL, ?, ?, ?)').run(
      'Fasting',
      91,
      '',
    );
    db.close();
    const { readings, leftOut } = await store.controller.backupReadings();
    expect(readings).toEqual([r('2024-03-01', 90, '')]);
    expect(leftOut).toBe(1);
    expect((await store.controller.planRestore(readings)).added).toEqual([]);
  });

  it('restores a file planned with nothing new without writing or reloading anything', async () => {
    await seed(store.controller, a, b);
    const file = [b, a];
    expect((await store.controller.planRestore(file)).added).toEqual([]);
    const before = fileBytes();
    const reads = jest.spyOn(store.controller.patientDatabaseHelper, 'getPatientModelList');
    log.mockClear();
    const done = await store.controller.restoreReadings(file);
    expect([done.added.length, done.present]).toEqual([0, 2]);
    expect(fileBytes().equals(before)).toBe(true);
    expect(reads).not.toHaveBeenCalled();
    expect(consoleLines(log)).toEqual(['restored = 0 of 2']);
  });

  it('plans with the counts read while the file was read, unless the log was written meanwhile', async () => {
    await seed(store.controller, a);
    const untouched = store.controller.readAheadForRestore();
    expect((await store.controller.planRestore([a, b], untouched)).added).toEqual([b]);
    // Stored after the counts were started: they no longer describe the log, and are read again.
    const stale = store.controller.readAheadForRestore();
    await seed(store.controller, b);
    expect((await store.controller.planRestore([a, b], stale)).added).toEqual([]);
  });

  it.each([
    ['a reading stored after the plan is not stored twice', [a], [a, b], [a, b]],
    ['a reading deleted after the plan is stored again', [a, b], [a, b], [a, b]],
  ])('%s', async (_name, log0, file, after) => {
    await seed(store.controller, ...log0);
    const plan = await store.controller.planRestore(file);
    if (plan.added.length > 0) {
      // Stored meanwhile, from another screen.
      await seed(store.controller, ...plan.added);
    } else {
      const [first] = await store.controller.getData3();
      await store.controller.patientDatabaseHelper.deleteData(first);
    }
    await store.controller.restoreReadings(file);
    expect(stored()).toEqual(after);
  });

  it('stores a long file in many statements, and a failure in the middle leaves the log as it was', async () => {
    await seed(store.controller, r('2024-01-01'));
    const many = Array.from({ length: READINGS_PER_INSERT * 3 + 7 }, (_, i) => r('2024-02-01', i, `m${i}`));
    const before = fileBytes();
    const steps: number[] = [];
    const failing = store.controller.restoreReadings(many, (done) => {
      steps.push(done);
      if (done > READINGS_PER_INSERT * 2) throw new Error('the app was stopped');
    });
    await expect(failing).rejects.toThrow('the app was stopped');
    expect(steps).toEqual([0, READINGS_PER_INSERT, READINGS_PER_INSERT * 2, READINGS_PER_INSERT * 3]);
    expect(fileBytes().equals(before)).toBe(true);

    const progress: number[] = [];
    await store.controller.restoreReadings(many, (done, total) => progress.push(done / total));
    expect(progress.at(-1)).toBe(1);
    expect(stored()).toEqual([r('2024-01-01'), ...many]);
  });
});

// ---------------------------------------------------------------- the screen

async function openBackupMenu() {
  await renderApp();
  await open('BackupMenu');
  await screen.findByText('Restore from a file');
}

async function press(label: string) {
  await fireEvent.press(screen.getByText(label));
}

/** The screen's last word on an operation. */
async function outcome(): Promise<string[]> {
  const panel = await screen.findByTestId('backup-status', {}, { timeout: 5000 });
  const lines: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') lines.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(panel.children);
  return lines;
}

describe('backup and export screen', () => {
  it('is reached from the record list by a title-bar button named for screen readers', async () => {
    await renderApp();
    await open('Menu3');
    await fireEvent.press(await screen.findByLabelText('Backup and export'));
    await screen.findByText('Save a backup file');
    expect(currentScreen()).toBe('BackupMenu');
    for (const label of ['Export as CSV', 'Save a backup file', 'Restore from a file'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it('says in plain words when the database is held by another tab', async () => {
    const spy = jest
      .spyOn(driver, 'openDatabase')
      .mockRejectedValueOnce(
        Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' }),
      );
    await openBackupMenu();
    await press('Save a backup file');
    expect(await outcome()).toEqual([`This did not work: ${en.error_db_locked}`]);
    expect(files.saved).toHaveLength(0);
    spy.mockRestore();
  });

  it('says in plain words when saving fails for another reason, the detail only in the console', async () => {
    await seed(store.controller, r('2024-03-01'));
    const spy = jest.spyOn(files, 'saveFile').mockRejectedValueOnce(new Error('Sharing is not available on this device'));
    await openBackupMenu();
    await press('Save a backup file');
    expect(await outcome()).toEqual([`This did not work: ${en.backup_error_unexpected}`]);
    expect(consoleLines(log)).toContain('backup failed = Error: Sharing is not available on this device');
    spy.mockRestore();
  });

  it('saves every reading in a backup file named by the day, in the order entered, with the targets and unit', async () => {
    setToday('2024-03-20');
    const readings = [r('2024-03-05', 130, 'b'), r('2024-03-01', 95, 'a, "x"\nz'), r('2024-03-05', 130, 'b')];
    await seed(store.controller, ...readings);
    await openBackupMenu();
    await press('Save a backup file');
    expect(await outcome()).toEqual(['Readings saved in the backup: 3']);
    expect(files.saved).toHaveLength(1);
    const [file] = files.saved;
    expect([file.name, file.mimeType]).toEqual(['velmora-backup-2024-03-20.json', 'application/json']);
    const json = JSON.parse(file.content);
    expect(json).toEqual({
      format: 'velmora-backup',
      version: 1,
      exported: expect.stringMatching(/^2024-03-20T\d\d:\d\d:\d\d\.\d{3}Z$/),
      glucoseSettings: DEFAULT_GLUCOSE_SETTINGS,
      readings,
      appearance: 'designed',
    });
  });

  it('carries the look and the report name line; a restore takes them, and a file without them leaves them as they are', async () => {
    await AsyncStorage.setItem('velmora.report.nameLine', JSON.stringify({ name: 'Hana Sato', birthDate: '1970-05-31' }));
    await seed(store.controller, r('2024-03-01', 90));
    await renderApp();
    await act(() => deviceSettings.appearance.save('dark'));
    await open('BackupMenu');
    await press('Save a backup file');
    await outcome();
    const saved = JSON.parse(files.saved[0].content);
    expect([saved.appearance, saved.reportNameLine]).toEqual(['dark', { name: 'Hana Sato', birthDate: '1970-05-31' }]);

    // Another phone: the designed look, no name line.
    await act(() => deviceSettings.appearance.save('designed'));
    await AsyncStorage.removeItem('velmora.report.nameLine');
    files.willPick(files.saved[0].content);
    await press('Restore from a file');
    await screen.findByText(/readings in the file/);
    await press('OK');
    await outcome();
    expect(deviceSettings.appearance.value).toBe('dark');
    expect(await AsyncStorage.getItem('velmora.appearance')).toBe('dark');
    expect(JSON.parse((await AsyncStorage.getItem('velmora.report.nameLine'))!)).toEqual(saved.reportNameLine);

    // An older file, and one whose fields are out of shape: the readings restore, the look and name line stay.
    for (const extra of [{}, { appearance: 'neon', reportNameLine: { name: 7 } }]) {
      files.willPick(JSON.stringify({ ...JSON.parse(backupOf([r('2024-03-02', 95)])), ...extra }));
      await press('Restore from a file');
      await screen.findByText(/readings in the file/);
      await press('OK');
      await outcome();
      expect(deviceSettings.appearance.value).toBe('dark');
      expect(JSON.parse((await AsyncStorage.getItem('velmora.report.nameLine'))!)).toEqual(saved.reportNameLine);
    }
    expect(stored()).toEqual([r('2024-03-01', 90), r('2024-03-02', 95)]);
    await act(() => deviceSettings.appearance.save('designed'));
  });

  it('exports all readings as CSV, oldest date first and then in the order entered', async () => {
    await seed(store.controller, r('2024-03-05', 130, 'late'), r('2024-03-01', 95, 'a, "b"'), r('2024-03-05', 131, 'later'));
    await openBackupMenu();
    await press('Export as CSV');
    await press('OK');
    expect(await outcome()).toEqual(['Readings exported: 3']);
    const [file] = files.saved;
    expect([file.name, file.mimeType]).toEqual(['velmora-readings-2024-03-01-2024-03-05.csv', 'text/csv']);
    expect(file.content).toBe(
      '\uFEFFDate,Check time,Blood sugar (mg/dL),Memo\r\n' +
        '2024-03-01,Fasting,95,"a, ""b"""\r\n2024-03-05,Fasting,130,late\r\n2024-03-05,Fasting,131,later\r\n',
    );
  });

  it('exports a range of days and one check time, chosen with the pickers of the chart', async () => {
    setToday('2024-03-20');
    await seed(
      store.controller,
      r('2024-03-04', 1),
      r('2024-03-05', 2),
      r('2024-03-05', 3, '', 'After Breakfast'),
      r('2024-03-09', 4),
      r('2024-03-10', 5),
    );
    await openBackupMenu();
    await press('Export as CSV');
    // The pickers open over the export dialog. Both are marked modal, and the
    // test renderer then counts every one of them hidden; the device shows the topmost.
    const hidden = { includeHiddenElements: true };
    const pressHidden = async (text: string) => {
      const all = screen.getAllByText(text, hidden);
      await fireEvent.press(all[all.length - 1]);
    };
    await press('All dates');
    await fireEvent.press(screen.getByTestId('rangeCalendar.day_2024-03-05', hidden));
    await fireEvent.press(screen.getByTestId('rangeCalendar.day_2024-03-09', hidden));
    await pressHidden('OK');
    await screen.findByText('2024-03-05 ~ 2024-03-09');
    await press('All check times');
    await screen.findByTestId('picker-column-0', hidden);
    await fireEvent(screen.getByTestId('picker-column-0', hidden), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await pressHidden('OK');
    await screen.findByText('Fasting');
    await press('OK');
    expect(await outcome()).toEqual(['Readings exported: 2']);
    const [file] = files.saved;
    expect(file.name).toBe('velmora-readings-2024-03-05-2024-03-09.csv');
    expect(file.content.split('\r\n').slice(1, -1)).toEqual(['2024-03-05,Fasting,2,', '2024-03-09,Fasting,4,']);
  });

  it('says so, and writes no file, when there is nothing to export', async () => {
    await openBackupMenu();
    await press('Save a backup file');
    expect(await outcome()).toEqual(['There are no readings to export.']);
    expect(files.saved).toEqual([]);
  });

  it('shows what a restore would do, stores nothing on CANCEL, and merges on OK; the list then shows the merged log', async () => {
    await seed(store.controller, r('2024-03-01', 90), r('2024-03-02', 91));
    await renderApp();
    await open('Menu3');
    await screen.findAllByText('Edit');
    await fireEvent.press(screen.getByLabelText('Backup and export'));
    await screen.findByText('Restore from a file');
    const file = backupOf([r('2024-03-01', 90), r('2024-03-03', 93, 'new one'), r('2024-03-03', 93, 'new one')]);
    const before = fileBytes();

    files.willPick(file);
    await press('Restore from a file');
    await screen.findByText('3 readings in the file: 2 new, 1 already here');
    await press('CANCEL');
    expect(fileBytes().equals(before)).toBe(true);

    files.willPick(file);
    await press('Restore from a file');
    await screen.findByText('3 readings in the file: 2 new, 1 already here');
    await press('OK');
    expect(await outcome()).toEqual(['Readings added: 2']);
    expect(stored()).toEqual([
      r('2024-03-01', 90),
      r('2024-03-02', 91),
      r('2024-03-03', 93, 'new one'),
      r('2024-03-03', 93, 'new one'),
    ]);
    await waitFor(() => expect(store.controller.list_patientModel).toHaveLength(4));
    expect(store.controller.list_patientModel.map((m) => m.checkDate)).toEqual([
      '2024-03-03',
      '2024-03-03',
      '2024-03-02',
      '2024-03-01',
    ]);

    files.willPick(file);
    await press('Restore from a file');
    await screen.findByText('3 readings in the file: 0 new, 3 already here');
  });

  it('saves the reminders beside the readings, and a restore adds those not here yet and schedules them', async () => {
    notifications.reset();
    const fasting = { id: 'a1', checkTime: 1, hour: 7, minute: 0, weekdays: [1, 2, 3, 4, 5, 6, 7], enabled: true };
    const lunch = { id: 'b2', checkTime: 4, hour: 14, minute: 0, weekdays: [2, 3, 4, 5, 6], enabled: true };
    await AsyncStorage.setItem(REMINDERS_KEY, JSON.stringify([fasting]));
    await seed(store.controller, r('2024-03-01', 90));
    await renderApp();
    await open('BackupMenu');
    await press('Save a backup file');
    await outcome();
    expect(JSON.parse(files.saved[0].content).reminders).toEqual([fasting]);

    files.willPick(formatBackup([r('2024-03-02', 95)], new Date('2024-03-20T00:00:00Z'), { reminders: [fasting, lunch] }));
    await press('Restore from a file');
    await screen.findByText('1 readings in the file: 1 new, 0 already here');
    await press('OK');
    expect(await outcome()).toEqual(['Readings added: 1']);
    expect(JSON.parse((await AsyncStorage.getItem(REMINDERS_KEY))!)).toEqual([fasting, lunch]);
    // Every enabled reminder is scheduled: the one kept and the five weekdays of the one added.
    expect([...notifications.scheduled.values()].map((n) => n.content.data?.checkTime)).toEqual([1, 4, 4, 4, 4, 4]);
  });

  it('restores the CSV it exported, in another language than it was made in', async () => {
    const readings = [r('2024-03-01', 90, 'a,b'), r('2024-03-02', 91, '줄\n바꿈')];
    files.willPick(formatCsv(['날짜', '측정 시간', '혈당 (mg/dL)', '메모'], readings), { name: 'velmora-readings.csv' });
    await openBackupMenu();
    await press('Restore from a file');
    await screen.findByText('2 readings in the file: 2 new, 0 already here');
    await press('OK');
    expect(await outcome()).toEqual(['Readings added: 2']);
    expect(stored()).toEqual(readings);
  });

  it('does nothing when the user cancels the file chooser', async () => {
    files.willPick(null);
    await openBackupMenu();
    await press('Restore from a file');
    await act(async () => {});
    expect(screen.queryByTestId('backup-status')).toBeNull();
  });

  const good = r('2024-03-01');
  const json = (file: object) => JSON.stringify({ format: 'velmora-backup', version: 1, readings: [good], ...file });
  it.each([
    [
      'a file that is not JSON',
      'Groceries: milk, eggs, bread.\n',
      'This file is neither a Velmora backup nor a Velmora CSV export.',
    ],
    [
      'another format name',
      json({ format: 'health-export' }),
      'This file is not a Velmora backup: its format is "health-export".',
    ],
    [
      'a newer version',
      json({ version: 3 }),
      'This backup was made by a newer version of Velmora (file version 3). Please update the app first.',
    ],
    [
      'a date that is no real day',
      json({ readings: [good, good, { ...good, checkDate: '2024-02-30' }] }),
      'Reading 3: "2024-02-30" is not a real date (yyyy-MM-dd).',
    ],
    ['an empty check time', json({ readings: [good, { ...good, checkTime: '' }] }), 'Reading 2: the check time is empty.'],
    [
      'a value that is not a safe whole number',
      json({ readings: [{ ...good, bloodSugar: 1e20 }] }),
      'Reading 1: "100000000000000000000" is not a whole number.',
    ],
    ['a memo that is not text', json({ readings: [{ ...good, memo: { text: 'x' } }] }), 'Reading 1: the memo is not text.'],
    [
      'a memo the store cannot keep exactly',
      json({ readings: [good, { ...good, memo: 'half \ud800 pair' }] }),
      'Reading 2: the memo holds a character this device cannot store exactly.',
    ],
    [
      'a CSV row with a bad value',
      '\uFEFFDate,Check time,Blood sugar (mg/dL),Memo\r\n2024-03-01,Fasting,1o5,\r\n',
      'Line 2: "1o5" is not a whole number.',
    ],
  ])('refuses %s, naming the problem, and leaves the database byte for byte as it was', async (_name, text, message) => {
    await seed(store.controller, r('2024-01-01', 80, 'kept'));
    const before = fileBytes();
    files.willPick(text);
    await openBackupMenu();
    await press('Restore from a file');
    expect(await outcome()).toEqual([message, 'Nothing was changed.']);
    expect(screen.queryByText('OK')).toBeNull();
    expect(fileBytes().equals(before)).toBe(true);
  });

  // Without a size from the system, the text is measured: a backup padded with
  // trailing blanks (which JSON allows) to the given number of characters.
  const paddedTo = (length: number) => {
    const text = backupOf([good]);
    return text + ' '.repeat(length - text.length);
  };
  it.each([
    { name: 'exactly 50 MB, by the size the system gives', size: MAX_FILE_BYTES, length: null, accepted: true },
    { name: 'one byte over, by the size the system gives', size: MAX_FILE_BYTES + 1, length: null, accepted: false },
    { name: 'exactly 50 MB of text, the system giving no size', size: null, length: MAX_FILE_BYTES, accepted: true },
    { name: 'one character over, the system giving no size', size: null, length: MAX_FILE_BYTES + 1, accepted: false },
  ])('a file of $name reaches the confirmation: $accepted', async ({ size, length, accepted }) => {
    await seed(store.controller, r('2024-01-01'));
    files.willPick(length === null ? backupOf([good]) : paddedTo(length), { name: 'backup.json', size });
    await openBackupMenu();
    await press('Restore from a file');
    if (accepted) {
      expect(await screen.findByText('1 readings in the file: 1 new, 0 already here', {}, { timeout: 10000 })).toBeTruthy();
    } else {
      expect(await outcome()).toEqual(['The file is larger than 50 MB.', 'Nothing was changed.']);
    }
  });

  it('refuses a file over 50 MB without reading it, leaving the database as it was', async () => {
    await seed(store.controller, r('2024-01-01'));
    const before = fileBytes();
    files.willPick(backupOf([good]), { name: 'huge.json', size: 50 * 1024 * 1024 + 1 });
    await openBackupMenu();
    await press('Restore from a file');
    expect(await outcome()).toEqual(['The file is larger than 50 MB.', 'Nothing was changed.']);
    expect(files.textReads()).toBe(0);
    expect(fileBytes().equals(before)).toBe(true);
  });
});
