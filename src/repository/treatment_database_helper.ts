import type { MergePlan } from '../model/reading_merge';
import { TREATMENT_KIND, type StoredTreatment, type Treatment } from '../model/treatment';
import type { DatabaseConnection } from './database_connection';
import { RecordRefusedError, RecordStatements, RecordTable } from './record_table';
import type { SqlDatabase, SqlValue } from './sqlite_driver';

/** Where a page of the newest-first walk starts: the sort key of the entry before it. */
export type TreatmentCursor = { checkDate: SqlValue; checkTime: SqlValue; idx: SqlValue };
export type TreatmentPage = { entries: StoredTreatment[]; next?: TreatmentCursor };

/** A treatment that does not fit its kind (a dose out of range, no insulin named); nothing was stored. */
export class TreatmentRefusedError extends RecordRefusedError {
  constructor(field: string) {
    super(field, 'treatment');
  }
}

const STATEMENTS = new RecordStatements<Treatment>(TREATMENT_KIND, (field) => new TreatmentRefusedError(field));

/** The checked record of a stored row or a file's entry; a memo never set reads as empty. */
export function treatmentOf(row: Record<string, unknown>): Treatment | undefined {
  return STATEMENTS.recordOf(row);
}

/** The treatments' table: entries in, out, by days, and the merge of a file's entries. */
export class TreatmentDatabaseHelper extends RecordTable<Treatment> {
  constructor(databaseConnection: DatabaseConnection) {
    super(databaseConnection, TREATMENT_KIND, STATEMENTS.refused);
  }

  /** The entries of a range of days, both ends included: oldest first, by check time, in entry order. */
  override ofDays(startDate: string, endDate: string, checkTime?: number): Promise<StoredTreatment[]> {
    return checkTime === undefined
      ? super.ofDays(startDate, endDate)
      : this.ofDaysWhere(startDate, endDate, 'checkTime', checkTime);
  }

  /**
   * A page of entries newest first (date, then check time, then the latest
   * entered), walking the date index backwards from just past `after`; `next`
   * is where the following page starts, absent after the oldest entry.
   */
  override async newestPage(limit: number, after?: TreatmentCursor): Promise<TreatmentPage> {
    return (await super.newestPage(limit, after)) as TreatmentPage;
  }

  /**
   * The latest lab HbA1c result up to `endDate`, walking the date index back
   * from it (lab results are few: the walk is short). A few are read, so a
   * damaged latest row gives the one before it.
   */
  async latestHba1c(endDate: string): Promise<StoredTreatment | undefined> {
    const db = await this.database;
    const s = this.statements;
    const rows = await db.getAll(
      `SELECT idx, ${s.columns} FROM ${s.table} WHERE kind = 'hba1c' AND checkDate <= ? ORDER BY checkDate DESC, idx DESC LIMIT 8`,
      [endDate],
    );
    return s.storedOf(rows)[0];
  }
}

/**
 * Adds the entries of `file` the log does not hold yet, inside the caller's
 * transaction `tx` (an import storing readings and treatments together);
 * `keys` are those of the entries added, in their order. Checks as `restore` does.
 */
export function mergeTreatmentsWithin(
  tx: SqlDatabase,
  file: readonly Treatment[],
): Promise<{ plan: MergePlan<Treatment>; keys: number[] }> {
  return STATEMENTS.mergeWithin(tx, file);
}
