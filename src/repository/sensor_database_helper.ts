import type { SensorFileReading } from '../model/reading_file';
import { isSensorValue, SENSOR_TABLE, type IncomingSensorReading, type SensorSeries } from '../model/sensor';
import type { DatabaseConnection, OpenDatabase } from './database_connection';
import { DbInfo } from './db_info';
import { unstorableReason } from './patient_database_helper';
import type { SqlDatabase, SqlValue } from './sqlite_driver';

// Rows per statement: the readings cross to the database as one JSON text,
// which SQLite takes apart itself; on the web one statement is one trip to its worker.
const PER_STATEMENT = 20_000;
// The widest UTC offsets in use, -12:00 to +14:00, in minutes.
const OFFSET_MINUTES = { min: -720, max: 840 } as const;

/** What storing sensor readings did: new readings, and readings already held (by record id, or device, instant and value). */
export type SensorAdded = { added: number; present: number };

/** A sensor reading that is not one (a value out of the sensor's range, no real instant); nothing was stored. */
export class SensorReadingRefusedError extends RangeError {
  constructor(readonly n: number) {
    super(`sensor reading ${n} does not fit; nothing was stored`);
  }
}

/** The readings as rows of the table, each checked as the store keeps it; the first that does not fit refuses them all. */
function checkedRows(readings: readonly IncomingSensorReading[], db: Pick<SqlDatabase, 'alteredText'>): SqlValue[][] {
  return readings.map((r, n) => {
    const fits =
      Number.isSafeInteger(r.instant) &&
      Number.isInteger(r.offset) &&
      r.offset >= OFFSET_MINUTES.min &&
      r.offset <= OFFSET_MINUTES.max &&
      isSensorValue(r.mgdl) &&
      [r.source, r.device, r.recordId ?? ''].every((text) => typeof text === 'string' && !unstorableReason(text, db));
    if (!fits) throw new SensorReadingRefusedError(n + 1);
    return [r.instant, r.offset, r.mgdl, r.recordId ?? null, r.source, r.device];
  });
}

/** Inserts the rows not held yet, many per statement. */
async function insertRows(tx: SqlDatabase, rows: readonly SqlValue[][]): Promise<SensorAdded> {
  let added = 0;
  for (let i = 0; i < rows.length; i += PER_STATEMENT) {
    const r = await tx.run(
      `INSERT OR IGNORE INTO ${SENSOR_TABLE} (instant, utcOffset, mgdl, recordId, source, device)` +
        ` SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'),` +
        ` json_extract(value, '$[3]'), json_extract(value, '$[4]'), json_extract(value, '$[5]') FROM json_each(?)`,
      [JSON.stringify(rows.slice(i, i + PER_STATEMENT))],
    );
    added += r.changes;
  }
  return { added, present: rows.length - added };
}

/**
 * Stores the readings not yet held inside the caller's transaction (an import's,
 * so that its undo takes them too). New rows get the keys above `above`.
 */
export async function addSensorWithin(
  tx: SqlDatabase,
  readings: readonly IncomingSensorReading[],
): Promise<SensorAdded & { above: number }> {
  const rows = checkedRows(readings, tx);
  const [{ last } = { last: 0 }] = await tx.getAll(`SELECT coalesce(max(idx), 0) AS last FROM ${SENSOR_TABLE}`);
  return { ...(await insertRows(tx, rows)), above: Number(last) };
}

/** The sensor's table: readings in without duplicates, and a period's readings out in one read. */
export class SensorDatabaseHelper {
  constructor(readonly databaseConnection: DatabaseConnection) {}

  get database(): Promise<OpenDatabase> {
    return this.databaseConnection.database;
  }

  /** Stores the readings not yet held, in one transaction, all or none. */
  async add(readings: readonly IncomingSensorReading[]): Promise<SensorAdded> {
    if (readings.length === 0) return { added: 0, present: 0 };
    const db = await this.database;
    const rows = checkedRows(readings, db);
    this.databaseConnection.noteWrite();
    return db.transaction((tx) => insertRows(tx, rows));
  }

  /**
   * Moves logbook readings that are a sensor's records to the sensor's store,
   * in one transaction: each stored as a sensor reading (unless held already),
   * then deleted from the log. Their Health Connect links stay, without a
   * reading, so the log never takes them in again.
   */
  async moveFromLog(moves: readonly { readingIdx: number; reading: IncomingSensorReading }[]): Promise<SensorAdded> {
    if (moves.length === 0) return { added: 0, present: 0 };
    const db = await this.database;
    const rows = checkedRows(
      moves.map((m) => m.reading),
      db,
    );
    this.databaseConnection.noteWrite();
    return db.transaction(async (tx) => {
      const done = await insertRows(tx, rows);
      await tx.run(`DELETE FROM ${DbInfo.table_name} WHERE idx IN (SELECT value FROM json_each(?))`, [
        JSON.stringify(moves.map((m) => m.readingIdx)),
      ]);
      return done;
    });
  }

  /** Deletes the readings of these Health Connect records (deleted there); how many went. */
  async removeRecords(recordIds: readonly string[]): Promise<number> {
    if (recordIds.length === 0) return 0;
    const db = await this.database;
    this.databaseConnection.noteWrite();
    const done = await db.run(`DELETE FROM ${SENSOR_TABLE} WHERE recordId IN (SELECT value FROM json_each(?))`, [
      JSON.stringify(recordIds),
    ]);
    return done.changes;
  }

  /** The readings from `start` to `end` (instants, end excluded), oldest first, in one read of the time index. */
  async period(start: number, end: number): Promise<SensorSeries> {
    const db = await this.database;
    const [row] = await db.getAll(
      'SELECT json_group_array(instant) AS instants, json_group_array(utcOffset) AS offsets, json_group_array(mgdl) AS values_' +
        ` FROM (SELECT instant, utcOffset, mgdl FROM ${SENSOR_TABLE} WHERE instant >= ? AND instant < ? ORDER BY instant)`,
      [start, end],
    );
    const column = (name: string) => JSON.parse(String(row?.[name] ?? '[]')) as number[];
    return { instants: column('instants'), offsets: column('offsets'), values: column('values_') };
  }

  /** Whether any reading lies from `start` to `end` (instants, end excluded): one probe of the time index. */
  async holdsAny(start: number, end: number): Promise<boolean> {
    const db = await this.database;
    const [row] = await db.getAll(`SELECT EXISTS (SELECT 1 FROM ${SENSOR_TABLE} WHERE instant >= ? AND instant < ?) AS found`, [
      start,
      end,
    ]);
    return Number(row?.found) === 1;
  }

  /** Every reading, oldest first, as the files carry them. */
  async all(): Promise<SensorFileReading[]> {
    const db = await this.database;
    const [row] = await db.getAll(
      `SELECT json_group_array(json_array(instant, utcOffset, mgdl, device)) AS rows FROM (SELECT instant, utcOffset, mgdl, device FROM ${SENSOR_TABLE} ORDER BY instant)`,
    );
    return (JSON.parse(String(row?.rows ?? '[]')) as [number, number, number, string][]).map(
      ([instant, offset, mgdl, device]) => ({
        instant,
        offset,
        mgdl,
        device,
      }),
    );
  }

  /** How many readings are held. */
  async count(): Promise<number> {
    const db = await this.database;
    const [row] = await db.getAll(`SELECT count(*) AS n FROM ${SENSOR_TABLE}`);
    return Number(row?.n ?? 0);
  }
}
