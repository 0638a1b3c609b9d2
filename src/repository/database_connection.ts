import { DbInfo } from './db_info';
import { databaseDirectory, openDatabase, warmUp, type SqlDatabase } from './sqlite_driver';

export const DATABASE_FILE = 'velmora1.db';
const SCHEMA_VERSION = 1;
const CREATE_TABLE =
  'CREATE TABLE ' +
  DbInfo.table_name +
  ' (idx INTEGER PRIMARY KEY, checkDate TEXT, checkTime TEXT, bloodSugar INTEGER, memo TEXT)';
// Newest-first reads, the first screenful of the list, the shown month of the
// calendar and the chart's range all walk this index and never touch the
// table: no sort of the whole history, and no page read twice when readings
// were entered out of date order (an index on checkDate alone would be).
// Readings of one date follow their keys, so newest-first lists the latest
// entered first.
const INDEX_NAME = DbInfo.table_name + '_by_date';
const CREATE_INDEX =
  'CREATE INDEX IF NOT EXISTS ' + INDEX_NAME + ' ON ' + DbInfo.table_name + ' (checkDate, idx, checkTime, bloodSugar, memo)';
const EXPECTED_COLUMNS = ['idx', 'checkDate', 'checkTime', 'bloodSugar', 'memo'];

/**
 * The database file could not be used. `locked`: another tab or process holds
 * it (the file itself is fine); `unreadable`: it is damaged, or not ours.
 */
export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly kind: 'locked' | 'unreadable' = 'unreadable',
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

/** Whether a failure means the file is held elsewhere, not that it is damaged. */
export function isDatabaseLocked(e: unknown): boolean {
  if (e instanceof DatabaseError) return e.kind === 'locked';
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  // The web's storage refuses a second holder (NoModificationAllowedError); SQLite reports BUSY or LOCKED.
  return /NoModificationAllowedError|database is locked|database table is locked|SQLITE_BUSY|SQLITE_LOCKED/i.test(text);
}

/** The open database: the driver's statements, in order, and transactions no other statement can enter. */
export interface OpenDatabase extends SqlDatabase {
  /**
   * Runs `work` between BEGIN and COMMIT, with nothing else between; any
   * failure rolls every statement of `work` back. `work` must use the
   * database it is handed, not this one (whose queue waits for it).
   */
  transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T>;
}

/**
 * Runs statements one at a time in the order they were issued, so a deletion
 * asked for before a reload is applied before it, whatever the driver does.
 */
function serial(db: SqlDatabase): OpenDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = tail.then(work, work);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    getAll: (sql, params) => enqueue(() => db.getAll(sql, params)),
    run: (sql, params) => enqueue(() => db.run(sql, params)),
    exec: (sql) => enqueue(() => db.exec(sql)),
    alteredText: (text) => db.alteredText(text),
    transaction: <T>(work: (db: SqlDatabase) => Promise<T>) =>
      enqueue(async () => {
        await db.exec('BEGIN IMMEDIATE');
        let result: T;
        try {
          result = await work(db);
          await db.exec('COMMIT');
        } catch (e) {
          await db.exec('ROLLBACK').catch(() => undefined);
          throw e;
        }
        return result;
      }),
  };
}

// One open database per path for the whole process.
const openByPath = new Map<string, Promise<OpenDatabase>>();
// Once refused because another tab held the file, the web's storage of this
// page stays unusable until it is reloaded ("Invalid VFS state"): later
// failures to open have the same cause.
let refusedAsHeld = false;

// What opening must know of a file, in one statement: on the web every
// statement is several round trips to the database worker.
const DESCRIBE_FILE =
  'SELECT (SELECT user_version FROM pragma_user_version) AS version, ' +
  "(SELECT count(*) FROM sqlite_master WHERE type = 'table') AS tables, " +
  "(SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name = ?) AS indexed, " +
  '(SELECT json_group_array(json_array(cid, name)) FROM pragma_table_info(?)) AS columns';

type FileDescription = { version: number; tables: number; indexed: boolean; columns: string[] };

async function describeFile(db: SqlDatabase): Promise<FileDescription> {
  const [row] = await db.getAll(DESCRIBE_FILE, [INDEX_NAME, DbInfo.table_name]);
  const columns = (JSON.parse(String(row?.columns ?? '[]')) as [number, string][])
    .sort((a, b) => a[0] - b[0])
    .map(([, name]) => name);
  return { version: Number(row?.version ?? 0), tables: Number(row?.tables ?? 0), indexed: Number(row?.indexed) > 0, columns };
}

async function openAndPrepare(directory: string): Promise<OpenDatabase> {
  let db: OpenDatabase;
  let file: FileDescription;
  try {
    db = serial(await openDatabase(directory, DATABASE_FILE));
    file = await describeFile(db);
  } catch (e) {
    // An engine that could not start fails every later request in other words: its own failure says why.
    const cause = isDatabaseLocked(engineFailure) ? engineFailure : e;
    if (isDatabaseLocked(cause) || refusedAsHeld) {
      refusedAsHeld = true;
      throw new DatabaseError(`${DATABASE_FILE} is held by another tab or process: ${String(cause)}`, 'locked');
    }
    throw new DatabaseError(`${DATABASE_FILE} cannot be opened as a SQLite database: ${String(e)}`);
  }
  if (file.version === 0) {
    if (file.tables > 0) {
      throw new DatabaseError(`${DATABASE_FILE} holds tables of another application; it was left untouched`);
    }
    // A new file: the table and the version are written together.
    await db.exec(`BEGIN; ${CREATE_TABLE}; ${CREATE_INDEX}; PRAGMA user_version = ${SCHEMA_VERSION}; COMMIT;`);
    file = await describeFile(db);
  } else if (file.version !== SCHEMA_VERSION) {
    throw new DatabaseError(`${DATABASE_FILE} has schema version ${file.version}, expected ${SCHEMA_VERSION}`);
  }
  const { columns } = file;
  if (columns.join(',') !== EXPECTED_COLUMNS.join(',')) {
    throw new DatabaseError(
      `${DATABASE_FILE}: table ${DbInfo.table_name} has columns (${columns.join(', ')}), expected (${EXPECTED_COLUMNS.join(', ')}); it was left untouched`,
    );
  }
  // Files written before the index existed get it once, on their first open.
  // Without it every read is still right, only slower.
  if (!file.indexed) await db.exec(CREATE_INDEX).catch((e: unknown) => console.log('index not created = ' + String(e)));
  return db;
}

export class DatabaseConnection {
  /** Opens the database, creating the file and its table on first use. */
  async setDatabase(): Promise<OpenDatabase> {
    const directory = await databaseDirectory();
    const path = `${directory}/${DATABASE_FILE}`;
    let pending = openByPath.get(path);
    if (!pending) {
      pending = openAndPrepare(directory);
      openByPath.set(path, pending);
      // A failed open is not kept, so a later screen may try again.
      pending.catch(() => openByPath.delete(path));
    }
    return pending;
  }
}

/**
 * Starts the database engine ahead of the first read, opening no file: a new
 * install still gets its file and table only when a record screen first needs
 * them. A failure here is reported by that first open.
 */
export function startDatabaseEngine(): void {
  warmUp().catch((e: unknown) => {
    engineFailure = e;
    console.log('database engine did not start = ' + String(e));
  });
}
let engineFailure: unknown;

/** Test hook: forget every open database (the next open reads the file again). */
export function forgetOpenDatabases(): void {
  openByPath.clear();
  refusedAsHeld = false;
}
