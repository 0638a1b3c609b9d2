import { planMerge, type MergePlan, type StoredCounts } from '../model/reading_merge';
import { checkRecord, fieldColumns, recordKey, type RecordKind } from '../model/record_kind';
import { countsNow, readCountsAhead, type CountsAhead } from './counts_ahead';
import type { DatabaseConnection, OpenDatabase } from './database_connection';
import { unstorableReason, UnstorableTextError } from './patient_database_helper';
import type { SqlDatabase, SqlRow, SqlValue } from './sqlite_driver';

// The table of one kind of record, every statement made from its description:
// a kind of record told in the model gets its inserts, changes, reads by day
// and by page, and its restore without duplicates from here.

/** Where a page of the newest-first walk starts: the sort key (the kind's order, then idx) of the entry before it. */
export type RecordCursor = Record<string, SqlValue>;
export type RecordPage<R> = { entries: (R & { idx: number })[]; next?: RecordCursor };

/** A record that does not fit its kind (a value out of range); nothing was stored. */
export class RecordRefusedError extends RangeError {
  constructor(
    readonly field: string,
    what = 'record',
  ) {
    super(`${what} ${field} does not fit; it was not stored`);
  }
}

const sqlValue = (v: unknown): SqlValue => (typeof v === 'string' || typeof v === 'number' ? v : null);

/** The statements and checks of one kind's table, for a helper and for a caller's transaction alike. */
export class RecordStatements<R extends object> {
  readonly table: string;
  readonly names: string[];
  readonly columns: string;
  readonly rowPlaces: string;
  // Within SQLite's smallest limit of bound values per statement.
  readonly perInsert: number;
  /** The sort key, idx last. */
  readonly order: string[];

  constructor(
    readonly kind: RecordKind,
    readonly refused: (field: string) => Error = (field) => new RecordRefusedError(field),
  ) {
    this.table = kind.table;
    this.names = kind.fields.map((f) => f.name);
    this.columns = fieldColumns(kind);
    this.rowPlaces = `(${this.names.map(() => '?').join(', ')})`;
    this.perInsert = Math.floor(999 / this.names.length);
    this.order = [...(kind.order ?? []), 'idx'];
  }

  /** The checked record of a stored row or a file's entry; a text never set reads as empty. */
  recordOf(row: Record<string, unknown>): R | undefined {
    const checked = checkRecord(this.kind, (f) => (f.type === 'text' ? (row[f.name] ?? '') : row[f.name]));
    return checked.ok ? (checked.record as R) : undefined;
  }

  storedOf(rows: SqlRow[]): (R & { idx: number })[] {
    const out: (R & { idx: number })[] = [];
    for (const row of rows) {
      const r = this.recordOf(row);
      // A row that does not fit (written by hand, or damaged) is left out, never shown as something it is not.
      if (r && typeof row.idx === 'number') out.push({ ...r, idx: row.idx });
    }
    return out;
  }

  /** Refuses what does not fit its kind, or a text the store would alter; gives the values in column order. */
  checkedValues(r: R, db: Pick<SqlDatabase, 'alteredText'>): SqlValue[] {
    const fields = r as Record<string, unknown>;
    const checked = checkRecord(this.kind, (f) => fields[f.name]);
    if (!checked.ok) throw this.refused(checked.field.name);
    return this.names.map((name) => {
      const value = fields[name] as SqlValue;
      if (typeof value === 'string') {
        const why = unstorableReason(value, db);
        if (why) throw new UnstorableTextError(name, why);
      }
      return value;
    });
  }

  key(r: R): string {
    return recordKey(this.kind, r as Record<string, unknown>);
  }

  /**
   * The rows `rest` (a WHERE and ORDER clause) selects, in its order, as one
   * JSON text: on the web each row would otherwise cross from the database
   * worker as an object of its own.
   */
  async rowsAsOneText(db: SqlDatabase, rest = '', params: SqlValue[] = []): Promise<SqlRow[]> {
    const [result] = await db.getAll(
      `SELECT json_group_array(json_array(idx, ${this.columns})) AS rows FROM (SELECT idx, ${this.columns} FROM ${this.table} ${rest})`,
      params,
    );
    const names = ['idx', ...this.names];
    return (JSON.parse(String(result?.rows ?? '[]')) as unknown[][]).map((values) =>
      Object.fromEntries(names.map((name, i) => [name, values[i]])),
    );
  }

