import { MeasureController } from './controller/measure_controller';
import type { PatientController } from './controller/patient_controller';
import { TreatmentController } from './controller/treatment_controller';
import { PatientModel } from './model/patient_model';
import type { RecordKind } from './model/record_kind';
import { measureKindNamed, type MeasureRecord } from './model/record_kinds';
import { SENSOR_TABLE } from './model/sensor';
import { TREATMENT_KIND, type Treatment } from './model/treatment';
import { Registry } from './often_use/navigation/registry';
import { DbInfo } from './repository/db_info';
import type { SqlDatabase } from './repository/sqlite_driver';

// Only in builds made for the end-to-end tests and the benchmark (the
// EXPO_PUBLIC_VELMORA_TEST_HOOKS build flag): the page reaches the one
// controller, as screens do, and the benchmark seeds long histories with raw SQL.
// No other build contains this module.

type Fields = ConstructorParameters<typeof PatientModel>[0];

/** Many records of a kind in one statement, their fields as the kind's table names them. */
async function seedRecords(db: SqlDatabase, kind: RecordKind, records: readonly object[]): Promise<number> {
  const fields = kind.fields.map((f) => f.name);
  const r = await db.run(
    `INSERT INTO ${kind.table} (${fields.join(', ')}) SELECT ` +
      fields.map((f) => `json_extract(value, '$.${f}')`).join(', ') +
      ' FROM json_each(?)',
    [JSON.stringify(records)],
  );
  return r.changes;
}

const measureKind = (name: string) => {
  const kind = measureKindNamed(name);
  if (!kind) throw new RangeError(`no measure kind ${name}`);
  return kind;
};

function browserTestHooks(controller: PatientController) {
  return {
    controller,
    insertReading: (fields: Fields) => controller.insertData(new PatientModel(fields)),
    allReadings: async () => (await controller.getData3()).map((m) => m.toMap()),
    insertTreatment: (t: Treatment) => Registry.find(TreatmentController).add(t),
    allTreatments: () => Registry.find(TreatmentController).all(),
    treatmentLists: async () => {
      const treatments = Registry.find(TreatmentController);
      return { insulins: await treatments.insulins(), medicines: await treatments.medicines() };
    },
    // One statement for many readings: one insert per reading takes tens of
    // seconds for a long history in the browser.
    seedReadingsForBenchmark: async (readings: Fields[]) => {
      const db = await controller.patientDatabaseHelper.database;
      const r = await db.run(
        `INSERT INTO ${DbInfo.table_name} (checkDate, checkTime, bloodSugar, memo) SELECT json_extract(value, '$.checkDate'), ` +
          `json_extract(value, '$.checkTime'), json_extract(value, '$.bloodSugar'), json_extract(value, '$.memo') FROM json_each(?)`,
        [JSON.stringify(readings)],
      );
      return r.changes;
    },
    // The same for treatments, their fields as the table names them.
    seedTreatmentsForBenchmark: async (treatments: Treatment[]) =>
      seedRecords(await Registry.find(TreatmentController).helper.database, TREATMENT_KIND, treatments),
    // Every kind of body measure by its name: weight, bloodPressure, ketones.
    insertMeasure: (kind: string, record: MeasureRecord) => Registry.find(MeasureController).add(measureKind(kind), record),
    allMeasures: () => Registry.find(MeasureController).everyKind(),
    seedMeasuresForBenchmark: async (kind: string, records: MeasureRecord[]) =>
      seedRecords(await Registry.find(MeasureController).connection.database, measureKind(kind), records),
    // A continuous monitor's readings as [instant, offset, mg/dL] rows, one statement for many.
    seedSensorForBenchmark: async (rows: [number, number, number][]) => {
      const db = await controller.patientDatabaseHelper.database;
      const r = await db.run(
        `INSERT INTO ${SENSOR_TABLE} (instant, utcOffset, mgdl, source, device) SELECT json_extract(value, '$[0]'), ` +
          `json_extract(value, '$[1]'), json_extract(value, '$[2]'), 'bench', 'bench' FROM json_each(?)`,
        [JSON.stringify(rows)],
      );
      return r.changes;
    },
    integrityCheck: async () => {
      const db = await controller.patientDatabaseHelper.database;
      return (await db.getAll('PRAGMA integrity_check')).map((row) => String(row.integrity_check)).join('\n');
    },
    // A time of day on every reading, in one statement: the benchmark's log with times.
    seedTimesForBenchmark: async () => {
      const db = await controller.patientDatabaseHelper.database;
      const r = await db.run(
        `INSERT OR REPLACE INTO ${DbInfo.times_table_name} (readingIdx, clockTime)` +
          ` SELECT idx, printf('%02d:%02d', (idx * 7) % 24, (idx * 13) % 60) FROM ${DbInfo.table_name}`,
      );
      return r.changes;
    },
    // Each reading's time of day, by key (none where it has none).
    readingTimes: async () => (await controller.getData3()).map((m) => ({ idx: m.idx, clockTime: m.clockTime ?? null })),
  };
}

/** What `window.__velmora` holds, as the end-to-end tests see it. */
export type BrowserTestHooks = ReturnType<typeof browserTestHooks>;

export function exposeForBrowserTests(controller: PatientController): void {
  (globalThis as { __velmora?: BrowserTestHooks }).__velmora = browserTestHooks(controller);
}
