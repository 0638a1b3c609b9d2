import { fieldColumns } from '../model/record_kind';
import { SENSOR_TABLE } from '../model/sensor';
import { TREATMENT_KIND } from '../model/treatment';
import { DbInfo } from './db_info';
import { FROM_READINGS, type PatientDatabaseHelper } from './patient_database_helper';
import type { SqlDatabase } from './sqlite_driver';

const BATCHES = DbInfo.imports_table_name;
const ITEMS = DbInfo.import_items_table_name;
const TABLE = DbInfo.table_name;
// A reading's fields and time as one text: what it was when added, and what it is now.
const AS_ADDED = `json_array(checkDate, checkTime, bloodSugar, coalesce(memo, ''), clockTime)`;
const TREATMENTS = TREATMENT_KIND.table;
// A treatment's fields, as one text the same way.
const TREATMENT_AS_ADDED = `json_array(${fieldColumns(TREATMENT_KIND)})`;
const TREATMENT_NOW = `json_array(${TREATMENT_KIND.fields.map((f) => `t.${f.name}`).join(', ')})`;
// A sensor reading the same way: its key may be taken again by a later reading once it is gone.
const SENSOR_AS_ADDED = 'json_array(instant, utcOffset, mgdl, device)';
const SENSOR_NOW = 'json_array(s.instant, s.utcOffset, s.mgdl, s.device)';
// The sensor's table has no trigger on the batches: a batch's count of sensor readings is an item of its own,
// keyed by the batch, and its readings are taken out of the batch with them.
const SENSOR_COUNT = 'sensor_count';
const SENSOR_ITEMS_OF_BATCH =
  `SELECT i.recordIdx FROM ${ITEMS} i JOIN ${SENSOR_TABLE} s ON s.idx = i.recordIdx` +
  ` WHERE i.batchIdx = ? AND i.kind = 'sensor' AND i.added = ${SENSOR_NOW}`;

/** The source of a batch restored from the app's own backup or CSV; another app's file is "file:NAME". */
export const RESTORED_FILE = 'restore';
/** The source of a batch one Health Connect sync added. */
export const HEALTH_CONNECT = 'health_connect';

/** One import as the list shows it: when, from where, what it added, and how much of that is still here. */
export type ImportBatch = {
  idx: number;
  made: string;
  source: string;
  readings: number;
  treatments: number;
  /** A continuous monitor's readings it added to the sensor's store. */
  sensor: number;
  /** Readings, treatments and sensor readings it added that are still here. */
  left: number;
  undone: string | undefined;
};

/** What undoing a batch would remove: the readings as added, and those changed since (kept unless asked). */
export type UndoPlan = {
  batch: number;
  unchanged: number[];
  changed: { idx: number; fields: unknown[] }[];
  /** The same of its treatments. */
  treatmentsUnchanged: number[];
  treatmentsChanged: number[];
  /** How many of its sensor readings are still here (they are never changed, only removed). */
  sensor: number;
};

/** The sensor readings an import stored in its own transaction: how many, with keys above `above`. */
export type SensorKeys = { added: number; above: number };

/**
 * Keeps an import as a batch, inside the import's own transaction: `readings`
 * are the keys it added. Nothing is kept for an import that added nothing.
 */
export async function keepBatch(
  tx: SqlDatabase,
  source: string,
  readings: readonly number[],
  made: Date,
  treatments: readonly number[] = [],
  sensor: SensorKeys = { added: 0, above: 0 },
): Promise<void> {
  if (readings.length === 0 && treatments.length === 0 && sensor.added === 0) return;
  const batch = await tx.run(`INSERT INTO ${BATCHES} (made, source, readings, treatments) VALUES (?, ?, ?, ?)`, [
    made.toISOString(),
    source,
    readings.length,
    treatments.length,
  ]);
  await tx.run(
    `INSERT INTO ${ITEMS} (batchIdx, kind, recordIdx, added) SELECT ?, 'reading', idx, ${AS_ADDED} FROM ${FROM_READINGS}` +
      ` WHERE idx IN (SELECT value FROM json_each(?))`,
    [batch.lastInsertRowId, JSON.stringify(readings)],
  );
  if (treatments.length > 0) {
    await tx.run(
      `INSERT INTO ${ITEMS} (batchIdx, kind, recordIdx, added) SELECT ?, 'treatment', idx, ${TREATMENT_AS_ADDED} FROM ${TREATMENTS}` +
        ` WHERE idx IN (SELECT value FROM json_each(?))`,
      [batch.lastInsertRowId, JSON.stringify(treatments)],
    );
  }
  if (sensor.added === 0) return;
  await tx.run(`INSERT INTO ${ITEMS} (batchIdx, kind, recordIdx, added) VALUES (?, ?, ?, ?)`, [
    batch.lastInsertRowId,
    SENSOR_COUNT,
    batch.lastInsertRowId,
    String(sensor.added),
  ]);
  // A key met again replaces the item of a reading that is gone.
  await tx.run(
    `INSERT OR REPLACE INTO ${ITEMS} (batchIdx, kind, recordIdx, added) SELECT ?, 'sensor', idx, ${SENSOR_AS_ADDED} FROM ${SENSOR_TABLE} WHERE idx > ?`,
    [batch.lastInsertRowId, sensor.above],
  );
}