  async storedCounts(db: SqlDatabase): Promise<StoredCounts> {
    const rows = await this.rowsAsOneText(db);
    const counts = new Map<string, number>();
    for (const r of this.storedOf(rows)) {
      const key = this.key(r);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  }

  /**
   * Adds the entries of `file` the table does not hold yet, inside the
   * caller's transaction `tx`; `keys` are those of the entries added, in their order.
   */
  async mergeWithin(tx: SqlDatabase, file: readonly R[]): Promise<{ plan: MergePlan<R>; keys: number[] }> {
    for (const r of file) this.checkedValues(r, tx);
    const plan = planMerge(file, await this.storedCounts(tx), (r) => this.key(r));
    // Keys of new rows are above every key there now, in insertion order.
    const [{ last } = { last: 0 }] = await tx.getAll(`SELECT coalesce(max(idx), 0) AS last FROM ${this.table}`);
    const addedValues = plan.added.map((r) => this.names.map((name) => (r as Record<string, SqlValue>)[name]));
    for (let i = 0; i < addedValues.length; i += this.perInsert) {
      const chunk = addedValues.slice(i, i + this.perInsert);
      await tx.run(
        `INSERT INTO ${this.table} (${this.columns}) VALUES ${chunk.map(() => this.rowPlaces).join(', ')}`,
        chunk.flat(),
      );
    }
    return { plan, keys: plan.added.map((_, i) => Number(last) + 1 + i) };
  }
}

/** One kind's table: records in, changed, out, by days, by page, and the merge of a file's records. */
export class RecordTable<R extends object> {
  readonly statements: RecordStatements<R>;

  constructor(
    readonly databaseConnection: DatabaseConnection,
    kind: RecordKind,
    refused?: (field: string) => Error,
  ) {
    this.statements = new RecordStatements<R>(kind, refused);
  }

  get database(): Promise<OpenDatabase> {
    return this.databaseConnection.database;
  }

  private get insertSql(): string {
    const s = this.statements;
    return `INSERT INTO ${s.table} (${s.columns}) VALUES ${s.rowPlaces}`;
  }

  async insert(r: R): Promise<number> {
    const db = await this.database;
    const values = this.statements.checkedValues(r, db);
    this.databaseConnection.noteWrite();
    return (await db.run(this.insertSql, values)).lastInsertRowId;
  }

  /** Several records of one moment in one transaction: all or none. */
  async insertTogether(rs: readonly R[]): Promise<number[]> {
    const db = await this.database;
    // Every record is checked before the first is written.
    const rows = rs.map((r) => this.statements.checkedValues(r, db));
    this.databaseConnection.noteWrite();
    return db.transaction(async (tx) => {
      const keys: number[] = [];
      for (const values of rows) keys.push((await tx.run(this.insertSql, values)).lastInsertRowId);
      return keys;
    });
  }

  async update(idx: number, r: R): Promise<number> {
    const db = await this.database;
    const s = this.statements;
    const values = s.checkedValues(r, db);
    this.databaseConnection.noteWrite();
    const set = s.names.map((c) => `${c} = ?`).join(', ');
    return (await db.run(`UPDATE ${s.table} SET ${set} WHERE idx = ?`, [...values, idx])).changes;
  }

  async delete(idx: number): Promise<number> {
    this.databaseConnection.noteWrite();
    const db = await this.database;
    return (await db.run(`DELETE FROM ${this.statements.table} WHERE idx = ?`, [idx])).changes;
  }

  /** The records of a range of days, both ends included, in the kind's order. */
  ofDays(startDate: string, endDate: string): Promise<(R & { idx: number })[]> {
    return this.ofDaysWhere(startDate, endDate);
  }

