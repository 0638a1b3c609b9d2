import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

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

export async function databaseDirectory(): Promise<string> {
  return SQLite.defaultDatabaseDirectory ?? '';
}

export async function openDatabase(directory: string, fileName: string): Promise<SqlDatabase> {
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
