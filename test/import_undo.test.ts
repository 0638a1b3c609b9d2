/*
 * Checks at controller level that an import is kept as a batch and that undoing it removes what
 * that batch added and nothing else. A test stores data through restoreReadings or a Health
 * Connect sync, takes the batch from imports(), asks planUndo what would go, and calls undoImport,
 * whose second argument says whether entries changed since go too. Log readings, treatments and
 * sensor readings are held in one database and counted together in a batch. Row numbers start at 1
 * in the fresh database, and many expectations rest on the order of the inserts.
 */
import fs from 'fs';
import path from 'path';
import enTexts from '../assets/translations/en.json';
import { PatientController } from '../src/controller/patient_controller';
import { SensorController } from '../src/controller/sensor_controller';
import { TreatmentController } from '../src/controller/treatment_controller';
import { CHECK_TIME_KEYS } from '../src/model/check_times';
import { detectLayout, readingsToImport, readRows } from '../src/model/import/csv_import';
import { PatientModel } from '../src/model/patient_model';
import type { Reading } from '../src/model/reading';
import type { Treatment } from '../src/model/treatment';
import { DATABASE_FILE, forgetOpenDatabases } from '../src/repository/database_connection';
import { ReadingSources } from '../src/repository/reading_sources';
import { quietConsole } from './support/quiet_console';
import * as driver from './support/sqlite_driver_node';

// Imports kept as batches, and undone, on real SQLite.
quietConsole();

/**
 * Readings made here differ in date, value and, if given, clock time. Without a time the key is
 * left out, not set to undefined.
 */
const r = (checkDate: string, bloodSugar: number, clockTime?: string): Reading => ({
  checkDate,
  checkTime: 'Fasting',
  bloodSugar,
  memo: '',
  ...(clockTime ? { clockTime } : {}),
});

let controller: PatientController;
beforeEach(() => {
  // The order matters: open databases are forgotten and the directory is changed before the
  // controller is made, so that it starts on an empty database and not on that of the test before.
  forgetOpenDatabases();
  driver.useFreshDirectory();
  controller = new PatientController();
});

const log = async () => (await controller.backupReadings()).readings;

