import { READING_KIND } from '../model/reading';
import { columnNames, createTableSql } from '../model/record_kind';
import { MEASURE_KINDS } from '../model/record_kinds';
import { SENSOR_TABLE } from '../model/sensor';
import { TREATMENT_KIND } from '../model/treatment';
import { DbInfo } from './db_info';
import { databaseDirectory, openDatabase, warmUp, type SqlDatabase } from './sqlite_driver';

export const DATABASE_FILE = 'velmora1.db';
const CREATE_TABLE = createTableSql(READING_KIND);
// Newest-first reads, the first screenful of the list, the shown month of the
// calendar and the chart's range all walk this index and never touch the
// table: no sort of the whole history, and no page read twice when readings
// were entered out of date order (an index on checkDate alone would be).
// Readings of one date follow their keys, so newest-first lists the latest
// entered first.
const INDEX_NAME = DbInfo.table_name + '_by_date';
const CREATE_INDEX = `CREATE INDEX IF NOT EXISTS ${INDEX_NAME} ON ${DbInfo.table_name} (checkDate, idx, checkTime, bloodSugar, memo)`;
const EXPECTED_COLUMNS = columnNames(READING_KIND);

/**
 * One step of the schema: the statements that take a file from `version - 1`
 * to `version`, run in one transaction with the new version number, so a
 * file is always at one version or the next, never between.
 */
export type MigrationStep = { version: number; statements: readonly string[] };

/**
 * The schema's steps, oldest first: a new file runs them all, an older file
 * those after its version. A step is only ever added, never changed, since
 * files out there were written by it. The readings' table keeps its five
 * columns (readers select every column of it): what a later version adds to
 * a reading goes into a table of its own, keyed by the reading's `idx`.
 */
export const MIGRATIONS: readonly MigrationStep[] = [
  { version: 1, statements: [CREATE_TABLE, CREATE_INDEX] },
  // Where a reading came from and how it stands in Health Connect: the record
  // it was read from (id, the app that wrote it, its change time), or the
  // client id this app writes it under, its version there and what was last
  // written. A deleted reading leaves its row, without readingIdx: an import
  // deleted here is not read again, and a written one is deleted there.
  {
    version: 2,
    statements: [
      'CREATE TABLE ' +
        DbInfo.sources_table_name +
        ' (idx INTEGER PRIMARY KEY, readingIdx INTEGER UNIQUE, healthConnectId TEXT UNIQUE, source TEXT, modified TEXT,' +
        ' clientRecordId TEXT UNIQUE, clientVersion INTEGER, written TEXT)',
      'CREATE TRIGGER ' +
        DbInfo.sources_table_name +
        '_on_delete AFTER DELETE ON ' +
        DbInfo.table_name +
        ' BEGIN UPDATE ' +
        DbInfo.sources_table_name +
        ' SET readingIdx = NULL WHERE readingIdx = old.idx; END',
    ],
  },
  // Insulin, carbohydrates, medicines and lab HbA1c: one table of entries, read by date.
  {
    version: 3,
    statements: [
      createTableSql(TREATMENT_KIND),
      `CREATE INDEX ${TREATMENT_KIND.table}_by_date ON ${TREATMENT_KIND.table} (checkDate, checkTime, idx)`,
    ],
  },
  // A reading's time of day, and the imports that can be undone: each batch
  // (when, from where, how many it added) and what it added, with each
  // record's fields as added, so that a change made since shows. A deleted
  // reading or treatment takes its time and its place in a batch with it.
  {
    version: 4,
    statements: [
      `CREATE TABLE ${DbInfo.times_table_name} (readingIdx INTEGER PRIMARY KEY, clockTime TEXT NOT NULL)`,
      `CREATE TRIGGER ${DbInfo.times_table_name}_on_delete AFTER DELETE ON ${DbInfo.table_name}` +
        ` BEGIN DELETE FROM ${DbInfo.times_table_name} WHERE readingIdx = old.idx; END`,
      `CREATE TABLE ${DbInfo.imports_table_name} (idx INTEGER PRIMARY KEY, made TEXT NOT NULL, source TEXT NOT NULL,` +
        ' readings INTEGER NOT NULL, treatments INTEGER NOT NULL, undone TEXT)',
      `CREATE TABLE ${DbInfo.import_items_table_name} (batchIdx INTEGER NOT NULL, kind TEXT NOT NULL, recordIdx INTEGER NOT NULL,` +
        ' added TEXT NOT NULL, PRIMARY KEY (kind, recordIdx))',
      `CREATE INDEX ${DbInfo.import_items_table_name}_by_batch ON ${DbInfo.import_items_table_name} (batchIdx)`,
      `CREATE TRIGGER ${DbInfo.import_items_table_name}_on_reading_delete AFTER DELETE ON ${DbInfo.table_name}` +
        ` BEGIN DELETE FROM ${DbInfo.import_items_table_name} WHERE kind = 'reading' AND recordIdx = old.idx; END`,
      `CREATE TRIGGER ${DbInfo.import_items_table_name}_on_treatment_delete AFTER DELETE ON ${TREATMENT_KIND.table}` +
        ` BEGIN DELETE FROM ${DbInfo.import_items_table_name} WHERE kind = 'treatment' AND recordIdx = old.idx; END`,
    ],
  },
  // A continuous monitor's readings, apart from the logbook: its instant (UTC ms)
  // and the phone's offset then, whole mg/dL, where it came from and its device.
  // A reading is held once: by its Health Connect record id, or by its device,
  // instant and value (a file read twice); the second index is also the one every
  // period's read walks, in time order.
  {
    version: 5,
    statements: [
      `CREATE TABLE ${SENSOR_TABLE} (idx INTEGER PRIMARY KEY, instant INTEGER NOT NULL, utcOffset INTEGER NOT NULL,` +
        ` mgdl INTEGER NOT NULL, recordId TEXT, source TEXT NOT NULL, device TEXT NOT NULL)`,
      `CREATE UNIQUE INDEX ${SENSOR_TABLE}_by_record ON ${SENSOR_TABLE} (recordId)`,
      `CREATE UNIQUE INDEX ${SENSOR_TABLE}_by_instant ON ${SENSOR_TABLE} (instant, device, mgdl)`,
    ],
  },
  // Weight, blood pressure and blood ketones: a table each, read by date and time of day.
  {
    version: 6,
    statements: MEASURE_KINDS.flatMap((kind) => [
      createTableSql(kind),
      `CREATE INDEX ${kind.table}_by_date ON ${kind.table} (${[...kind.order!, 'idx'].join(', ')})`,
    ]),
  },
];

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
  // The web's storage refuses a second holder (NoModificationAllowedError, or newer expo-sqlite's bare message
  // "Access Handles cannot be created if there is another open Access Handle"); SQLite reports BUSY or LOCKED.
  return /NoModificationAllowedError|another open Access Handle|database is locked|database table is locked|SQLITE_BUSY|SQLITE_LOCKED/i.test(
    text,
  );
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
 * Runs the steps after `from`, each in a transaction of its own. A step that
 * fails is rolled back and the file stays at the last version reached: a
 * file that holds readings opens with them (what the failed step would have
 * added is missing until a later open runs it again); a new file fails.
 */
