/*
 * Follows a measure from typed text and range checks through storage, upgrade, backup, CSV and
 * restore to the printed report. The record builders below supply the same plain objects to all of
 * these stages, and a kind such as WEIGHT_KIND tells the shared code which fields, limits and
 * table apply. Tests that store something start from a fresh store or directory, because they
 * expect exact lists and an idx of 1. Round trips compare whole records, so a lost or altered
 * field fails them.
 */
import path from 'path';
import Database from 'better-sqlite3';
import EN from '../assets/translations/en.json';
import { currentGlucoseSettings } from '../src/controller/device_settings';
import { MeasureController, MeasureGoneError } from '../src/controller/measure_controller';
import { initLocalisation, Language, type LanguageKey } from '../src/language';
import { BLOOD_PRESSURE_KIND } from '../src/model/measures/blood_pressure';
import { ketoneBand, KETONES_KIND, needsKetoneAdvice } from '../src/model/measures/ketones';
import type { MeasureKind } from '../src/model/measures/measure';
import { WEIGHT_KIND } from '../src/model/measures/weight';
import { PatientModel } from '../src/model/patient_model';
import {
  csvHeadersInEveryLanguage,
  formatBackup,
  formatMeasureCsv,
  measureCsvHeaderOf,
  readReadingFile,
} from '../src/model/reading_file';
import { checkRecord } from '../src/model/record_kind';
import { MEASURE_KINDS, type MeasureRecord } from '../src/model/record_kinds';
import { buildDoctorReport } from '../src/model/report/doctor_report';
import { Registry } from '../src/often_use/navigation/registry';
import { applyRestore, planRestore } from '../src/often_use/restore';
import { DatabaseConnection, forgetOpenDatabases, MIGRATIONS } from '../src/repository/database_connection';
import { PatientDatabaseHelper } from '../src/repository/patient_database_helper';
import { RecordRefusedError } from '../src/repository/record_table';
import { TreatmentDatabaseHelper } from '../src/repository/treatment_database_helper';
import { quietConsole } from './support/quiet_console';
import { freshStore } from './support/screen_harness';
import * as driver from './support/sqlite_driver_node';

// Weight, blood pressure and blood ketones: their checks at the edges, their
// tables on real SQLite (a file of the version before brought up to them),
// and the backup and CSV files that carry them.
quietConsole();

/**
 * The fields common to the three kinds. An empty clockTime means that no time was noted, and it
 * passes the checks.
 */
const day = { checkDate: '2024-03-01', clockTime: '', memo: '' };
/**
 * The extra fields are spread last, so a test can override the shared date, time or memo.
 */
const weight = (kg: number, extra: Partial<MeasureRecord> = {}): MeasureRecord => ({ ...day, kg, ...extra });
/**
 * A pulse of 0 stands for none measured, which is why it passes although the lowest real pulse is
 * 30.
 */
const pressure = (systolic: number, diastolic: number, pulse = 0, extra: Partial<MeasureRecord> = {}): MeasureRecord => ({
  ...day,
  systolic,
  diastolic,
  pulse,
  ...extra,
});
const ketones = (mmol: number, extra: Partial<MeasureRecord> = {}): MeasureRecord => ({ ...day, mmol, ...extra });