describe('undo of an import', () => {
  it('of a file leaves exactly the log before it, and the same file can then be imported again', async () => {
    await controller.insertData(new PatientModel({ ...r('2024-03-01', 90), clockTime: '07:00' }));
    await controller.restoreReadings([r('2024-03-01', 95)], undefined, 'file:a.csv');
    const before = await log();
    // The first row repeats the reading typed at 07:00, same day, check time and value, but
    // carries no clock time. It counts as already present, so the batch holds 2 readings and not
    // 3.
    await controller.restoreReadings(
      [r('2024-03-01', 90), r('2024-03-02', 101, '07:05'), r('2024-03-03', 99)],
      undefined,
      'file:meter.csv',
    );
    // Newest first, so the batch just made comes before that of a.csv.
    const [batch, older] = await controller.imports();
    expect([batch.source, batch.readings, batch.left, batch.undone, older.source]).toEqual([
      'file:meter.csv',
      2,
      2,
      undefined,
      'file:a.csv',
    ]);
    // Rows 1 and 2 are the typed reading and the one from a.csv; this batch added 3 and 4.
    expect(await controller.planUndo(batch.idx)).toMatchObject({ unchanged: [3, 4], changed: [] });
    expect(await controller.undoImport(batch.idx, false)).toBe(2);
    expect(await log()).toEqual(before);
    // An undone batch stays in the list, with nothing left and the time of the undo.
    expect((await controller.imports())[0]).toMatchObject({ left: 0, undone: expect.any(String) });
    // Undoing a file leaves no memory of its readings: the one removed above is added again. A
    // Health Connect sync behaves otherwise, as its own test shows.
    expect((await controller.restoreReadings([r('2024-03-03', 99)], undefined, 'file:meter.csv')).added).toHaveLength(1);
  });

  it('keeps a reading changed since and lists it, unless told to remove it too', async () => {
    await controller.restoreReadings([r('2024-03-02', 101), r('2024-03-03', 99)], undefined, 'file:meter.csv');
    const [batch] = await controller.imports();
    // Row 1 is the first reading of the import. Its value goes from 101 to 111, so it no longer
    // matches what the file brought in.
    await controller.updateData(new PatientModel({ idx: 1, ...r('2024-03-02', 111), memo: 'checked again' }));
    const plan = await controller.planUndo(batch.idx);
    expect(plan).toEqual({
      batch: batch.idx,
      unchanged: [2],
      changed: [{ idx: 1, fields: ['2024-03-02', 'Fasting', 111, 'checked again', null] }],
      treatmentsUnchanged: [],
      treatmentsChanged: [],
      sensor: 0,
    });
    // Only row 2 goes, as it is unchanged. The batch can then be undone a second time with true,
    // which removes the changed reading that the first undo kept.
    expect(await controller.undoImport(batch.idx, false)).toBe(1);
    expect(await log()).toEqual([{ ...r('2024-03-02', 111), memo: 'checked again' }]);
    expect(await controller.undoImport(batch.idx, true)).toBe(1);
    expect(await log()).toEqual([]);
  });

  it('of a batch whose readings were all deleted meanwhile changes nothing', async () => {
    await controller.insertData(new PatientModel(r('2024-03-01', 80)));
    await controller.restoreReadings([r('2024-03-02', 101)], undefined, 'file:meter.csv');
    const [batch] = await controller.imports();
    // Row 2 is the imported reading, since the typed one took 1. It is deleted behind the batch's
    // back, and the batch must notice: left falls to 0.
    await controller.patientDatabaseHelper.deleteData(new PatientModel({ idx: 2 }));
    expect((await controller.imports())[0].left).toBe(0);
    expect(await controller.planUndo(batch.idx)).toMatchObject({ unchanged: [], changed: [], treatmentsUnchanged: [] });
    expect(await controller.undoImport(batch.idx, true)).toBe(0);
    expect(await log()).toEqual([r('2024-03-01', 80)]);
    // An undo that removed nothing does not mark the batch as undone.
    expect((await controller.imports())[0].undone).toBeUndefined();
  });

  it('of a file with doses and carbohydrates removes them with its readings, keeping one changed since', async () => {
    // Built on the controller's own connection, so that both work on the same database.
    const treatments = new TreatmentController(controller.patientDatabaseHelper.databaseConnection);
    const dose = (amount: number): Treatment => ({
      kind: 'insulin',
      checkDate: '2024-03-02',
      checkTime: 1,
      clockTime: '07:35',
      amount,
      item: 'Rapid-Acting Insulin',
      detail: 'rapid',
      taken: 1,
      memo: '',
    });
    // Typed before the import and equal to the first dose of the file. That dose is therefore
    // present, and the file adds 2 of its 3; the typed one belongs to no batch and must outlive
    // the undo.
    const typed = await treatments.add(dose(2));
    const done = await controller.restoreReadings([r('2024-03-02', 101, '07:30')], undefined, 'file:libre.csv', [
      dose(2),
      dose(6),
      dose(8),
    ]);
    expect([done.added.length, done.treatments?.added.length, done.treatments?.present]).toEqual([1, 2, 1]);
    const [batch] = await controller.imports();
    // What is left counts readings and treatments together: 1 + 2 = 3.
    expect([batch.readings, batch.treatments, batch.left]).toEqual([1, 2, 3]);
    const [six, eight] = (await treatments.all()).filter((t) => t.idx !== typed);
    // Only the memo differs, the amount is still 8. That is enough for the dose to count as
    // changed.
    await treatments.change(eight.idx, { ...dose(8), memo: 'two pens' });
    expect(await controller.planUndo(batch.idx)).toMatchObject({
      treatmentsUnchanged: [six.idx],
      treatmentsChanged: [eight.idx],
    });
    // The reading and the dose of 6 make 2. The dose of 8 stays because it was changed.
    expect(await controller.undoImport(batch.idx, false)).toBe(2);
    expect((await treatments.all()).map((t) => [t.amount, t.memo])).toEqual([
      [2, ''],
      [8, 'two pens'],
    ]);
    expect(await log()).toEqual([]);
  });

  it('of a Health Connect sync removes what it added, and the next sync does not read it again', async () => {
    const sources = new ReadingSources(controller.patientDatabaseHelper);
    const record = (id: string, reading: Reading) => ({ id, source: 'com.meter', modified: '2024-03-02T00:00:00Z', reading });
    const records = [record('a', r('2024-03-02', 101, '07:05')), record('b', r('2024-03-02', 130, '13:00'))];
    expect((await sources.storeRecords(records)).added).toBe(2);
    // Each reading keeps its record's time.
    expect(await log()).toEqual(records.map((x) => x.reading));
    // A sync adding nothing keeps no batch.
    expect((await sources.storeRecords(records)).added).toBe(0);
    const batches = await controller.imports();
    expect(batches.map((b) => [b.source, b.readings])).toEqual([['health_connect', 2]]);
    expect(await controller.undoImport(batches[0].idx, false)).toBe(2);
    // The log is empty, yet both records count as present: that they were read once is remembered
    // apart from the readings. Without this the next sync would bring back what the user had just
    // undone.
    expect(await sources.storeRecords(records)).toEqual({ added: 0, changed: 0, present: 2 });
    expect(await log()).toEqual([]);
  });
});

