/*
 * Times five queries on the app's own database in the browser under several index layouts and two
 * page cache sizes. The rows come from a prepared SQLite file, go into the page in batches, and
 * stay there while the loop swaps indexes and runs the queries; each combination prints one line.
 * All combinations share one page and one table, so seeding must finish before the loop, and each
 * pass has to clear the indexes left by the one before.
 */
import Database from 'better-sqlite3';
import { launch } from '../e2e/support/browser.mjs';
import { serve } from '../e2e/support/server.mjs';
const T = 'velmora1_patient_table';
const src = new Database('bench/results/readings-50000.db', { readonly: true });
const rows = src.prepare(`SELECT checkDate, checkTime, bloodSugar, memo FROM ${T} ORDER BY idx`).all();
src.close();
const server = await serve('/tmp/i16/dist-before');
const { context, page } = await launch();
await page.addInitScript(() => (window.__velmoraTestAds = { failInterstitials: true }));
await page.goto(server.url);
await page.getByText('Velmora', { exact: true }).waitFor();
for (let i = 0; i < rows.length; i += 10000) await page.evaluate((c) => window.__velmora.seedReadingsForBenchmark(c), rows.slice(i, i + 10000));
const configs = {
  none: [],
  date: [`CREATE INDEX i1 ON ${T}(checkDate)`],
  timedate: [`CREATE INDEX i1 ON ${T}(checkTime, checkDate)`],
  covering: [`CREATE INDEX i1 ON ${T}(checkDate, checkTime, bloodSugar, memo)`],
  cov_td: [`CREATE INDEX i1 ON ${T}(checkDate, checkTime, bloodSugar, memo)`, `CREATE INDEX i2 ON ${T}(checkTime, checkDate)`],
};
const today = new Date().toISOString().slice(0,10);
// SQLite reads a negative cache_size as KiB, so the two rounds run with about 2 MB and 16 MB of
// page cache.
for (const cache of [-2000, -16000]) for (const [name, ddl] of Object.entries(configs)) {
  const out = await page.evaluate(async ({ ddl, T, cache, today }) => {
    const db = await window.__velmora.controller.patientDatabaseHelper.database;
    // The layouts reuse the names i1 and i2, so without these drops the next CREATE INDEX i1 would
    // fail.
    await db.exec(`DROP INDEX IF EXISTS i1; DROP INDEX IF EXISTS i2; PRAGMA cache_size=${cache};`);
    let t = performance.now();
    for (const d of ddl) await db.exec(d);
    const build = performance.now() - t;
    const qs = {
      all: [`select * from ${T} ORDER BY checkDate DESC`, []],
      head: [`select * from ${T} ORDER BY checkDate DESC LIMIT 20`, []],
      month: [`select * from ${T} WHERE checkDate BETWEEN ? AND ? ORDER BY checkDate DESC`, ['2026-11-30', '2027-01-10']],
      chart: [`SELECT * FROM ${T} WHERE checkDate BETWEEN ? AND ? AND checkTime = ? ORDER BY checkDate ASC`, ['2025-12-20', '2026-12-19', 'Fasting']],
      one: ['select 1', []],
    };
    const res = { build: build.toFixed(0) };
    for (const [k, [q, p]] of Object.entries(qs)) {
      const ts = [];
      for (let i = 0; i < 5; i++) { t = performance.now(); await db.getAll(q, p); ts.push(performance.now() - t); }
      // Reports the median of five: 9, 4, 5, 30, 6 sorts to 4, 5, 6, 9, 30 and gives 6.0, so one
      // slow first read does not count.
      ts.sort((a, b) => a - b); res[k] = ts[2].toFixed(1);
    }
    return res;
  }, { ddl, T, cache, today });
  console.log(cache, name, JSON.stringify(out));
}
await context.close(); await server.close();