describe('what each kind keeps', () => {
  // The check reads its values through a callback by field name, so the same helper serves kinds
  // with different fields.
  const fits = (kind: MeasureKind, r: MeasureRecord) => checkRecord(kind, (f) => r[f.name]).ok;
  // The limits themselves are allowed and the next step outside is refused: 20 and 300 kg fit,
  // 19.9 and 300.1 do not. Some rows break a rule other than a range: 72.45 has one decimal too
  // many, 64.5 is not a whole pulse, and 120/120 fails because diastolic must be lower than
  // systolic.
  it.each<[string, MeasureKind, MeasureRecord, boolean]>([
    ['20 kg', WEIGHT_KIND, weight(20), true],
    ['300 kg', WEIGHT_KIND, weight(300), true],
    ['19.9 kg', WEIGHT_KIND, weight(19.9), false],
    ['300.1 kg', WEIGHT_KIND, weight(300.1), false],
    ['two decimals', WEIGHT_KIND, weight(72.45), false],
    ['a time of day', WEIGHT_KIND, weight(72.4, { clockTime: '07:30' }), true],
    ['a time that is none', WEIGHT_KIND, weight(72.4, { clockTime: '24:00' }), false],
    ['60/30', BLOOD_PRESSURE_KIND, pressure(60, 30), true],
    ['260/160 with a pulse of 220', BLOOD_PRESSURE_KIND, pressure(260, 160, 220), true],
    ['systolic 59', BLOOD_PRESSURE_KIND, pressure(59, 30), false],
    ['systolic 261', BLOOD_PRESSURE_KIND, pressure(261, 100), false],
    ['diastolic 29', BLOOD_PRESSURE_KIND, pressure(120, 29), false],
    ['diastolic 161', BLOOD_PRESSURE_KIND, pressure(200, 161), false],
    ['diastolic equal to systolic', BLOOD_PRESSURE_KIND, pressure(120, 120), false],
    ['diastolic above systolic', BLOOD_PRESSURE_KIND, pressure(90, 110), false],
    ['pulse 30', BLOOD_PRESSURE_KIND, pressure(120, 80, 30), true],
    ['pulse 29', BLOOD_PRESSURE_KIND, pressure(120, 80, 29), false],
    ['pulse 221', BLOOD_PRESSURE_KIND, pressure(120, 80, 221), false],
    ['a pulse of a fraction', BLOOD_PRESSURE_KIND, pressure(120, 80, 64.5), false],
    ['0.0 mmol/L', KETONES_KIND, ketones(0), true],
    ['8.0 mmol/L', KETONES_KIND, ketones(8), true],
    ['8.1 mmol/L', KETONES_KIND, ketones(8.1), false],
    ['below zero', KETONES_KIND, ketones(-0.1), false],
    ['two decimals of ketones', KETONES_KIND, ketones(1.55), false],
  ])('%s', (_name, kind, record, expected) => {
    expect(fits(kind, record)).toBe(expected);
  });

  // Pounds are turned into kilograms and rounded to one decimal before the range is judged. 661.4
  // lb is about 300.006 kg, which becomes 300.0 and fits; 661.5 lb is about 300.051 kg, which
  // becomes 300.1 and is refused. A decimal comma is read like a point.
  it.each<[string, MeasureKind, string, string, number | undefined]>([
    ['kg as typed', WEIGHT_KIND, '72,4', 'kg', 72.4],
    ['lb kept in kg', WEIGHT_KIND, '150', 'lb', 68],
    ['the heaviest in lb', WEIGHT_KIND, '661.4', 'lb', 300],
    ['just past it in lb', WEIGHT_KIND, '661.5', 'lb', undefined],
    ['the lightest in lb', WEIGHT_KIND, '44.1', 'lb', 20],
    ['a word', WEIGHT_KIND, 'seventy', 'kg', undefined],
    ['ketones', KETONES_KIND, '1.5', '', 1.5],
    ['ketones past the meter', KETONES_KIND, '8.5', '', undefined],
  ])('typed: %s', (_name, kind, text, unit, expected) => {
    // A refusal is mapped to undefined, so one expected column covers both results.
    const typed = kind.inputs[0].parse(text, unit);
    expect(typed.ok ? typed.value : undefined).toBe(expected);
  });

  it('an empty pulse box is no pulse; an empty systolic is refused', () => {
    // The gap skips the diastolic input; the order of inputs is systolic, diastolic, pulse.
    const [systolic, , pulse] = BLOOD_PRESSURE_KIND.inputs;
    expect(pulse.parse(' ', '')).toEqual({ ok: true, value: 0 });
    expect(systolic.parse('', '')).toEqual({ ok: false });
  });

  // The bands begin at 0.6, 1.5 and 3, and each of these values already belongs to the higher
  // band. Advice starts together with the high band, so 1.4 gives none and 1.5 does.
  it.each([
    [0.5, 'normal', false],
    [0.6, 'raised', false],
    [1.4, 'raised', false],
    [1.5, 'high', true],
    [2.9, 'high', true],
    [3, 'veryHigh', true],
  ])('ketones of %s mmol/L are %s', (mmol, band, advice) => {
    expect(ketoneBand(mmol)).toBe(band);
    expect(needsKetoneAdvice(mmol)).toBe(advice);
  });
});

