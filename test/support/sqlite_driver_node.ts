import fs from 'fs';
import os from 'os';
import path from 'path';
import Database from 'better-sqlite3';
import type { SqlDatabase, SqlRow, SqlValue } from '../../src/repository/sqlite_driver';

// The app's SQLite driver interface over better-sqlite3, for Jest. Each call
// answers asynchronously, as expo-sqlite does.
let directory = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
const open: Database.Database[] = [];
export let openCount = 0;

/** A fresh, empty database directory (and a count of opens starting at 0). */
export function useFreshDirectory(): string {
  for (const db of open.splice(0)) db.close();
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
  openCount = 0;
  warmUps = 0;
  return directory;
}

const later = () => new Promise<void>((resolve) => setImmediate(resolve));

// Calls not answered yet, so tests can wait for the store to be idle instead of a while.
let inFlight = 0;
async function answer<T>(work: () => T): Promise<T> {
  inFlight++;
  try {
    await later();
    return work();
  } finally {
    inFlight--;
  }
}

/** Whether a call is waiting for its answer. */
export const busy = (): boolean => inFlight > 0;

/** Settles once no call is waiting for its answer (at once if none is). */
export async function idle(): Promise<void> {
  while (inFlight > 0) await later();
}

export async function databaseDirectory(): Promise<string> {
  return directory;
}

/** Nothing to start in Node; counted, so tests can see that start-up asks for it. */
export let warmUps = 0;
export async function warmUp(): Promise<void> {
  await later();
  warmUps++;
}

export async function openDatabase(dir: string, fileName: string): Promise<SqlDatabase> {
  const db = await answer(() => {
    openCount++;
    return new Database(path.join(dir, fileName));
  });
  open.push(db);
  const params = (p: SqlValue[] | undefined) => p ?? [];
  return {
    getAll: (sql, p) =>
      answer(() => {
        const statement = db.prepare(sql);
        return (statement.reader ? statement.all(...params(p)) : (statement.run(...params(p)), [])) as SqlRow[];
      }),
    run: (sql, p) =>
      answer(() => {
        const r = db.prepare(sql).run(...params(p));
        return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
      }),
    exec: (sql) =>
      answer(() => {
        db.exec(sql);
      }),
    alteredText: () => undefined,
  };
}
