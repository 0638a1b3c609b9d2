import { isClockTime } from '../model/clock_time';
import { listForLog, PatientModel, type PatientRow } from '../model/patient_model';
import { READING_KIND } from '../model/reading';
import { columnNames } from '../model/record_kind';
import { DatabaseConnection, type OpenDatabase } from './database_connection';
import { DbInfo } from './db_info';
import type { SqlDatabase, SqlRow, SqlValue } from './sqlite_driver';

const TABLE = DbInfo.table_name;

/** A text the store would alter: refused, so that what is read back is what was written. */
export class UnstorableTextError extends RangeError {
  constructor(
    readonly field: string,
    why: string,
  ) {
    super(`${field} ${why}; it was not stored`);
  }
}

// A UTF-16 unit of a surrogate pair without its partner: no UTF-8 text can hold it.
function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return true;
    i++;
  }
  return false;
}

/** Why the store could not keep `text` exactly, or undefined when it can. */
export function unstorableReason(text: string, db: Pick<SqlDatabase, 'alteredText'>): string | undefined {
  if (hasLoneSurrogate(text)) return 'holds half of a surrogate pair';
  return db.alteredText(text);
}

/** A value the store cannot keep exactly is refused, never stored altered. */
function checkedRow(record: PatientModel, db: SqlDatabase): PatientRow {
  const row = record.toMap();
  if (row.idx !== null && !Number.isSafeInteger(row.idx)) {
    throw new RangeError(`idx ${row.idx} is not a whole number that can be stored exactly`);
  }
  for (const { name, type } of READING_KIND.fields) {
    const value = row[name];
    if (value === null) continue;
    if (type === 'whole' && !Number.isSafeInteger(value)) {
      throw new RangeError(`${name} ${value} is not a whole number that can be stored exactly`);
    }
    if (typeof value === 'string') {
      const why = unstorableReason(value, db);
      if (why) throw new UnstorableTextError(name, why);
    }
  }
  return row;
}

/** A time that is not "HH:MM" is refused: the reading is not stored. */
export class BadClockTimeError extends RangeError {
  constructor(readonly clockTime: string) {
    super(`clockTime "${clockTime}" is not a time of day HH:MM; it was not stored`);
  }
}

/** The record's time to store, or undefined for none. */
function checkedTime(record: { clockTime?: string }): string | undefined {
  const time = record.clockTime;
  if (time === undefined || time === '') return undefined;
  if (!isClockTime(time)) throw new BadClockTimeError(time);
  return time;
}

export class PatientDatabaseHelper {
  constructor(readonly databaseConnection: DatabaseConnection) {}

  /** The one open database of the process, which the connection keeps. */
  get database(): Promise<OpenDatabase> {
    return this.databaseConnection.database;
  }

  /** How many writes have been asked of the database; changes with each one. */
  get writeCount(): number {
    return this.databaseConnection.writeCount;
  }

  /** Counts a write made outside this helper (a restore's transaction). */
  noteWrite(): void {
    this.databaseConnection.noteWrite();
  }

  async readData(): Promise<SqlRow[]> {
    const db = await this.database;
    return rowsAsOneText(db, `${SELECT_READINGS} ORDER BY checkDate DESC`);
  }

  /** `checkTime` is one label, or several that all name the same check time (one per language). */
  async readData2(startDate: string, endDate: string, checkTime: string | readonly string[]): Promise<SqlRow[]> {
    const labels = typeof checkTime === 'string' ? [checkTime] : [...new Set(checkTime)];
    if (labels.length === 0) return [];
    const db = await this.database;
    return db.getAll(
      `${SELECT_READINGS} WHERE checkDate BETWEEN ? AND ? AND checkTime IN (${labels.map(() => '?').join(', ')}) ORDER BY checkDate ASC`,
      [startDate, endDate, ...labels],
    );
  }

  /** Every reading of a range of days, whatever its check time: oldest day first, in entry order within a day. */
  async readData3(startDate: string, endDate: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.getAll(`${SELECT_READINGS} WHERE checkDate BETWEEN ? AND ? ORDER BY checkDate ASC, idx ASC`, [startDate, endDate]);
  }

  /**
   * Date, check time, value and time of every reading of a range of days,
   * oldest first: what an overview of the range needs, read from the date index and the times.
   */
  async readPeriod(startDate: string, endDate: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.getAll(
      `SELECT checkDate, checkTime, bloodSugar, clockTime FROM ${FROM_READINGS} WHERE checkDate BETWEEN ? AND ? ORDER BY checkDate ASC, idx ASC`,
      [startDate, endDate],
    );
  }

  /** The first `count` rows of `readData`: what fills a screen before the whole history has arrived. */
  async readNewest(count: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.getAll(`${SELECT_READINGS} ORDER BY checkDate DESC LIMIT ?`, [count]);
  }

