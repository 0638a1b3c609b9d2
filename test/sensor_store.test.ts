import fs from 'fs';
import path from 'path';
import Database from 'better-sqlite3';
import { PatientController } from '../src/controller/patient_controller';
import { SensorController } from '../src/controller/sensor_controller';
import { formatBackup } from '../src/model/reading_file';
import { sensorFigures, type IncomingSensorReading } from '../src/model/sensor';
import { Registry } from '../src/often_use/navigation/registry';
import { applyRestore, planRestore } from '../src/often_use/restore';
import { DatabaseConnection, forgetOpenDatabases, MIGRATIONS } from '../src/repository/database_connection';
import { SensorReadingRefusedError } from '../src/repository/sensor_database_helper';
import { quietConsole } from './support/quiet_console';
import { freshStore } from './support/screen_harness';
import * as driver from './support/sqlite_driver_node';

// The sensor's store on real SQLite: no reading held twice, a period read in
// time order, and a file of the version before it brought up to it.
quietConsole();

const MIN = 60_000;
const T0 = Date.UTC(2024, 2, 4, 6);
const reading = (minutes: number, mgdl: number, extra: Partial<IncomingSensorReading> = {}): IncomingSensorReading => ({
  instant: T0 + minutes * MIN,
  offset: 60,
  mgdl,
  source: 'file:libre.csv',
  device: 'FreeStyle LibreLink',
  ...extra,
});

let sensor: SensorController;
beforeEach(() => {
  forgetOpenDatabases();
  driver.useFreshDirectory();
  sensor = new SensorController(new DatabaseConnection());
});

describe('no reading held twice', () => {
  it('the same file read twice adds nothing the second time; another device at the same instant is its own reading', async () => {
    const file = [reading(0, 100), reading(5, 104), reading(10, 109)];
    expect(await sensor.add(file)).toEqual({ added: 3, present: 0 });
    expect(await sensor.add([...file, reading(10, 109, { device: 'Dexcom G7' })])).toEqual({ added: 1, present: 3 });
    expect((await sensor.period(T0, T0 + 60 * MIN)).values).toEqual([100, 104, 109, 109]);
  });

  it('a second read of the same Health Connect records adds nothing, even where the record came back changed in value', async () => {
    const hc = (id: string, minutes: number, mgdl: number) =>
      reading(minutes, mgdl, { recordId: id, source: 'health connect', device: 'com.dexcom.g7' });
    expect(await sensor.add([hc('a', 0, 120), hc('b', 5, 125)])).toEqual({ added: 2, present: 0 });
    expect(await sensor.add([hc('a', 0, 120), hc('b', 5, 126), hc('c', 10, 130)])).toEqual({ added: 1, present: 2 });
    expect((await sensor.period(T0, T0 + 60 * MIN)).values).toEqual([120, 125, 130]);
  });

  it.each([
    ['a value out of the sensor’s range', reading(15, 700)],
    ['a sensor’s LO written as 39', reading(15, 39)],
    ['an instant that is not one', reading(NaN, 100)],
    ['an offset beyond any zone', reading(15, 100, { offset: 2000 })],
    ['a device name the store would alter', reading(15, 100, { device: 'x\uD800' })],
  ])('refuses %s with nothing stored', async (_name, bad) => {
    await sensor.add([reading(0, 100)]);
    await expect(sensor.add([reading(5, 101), bad])).rejects.toThrow(SensorReadingRefusedError);
    expect((await sensor.period(T0, T0 + 60 * MIN)).values).toEqual([100]);
  });
});

it('reads a period in time order, the end excluded, however the readings arrived', async () => {
  await sensor.add([reading(20, 104), reading(0, 101), reading(10, 103), reading(5, 102)]);
  expect(await sensor.period(T0 + 5 * MIN, T0 + 20 * MIN)).toEqual({
    instants: [T0 + 5 * MIN, T0 + 10 * MIN],
    offsets: [60, 60],
    values: [102, 103],
  });
  expect(await sensor.inRange(T0 + 21 * MIN, T0 + 60 * MIN)).toBeUndefined();
});