describe('undo of an import with a continuous monitor’s readings', () => {
  // Made anew at each call, so it follows the controller when a test replaces it.
  const sensor = () => new SensorController(controller.patientDatabaseHelper.databaseConnection);
  const held = async () => (await sensor().all()).map((r) => [r.instant, r.mgdl]);
  // A CGM reader's export: two history rows go to the sensor's store, its scans and strips to the log.
  const importLibre = async () => {
    // Takes the path of a real file import: find the layout, read the rows, then store them in one
    // call, so that log and sensor readings share a batch. The check time names must be in the
    // order of CHECK_TIME_KEYS. Every sensor reading is given the same source text as the batch.
    const text = fs.readFileSync(path.join(__dirname, 'fixtures/imports/libreview.csv'), 'utf8');
    const found = detectLayout(text);
    if (!found.ok) throw new Error(found.why);
    const read = readRows(
      text,
      found.layout,
      CHECK_TIME_KEYS.map((key) => enTexts[key]),
    );
    const source = 'file:libreview.csv';
    return controller.restoreReadings(
      readingsToImport(read),
      undefined,
      source,
      [],
      read.sensor.map((r) => ({ ...r, source })),
    );
  };

  it('takes them out of the sensor’s store with the log’s readings, and the file can be imported again', async () => {
    // A sensor reading from another file, there before the import, which the undo must leave
    // alone.
    await sensor().add([
      { instant: Date.parse('2024-03-01T00:00:00Z'), offset: 0, mgdl: 120, source: 'file:a.csv', device: 'G7' },
    ]);
    const before = await held();
    expect((await importLibre()).sensor).toEqual({ added: 2, present: 0 });
    const [batch] = await controller.imports();
    // 3 log readings + 2 sensor readings = 5 left, and 5 is also what the undo returns.
    expect([batch.readings, batch.sensor, batch.left]).toEqual([3, 2, 5]);
    expect(await controller.planUndo(batch.idx)).toMatchObject({ sensor: 2 });
    expect(await controller.undoImport(batch.idx, false)).toBe(5);
    expect(await held()).toEqual(before);
    expect(await log()).toEqual([]);
    // The sensor count still says 2 after the undo: it tells what the import brought in, while
    // left tells what remains of it.
    expect((await controller.imports())[0]).toMatchObject({ sensor: 2, left: 0, undone: expect.any(String) });
    // Again: the new rows take the keys the undone ones had, and the new batch holds them.
    expect((await importLibre()).sensor).toEqual({ added: 2, present: 0 });
    const [again] = await controller.imports();
    expect([again.sensor, again.left]).toEqual([2, 5]);
    expect(await controller.undoImport(again.idx, false)).toBe(5);
    expect(await held()).toEqual(before);
  });

  it('keeps a batch for a file of sensor readings only, and none for one whose readings are all held', async () => {
    const only = [{ instant: Date.parse('2024-03-02T08:00:00Z'), offset: 60, mgdl: 140, source: 'file:s.csv', device: 'G7' }];
    expect((await controller.restoreReadings([], undefined, 'file:s.csv', [], only)).sensor).toEqual({ added: 1, present: 0 });
    // The same reading again is present and adds nothing, so the list below still has one batch,
    // with 0 readings, 0 treatments and 1 sensor reading.
    expect((await controller.restoreReadings([], undefined, 'file:s.csv', [], only)).sensor).toEqual({ added: 0, present: 1 });
    const batches = await controller.imports();
    expect(batches.map((b) => [b.readings, b.treatments, b.sensor, b.left])).toEqual([[0, 0, 1, 1]]);
    expect(await controller.undoImport(batches[0].idx, false)).toBe(1);
    expect(await held()).toEqual([]);
  });

  it('of a batch kept before imports held sensor readings removes its log readings and leaves the sensor’s store', async () => {
    // Written by the code before: the file's sensor readings were stored apart from its batch.
    forgetOpenDatabases();
    // The fresh directory is made while the arguments are worked out, so it exists before the
    // copy. The fixture has to lie there under the app's file name before the new controller opens
    // it.
    fs.copyFileSync(
      path.join(__dirname, 'fixtures/velmora1-schema5-import.db'),
      path.join(driver.useFreshDirectory(), DATABASE_FILE),
    );
    controller = new PatientController();
    const before = await held();
    const [batch] = await controller.imports();
    // Such a batch knows nothing of the file's sensor readings: its count is 0, and left covers
    // the 2 log readings alone.
    expect([batch.source, batch.readings, batch.sensor, batch.left]).toEqual(['file:libre.csv', 2, 0, 2]);
    expect(await controller.planUndo(batch.idx)).toMatchObject({ unchanged: [2, 3], sensor: 0 });
    expect(await controller.undoImport(batch.idx, false)).toBe(2);
    expect(await log()).toEqual([{ checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 90, memo: 'typed' }]);
    expect(await held()).toEqual(before);
    // Makes sure the comparison above was not between two empty lists.
    expect(before).toHaveLength(3);
  });
});
