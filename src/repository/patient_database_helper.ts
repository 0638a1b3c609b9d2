import { listForLog, PatientModel, type PatientRow } from '../model/patient_model';
import { DatabaseConnection } from './database_connection';
import { DbInfo } from './db_info';
import type { SqlDatabase, SqlRow, SqlValue } from './sqlite_driver';

const T = DbInfo.table_name;

/** A value a JavaScript number cannot hold exactly is refused, never stored altered. */
function checkedRow(record: PatientModel): PatientRow {
  const row = record.toMap();
  for (const key of ['idx', 'bloodSugar'] as const) {
    const value = row[key];
    if (value !== null && !Number.isSafeInteger(value)) {
      throw new RangeError(`${key} ${value} is not a whole number that can be stored exactly`);
    }
  }
  return row;
}

export class PatientDatabaseHelper {
  // Shared by every helper: the one open database of the process.
  static _database: Promise<SqlDatabase> | undefined;

  constructor(readonly databaseConnection: DatabaseConnection) {}

  get database(): Promise<SqlDatabase> {
    if (!PatientDatabaseHelper._database) {
      const opening = this.databaseConnection.setDatabase();
      PatientDatabaseHelper._database = opening;
      opening.catch(() => {
        if (PatientDatabaseHelper._database === opening) PatientDatabaseHelper._database = undefined;
      });
    }
    return PatientDatabaseHelper._database;
  }

  async readData(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.getAll('select * from ' + T + ' ORDER BY checkDate DESC');
  }

  async readData2(startDate: string, endDate: string, checkTime: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.getAll(
      `SELECT * FROM ${T} WHERE checkDate BETWEEN ? AND ? AND checkTime = ? ORDER BY checkDate ASC`,
      [startDate, endDate, checkTime],
    );
  }

  /** The first `count` rows of `readData`: what fills a screen before the whole history has arrived. */
  async readNewest(count: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.getAll('select * from ' + T + ' ORDER BY checkDate DESC LIMIT ?', [count]);
  }

  /** The rows of `readData` dated from `startDate` to `endDate`, both included, in its order. */
  async readDays(startDate: string, endDate: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.getAll('select * from ' + T + ' WHERE checkDate BETWEEN ? AND ? ORDER BY checkDate DESC', [
      startDate,
      endDate,
    ]);
  }

  async getPatientModelList(): Promise<PatientModel[]> {
    return toModels(await this.readData());
  }

  async getPatientModelList2(startDate: string, endDate: string, checkTime: string): Promise<PatientModel[]> {
    return toModels(await this.readData2(startDate, endDate, checkTime));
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
    const row = checkedRow(record);
    const db = await this.database;
    const r = await db.run(
      `INSERT INTO ${T} (idx, checkDate, checkTime, bloodSugar, memo) VALUES (?, ?, ?, ?, ?)`,
      values(row),
    );
    return r.lastInsertRowId;
  }

  async updateData(record: PatientModel): Promise<number> {
    const row = checkedRow(record);
    const db = await this.database;
    const r = await db.run(
      `UPDATE ${T} SET idx = ?, checkDate = ?, checkTime = ?, bloodSugar = ?, memo = ? WHERE idx = ?`,
      [...values(row), row.idx],
    );
    return r.changes;
  }

  async deleteData(record: PatientModel): Promise<number> {
    const db = await this.database;
    const r = await db.run(`DELETE FROM ${T} WHERE idx = ?`, [record.idx ?? null]);
    return r.changes;
  }
}

function values(row: PatientRow): SqlValue[] {
  return [row.idx, row.checkDate, row.checkTime, row.bloodSugar, row.memo];
}

function toModels(rows: SqlRow[]): PatientModel[] {
  console.log('modelMapList = ' + listForLog(rows, (row) => JSON.stringify(row)));
  return rows.map((row) => PatientModel.fromMap(row));
}
