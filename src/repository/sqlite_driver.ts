import * as SQLite from 'expo-sqlite';

// The small slice of SQLite the repository needs. The app runs it on
// expo-sqlite (native, and wa-sqlite in a worker on the web); Jest swaps this
// module for the same interface over better-sqlite3.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface SqlDatabase {
  getAll(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  exec(sql: string): Promise<void>;
}

export async function databaseDirectory(): Promise<string> {
  return SQLite.defaultDatabaseDirectory ?? '';
}

/**
 * Brings the engine up without opening any database file: on the web its
 * worker, the SQLite wasm and the storage pool take a few hundred ms to start,
 * which the first screen that reads would otherwise wait for.
 */
export function warmUp(): Promise<void> {
  engineStarting ??= (async () => {
    const db = await SQLite.openDatabaseAsync(':memory:');
    await db.closeAsync();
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
  };
}
