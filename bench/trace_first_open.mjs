// What happens between a press and the screen it opens, in the page's own clock:
//   node bench/trace_first_open.mjs DIST [--readings 50000]
// Seeds the log from bench/results/readings-<n>.db (written by `npm run bench`),
// opens the chart, lets the page go idle, then presses the overview's icon and
// prints every timer set and fired, every message to the database worker and
// the first frame with the overview's period line, in ms from the release of
// the pointer.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { launch } from '../e2e/support/browser.mjs';
import { serve } from '../e2e/support/server.mjs';

const args = process.argv.slice(2);
const dist = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
const readings = Number(args[args.indexOf('--readings') + 1] || 50000);
const en = JSON.parse(fs.readFileSync('assets/translations/en.json', 'utf8'));
const TABLE = 'velmora1_patient_table';

// In the page before the app: notes timers, worker messages and the press.
function instrument() {
  const events = [];
  const trace = { events, press: null, armed: false };
  const since = () => (trace.press === null ? null : performance.now() - trace.press);
  const setTimer = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (trace.press === null || typeof handler !== 'function') return setTimer.call(this, handler, delay, ...rest);
    const ms = Number(delay) || 0;
    events.push({ at: since(), what: `timer of ${ms.toFixed(0)} ms set` });
    const fire = function (...a) {
      events.push({ at: since(), what: `timer of ${ms.toFixed(0)} ms fires` });
      return handler.apply(this, a);
    };
    return setTimer.call(this, fire, delay, ...rest);
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (trace.press !== null) {
      let text = '';
      try {
        text = JSON.stringify(message).slice(0, 140);
      } catch {
        text = String(message);
      }
      events.push({ at: since(), what: `message to the database worker: ${text}` });
    }
    return post.call(this, message, ...rest);
  };
  addEventListener('pointerup', (e) => trace.armed && trace.press === null && (trace.press = e.timeStamp), true);
  window.__trace = trace;
}

const source = new Database(`bench/results/readings-${readings}.db`, { readonly: true });
const rows = source.prepare(`SELECT checkDate, checkTime, bloodSugar, memo FROM ${TABLE} ORDER BY idx`).all();
source.close();

const server = await serve(dist);
const { context, page } = await launch();
try {
  await context.addInitScript(() => (window.__velmoraTestAds = { failInterstitials: true }));
  await page.goto(server.url);
  await page.getByText(en.menu3, { exact: true }).waitFor();
  for (let i = 0; i < rows.length; i += 10_000) {
    await page.evaluate((chunk) => window.__velmora.seedReadingsForBenchmark(chunk), rows.slice(i, i + 10_000));
  }
  await context.addInitScript(instrument);
  await page.goto(server.url);
  await page.getByText(en.menu4, { exact: true }).click();
  await page.getByText(en.menu4_selectDate, { exact: true }).waitFor();
  await page.waitForTimeout(3000);
  const today = new Date();
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 89);
  const short = (d) =>
    new Intl.DateTimeFormat('en-US', { dateStyle: 'short', timeZone: 'UTC' }).format(
      new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())),
    );
  const label = en.overview_period_label.replace('{start}', short(start)).replace('{end}', short(today));
  await page.evaluate((text) => {
    const trace = window.__trace;
    trace.armed = true;
    const shown = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeValue === text && n.parentElement.getBoundingClientRect().height > 0) return true;
      }
      return false;
    };
    const frame = () => {
      if (trace.press !== null && shown())
        trace.events.push({ at: performance.now() - trace.press, what: 'period line on screen' });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, label);
  await page.getByRole('button', { name: en.overview_menu, exact: true }).filter({ visible: true }).click();
  await page.getByText(label, { exact: true }).waitFor();
  await page.waitForTimeout(300);
  const events = await page.evaluate(() => window.__trace.events);
  console.log(`overview's first open at ${readings} readings (${path.basename(dist)}), ms from the press:`);
  // Up to the first frame with the overview, and a little after.
  const shown = events.find((e) => e.what === 'period line on screen')?.at ?? Infinity;
  for (const e of events.sort((a, b) => a.at - b.at).filter((e) => e.at <= shown + 50)) {
    console.log(`  ${e.at.toFixed(1).padStart(7)}  ${e.what}`);
  }
} finally {
  await context.close();
  await server.close();
}
