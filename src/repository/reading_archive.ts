import { sameCheckTimeLabels } from '../model/check_time_position';
import { isClockTime } from '../model/clock_time';
import type { Reading } from '../model/reading';
import { READING_KIND } from '../model/reading';
import { fileReadingOf } from '../model/reading_file';
import { mergeKey, planMerge, type MergePlan, type StoredCounts } from '../model/reading_merge';
import { fieldColumns } from '../model/record_kind';
import type { IncomingSensorReading } from '../model/sensor';
import type { Treatment } from '../model/treatment';
import { countsNow, readCountsAhead, type CountsAhead } from './counts_ahead';
import { DbInfo } from './db_info';
import { keepBatch, RESTORED_FILE } from './import_batches';
import { FROM_READINGS, unstorableReason, type PatientDatabaseHelper } from './patient_database_helper';
import { addSensorWithin, type SensorAdded } from './sensor_database_helper';
import type { SqlDatabase, SqlRow, SqlValue } from './sqlite_driver';
import { mergeTreatmentsWithin } from './treatment_database_helper';

const TABLE = DbInfo.table_name;
const FIELDS = READING_KIND.fields.map((f) => f.name);
const COLUMNS = fieldColumns(READING_KIND);
// 999 bound values per statement is the smallest limit any SQLite build has
// had; within it, one statement stores many readings in one round trip.
const MAX_BOUND_VALUES = 999;
export const READINGS_PER_INSERT = Math.floor(MAX_BOUND_VALUES / FIELDS.length);

/** What an import stored: its readings' plan, and its treatments' and sensor readings' when it had any. */
export type ImportPlan = MergePlan & { treatments?: MergePlan<Treatment>; sensor?: SensorAdded };

/** Called as readings are stored: how many so far, of how many. */
export type Progress = (done: number, total: number) => void;

/** Readings for a file, and how many stored rows could not go into it. */
export type ExportedReadings = { readings: Reading[]; leftOut: number };

/** Which readings the CSV holds: all, or those of a range of days and/or one check time (its label in any language). */
export type CsvFilter = { startDate?: string; endDate?: string; checkTime?: string };

function forFile(rows: SqlRow[]): ExportedReadings {
  const readings: Reading[] = [];
  for (const row of rows) {
    const reading = fileReadingOf(row);
    if (reading) readings.push(reading);
  }
  return { readings, leftOut: rows.length - readings.length };
}

/** How often each reading is stored, by merge key; and of those, how often without a time. */
class ReadingCounts extends Map<string, number> {
  readonly untimed = new Map<string, number>();
}

const untimedOf = (counts: StoredCounts): StoredCounts | undefined =>
  counts instanceof ReadingCounts ? counts.untimed : undefined;

/**
 * How often each reading is stored; an unset text counts as the empty text
 * (a memo never set), as the files write it. One JSON text of every reading's
 * fields and whether it has a time (see rowsAsOneText), each made the key mergeKey makes of a file's reading.
 */
async function storedCounts(db: SqlDatabase): Promise<StoredCounts> {
  const fields = READING_KIND.fields.map((f) => (f.type === 'text' ? `coalesce(${f.name}, '')` : f.name));
  const [result] = await db.getAll(
    `SELECT json_group_array(json_array(${fields.join(', ')}, clockTime IS NOT NULL)) AS readings FROM ${FROM_READINGS}`,
  );
  const counts = new ReadingCounts();
  for (const [checkDate, checkTime, bloodSugar, memo, hasTime] of JSON.parse(String(result?.readings ?? '[]')) as [
    string,
    string,
    number,
    string,
    number,
  ][]) {
    const key = mergeKey({ checkDate, checkTime, bloodSugar, memo });
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (!hasTime) counts.untimed.set(key, (counts.untimed.get(key) ?? 0) + 1);
  }
  return counts;
}

const ROW_PLACES = `(${FIELDS.map(() => '?').join(', ')})`;
const placeholders = (count: number) => Array.from({ length: count }, () => ROW_PLACES).join(', ');

