/*
 * Opens old database files with a chosen list of migration steps and checks that the readings, the
 * version number and the tables come out right. Before each test a fixture is copied into a fresh
 * directory and the open connections are forgotten, so tests do not share a file. Readings come
 * through the app's own helper, while version and tables are read from the disk by a separate
 * connection. The steps are sure to have run only once a query on the helper has been awaited, so
 * that query comes first.
 */
import fs from 'fs';
import path from 'path';
import Database from 'better-sqlite3';
import { PatientController } from '../src/controller/patient_controller';
import { PatientModel } from '../src/model/patient_model';
import { MEASURE_KINDS } from '../src/model/record_kinds';
import { DatabaseConnection, forgetOpenDatabases, MIGRATIONS, type MigrationStep } from '../src/repository/database_connection';
import { PatientDatabaseHelper } from '../src/repository/patient_database_helper';
import { TreatmentDatabaseHelper } from '../src/repository/treatment_database_helper';
import { quietConsole } from './support/quiet_console';
import * as driver from './support/sqlite_driver_node';

// An older file brought up to date step by step, on a copy of a file the app
// wrote before its schema had steps.
quietConsole();

const FIXTURE = path.join(__dirname, 'fixtures/velmora1-schema1.db');
/**
 * Keys run from 2 to 6, so the next insert must give 7. The memos hold quotes, a comma, a line
 * break, an emoji, SQL text, 300 characters and nothing at all, to show that a step alters none of
 * them.
 */
const FIXTURE_READINGS = [
  [2, '2024-03-01', 'After Lunch', 182, 'rice, "two" bowls'],
  [3, '2024-03-02', '공복', 62, '혈당 😀\nline two'],
  [4, '2024-03-03', '空腹時', 110, "'); DROP TABLE velmora1_patient_table; --"],
  [5, '2024-03-03', 'Bedtime', 140, 'x'.repeat(300)],
  [6, '2024-03-01', 'Fasting', 96, ''],
];

// The app's own steps, and the tables a file has after them.
const LATEST = MIGRATIONS[MIGRATIONS.length - 1].version;
/**
 * Counted from LATEST, so the test steps stay one ahead of the app's own when a migration is
 * added.
 */
const NEXT = LATEST + 1;
const TREATMENTS = 'velmora1_treatment_table';
/**
 * Sorted because tables() lists names in order. A table missing from the file, or one left over in
 * it, fails the comparison.
 */
const APP_TABLES = [
  'velmora1_import_items',
  'velmora1_imports',
  'velmora1_patient_table',
  'velmora1_reading_sources',
  'velmora1_reading_times',
  'velmora1_sensor_table',
  TREATMENTS,
  ...MEASURE_KINDS.map((k) => k.table),
].sort();

// A later version's step, as a real one would be: a table of its own.
const NOTES_STEP: MigrationStep = {
  version: NEXT,
  statements: ['CREATE TABLE velmora1_test_notes (idx INTEGER PRIMARY KEY, readingIdx INTEGER, note TEXT)'],
};
// A step that fails halfway: its first statement works, its second does not.
const FAILING_STEP: MigrationStep = {
  version: NEXT,
  statements: ['CREATE TABLE velmora1_test_notes (idx INTEGER PRIMARY KEY)', 'INSERT INTO no_such_table VALUES (1)'],
};

let file: string;
// The copy comes last because it needs the fresh directory. Tests work on the copy, so the fixture
// itself stays unchanged.
beforeEach(() => {
  forgetOpenDatabases();
  file = path.join(driver.useFreshDirectory(), 'velmora1.db');
  fs.copyFileSync(FIXTURE, file);
});

const openWith = (steps: readonly MigrationStep[]) => new PatientDatabaseHelper(new DatabaseConnection(steps));
/**
 * The date bounds are wider than any day in the fixtures, so the whole log comes back.
 */
const readings = async (helper: PatientDatabaseHelper) =>
  (await helper.readData3('0000-01-01', '9999-12-31')).map((r) => [r.idx, r.checkDate, r.checkTime, r.bloodSugar, r.memo]);
/**
 * A read-only connection of its own sees what was committed to the file, not what the app's
 * connection still holds. The finally block closes it even when the query throws.
 */
const onDisk = (sql: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
};
/**
 * Gives the row, not the bare number, so tests compare with { user_version: n }.
 */
