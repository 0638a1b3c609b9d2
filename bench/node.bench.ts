// The Node half of the benchmark: the app's own repository and controller on
// better-sqlite3, beside the floor that SQLite itself sets (the same SQL through
// better-sqlite3, rows left as they come). Run through bench/run.mjs.
import fs from 'fs';
import path from 'path';
import util from 'util';
import Database from 'better-sqlite3';
import en from '../assets/translations/en.json';
import { PatientController } from '../src/controller/patient_controller';
import { initLocalisation, Language } from '../src/language';
import { CHECK_TIME_KEYS } from '../src/model/check_times';
import { DEFAULT_GLUCOSE_SETTINGS } from '../src/model/glucose_targets';
import { measureText } from '../src/model/measures/measure_texts';
import { PatientModel } from '../src/model/patient_model';
import { groupPeriod } from '../src/model/period_overview';
import { checkRecord } from '../src/model/record_kind';
import { MEASURE_KINDS } from '../src/model/record_kinds';
import { TREATMENT_KIND } from '../src/model/treatment';
import { healthConnectSetting, HealthConnectSync } from '../src/often_use/health_connect/health_connect_sync';
import * as healthConnect from '../src/often_use/platform/health_connect';
import { forgetOpenDatabases } from '../src/repository/database_connection';
import { DbInfo } from '../src/repository/db_info';
import * as hc from '../test/support/health_connect_double';
import * as driver from '../test/support/sqlite_driver_node';
import { calendarGrouping } from './calendar_grouping';
import { CHART_POINTS, CHART_QUERY, makeMeasures, makeReadings, makeTreatments, TODAY, TODAY_READINGS } from './readings';

const sizes = (process.env.BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number);
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const resultsDir = process.env.BENCH_RESULTS ?? path.join(__dirname, 'results');

const T = DbInfo.table_name;
const SQL_ALL = 'select * from ' + T + ' ORDER BY checkDate DESC';
const SQL_RANGE = `SELECT * FROM ${T} WHERE checkDate BETWEEN ? AND ? AND checkTime = ? ORDER BY checkDate ASC`;
const RANGE = [CHART_QUERY.startDate, CHART_QUERY.endDate, CHART_QUERY.checkTime];

type Result = {
  size: number;
  operation: string;
  rows: number;
  app_ms: number;
  /** the same, with every console line formatted and written out */
  app_logged_ms: number | null;
  floor_ms: number | null;
  ratio: number | null;
  note?: string;
};
const results: Result[] = [];

// Console output: none while timing; or every line formatted and written out
// (to /dev/null), to count what the diagnostics cost.
type Log = (...args: unknown[]) => void;
const realLog = console.log;
const devNull = fs.openSync('/dev/null', 'w');
const silent: Log = () => undefined;
const written: Log = (...args) => void fs.writeSync(devNull, util.format(...args) + '\n');

const gc = (globalThis as { gc?: () => void }).gc;
type Work = () => unknown;

// The test environment's `performance.now` is coarse; the process clock is not.
async function time(work: Work, repeat: number, log: Log): Promise<number> {
  gc?.();
  console.log = log;
  try {
    const start = process.hrtime.bigint();
    for (let i = 0; i < repeat; i++) await work();
    return Number(process.hrtime.bigint() - start) / 1e6 / repeat;
  } finally {
    console.log = realLog;
  }
}