/** A reading of a file that the store could not keep exactly; `n` counts from 1. */
export class UnstorableReadingError extends RangeError {
  constructor(
    readonly n: number,
    why: string,
  ) {
    super(`reading ${n} ${why}; nothing was stored`);
  }
}

function checkStorable(readings: readonly Reading[], db: Pick<SqlDatabase, 'alteredText'>): void {
  readings.forEach((r, i) => {
    if (r.clockTime !== undefined && !isClockTime(r.clockTime))
      throw new UnstorableReadingError(i + 1, 'has a time that is not HH:MM');
    for (const name of FIELDS) {
      const value = r[name];
      const why = typeof value === 'string' ? unstorableReason(value, db) : undefined;
      if (why) throw new UnstorableReadingError(i + 1, why);
    }
  });
}

/** The log as files: what backups and exports hold, and the merge of a restored file. */
export class ReadingArchive {
  // The last plan shown, with the readings it was made for and the log's write count then.
  private planned?: { readings: readonly Reading[]; writes: number; plan: MergePlan };

  constructor(private readonly helper: PatientDatabaseHelper) {}

  /** Every reading, in the order it was entered. */
  async allReadings(): Promise<ExportedReadings> {
    const db = await this.helper.database;
    return forFile(await db.getAll(`SELECT ${COLUMNS}, clockTime FROM ${FROM_READINGS} ORDER BY idx`));
  }

  /** The CSV's readings: oldest date first, then in the order entered; a range includes both ends. */
  async csvReadings(filter: CsvFilter): Promise<ExportedReadings> {
    const where: string[] = [];
    const params: SqlValue[] = [];
    if (filter.startDate !== undefined && filter.endDate !== undefined) {
      where.push('checkDate BETWEEN ? AND ?');
      params.push(filter.startDate, filter.endDate);
    }
    if (filter.checkTime !== undefined) {
      // The chart's rule: the check time's label in any language.
      const labels = sameCheckTimeLabels(filter.checkTime);
      where.push(`checkTime IN (${labels.map(() => '?').join(', ')})`);
      params.push(...labels);
    }
    const db = await this.helper.database;
    const rows = await db.getAll(
      `SELECT ${COLUMNS}, clockTime FROM ${FROM_READINGS}${where.length ? ' WHERE ' + where.join(' AND ') : ''} ORDER BY checkDate ASC, idx ASC`,
      params,
    );
    return forFile(rows);
  }

  /** Starts reading what a plan needs of the log, before the file is there. */
  readAhead(): CountsAhead {
    return readCountsAhead(this.helper.writeCount, async () => storedCounts(await this.helper.database));
  }

  /** What restoring `readings` would do now; reads only. `ahead`: the log's counts, when read ahead. */
  async planRestore(readings: readonly Reading[], ahead?: CountsAhead): Promise<MergePlan> {
    const db = await this.helper.database;
    checkStorable(readings, db);
    const writes = this.helper.writeCount;
    const counts = await countsNow(ahead, writes, () => storedCounts(db));
    const plan = planMerge(readings, counts, mergeKey, untimedOf(counts));
    this.planned = { readings, writes, plan };
    return plan;
  }

  // The plan shown for these very readings, while no write has touched the log since.
  private stillPlanned(readings: readonly Reading[]): MergePlan | undefined {
    const p = this.planned;
    return p && p.readings === readings && p.writes === this.helper.writeCount ? p.plan : undefined;
  }

