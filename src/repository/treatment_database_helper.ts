import { planMerge, type MergePlan, type StoredCounts } from '../model/reading_merge';
import { checkRecord, fieldColumns } from '../model/record_kind';
import { TREATMENT_KIND, treatmentKey, type StoredTreatment, type Treatment } from '../model/treatment';
import { countsNow, readCountsAhead, type CountsAhead } from './counts_ahead';
import type { DatabaseConnection, OpenDatabase } from './database_connection';
import { unstorableReason, UnstorableTextError } from './patient_database_helper';
import type { SqlDatabase, SqlRow, SqlValue } from './sqlite_driver';

const TABLE = TREATMENT_KIND.table;
const FIELDS = TREATMENT_KIND.fields.map((f) => f.name);
const COLUMNS = fieldColumns(TREATMENT_KIND);
const ROW_PLACES = `(${FIELDS.map(() => '?').join(', ')})`;
// Within SQLite's smallest limit of bound values per statement.
const PER_INSERT = Math.floor(999 / FIELDS.length);

/** Where a page of the newest-first walk starts: the sort key of the entry before it. */
export type TreatmentCursor = { checkDate: SqlValue; checkTime: SqlValue; idx: SqlValue };
export type TreatmentPage = { entries: StoredTreatment[]; next?: TreatmentCursor };

/** A treatment that does not fit its kind (a dose out of range, no insulin named); nothing was stored. */
export class TreatmentRefusedError extends RangeError {
  constructor(readonly field: string) {
    super(`treatment ${field} does not fit; it was not stored`);
  }
}

/** The checked record of a stored row or a file's entry; a memo never set reads as empty. */
export function treatmentOf(row: Record<string, unknown>): Treatment | undefined {
  const checked = checkRecord(TREATMENT_KIND, (f) => (f.type === 'text' ? (row[f.name] ?? '') : row[f.name]));
  return checked.ok ? (checked.record as Treatment) : undefined;
}

const sqlValue = (v: unknown): SqlValue => (typeof v === 'string' || typeof v === 'number' ? v : null);

function storedOf(rows: SqlRow[]): StoredTreatment[] {
  const out: StoredTreatment[] = [];
  for (const row of rows) {
    const t = treatmentOf(row);
    // A row that does not fit (written by hand, or damaged) is left out, never shown as something it is not.
    if (t && typeof row.idx === 'number') out.push({ ...t, idx: row.idx });
  }
  return out;
}

/** Refuses what does not fit its kind, or a text the store would alter; gives the values in column order. */
function checkedValues(t: Treatment, db: Pick<SqlDatabase, 'alteredText'>): SqlValue[] {
  const checked = checkRecord(TREATMENT_KIND, (f) => t[f.name as keyof Treatment]);
  if (!checked.ok) throw new TreatmentRefusedError(checked.field.name);
  return FIELDS.map((name) => {
    const value = t[name];
    if (typeof value === 'string') {
      const why = unstorableReason(value, db);
      if (why) throw new UnstorableTextError(name, why);
    }
    return value;
  });
}

const NAMES = ['idx', ...FIELDS];

/**
 * The entries `rest` (a WHERE and ORDER clause) selects, in its order, as one
 * JSON text: on the web each row would otherwise cross from the database
 * worker as an object of its own.
 */
async function readAsOneText(db: SqlDatabase, rest: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  const [result] = await db.getAll(
    `SELECT json_group_array(json_array(idx, ${COLUMNS})) AS rows FROM (SELECT idx, ${COLUMNS} FROM ${TABLE} ${rest})`,
    params,
  );
  return (JSON.parse(String(result?.rows ?? '[]')) as SqlValue[][]).map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < NAMES.length; i++) row[NAMES[i]] = values[i];
    return row;
  });
}