const version = () => onDisk('PRAGMA user_version')[0];
const tables = () =>
  onDisk("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((r) => (r as { name: string }).name);
/**
 * Sorting by key keeps the comparisons independent of the order in which readData3 returns the
 * rows.
 */
const byIdx = (a: unknown[], b: unknown[]) => Number(a[0]) - Number(b[0]);

describe('a version-1 file', () => {
  it('opens at the latest version with every reading intact and an empty treatments table', async () => {
    const helper = openWith(MIGRATIONS);
    expect((await readings(helper)).sort(byIdx)).toEqual(FIXTURE_READINGS);
    expect(version()).toEqual({ user_version: LATEST });
    expect(tables()).toEqual(APP_TABLES);
    expect(onDisk(`SELECT count(*) AS n FROM ${TREATMENTS}`)).toEqual([{ n: 0 }]);
    // Both logs work: a new reading takes the next key, a dose goes in beside it.
    expect(
      await helper.insertData(new PatientModel({ checkDate: '2024-03-04', checkTime: 'Fasting', bloodSugar: 90, memo: '' })),
    ).toBe(7);
    const treatments = new TreatmentDatabaseHelper(helper.databaseConnection);
    await treatments.insert({
      kind: 'insulin',
      checkDate: '2024-03-04',
      checkTime: 1,
      clockTime: '07:10',
      amount: 6,
      item: 'NovoRapid',
      detail: 'rapid',
      taken: 1,
      memo: '',
    });
    expect((await treatments.all()).map((t) => [t.kind, t.amount, t.item])).toEqual([['insulin', 6, 'NovoRapid']]);
  });

  it('opens under the next version with every reading intact', async () => {
    const helper = openWith([...MIGRATIONS, NOTES_STEP]);
    expect((await readings(helper)).sort(byIdx)).toEqual(FIXTURE_READINGS);
    expect(version()).toEqual({ user_version: NEXT });
    expect(tables()).toEqual([...APP_TABLES, 'velmora1_test_notes'].sort());
    // And it stays a working log: a new reading takes the next key.
    expect(
      await helper.insertData(new PatientModel({ checkDate: '2024-03-04', checkTime: 'Fasting', bloodSugar: 90, memo: '' })),
    ).toBe(7);
  });

  it('keeps the last version reached and every reading when a step fails halfway, and the log stays usable', async () => {
    const log = jest.spyOn(console, 'log');
    const helper = openWith([...MIGRATIONS, FAILING_STEP]);
    expect((await readings(helper)).sort(byIdx)).toEqual(FIXTURE_READINGS);
    expect(version()).toEqual({ user_version: LATEST });
    // The first statement of the failing step is valid and creates a table, so its absence here
    // shows that the step was undone as a whole.
    expect(tables()).toEqual(APP_TABLES);
    expect(log.mock.calls.flat().join('\n')).toMatch(
      new RegExp(`step to version ${NEXT} failed, the file stays at version ${LATEST}`),
    );
    await helper.insertData(new PatientModel({ checkDate: '2024-03-04', checkTime: 'Fasting', bloodSugar: 90, memo: '' }));
    expect(await readings(helper)).toHaveLength(FIXTURE_READINGS.length + 1);
    // The next start tries the step again.
    forgetOpenDatabases();
    // NOTES_STEP creates the same table without IF NOT EXISTS, so this open would fail as well if
    // the broken step had left one behind.
    await readings(openWith([...MIGRATIONS, NOTES_STEP]));
    expect(version()).toEqual({ user_version: NEXT });
  });

  it('runs nothing on a second open', async () => {
    await readings(openWith([...MIGRATIONS, NOTES_STEP]));
    forgetOpenDatabases();
    const exec = jest.fn();
    const counting: MigrationStep = {
      version: NEXT,
      // A getter, so merely reading the statements is counted: a step whose version the file
      // already has must not even be looked at.
      get statements() {
        exec();
        return NOTES_STEP.statements;
      },
    };
    expect((await readings(openWith([...MIGRATIONS, counting]))).length).toBe(FIXTURE_READINGS.length);
    expect(exec).not.toHaveBeenCalled();
  });
});

it('refuses a file from a newer version of the app and leaves it untouched', async () => {
  const db = new Database(file);
  // The 9 has to stay above LATEST, or the file would no longer count as newer.
  db.exec('PRAGMA user_version = 9');
  db.close();
  // Keeps the whole file as bytes, so even a changed version number in its header would show in
  // the comparison.
  const before = fs.readFileSync(file);
  const controller = new PatientController();
  await expect(controller.getData3()).rejects.toThrow(new RegExp(`schema version 9, newer than this app's ${LATEST}`));
  expect(fs.readFileSync(file).equals(before)).toBe(true);
});

it('creates a new file at the latest version in one go', async () => {
  fs.rmSync(file);
  expect(await readings(openWith([...MIGRATIONS, NOTES_STEP]))).toEqual([]);
  expect(version()).toEqual({ user_version: NEXT });
  expect(tables()).toEqual([...APP_TABLES, 'velmora1_test_notes'].sort());
});

describe('a version-3 file (readings, a reading from another app, a deleted one, a dose)', () => {
  const FIXTURE3 = path.join(__dirname, 'fixtures/velmora1-schema3.db');
  const V3_READINGS = [
    [2, '2024-03-02', '공복', 62, '혈당 😀\nline two'],
    [3, '2024-03-03', '空腹時', 110, "'); DROP TABLE velmora1_patient_table; --"],
    [4, '2024-03-03', 'Bedtime', 140, 'x'.repeat(300)],
    [5, '2024-03-01', 'Fasting', 96, ''],
    [6, '2024-03-04', 'Before Lunch', 101, ''],
  ];
  // Found by its number, not its position in the list; the tests below need a step with version 4
  // to exist.
  const TIMES_STEP = MIGRATIONS.find((m) => m.version === 4)!;
  // The time step cut short after its first table: the file must stay at version 3.
  const HALF_STEP: MigrationStep = {
    version: 4,
    statements: [...TIMES_STEP.statements.slice(0, 2), 'INSERT INTO no_such_table VALUES (1)'],
  };
  const withTimes = async (helper: PatientDatabaseHelper) =>
    (await helper.readData3('0000-01-01', '9999-12-31')).map((r) => [r.idx, r.clockTime]);

  // Runs after the outer beforeEach and overwrites its version-1 copy at the same path.
  beforeEach(() => fs.copyFileSync(FIXTURE3, file));

  it('opens with every reading, source and dose intact and no reading with a time', async () => {
    const helper = openWith(MIGRATIONS);
    expect((await readings(helper)).sort(byIdx)).toEqual(V3_READINGS);
    expect(version()).toEqual({ user_version: LATEST });
    expect(tables()).toEqual(APP_TABLES);
    // A reading stored before the time step comes back with null, not an empty string.
    expect((await withTimes(helper)).every(([, time]) => time === null)).toBe(true);
    expect(onDisk('SELECT readingIdx, source FROM velmora1_reading_sources')).toEqual([{ readingIdx: 6, source: 'mySugr' }]);
    expect(onDisk(`SELECT count(*) AS n FROM ${TREATMENTS}`)).toEqual([{ n: 1 }]);
    // A time now goes beside a reading, and leaves with it.
    const key = await helper.insertData(
      new PatientModel({ checkDate: '2024-03-05', checkTime: 'Fasting', bloodSugar: 90, memo: '', clockTime: '07:05' }),
    );
    expect((await withTimes(helper)).find(([idx]) => idx === key)).toEqual([key, '07:05']);
    await helper.deleteData(new PatientModel({ idx: key }));
    // That was the only time in the file, so 0 rows proves that deleting the reading took its time
    // along.
    expect(onDisk('SELECT count(*) AS n FROM velmora1_reading_times')).toEqual([{ n: 0 }]);
  });

  it('stays at version 3 with every reading when the step fails halfway, and takes the step at the next open', async () => {
    // Offers nothing past version 4, so the cut step is the last one tried and the file has no way
    // beyond version 3.
    const helper = openWith([...MIGRATIONS.slice(0, 3), HALF_STEP]);
    expect((await readings(helper)).sort(byIdx)).toEqual(V3_READINGS);
    expect(version()).toEqual({ user_version: 3 });
    expect(tables()).not.toContain('velmora1_reading_times');
    forgetOpenDatabases();
    const again = openWith(MIGRATIONS);
    expect((await readings(again)).sort(byIdx)).toEqual(V3_READINGS);
    expect(version()).toEqual({ user_version: LATEST });
    expect(tables()).toEqual(APP_TABLES);
  });

  it('opened twice keeps its times and runs no step the second time', async () => {
    const helper = openWith(MIGRATIONS);
    // Writes back the same values plus a time. readings() leaves the time out, so V3_READINGS
    // still fits after the update.
    await helper.updateData(
      new PatientModel({
        idx: 2,
        checkDate: '2024-03-02',
        checkTime: '공복',
        bloodSugar: 62,
        memo: '혈당 😀\nline two',
        clockTime: '06:50',
      }),
    );
    forgetOpenDatabases();
    const exec = jest.fn();
    // Wraps only step 4 and passes the others through as they are. Building the list does not read
    // the statements, so a call to exec can only come from the open itself.
    const counting = MIGRATIONS.map((m) =>
      m.version === 4
        ? {
            version: 4,
            get statements() {
              exec();
              return m.statements;
            },
          }
        : m,
    );
    const again = openWith(counting);
    expect((await withTimes(again)).find(([idx]) => idx === 2)).toEqual([2, '06:50']);
    expect((await readings(again)).sort(byIdx)).toEqual(V3_READINGS);
    expect(exec).not.toHaveBeenCalled();
  });
});