describe('the tables', () => {
  let measures: MeasureController;
  // The store is renewed before the controller is looked up, in this order for each test, so no
  // record of an earlier test shows up in the exact lists below.
  beforeEach(() => {
    freshStore();
    measures = Registry.find(MeasureController);
  });

  it('keeps a day in the order of its times, pages newest first, changes and deletes', async () => {
    // Keys are kept in the order of adding: keys[0] is the 20:00 entry and keys[1] the 07:00 one.
    const keys = [];
    for (const [date, time, kg] of [
      ['2024-03-01', '20:00', 72],
      ['2024-03-01', '07:00', 72.4],
      ['2024-03-02', '', 71.8],
      ['2024-03-03', '07:10', 71.5],
    ] as const) {
      keys.push(await measures.add(WEIGHT_KIND, weight(kg, { checkDate: date, clockTime: time })));
    }
    // The evening weight was added first, yet the morning one comes first, so the order follows
    // the clock time and not the key.
    expect((await measures.ofDays(WEIGHT_KIND, '2024-03-01', '2024-03-01')).map((r) => r.kg)).toEqual([72.4, 72]);
    // Of four entries the newest three fill the page: 3 March, 2 March, then 1 March at 20:00. The
    // 07:00 entry of the same day is left for the next page, so a page may end in the middle of a
    // day.
    const first = await measures.newestPage(WEIGHT_KIND, 3);
    expect(first.entries.map((r) => r.kg)).toEqual([71.5, 71.8, 72]);
    // The mark returned with the first page tells where to go on; a missing mark means there is
    // nothing older.
    const second = await measures.newestPage(WEIGHT_KIND, 3, first.next);
    expect(second.entries.map((r) => r.kg)).toEqual([72.4]);
    expect(second.next).toBeUndefined();
    // The given day is an upper bound, so the entry of 3 March is passed over.
    expect((await measures.latest(WEIGHT_KIND, '2024-03-02')).map((r) => r.kg)).toEqual([71.8]);

    // The time is given again because the whole record is passed, not just the new weight.
    await measures.change(WEIGHT_KIND, keys[0], weight(71.9, { checkDate: '2024-03-01', clockTime: '20:00' }));
    await measures.remove(WEIGHT_KIND, keys[1]);
    expect((await measures.ofDays(WEIGHT_KIND, '2024-03-01', '2024-03-01')).map((r) => r.kg)).toEqual([71.9]);
    // A change to a removed entry must fail with its own error and not pass silently or bring the
    // entry back.
    await expect(measures.change(WEIGHT_KIND, keys[1], weight(70))).rejects.toBeInstanceOf(MeasureGoneError);
  });

  it('refuses what does not fit and stores nothing of it; the kinds keep apart', async () => {
    await expect(measures.add(BLOOD_PRESSURE_KIND, pressure(80, 90))).rejects.toBeInstanceOf(RecordRefusedError);
    // The number 1.2 would be in range; it is the string type that gets it refused.
    await expect(measures.add(KETONES_KIND, { ...day, mmol: '1.2' })).rejects.toBeInstanceOf(RecordRefusedError);
    await measures.add(BLOOD_PRESSURE_KIND, pressure(128, 82, 64));
    // Reading all kinds at once shows both that the two refused records left no row and that the
    // accepted one appears under its own kind alone.
    expect(await measures.everyKind()).toEqual({
      weight: [],
      bloodPressure: [{ ...pressure(128, 82, 64), idx: 1 }],
      ketones: [],
    });
  });
});