it('the overview’s time in range, read a week at a time, agrees with the sensor screen’s on readings with gaps', async () => {
  // 15-minute history with a two-hour gap, two devices at one instant, a high and a low, and a reading past the end.
  const minutes = [0, 15, 30, 45, 165, 180, 180, 195, 210, 225];
  const values = [100, 190, 60, 120, 130, 300, 299, 140, 150, 160];
  await sensor.add(minutes.map((m, i) => reading(m, values[i], { device: i === 6 ? 'Dexcom G7' : 'FreeStyle LibreLink' })));
  const end = T0 + 220 * MIN;
  const series = await sensor.period(T0, end);
  const screen = sensorFigures(series, T0, end, 1);
  const overview = await sensor.inRange(T0, end);
  expect(overview?.count).toBe(screen.count);
  expect(overview?.mean).toBeCloseTo(screen.mean, 9);
  expect(overview?.inRange).toBeCloseTo(screen.ranges[2], 9);
});

describe('the overview’s time in range over weeks, read a week at a time', () => {
  const DAY = 1440 * MIN;
  // 15-minute readings over 20 days: a two-hour gap across the end of the first week, a reading just at the second's.
  const minutes = Array.from({ length: 20 * 96 }, (_, i) => i * 15).filter((m) => m < 7 * 1440 - 60 || m > 7 * 1440 + 60);
  const history = () => sensor.add(minutes.map((m, i) => reading(m, 50 + ((i * 37) % 260))));

  it('agrees with the sensor screen’s figures on the whole period read at once', async () => {
    await history();
    const end = T0 + 20 * DAY - 7 * MIN;
    const screen = sensorFigures(await sensor.period(T0, end), T0, end, 20);
    const overview = await sensor.inRange(T0, end);
    expect(overview).toEqual({ count: screen.count, mean: screen.mean, inRange: screen.ranges[2] });
    expect(overview?.count).toBe(minutes.filter((m) => T0 + m * MIN < end).length);
  });

  it('gives up, with no answer, once a newer question has come', async () => {
    await history();
    let asked = 0;
    expect(await sensor.inRange(T0, T0 + 20 * DAY, () => ++asked > 2)).toBeUndefined();
    expect(asked).toBe(3);
  });
});

describe('a file of the version before', () => {
  const FIXTURE = path.join(__dirname, 'fixtures/velmora1-schema3-monitor.db');

  it('opens with its readings and their sources intact and an empty sensor store that works', async () => {
    const file = path.join(driver.useFreshDirectory(), 'velmora1.db');
    fs.copyFileSync(FIXTURE, file);
    const controller = new PatientController();
    const readings = (await controller.getData3()).map((m) => [m.idx, m.checkDate, m.checkTime, m.bloodSugar, m.memo]);
    expect(readings.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
      [1, '2024-03-01', 'Fasting', 96, ''],
      [2, '2024-03-01', 'After Lunch', 182, 'rice'],
      [3, '2024-03-02', '공복', 62, '혈당'],
      [4, '2024-03-03', 'Fasting', 104, ''],
      [5, '2024-03-03', 'Fasting', 108, ''],
      [6, '2024-03-03', 'Before Lunch', 131, ''],
    ]);
    const onFile = new SensorController(controller.patientDatabaseHelper.databaseConnection);
    expect(await onFile.add([reading(0, 100)])).toEqual({ added: 1, present: 0 });
    await driver.idle();
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS[MIGRATIONS.length - 1].version);
      expect(db.prepare('SELECT healthConnectId, readingIdx FROM velmora1_reading_sources ORDER BY idx').all()).toEqual([
        { healthConnectId: 'hc-cgm-1', readingIdx: 4 },
        { healthConnectId: 'hc-cgm-2', readingIdx: 5 },
        { healthConnectId: 'hc-strip-1', readingIdx: 6 },
      ]);
      expect(db.prepare('SELECT count(*) AS n FROM velmora1_treatment_table').get()).toEqual({ n: 1 });
    } finally {
      db.close();
    }
  });
});

it('a backup restored twice adds its sensor readings once, beside readings already held', async () => {
  const { controller } = freshStore();
  const held = Registry.find(SensorController);
  await held.add([reading(0, 100)]);
  const text = formatBackup([], new Date(), {
    sensor: [reading(0, 100), reading(5, 104)].map(({ instant, offset, mgdl, device }) => ({ instant, offset, mgdl, device })),
  });
  for (const added of [1, 0]) {
    const planned = await planRestore(controller, text);
    if (!planned.ok) throw new Error(JSON.stringify(planned.problem));
    expect(await applyRestore(controller, planned.plan, false)).toMatchObject({ added: 0, sensorAdded: added });
  }
  expect((await held.period(T0, T0 + 60 * MIN)).values).toEqual([100, 104]);
});