  /** As `ofDays`, only those whose `column` holds `value` when given. */
  async ofDaysWhere(startDate: string, endDate: string, column?: string, value?: SqlValue): Promise<(R & { idx: number })[]> {
    const db = await this.database;
    const s = this.statements;
    const order = `ORDER BY ${s.order.join(', ')}`;
    const where = `WHERE ${s.order[0]} BETWEEN ? AND ?`;
    if (column !== undefined && !s.names.includes(column)) throw new RangeError(`no column ${column} in ${s.table}`);
    return s.storedOf(
      column === undefined
        ? await s.rowsAsOneText(db, `${where} ${order}`, [startDate, endDate])
        : await s.rowsAsOneText(db, `${where} AND ${column} = ? ${order}`, [startDate, endDate, value ?? null]),
    );
  }

  /**
   * A page of records newest first (the kind's order backwards), walking the
   * date index backwards from just past `after`; `next` is where the
   * following page starts, absent after the oldest record.
   */
  async newestPage(limit: number, after?: RecordCursor): Promise<RecordPage<R>> {
    const db = await this.database;
    const s = this.statements;
    const order = `ORDER BY ${s.order.map((c) => `${c} DESC`).join(', ')} LIMIT ?`;
    const rows = after
      ? await db.getAll(
          `SELECT idx, ${s.columns} FROM ${s.table} WHERE (${s.order.join(', ')}) < (${s.order.map(() => '?').join(', ')}) ${order}`,
          [...s.order.map((c) => after[c] ?? null), limit],
        )
      : await db.getAll(`SELECT idx, ${s.columns} FROM ${s.table} ${order}`, [limit]);
    // Taken from the last row read, fit or not, so a damaged row never ends the walk early.
    const last = rows.length === limit ? rows[rows.length - 1] : undefined;
    return {
      entries: s.storedOf(rows),
      next: last && Object.fromEntries(s.order.map((c) => [c, sqlValue(last[c])])),
    };
  }

  /** The latest records (newest first) on or before `endDate`, at most `limit`. */
  async latest(endDate: string, limit: number): Promise<(R & { idx: number })[]> {
    const db = await this.database;
    const s = this.statements;
    const order = s.order.map((c) => `${c} DESC`).join(', ');
    return s.storedOf(
      await db.getAll(`SELECT idx, ${s.columns} FROM ${s.table} WHERE ${s.order[0]} <= ? ORDER BY ${order} LIMIT ?`, [
        endDate,
        limit,
      ]),
    );
  }

  /** Every record in the order entered. */
  async all(): Promise<(R & { idx: number })[]> {
    const db = await this.database;
    const s = this.statements;
    return s.storedOf(await db.getAll(`SELECT idx, ${s.columns} FROM ${s.table} ORDER BY idx`));
  }

  // The last plan shown, with the records it was made for and the write count then.
  private planned?: { file: readonly R[]; writes: number; plan: MergePlan<R> };

  /** Starts reading what a plan needs of the table, before the file is there. */
  readAhead(): CountsAhead {
    return readCountsAhead(this.databaseConnection.writeCount, async () => this.statements.storedCounts(await this.database));
  }

  /** What merging `file` would add; reads only. `ahead`: the table's counts, when read ahead. */
  async planRestore(file: readonly R[], ahead?: CountsAhead): Promise<MergePlan<R>> {
    const db = await this.database;
    const s = this.statements;
    for (const r of file) s.checkedValues(r, db);
    const writes = this.databaseConnection.writeCount;
    const plan = planMerge(file, await countsNow(ahead, writes, () => s.storedCounts(db)), (r) => s.key(r));
    this.planned = { file, writes, plan };
    return plan;
  }

  /**
   * Adds the file's records the table does not hold yet, in one transaction,
   * all or none. A plan shown for this very file that adds nothing, with no
   * write since, holds without reading the table again.
   */
  async restore(file: readonly R[]): Promise<MergePlan<R>> {
    const db = await this.database;
    for (const r of file) this.statements.checkedValues(r, db);
    const shown = this.planned;
    this.planned = undefined;
    if (shown && shown.file === file && shown.writes === this.databaseConnection.writeCount && shown.plan.added.length === 0) {
      return shown.plan;
    }
    return db.transaction(async (tx) => {
      const { plan } = await this.statements.mergeWithin(tx, file);
      if (plan.added.length > 0) this.databaseConnection.noteWrite();
      return plan;
    });
  }
}