async function migrate(db: OpenDatabase, from: number, steps: readonly MigrationStep[]): Promise<void> {
  for (const step of steps) {
    if (step.version <= from) continue;
    try {
      await db.transaction(async (tx) => {
        for (const statement of step.statements) await tx.exec(statement);
        await tx.exec(`PRAGMA user_version = ${step.version}`);
      });
    } catch (e) {
      console.log(`database step to version ${step.version} failed, the file stays at version ${from} = ${String(e)}`);
      if (from === 0) throw new DatabaseError(`${DATABASE_FILE} could not be created: ${String(e)}`);
      return;
    }
    from = step.version;
  }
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

/**
 * A file left below the latest version by a failed step still opens: the
 * tables of the steps not taken are made for this session only (TEMP), so
 * every read works and the readings show; what goes into them is not kept.
 * The next open tries the steps again.
 */
async function stopGaps(db: OpenDatabase, reached: number, steps: readonly MigrationStep[]): Promise<void> {
  for (const step of steps) {
    if (step.version <= reached) continue;
    for (const statement of step.statements) {
      if (!statement.startsWith('CREATE TABLE ')) continue;
      await db.exec(statement.replace('CREATE TABLE ', 'CREATE TEMP TABLE IF NOT EXISTS ')).catch((e: unknown) => {
        console.log('stand-in table not made = ' + String(e));
      });
    }
  }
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

async function openAndPrepare(directory: string, steps: readonly MigrationStep[]): Promise<OpenDatabase> {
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
  const latest = steps[steps.length - 1].version;
  if (file.version === 0 && file.tables > 0) {
    throw new DatabaseError(`${DATABASE_FILE} holds tables of another application; it was left untouched`);
  }
  if (file.version > latest) {
    throw new DatabaseError(
      `${DATABASE_FILE} has schema version ${file.version}, newer than this app's ${latest}: it was written by a newer version of the app and was left untouched`,
    );
  }
  const checkColumns = ({ columns }: FileDescription) => {
    if (columns.join(',') !== EXPECTED_COLUMNS.join(',')) {
      throw new DatabaseError(
        `${DATABASE_FILE}: table ${DbInfo.table_name} has columns (${columns.join(', ')}), expected (${EXPECTED_COLUMNS.join(', ')}); it was left untouched`,
      );
    }
  };
  // A file whose readings' table is not ours is left as it is: no step runs on it.
  if (file.version > 0) checkColumns(file);
  if (file.version < latest) {
    await migrate(db, file.version, steps);
    file = await describeFile(db);
    await stopGaps(db, file.version, steps);
  }
  checkColumns(file);
  // Files written before the index existed get it once, on their first open.
  // Without it every read is still right, only slower.
  if (!file.indexed) await db.exec(CREATE_INDEX).catch((e: unknown) => console.log('index not created = ' + String(e)));
  return db;
}

// Writes asked of the database so far, by every helper of the process.
let writes = 0;

/** The one open database of the process, opened on first use, and the count of writes asked of it. */
export class DatabaseConnection {
  constructor(private readonly steps: readonly MigrationStep[] = MIGRATIONS) {}

  /** Opens the database, creating the file and its tables on first use and bringing an older file up to date. */
  async setDatabase(): Promise<OpenDatabase> {
    const directory = await databaseDirectory();
    const path = `${directory}/${DATABASE_FILE}`;
    let pending = openByPath.get(path);
    if (!pending) {
      pending = openAndPrepare(directory, this.steps);
      openByPath.set(path, pending);
      // A failed open is not kept, so a later screen may try again.
      pending.catch(() => openByPath.delete(path));
    }
    return pending;
  }

  /** The open database (opened now if it is not yet). */
  get database(): Promise<OpenDatabase> {
    return this.setDatabase();
  }

  /** How many writes have been asked of the database; a plan made from a read stays true while this has not moved. */
  get writeCount(): number {
    return writes;
  }

  /** Counts a write, as it is asked. */
  noteWrite(): void {
    writes++;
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