describe('a file of the version before', () => {
  it('opens at the latest version with its readings and doses intact, and every measure table works', async () => {
    // Open connections are dropped before the directory changes, so that the next one opens a new
    // file there.
    forgetOpenDatabases();
    const file = path.join(driver.useFreshDirectory(), 'velmora1.db');
    // The steps up to 5 are those the app before wrote its files with (a step is never changed).
    const before = new DatabaseConnection(MIGRATIONS.filter((s) => s.version <= 5));
    // Both rows are written through the connection limited to step 5, so the upgrade meets a file
    // that already holds data.
    await new PatientDatabaseHelper(before).insertData(
      new PatientModel({ checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 96, memo: 'old' }),
    );
    await new TreatmentDatabaseHelper(before).insert({
      kind: 'carbs',
      checkDate: '2024-03-01',
      checkTime: 1,
      clockTime: '',
      amount: 40,
      item: '',
      detail: '',
      taken: 1,
      memo: '',
    });
    // The driver has to finish its work before the file is opened a second time from outside.
    await driver.idle();
    // Reads the file directly with better-sqlite3, past the app's own connection, so the version
    // comes from the disk. It is opened read-only and closed even when the query throws.
    const onDisk = (sql: string) => {
      const db = new Database(file, { readonly: true });
      try {
        return db.prepare(sql).all();
      } finally {
        db.close();
      }
    };
    // Without this check the test could pass on a file that was created at the latest version and
    // never upgraded.
    expect(onDisk('PRAGMA user_version')).toEqual([{ user_version: 5 }]);

    // The connection must be forgotten here as well; a reused one would still be at version 5 and
    // the remaining step would not run.
    forgetOpenDatabases();
    const connection = new DatabaseConnection();
    // The bounds are wide enough to take in any date written as year, month and day.
    expect(
      (await new PatientDatabaseHelper(connection).readData3('0000-01-01', '9999-12-31')).map((r) => [
        r.checkDate,
        r.bloodSugar,
        r.memo,
      ]),
    ).toEqual([['2024-03-01', 96, 'old']]);
    expect((await new TreatmentDatabaseHelper(connection).all()).map((t) => t.amount)).toEqual([40]);
    const measures = new MeasureController(connection);
    // Storing and reading back one record per kind proves that its table was created with usable
    // columns; idx 1 shows that it began empty.
    for (const [kind, record] of [
      [WEIGHT_KIND, weight(72.4)],
      [BLOOD_PRESSURE_KIND, pressure(128, 82)],
      [KETONES_KIND, ketones(0.3)],
    ] as const) {
      await measures.add(kind, record);
      expect(await measures.all(kind)).toEqual([{ ...record, idx: 1 }]);
    }
    await driver.idle();
    expect(onDisk('PRAGMA user_version')).toEqual([{ user_version: 6 }]);
  });
});

