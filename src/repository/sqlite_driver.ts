import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

export { databaseDirectory } from './database_directory';

// The small slice of SQLite the repository needs. The app runs it on
// expo-sqlite (native, and wa-sqlite in a worker on the web); Jest swaps this
// module for the same interface over better-sqlite3.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface SqlDatabase {
  getAll(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  exec(sql: string): Promise<void>;
  /** Why a text would not read back exactly as written here, or undefined when it would. */
  alteredText(text: string): string | undefined;
}

// The web build's SQLite binds and reads text as NUL-terminated strings, and
// its reader drops a byte-order mark at the start of a text.
function alteredOnTheWeb(text: string): string | undefined {
  if (text.includes('\0')) return 'holds the character U+0000, which this device would cut off';
  if (text.startsWith('\uFEFF')) return 'begins with U+FEFF, which this device would drop';
  return undefined;
}

/**
 * Brings the engine up without opening any database file: on the web its
 * worker, the SQLite wasm and the storage pool take a few hundred ms to start,
 * and the engine's code is compiled as it first runs, all of which the first
 * screen that reads would otherwise wait for. A throwaway in-memory database
 * runs statements of the kinds the app uses.
 */
export function warmUp(): Promise<void> {
  engineStarting ??= (async () => {
    const db = await SQLite.openDatabaseAsync(':memory:');
    try {
      await db.execAsync(
        'CREATE TABLE t (k INTEGER PRIMARY KEY, d TEXT, n INTEGER); CREATE INDEX t_d ON t (d, k, n); ' +
          "INSERT INTO t (d, n) VALUES ('2024-01-01', 1), ('2024-01-02', 2);",
      );
      await db.getAllAsync(
        'SELECT (SELECT user_version FROM pragma_user_version) AS v, ' +
          "(SELECT json_group_array(json_array(cid, name)) FROM pragma_table_info('t')) AS c",
      );
      await db.getAllAsync('SELECT * FROM t WHERE d BETWEEN ? AND ? ORDER BY d DESC LIMIT ?', ['2024-01-01', '2024-12-31', 20]);
    } finally {
      await db.closeAsync();
    }
  })();
  return engineStarting;
}
let engineStarting: Promise<void> | undefined;

export async function openDatabase(directory: string, fileName: string): Promise<SqlDatabase> {
  // The web worker sets the engine up on its first request and fails a second
  // request that arrives meanwhile: the file waits until the engine is up.
  if (engineStarting) await engineStarting.catch(() => undefined);
  const db = await SQLite.openDatabaseAsync(fileName, undefined, directory || undefined);
  return {
    getAll: (sql, params = []) => db.getAllAsync<SqlRow>(sql, params),
    run: async (sql, params = []) => {
      const r = await db.runAsync(sql, params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    exec: (sql) => db.execAsync(sql),
    alteredText: (text) => (Platform.OS === 'web' ? alteredOnTheWeb(text) : undefined),
  };
}