async function storedCounts(db: SqlDatabase): Promise<StoredCounts> {
  const rows = await readAsOneText(db, '');
  const counts = new Map<string, number>();
  for (const t of storedOf(rows)) {
    const key = treatmentKey(t);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The treatments' table: entries in, out, by days, and the merge of a file's entries. */
export class TreatmentDatabaseHelper {
  constructor(readonly databaseConnection: DatabaseConnection) {}

  get database(): Promise<OpenDatabase> {
    return this.databaseConnection.database;
  }

  async insert(t: Treatment): Promise<number> {
    const db = await this.database;
    const values = checkedValues(t, db);
    this.databaseConnection.noteWrite();
    const r = await db.run(`INSERT INTO ${TABLE} (${COLUMNS}) VALUES ${ROW_PLACES}`, values);
    return r.lastInsertRowId;
  }

  /** Several entries of one moment (a dose and the meal's carbohydrates) in one transaction: all or none. */
  async insertTogether(ts: readonly Treatment[]): Promise<number[]> {
    const db = await this.database;
    // Every entry is checked before the first is written.
    const rows = ts.map((t) => checkedValues(t, db));
    this.databaseConnection.noteWrite();
    return db.transaction(async (tx) => {
      const keys: number[] = [];
      for (const values of rows)
        keys.push((await tx.run(`INSERT INTO ${TABLE} (${COLUMNS}) VALUES ${ROW_PLACES}`, values)).lastInsertRowId);
      return keys;
    });
  }

  async update(idx: number, t: Treatment): Promise<number> {
    const db = await this.database;
    const values = checkedValues(t, db);
    this.databaseConnection.noteWrite();
    const r = await db.run(`UPDATE ${TABLE} SET ${FIELDS.map((c) => `${c} = ?`).join(', ')} WHERE idx = ?`, [...values, idx]);
    return r.changes;
  }

  async delete(idx: number): Promise<number> {
    this.databaseConnection.noteWrite();
    const db = await this.database;
    return (await db.run(`DELETE FROM ${TABLE} WHERE idx = ?`, [idx])).changes;
  }

  /** The entries of a range of days, both ends included: oldest first, by check time, in entry order. */
  async ofDays(startDate: string, endDate: string, checkTime?: number): Promise<StoredTreatment[]> {
    const db = await this.database;
    const order = 'ORDER BY checkDate, checkTime, idx';
    return storedOf(
      checkTime === undefined
        ? await readAsOneText(db, `WHERE checkDate BETWEEN ? AND ? ${order}`, [startDate, endDate])
        : await readAsOneText(db, `WHERE checkDate BETWEEN ? AND ? AND checkTime = ? ${order}`, [startDate, endDate, checkTime]),
    );
  }

  /**
   * A page of entries newest first (date, then check time, then the latest
   * entered), walking the date index backwards from just past `after`; `next`
   * is where the following page starts, absent after the oldest entry.
   */
  async newestPage(limit: number, after?: TreatmentCursor): Promise<TreatmentPage> {
    const db = await this.database;
    const order = 'ORDER BY checkDate DESC, checkTime DESC, idx DESC LIMIT ?';
    const rows = after
      ? await db.getAll(`SELECT idx, ${COLUMNS} FROM ${TABLE} WHERE (checkDate, checkTime, idx) < (?, ?, ?) ${order}`, [
          after.checkDate,
          after.checkTime,
          after.idx,
          limit,
        ])
      : await db.getAll(`SELECT idx, ${COLUMNS} FROM ${TABLE} ${order}`, [limit]);
    // Taken from the last row read, fit or not, so a damaged row never ends the walk early.
    const last = rows.length === limit ? rows[rows.length - 1] : undefined;
    return {
      entries: storedOf(rows),
      next: last && { checkDate: sqlValue(last.checkDate), checkTime: sqlValue(last.checkTime), idx: sqlValue(last.idx) },
    };
  }

  /** Every entry in the order entered. */
  async all(): Promise<StoredTreatment[]> {
    const db = await this.database;
    return storedOf(await db.getAll(`SELECT idx, ${COLUMNS} FROM ${TABLE} ORDER BY idx`));
  }

  /**
   * The latest lab HbA1c result up to `endDate`, walking the date index back
   * from it (lab results are few: the walk is short). A few are read, so a
   * damaged latest row gives the one before it.
   */
  async latestHba1c(endDate: string): Promise<StoredTreatment | undefined> {
    const db = await this.database;
    const rows = await db.getAll(
      `SELECT idx, ${COLUMNS} FROM ${TABLE} WHERE kind = 'hba1c' AND checkDate <= ? ORDER BY checkDate DESC, idx DESC LIMIT 8`,
      [endDate],
    );
    return storedOf(rows)[0];
  }

  // The last plan shown, with the entries it was made for and the write count then.
  private planned?: { file: readonly Treatment[]; writes: number; plan: MergePlan<Treatment> };

  /** Starts reading what a plan needs of the log, before the file is there. */
  readAhead(): CountsAhead {
    return readCountsAhead(this.databaseConnection.writeCount, async () => storedCounts(await this.database));
  }

  /** What merging `file` would add; reads only. `ahead`: the log's counts, when read ahead. */
  async planRestore(file: readonly Treatment[], ahead?: CountsAhead): Promise<MergePlan<Treatment>> {
    const db = await this.database;
    for (const t of file) checkedValues(t, db);
    const writes = this.databaseConnection.writeCount;
    const plan = planMerge(file, await countsNow(ahead, writes, () => storedCounts(db)), treatmentKey);
    this.planned = { file, writes, plan };
    return plan;
  }

  /**
   * Adds the file's entries the log does not hold yet, in one transaction, all
   * or none. A plan shown for this very file that adds nothing, with no write
   * since, holds without reading the log again.
   */
  async restore(file: readonly Treatment[]): Promise<MergePlan<Treatment>> {
    const db = await this.database;
    for (const t of file) checkedValues(t, db);
    const shown = this.planned;
    this.planned = undefined;
    if (shown && shown.file === file && shown.writes === this.databaseConnection.writeCount && shown.plan.added.length === 0) {
      return shown.plan;
    }
    return db.transaction(async (tx) => {
      const { plan } = await mergeTreatmentsWithin(tx, file);
      if (plan.added.length > 0) this.databaseConnection.noteWrite();
      return plan;
    });
  }
}

/**
 * Adds the entries of `file` the log does not hold yet, inside the caller's
 * transaction `tx` (an import storing readings and treatments together);
 * `keys` are those of the entries added, in their order. Checks as `restore` does.
 */
export async function mergeTreatmentsWithin(
  tx: SqlDatabase,
  file: readonly Treatment[],
): Promise<{ plan: MergePlan<Treatment>; keys: number[] }> {
  for (const t of file) checkedValues(t, tx);
  const plan = planMerge(file, await storedCounts(tx), treatmentKey);
  // Keys of new rows are above every key there now, in insertion order.
  const [{ last } = { last: 0 }] = await tx.getAll(`SELECT coalesce(max(idx), 0) AS last FROM ${TABLE}`);
  const addedValues = plan.added.map((t) => FIELDS.map((name) => t[name]));
  for (let i = 0; i < addedValues.length; i += PER_INSERT) {
    const chunk = addedValues.slice(i, i + PER_INSERT);
    await tx.run(`INSERT INTO ${TABLE} (${COLUMNS}) VALUES ${chunk.map(() => ROW_PLACES).join(', ')}`, chunk.flat());
  }
  return { plan, keys: plan.added.map((_, i) => Number(last) + 1 + i) };
}