const median = (samples: number[]) => {
  const s = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Medians of the app's operation (silent and logging) and of its floor, taken
 * in turns so that a busy machine slows all of them alike. Quick operations are
 * repeated within a sample so that a sample lasts some milliseconds.
 */
async function compare(app: Work, floor: Work | null, { logged = true } = {}) {
  const warm = await time(app, 1, silent);
  const repeat = Math.min(50, Math.max(1, Math.ceil(10 / Math.max(warm, 0.01))));
  if (floor) await time(floor, repeat, silent);
  const samples = { app: [] as number[], logged: [] as number[], floor: [] as number[] };
  for (let i = 0; i < runs; i++) {
    // which goes first alternates, so neither always meets the other's garbage
    if (floor && i % 2 === 0) samples.floor.push(await time(floor, repeat, silent));
    samples.app.push(await time(app, repeat, silent));
    if (logged) samples.logged.push(await time(app, repeat, written));
    if (floor && i % 2 === 1) samples.floor.push(await time(floor, repeat, silent));
  }
  return {
    app: median(samples.app),
    logged: logged ? median(samples.logged) : null,
    floor: floor ? median(samples.floor) : null,
  };
}

function record(
  size: number,
  operation: string,
  rows: number,
  m: { app: number; logged: number | null; floor: number | null },
  note?: string,
) {
  results.push({
    size,
    operation,
    rows,
    app_ms: m.app,
    app_logged_ms: m.logged,
    floor_ms: m.floor,
    ratio: m.floor ? m.app / m.floor : null,
    note,
  });
}

/** A fresh store holding `size` readings, as many treatments and each kind of body measure, created by the app and seeded in one transaction. */
async function seededStore(size: number): Promise<string> {
  forgetOpenDatabases();
  const dir = driver.useFreshDirectory();
  console.log = silent;
  await new PatientController().getData3(); // the app creates the file and its table
  console.log = realLog;
  const file = path.join(dir, 'velmora1.db');
  const db = new Database(file);
  const insert = db.prepare(`INSERT INTO ${T} (checkDate, checkTime, bloodSugar, memo) VALUES (?, ?, ?, ?)`);
  const fields = TREATMENT_KIND.fields.map((f) => f.name);
  const insertTreatment = db.prepare(
    `INSERT INTO ${TREATMENT_KIND.table} (${fields.join(', ')}) VALUES (${fields.map((f) => '@' + f).join(', ')})`,
  );
  db.transaction(() => {
    for (const r of makeReadings(size)) insert.run(r.checkDate, r.checkTime, r.bloodSugar, r.memo);
    for (const t of makeTreatments(size)) insertTreatment.run(t);
    for (const kind of MEASURE_KINDS) {
      const fields = kind.fields.map((f) => f.name);
      const insertMeasure = db.prepare(
        `INSERT INTO ${kind.table} (${fields.join(', ')}) VALUES (${fields.map((f) => '@' + f).join(', ')})`,
      );
      for (const m of makeMeasures(kind.name)) {
        // raw SQL takes what the app would refuse: a value out of its range is the generator's fault
        if (!checkRecord(kind, (f) => m[f.name]).ok) throw new RangeError(`${kind.name} out of range: ${JSON.stringify(m)}`);
        insertMeasure.run(m);
      }
    }
  })();
  db.close();
  // The browser half seeds the very same readings from this copy.
  fs.mkdirSync(resultsDir, { recursive: true });
  fs.copyFileSync(file, path.join(resultsDir, `readings-${size}.db`));
  return file;
}

afterAll(async () => {
  await initLocalisation('en');
  const t = new Language();
  fs.mkdirSync(resultsDir, { recursive: true });
  fs.writeFileSync(path.join(resultsDir, 'node.json'), JSON.stringify({ runs, results }, null, 2));
  // What the browser half needs to know of the seeded data.
  fs.writeFileSync(
    path.join(resultsDir, 'dataset.json'),
    JSON.stringify(
      {
        today: TODAY,
        todayReadings: TODAY_READINGS,
        chartQuery: CHART_QUERY,
        chartPoints: CHART_POINTS,
        // every kind of body measure the browser half seeds from the database, and today's row of each in the day list
        measures: MEASURE_KINDS.map((kind) => ({ name: kind.name, table: kind.table, fields: kind.fields.map((f) => f.name) })),
        todayMeasures: MEASURE_KINDS.map((kind) => {
          const today = makeMeasures(kind.name).find((m) => m.checkDate === TODAY)!;
          return `${t[kind.titleKey]} - ${measureText(t, kind, today, 'kg')}`;
        }),
      },
      null,
      2,
    ),
  );
});

it.each(sizes)('%i readings', async (size) => {
  const file = await seededStore(size);
  const floorDb = new Database(file);
  const controller = new PatientController();
  const helper = controller.patientDatabaseHelper;
  console.log = silent;
  const all = (await controller.getData3()).length;
  const inRange = (await controller.getData2(CHART_QUERY.startDate, CHART_QUERY.endDate, CHART_QUERY.checkTime)).length;
  console.log = realLog;
  expect(all).toBe(size);
  expect(inRange).toBe(CHART_POINTS);

  // All readings, newest first: the record list (getData) and the calendar (getData3).
  const floorAll = () => floorDb.prepare(SQL_ALL).all();
  record(size, 'readData (driver, raw rows)', all, await compare(() => helper.readData(), floorAll, { logged: false }));
  record(size, 'getData3', all, await compare(() => controller.getData3(), floorAll));
  const getData = () =>
    new Promise<void>((resolve) => {
      const stop = controller.subscribe(() => {
        stop();
        resolve();
      });
      controller.getData();
    });
  record(size, 'getData (until views are notified)', all, await compare(getData, floorAll));

  // One check time over one year: the trend chart.
  const floorRange = () => floorDb.prepare(SQL_RANGE).all(...RANGE);
  record(
    size,
    'getData2 (1 check time, 365 days)',
    inRange,
    await compare(() => controller.getData2(CHART_QUERY.startDate, CHART_QUERY.endDate, CHART_QUERY.checkTime), floorRange),
  );

  // A year of every check time, and its grouping: the overview.
  const { startDate: yearStart, endDate: yearEnd } = CHART_QUERY;
  const floorPeriod = () =>
    floorDb
      .prepare(
        `SELECT checkDate, checkTime, bloodSugar FROM ${T} WHERE checkDate BETWEEN ? AND ? ORDER BY checkDate ASC, idx ASC`,
      )
      .all(yearStart, yearEnd);
  console.log = silent;
  const year = await controller.getPeriodReadings(yearStart, yearEnd);
  console.log = realLog;
  record(
    size,
    'getPeriodReadings (365 days)',
    year.length,
    await compare(() => controller.getPeriodReadings(yearStart, yearEnd), floorPeriod),
  );
  const grouped = await compare(() => groupPeriod(year, yearStart, yearEnd, DEFAULT_GLUCOSE_SETTINGS), null);
  record(
    size,
    'overview grouping (365 days)',
    year.length,
    grouped,
    `${((grouped.app / year.length) * 1000).toFixed(3)} µs per reading`,
  );

  // The same query with an index the app does not create, to show what one would buy.
  const indexedFile = file + '.indexed';
  fs.copyFileSync(file, indexedFile);
  const indexed = new Database(indexedFile);
  indexed.exec(`CREATE INDEX bench_time_date ON ${T} (checkTime, checkDate)`);
  record(
    size,
    'floor of getData2 with an index on (checkTime, checkDate)',
    inRange,
    await compare(() => indexed.prepare(SQL_RANGE).all(...RANGE), floorRange, { logged: false }),
    'not in the app; ratio = indexed floor / plain floor',
  );
  indexed.close();

  // The calendar's day map, from the list it loaded.
  if (calendarGrouping) {
    const group = calendarGrouping;
    console.log = silent;
    const list = await controller.getData3();
    console.log = realLog;
    const m = await compare(() => group(list), null);
    record(size, 'calendar grouping', all, m, `${((m.app / all) * 1000).toFixed(3)} µs per reading`);
  }

  // Writes, after the reads so that the reads see exactly `size` readings.
  const model = new PatientModel({ checkDate: TODAY, checkTime: 'Fasting', bloodSugar: 101, memo: 'bench' });
  const floorInsert = floorDb.prepare(`INSERT INTO ${T} (idx, checkDate, checkTime, bloodSugar, memo) VALUES (?, ?, ?, ?, ?)`);
  record(
    size,
    'insertData',
    1,
    await compare(
      () => controller.insertData(model),
      () => floorInsert.run(null, TODAY, 'Fasting', 101, 'bench'),
    ),
  );
  const key = Number(floorInsert.run(null, TODAY, 'Fasting', 102, 'bench').lastInsertRowid);
  const floorUpdate = floorDb.prepare(
    `UPDATE ${T} SET idx = ?, checkDate = ?, checkTime = ?, bloodSugar = ?, memo = ? WHERE idx = ?`,
  );
  const corrected = new PatientModel({ idx: key, checkDate: TODAY, checkTime: 'Fasting', bloodSugar: 103, memo: 'bench' });
  record(
    size,
    'updateData',
    1,
    await compare(
      () => controller.updateData(corrected),
      () => floorUpdate.run(key, TODAY, 'Fasting', 103, 'bench', key),
    ),
  );

  // Health Connect: a first read of records another app wrote, through the recording double, into this log.
  const HC_RECORDS = 10_000;
  const sync = new HealthConnectSync(controller, () => CHECK_TIME_KEYS.map((k) => en[k]), healthConnect);
  const lastIdx = (floorDb.prepare(`SELECT max(idx) AS n FROM ${T}`).get() as { n: number }).n;
  const hcSamples: number[] = [];
  for (let i = 0; i < runs; i++) {
    hc.reset();
    // With the history permission, as the app asks for it: the whole history is read, not its last 30 days.
    await hc.requestPermission([
      { accessType: 'read', recordType: 'BloodGlucose' },
      { accessType: 'read', recordType: 'ReadHealthDataHistory' },
    ]);
    healthConnectSetting.set({ enabled: true, write: false, withCgm: false });
    const start = Date.UTC(2024, 0, 1);
    for (let r = 0; r < HC_RECORDS; r++) {
      hc.putOthers({ id: `m${r}`, time: new Date(start + r * 4 * 3_600_000).toISOString(), mmol: 4 + (r % 80) / 10 });
    }
    // The view's reload after the sync is waited for, not timed.
    const reloaded = new Promise<void>((resolve) => {
      const stop = controller.subscribe(() => {
        stop();
        resolve();
      });
    });
    let added = 0;
    hcSamples.push(
      await time(
        async () => {
          const outcome = await sync.sync('now');
          if (outcome.kind === 'done') added = outcome.added;
        },
        1,
        silent,
      ),
    );
    await reloaded;
    expect(added).toBe(HC_RECORDS);
    floorDb.prepare(`DELETE FROM ${T} WHERE idx > ?`).run(lastIdx);
    floorDb.prepare(`DELETE FROM ${DbInfo.sources_table_name}`).run();
  }
  record(
    size,
    `Health Connect read of ${HC_RECORDS.toLocaleString('en-US')} records (sync)`,
    HC_RECORDS,
    { app: median(hcSamples), logged: null, floor: null },
    'through the double (two records a page); mapping, dedupe, one transaction',
  );
  floorDb.close();
});
