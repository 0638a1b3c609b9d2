import path from 'path';
import Database from 'better-sqlite3';

// Test double of expo-sqlite's async API (its native module cannot run in
// Jest) over real SQLite, better-sqlite3: the calls the device driver makes,
// each answered later as the native module does, and a record of them.

/** Every call, in order: "open name", "exec", "getAll", "run", "close name". */
export const calls: string[] = [];
/** The next database opened fails its first statement with this. */
export const fault: { next?: Error } = {};

const later = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function openDatabaseAsync(name: string, _options?: unknown, directory?: string) {
  await later();
  calls.push('open ' + name);
  const db = new Database(name === ':memory:' ? name : path.join((directory ?? '').replace(/^file:\/\//, ''), name));
  let failure = fault.next;
  fault.next = undefined;
  const answer = async <T>(call: string, work: () => T): Promise<T> => {
    await later();
    calls.push(call);
    if (failure) {
      const e = failure;
      failure = undefined;
      throw e;
    }
    return work();
  };
  return {
    execAsync: (sql: string) => answer('exec', () => void db.exec(sql)),
    getAllAsync: <T>(sql: string, params: (string | number | null)[] = []) =>
      answer('getAll', () => db.prepare(sql).all(params) as T[]),
    runAsync: (sql: string, params: (string | number | null)[] = []) =>
      answer('run', () => {
        const info = db.prepare(sql).run(params);
        // The native result carries the rowid as a number.
        return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
      }),
    closeAsync: async () => {
      await later();
      calls.push('close ' + name);
      db.close();
    },
  };
}