describe('the files', () => {
  // This runs while the tests are being collected, before beforeAll, so the headers cannot depend
  // on initLocalisation having finished.
  const EVERY = csvHeadersInEveryLanguage();
  const english = (key: LanguageKey): string => (EN as Record<string, string>)[key];
  // The keys must equal the names of the kinds, since the CSV test looks its records up by name.
  // One memo holds a comma, quotes and a leading equals sign, so it only survives if the CSV
  // writer and reader agree on how to escape them.
  const FILE_MEASURES = {
    weight: [weight(72.4, { clockTime: '07:30', memo: 'after run' }), weight(71.9, { checkDate: '2024-03-05' })],
    bloodPressure: [pressure(128, 82, 64), pressure(135, 88, 0, { memo: '=cmd, "quoted"' })],
    ketones: [ketones(1.8, { clockTime: '22:15' })],
  };
  beforeAll(async () => {
    await initLocalisation();
  });

  it('a backup carries every kind and reads back the same; one without them reads as before', () => {
    const text = formatBackup([], new Date('2024-03-06T00:00:00Z'), { measures: FILE_MEASURES });
    const read = readReadingFile(text, EVERY);
    // If the file is refused this yields false, which cannot equal the records, so a refusal fails
    // the test too.
    expect(read.ok && read.measures).toEqual(FILE_MEASURES);
    const older = readReadingFile(formatBackup([], new Date('2024-03-06T00:00:00Z')), EVERY);
    expect(older.ok && 'measures' in older).toBe(false);
    // Kinds with nothing in them are left out, and when none remains the measures key goes as
    // well, so such a backup looks like one without measures.
    expect(JSON.parse(formatBackup([], new Date(), { measures: { weight: [] } }))).not.toHaveProperty('measures');
  });

  it('a backup with a measure out of range is refused, naming the kind and entry', () => {
    // The text is put together by hand to get a systolic of 300, above the limit of 260, into the
    // file. Entries are counted from 1 within their kind.
    const text = JSON.stringify({
      format: 'velmora-backup',
      version: 1,
      readings: [],
      measures: { bloodPressure: [{ ...pressure(120, 80), systolic: 300 }] },
    });
    expect(readReadingFile(text, EVERY)).toEqual({
      ok: false,
      problem: { kind: 'measure', measure: 'bloodPressure', at: { kind: 'reading', n: 1 } },
    });
  });

  // A CSV holds a single kind, recognised by its header, so the result must have that one key and
  // no empty lists for the others.
  it.each(MEASURE_KINDS.map((kind) => [kind.name, kind] as const))('a CSV of %s reads back the same', (name, kind) => {
    const records = FILE_MEASURES[name as keyof typeof FILE_MEASURES];
    const en = measureCsvHeaderOf(kind, english);
    const read = readReadingFile(formatMeasureCsv(kind, en, records), EVERY);
    expect(read.ok && read.measures).toEqual({ [name]: records });
  });

  it('a CSV row out of range is refused by its line', () => {
    const en = measureCsvHeaderOf(KETONES_KIND, english);
    const text = formatMeasureCsv(KETONES_KIND, en, [ketones(0.4)]) + '2024-03-02,,9.5,\r\n';
    expect(readReadingFile(text, EVERY)).toEqual({
      ok: false,
      problem: { kind: 'measure', measure: 'ketones', at: { kind: 'line', n: 3 } },
    });
  });

  it('restores a backup into the tables without a duplicate, and a backup without measures still restores', async () => {
    const { controller } = freshStore();
    const measures = Registry.find(MeasureController);
    // The first weight of the backup is stored beforehand, so the merge has a duplicate to find.
    await measures.add(WEIGHT_KIND, FILE_MEASURES.weight[0]);
    const text = formatBackup([{ checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 96, memo: '' }], new Date(), {
      measures: FILE_MEASURES,
    });
    const planned = await planRestore(controller, text);
    if (!planned.ok) throw new Error(JSON.stringify(planned.problem));
    // Only the second weight counts as new; the first matches the stored one although that already
    // has an idx.
    expect(planned.plan.measureMerge?.weight.added).toEqual([FILE_MEASURES.weight[1]]);
    const done = await applyRestore(controller, planned.plan, false);
    expect(done.measuresAdded).toEqual({ weight: 1, bloodPressure: 2, ketones: 1 });
    // The idx is given by the table and is not part of a backup, so it is removed before
    // comparing.
    const strip = (list: { idx: number }[]) => list.map(({ idx: _, ...r }) => r);
    expect(strip(await measures.all(WEIGHT_KIND))).toEqual(FILE_MEASURES.weight);
    expect(strip(await measures.all(BLOOD_PRESSURE_KIND))).toEqual(FILE_MEASURES.bloodPressure);

    const older = formatBackup([{ checkDate: '2024-03-02', checkTime: 'Fasting', bloodSugar: 101, memo: '' }], new Date());
    const again = await planRestore(controller, older);
    if (!again.ok) throw new Error(JSON.stringify(again.problem));
    const restored = await applyRestore(controller, again.plan, false);
    // A backup without measures reports no measuresAdded, and the ketone entry from the first
    // restore is still there: restoring adds and does not clear.
    expect(restored).toEqual({ added: 1, settings: 'kept' });
    expect(await measures.all(KETONES_KIND)).toHaveLength(1);
  });
});

describe('the report', () => {
  it('has a table of each kind the range holds, weight in the unit chosen, out-of-range days left out', async () => {
    // The beforeAll above belongs to another describe block, so the texts are loaded here again.
    await initLocalisation();
    const t = new Language();
    // The weight of 20 February is handed over although the range begins on 1 March, so leaving it
    // out is the task of the report and not of its caller.
    const html = buildDoctorReport({
      readings: [{ checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 96, memo: '' }],
      startDate: '2024-03-01',
      endDate: '2024-03-03',
      checkTimes: [0],
      language: t,
      locale: 'en',
      madeOn: '2024-03-04',
      settings: currentGlucoseSettings(),
      weightUnit: 'lb',
      measures: [
        { kind: WEIGHT_KIND, records: [weight(72.4, { clockTime: '07:30' }), weight(70, { checkDate: '2024-02-20' })] },
        { kind: BLOOD_PRESSURE_KIND, records: [] },
        { kind: KETONES_KIND, records: [ketones(3.2)] },
      ],
    });
    expect(html).toContain(`<h2>${t.measure_weight}</h2>`);
    // 72.4 kg divided by 0.45359237 is about 159.61, shown as 159.6 lb. The 70 kg outside the
    // range would appear as 154.3 lb, which is the text looked for next.
    expect(html).toContain('<td>07:30</td><td>159.6 lb</td>');
    expect(html).not.toContain('154.3 lb');
    // A kind with no records gets no heading, so the report has no empty table.
    expect(html).not.toContain(`<h2>${t.measure_blood_pressure}</h2>`);
    expect(html).toContain(`3.2 mmol/L (${t.ketone_band_veryHigh})`);
  });
});