/** The imports kept, and their undoing: each undo is one transaction. */
export class ImportBatches {
  constructor(private readonly helper: PatientDatabaseHelper) {}

  /** Newest first. */
  async list(): Promise<ImportBatch[]> {
    const db = await this.helper.database;
    const rows = await db.getAll(
      `SELECT b.idx AS idx, b.made AS made, b.source AS source, b.readings AS readings, b.treatments AS treatments,` +
        ` b.undone AS undone, (SELECT count(*) FROM ${ITEMS} i WHERE i.batchIdx = b.idx AND i.kind <> ?) AS left,` +
        ` (SELECT added FROM ${ITEMS} i WHERE i.batchIdx = b.idx AND i.kind = ?) AS sensor FROM ${BATCHES} b ORDER BY b.idx DESC`,
      [SENSOR_COUNT, SENSOR_COUNT],
    );
    return rows.map((r) => ({
      idx: Number(r.idx),
      made: String(r.made),
      source: String(r.source),
      readings: Number(r.readings),
      treatments: Number(r.treatments),
      sensor: Number(r.sensor ?? 0),
      left: Number(r.left),
      undone: typeof r.undone === 'string' ? r.undone : undefined,
    }));
  }

  /** What undoing `batch` would remove now; reads only. */
  async planUndo(batch: number): Promise<UndoPlan> {
    return planOf(await this.helper.database, batch);
  }

  /**
   * Removes what `batch` added, in one transaction, as planned again inside
   * it: the readings unchanged since, and those changed too when `withChanged`.
   * Its sensor readings go with them. The batch is kept, marked undone.
   * Returns how many readings, treatments and sensor readings went.
   */
  async undo(batch: number, withChanged: boolean, now: Date = new Date()): Promise<number> {
    const db = await this.helper.database;
    this.helper.noteWrite();
    return db.transaction(async (tx) => {
      const plan = await planOf(tx, batch);
      const gone = [...plan.unchanged, ...(withChanged ? plan.changed.map((c) => c.idx) : [])];
      const goneTreatments = [...plan.treatmentsUnchanged, ...(withChanged ? plan.treatmentsChanged : [])];
      if (gone.length === 0 && goneTreatments.length === 0 && plan.sensor === 0) return 0;
      // The readings' triggers take their times and their places in the batch with them; a reading read
      // from Health Connect keeps its record's row, so that record is not read again.
      await tx.run(`DELETE FROM ${TABLE} WHERE idx IN (SELECT value FROM json_each(?))`, [JSON.stringify(gone)]);
      await tx.run(`DELETE FROM ${TREATMENTS} WHERE idx IN (SELECT value FROM json_each(?))`, [JSON.stringify(goneTreatments)]);
      if (plan.sensor > 0) {
        await tx.run(`DELETE FROM ${SENSOR_TABLE} WHERE idx IN (${SENSOR_ITEMS_OF_BATCH})`, [batch]);
        await tx.run(`DELETE FROM ${ITEMS} WHERE batchIdx = ? AND kind = 'sensor'`, [batch]);
      }
      await tx.run(`UPDATE ${BATCHES} SET undone = ? WHERE idx = ?`, [now.toISOString(), batch]);
      return gone.length + goneTreatments.length + plan.sensor;
    });
  }
}

async function planOf(db: SqlDatabase, batch: number): Promise<UndoPlan> {
  const rows = await db.getAll(
    `SELECT i.recordIdx AS idx, i.added AS added, ${AS_ADDED} AS now FROM ${ITEMS} i JOIN ${TABLE} r ON r.idx = i.recordIdx` +
      ` LEFT JOIN ${DbInfo.times_table_name} t ON t.readingIdx = r.idx WHERE i.batchIdx = ? AND i.kind = 'reading' ORDER BY i.recordIdx`,
    [batch],
  );
  const [sensor] = await db.getAll(`SELECT count(*) AS n FROM (${SENSOR_ITEMS_OF_BATCH})`, [batch]);
  const plan: UndoPlan = {
    batch,
    unchanged: [],
    changed: [],
    treatmentsUnchanged: [],
    treatmentsChanged: [],
    sensor: Number(sensor?.n ?? 0),
  };
  for (const r of rows) {
    if (r.added === r.now) plan.unchanged.push(Number(r.idx));
    else plan.changed.push({ idx: Number(r.idx), fields: JSON.parse(String(r.now)) as unknown[] });
  }
  const treatments = await db.getAll(
    `SELECT i.recordIdx AS idx, i.added = ${TREATMENT_NOW} AS same FROM ${ITEMS} i JOIN ${TREATMENTS} t ON t.idx = i.recordIdx` +
      ` WHERE i.batchIdx = ? AND i.kind = 'treatment' ORDER BY i.recordIdx`,
    [batch],
  );
  for (const t of treatments) (Number(t.same) === 1 ? plan.treatmentsUnchanged : plan.treatmentsChanged).push(Number(t.idx));
  return plan;
}
