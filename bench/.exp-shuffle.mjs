/*
 * Measures the newest-first query on rows stored in shuffled order, where readings close in date
 * are scattered over the table. Each index setting gets its own launch, seeding and optional
 * index, then three page loads of four timed reads, printed load by load. The index has to exist
 * before those loads, since they reopen the seeded database.
 */
import Database from 'better-sqlite3';
import { launch } from '../e2e/support/browser.mjs';
import { serve } from '../e2e/support/server.mjs';
const T = 'velmora1_patient_table';
const src = new Database('bench/results/readings-50000.db', { readonly: true });
let rows = src.prepare(`SELECT checkDate, checkTime, bloodSugar, memo FROM ${T} ORDER BY idx`).all();
src.close();
// deterministic shuffle
let s = 7; const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
// Swaps from the end down. The first draw from seed 7 is about 0.597, so with 50,000 rows position
// 49,999 trades places with 29,852.
for (let i = rows.length - 1; i > 0; i--) { const j = Math.floor(rnd() * (i + 1)); [rows[i], rows[j]] = [rows[j], rows[i]]; }
const server = await serve('/tmp/i16/dist-before');
for (const [name, ddl] of Object.entries({ none: '', date: `CREATE INDEX i1 ON ${T}(checkDate)`, covering: `CREATE INDEX i1 ON ${T}(checkDate, checkTime, bloodSugar, memo)` })) {
  // Nothing drops i1 between settings, and both indexed ones create it, so this relies on each
  // launch starting with an empty store.
  const { context, page } = await launch();
  await page.addInitScript(() => (window.__velmoraTestAds = { failInterstitials: true }));
  await page.goto(server.url);
  await page.getByText('Velmora', { exact: true }).waitFor();
  for (let i = 0; i < rows.length; i += 10000) await page.evaluate((c) => window.__velmora.seedReadingsForBenchmark(c), rows.slice(i, i + 10000));
  if (ddl) await page.evaluate(async (d) => { const db = await window.__velmora.controller.patientDatabaseHelper.database; await db.exec(d); }, ddl);
  const res = [];
  for (let r = 0; r < 3; r++) {
    await page.goto(server.url);
    await page.getByText('Velmora', { exact: true }).waitFor();
    res.push(await page.evaluate(async (T) => {
      const db = await window.__velmora.controller.patientDatabaseHelper.database;
      const ts = [];
      for (let i = 0; i < 4; i++) { const t = performance.now(); await db.getAll(`select * from ${T} ORDER BY checkDate DESC`); ts.push((performance.now() - t).toFixed(0)); }
      return ts.join('/');
    }, T));
  }
  console.log(name, res.join('  '));
  await context.close();
}
await server.close();