  /**
   * Stores the file's new readings in one transaction, all or none. The plan
   * shown for them holds while nothing has written to the log since; else it
   * is made again inside the transaction, to merge with the log as it is then.
   * With nothing new, nothing is written. A monitor's readings go to the
   * sensor's store in the same transaction, and into the same batch.
   */
  async restore(
    readings: readonly Reading[],
    onProgress: Progress = () => {},
    source?: string,
    treatments: readonly Treatment[] = [],
    sensor: readonly IncomingSensorReading[] = [],
  ): Promise<ImportPlan> {
    const made = new Date();
    const db = await this.helper.database;
    checkStorable(readings, db);
    const shown = this.stillPlanned(readings);
    if (shown && shown.added.length === 0 && shown.timed.length === 0 && treatments.length === 0 && sensor.length === 0) {
      onProgress(0, 0);
      return shown;
    }
    return db.transaction(async (tx) => {
      let plan = this.stillPlanned(readings);
      if (!plan) {
        const counts = await storedCounts(tx);
        plan = planMerge(readings, counts, mergeKey, untimedOf(counts));
      }
      this.planned = undefined;
      const added = plan.added;
      if (added.length > 0 || plan.timed.length > 0) this.helper.noteWrite();
      onProgress(0, added.length);
      // Keys of new rows are above every key there now.
      const [{ last } = { last: 0 }] = await tx.getAll(`SELECT coalesce(max(idx), 0) AS last FROM ${TABLE}`);
      const full = placeholders(READINGS_PER_INSERT);
      for (let i = 0; i < added.length; i += READINGS_PER_INSERT) {
        const chunk = added.slice(i, i + READINGS_PER_INSERT);
        const params: SqlValue[] = [];
        for (const r of chunk) for (const name of FIELDS) params.push(r[name]);
        const values = chunk.length === READINGS_PER_INSERT ? full : placeholders(chunk.length);
        await tx.run(`INSERT INTO ${TABLE} (${COLUMNS}) VALUES ${values}`, params);
        onProgress(i + chunk.length, added.length);
      }
      // Keys are given in order of insertion: the times go with them.
      const times = added.flatMap((r, i) => (r.clockTime ? [[Number(last) + 1 + i, r.clockTime]] : []));
      if (times.length > 0) {
        await tx.run(
          `INSERT INTO ${DbInfo.times_table_name} (readingIdx, clockTime) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)`,
          [JSON.stringify(times)],
        );
      }
      // The same reading here without its time takes the file's.
      for (const r of plan.timed) {
        const labels = sameCheckTimeLabels(r.checkTime);
        await tx.run(
          `INSERT INTO ${DbInfo.times_table_name} (readingIdx, clockTime) SELECT idx, ? FROM ${FROM_READINGS}` +
            ` WHERE checkDate = ? AND checkTime IN (${labels.map(() => '?').join(', ')}) AND bloodSugar = ? AND coalesce(memo, '') = ?` +
            ' AND clockTime IS NULL ORDER BY idx LIMIT 1',
          [r.clockTime ?? null, r.checkDate, ...labels, r.bloodSugar, r.memo],
        );
      }
      // The file's doses and carbohydrates in the same transaction.
      const merged = treatments.length > 0 ? await mergeTreatmentsWithin(tx, treatments) : undefined;
      if (merged && merged.keys.length > 0) this.helper.noteWrite();
      const sensorDone = sensor.length > 0 ? await addSensorWithin(tx, sensor) : undefined;
      if (sensorDone && sensorDone.added > 0) this.helper.noteWrite();
      // Kept as a batch, so that the import can be undone.
      await keepBatch(
        tx,
        source ?? RESTORED_FILE,
        added.map((_, i) => Number(last) + 1 + i),
        made,
        merged?.keys,
        sensorDone,
      );
      // Readings from another app's file remember it, so they are never written out as typed here.
      if (source !== undefined && added.length > 0) {
        await tx.run(`INSERT INTO ${DbInfo.sources_table_name} (readingIdx, source) SELECT idx, ? FROM ${TABLE} WHERE idx > ?`, [
          source,
          Number(last),
        ]);
      }
      return {
        ...plan,
        ...(merged ? { treatments: merged.plan } : {}),
        ...(sensorDone ? { sensor: { added: sensorDone.added, present: sensorDone.present } } : {}),
      };
    });
  }
}