  /** The rows of `readData` dated from `startDate` to `endDate`, both included, in its order. */
  async readDays(startDate: string, endDate: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.getAll(`${SELECT_READINGS} WHERE checkDate BETWEEN ? AND ? ORDER BY checkDate DESC`, [startDate, endDate]);
  }

  async getPatientModelList(): Promise<PatientModel[]> {
    return toModels(await this.readData());
  }

  async getPatientModelList2(startDate: string, endDate: string, checkTime: string | readonly string[]): Promise<PatientModel[]> {
    return toModels(await this.readData2(startDate, endDate, checkTime));
  }

  async getPatientModelList3(startDate: string, endDate: string): Promise<PatientModel[]> {
    return toModels(await this.readData3(startDate, endDate));
  }

  /** As `readNewest`, as records; nothing is logged, the full read that follows logs the history. */
  async getNewestModels(count: number): Promise<PatientModel[]> {
    return (await this.readNewest(count)).map((row) => PatientModel.fromMap(row));
  }

  /** As `readDays`, as records; nothing is logged. */
  async getDayModels(startDate: string, endDate: string): Promise<PatientModel[]> {
    return (await this.readDays(startDate, endDate)).map((row) => PatientModel.fromMap(row));
  }

  async insertData(record: PatientModel): Promise<number> {
    this.noteWrite();
    const db = await this.database;
    const row = checkedRow(record, db);
    const time = checkedTime(record);
    const insert = (to: SqlDatabase) =>
      to.run(`INSERT INTO ${TABLE} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`, values(row));
    if (time === undefined) return (await insert(db)).lastInsertRowId;
    // The reading and its time together, or neither.
    return db.transaction(async (tx) => {
      const key = (await insert(tx)).lastInsertRowId;
      await tx.run(`INSERT INTO ${TIMES} (readingIdx, clockTime) VALUES (?, ?)`, [key, time]);
      return key;
    });
  }

  /** Stores the correction and its time (none when the record has none). */
  async updateData(record: PatientModel): Promise<number> {
    this.noteWrite();
    const db = await this.database;
    const row = checkedRow(record, db);
    const time = checkedTime(record);
    return db.transaction(async (tx) => {
      const r = await tx.run(`UPDATE ${TABLE} SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE idx = ?`, [
        ...values(row),
        row.idx,
      ]);
      if (r.changes === 0) return 0;
      if (time === undefined) await tx.run(`DELETE FROM ${TIMES} WHERE readingIdx = ?`, [row.idx]);
      else await tx.run(`INSERT OR REPLACE INTO ${TIMES} (readingIdx, clockTime) VALUES (?, ?)`, [row.idx, time]);
      return r.changes;
    });
  }

  async deleteData(record: PatientModel): Promise<number> {
    this.noteWrite();
    const db = await this.database;
    const r = await db.run(`DELETE FROM ${TABLE} WHERE idx = ?`, [record.idx ?? null]);
    return r.changes;
  }
}

const COLUMNS = columnNames(READING_KIND) as (keyof PatientRow)[];
const TIMES = DbInfo.times_table_name;
// Every read of readings: the five columns, then the time kept beside them.
const READ_COLUMNS = [...COLUMNS, 'clockTime'];
export const FROM_READINGS = `${TABLE} LEFT JOIN ${TIMES} ON readingIdx = idx`;
const SELECT_READINGS = `SELECT ${READ_COLUMNS.join(', ')} FROM ${FROM_READINGS}`;

/**
 * The rows of a query of the table, in its order, fetched as one JSON text: on
 * the web each row would otherwise cross from the database worker as an object
 * of its own, which costs more than the query. The values read back as the
 * driver gives them (integers and texts; a blob fails the read).
 */
export async function rowsAsOneText(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  const [result] = await db.getAll(
    `SELECT json_group_array(json_array(${READ_COLUMNS.join(', ')})) AS rows FROM (${sql})`,
    params,
  );
  const arrays = JSON.parse(String(result?.rows ?? '[]')) as unknown[][];
  // In the browser the last answer of the database worker stays alive until the
  // next one arrives; a trivial read lets this large text go at once.
  void db.getAll('SELECT 1').catch(() => undefined);
  const rows: SqlRow[] = new Array(arrays.length);
  const width = READ_COLUMNS.length;
  for (let i = 0; i < arrays.length; i++) {
    const values = arrays[i];
    const row: SqlRow = {};
    for (let c = 0; c < width; c++) row[READ_COLUMNS[c]] = values[c];
    rows[i] = row;
  }
  return rows;
}

function values(row: PatientRow): SqlValue[] {
  return COLUMNS.map((c) => row[c]);
}

function toModels(rows: SqlRow[]): PatientModel[] {
  // A reading without a time is logged as it always was.
  const shown = (row: SqlRow) => JSON.stringify(row, (key, v: unknown) => (key === 'clockTime' && v === null ? undefined : v));
  console.log('modelMapList = ' + listForLog(rows, shown));
  return rows.map((row) => PatientModel.fromMap(row));
}
