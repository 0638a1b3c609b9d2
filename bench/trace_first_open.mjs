// What happens between a press and the screen it opens, in the page's own clock:
//   node bench/trace_first_open.mjs DIST [--readings 50000] [--open overview|list|list-idle|list-all|chart|calendar] [--profile]
// Seeds the log (readings and treatments) from bench/results/readings-<n>.db
// (written by `npm run bench`), reloads, makes the press (`OPENS`: by default
// the overview's icon on the chart screen, the page idle) and prints every
// timer set and fired, every message to the database worker and the first
// frame with the screen's text, in ms from the release of the pointer. With
// --profile, also what held the main thread between the press and that frame:
// kinds of work and functions by self time (a build exported with
// `--no-minify` gives them their names).
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { launch } from '../e2e/support/browser.mjs';
import { serve } from '../e2e/support/server.mjs';
import { chooseRange, visible } from './web.mjs';

const args = process.argv.slice(2);
const dist = path.resolve(args[0] && !args[0].startsWith('--') ? args[0] : 'dist');
const readings = args.includes('--readings') ? Number(args[args.indexOf('--readings') + 1]) : 50000;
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
const treatments = source
  .prepare(
    'SELECT kind, checkDate, checkTime, clockTime, amount, item, detail, taken, memo FROM velmora1_treatment_table ORDER BY idx',
  )
  .all();
const profile = args.includes('--profile');
source.close();

/**
 * Between the press (its pointerup dispatch) and the frame `shownMs` later:
 * the main thread's work by kind (inclusive, from the timeline) and the
 * functions with the most self time (from the CPU profile, on the same clock).
 */
function printMainThread(traceEvents, cpu, shownMs) {
  const press = traceEvents.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup');
  if (!press) return console.log('no pointerup in the timeline');
  const from = press.ts;
  let to = from + shownMs * 1000;
  const main = press.tid;
  const byKind = new Map();
  for (const e of traceEvents) {
    if (e.tid !== main || e.ph !== 'X' || e.ts < from || e.ts > to) continue;
    byKind.set(e.name, (byKind.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log(`main thread from the press to the frame (${shownMs.toFixed(0)} ms), by kind (ms, inclusive):`);
  for (const [name, ms] of [...byKind].sort((a, b) => b[1] - a[1]).slice(0, 16)) {
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
  }
  console.log('tasks of the main thread longer than 2 ms (start, length, ms):');
  for (const e of traceEvents) {
    if (
      e.tid !== main ||
      e.name !== 'RunTask' ||
      e.ts + (e.dur ?? 0) < from ||
      e.ts > to ||
      (e.dur ?? 0) < Number(process.env.TASK_US ?? 2000)
    )
      continue;
    const inside = traceEvents
      .filter(
        (c) =>
          c.tid === main && c.ph === 'X' && c.name !== 'RunTask' && c.ts >= e.ts && c.ts < e.ts + e.dur && (c.dur ?? 0) > 500,
      )
      .map((c) => `${c.name}${c.args?.data?.url ? ` (${path.basename(c.args.data.url)})` : ''} ${(c.dur / 1000).toFixed(1)}`)
      .slice(0, 4);
    console.log(
      `  ${((e.ts - from) / 1000).toFixed(1).padStart(7)}  ${(e.dur / 1000).toFixed(1).padStart(6)}  ${inside.join(', ')}`,
    );
  }
  // PRESS_TASK=1: the functions below only for the task of the press itself (what the press does before the screen's data).
  if (process.env.PRESS_TASK) {
    const task = traceEvents.find((e) => e.tid === main && e.name === 'RunTask' && e.ts <= from && e.ts + (e.dur ?? 0) >= from);
    if (task) {
      to = task.ts + task.dur;
      const inside = new Map();
      for (const c of traceEvents) {
        if (c.tid !== main || c.ph !== 'X' || c === task || c.ts < task.ts || c.ts > to) continue;
        inside.set(c.name, (inside.get(c.name) ?? 0) + (c.dur ?? 0) / 1000);
      }
      console.log('inside the press task (ms, inclusive):');
      for (const [name, ms] of [...inside].sort((a, b) => b[1] - a[1]).slice(0, 12))
        console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
    }
  }
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let at = cpu.startTime;
  cpu.samples.forEach((id, i) => {
    at += cpu.timeDeltas[i] ?? 0;
    if (at < from || at > to) return;
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const key = `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (cpu.timeDeltas[i + 1] ?? 0) / 1000);
  });
  // Inclusive time per component or function over the span, when asked (INCLUSIVE=1): where a long render goes.
  if (process.env.INCLUSIVE) {
    const parent = new Map();
    for (const n of cpu.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const total = new Map();
    let t = cpu.startTime;
    cpu.samples.forEach((id, i) => {
      t += cpu.timeDeltas[i] ?? 0;
      if (t < from || t > to) return;
      const seen = new Set();
      for (let n = id; n !== undefined; n = parent.get(n)) {
        const name = byId.get(n).callFrame.functionName;
        if (!name || seen.has(name)) continue;
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + (cpu.timeDeltas[i + 1] ?? 0) / 1000);
      }
    });
    // Each sample to the nearest capitalised function on its stack: a component's own work, hooks included.
    const nearest = new Map();
    let u = cpu.startTime;
    cpu.samples.forEach((id, i) => {
      u += cpu.timeDeltas[i] ?? 0;
      if (u < from || u > to) return;
      let name = '(none)';
      for (let n = id; n !== undefined; n = parent.get(n)) {
        const f = byId.get(n).callFrame.functionName;
        if (/^[A-Z]/.test(f)) {
          name = f;
          break;
        }
      }
      nearest.set(name, (nearest.get(name) ?? 0) + (cpu.timeDeltas[i + 1] ?? 0) / 1000);
    });
    console.log('the same span, by the nearest capitalised function (ms):');
    for (const [name, ms] of [...nearest].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
    console.log('the same span, inclusive time of capitalised functions (components) (ms):');
    for (const [name, ms] of [...total]
      .filter(([n]) => /^[A-Z]/.test(n))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40)) {
      console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
    }
  }
  console.log('the same span, self time per function (ms):');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${key}`);
  }
}

const today = new Date();
const day = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const short = (d) =>
  new Intl.DateTimeFormat('en-US', { dateStyle: 'short', timeZone: 'UTC' }).format(
    new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())),
  );
const ninetyDays = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 89);
const idle = (page) => page.waitForTimeout(3000);
// What is opened: how the page gets to the press, what is pressed, and what says it is drawn.
const OPENS = {
  // From the chart's title bar, the page idle.
  overview: {
    prepare: async (page) => {
      await page.getByText(en.menu4, { exact: true }).click();
      await page.getByText(en.menu4_selectDate, { exact: true }).waitFor();
      await idle(page);
    },
    press: (page) => page.getByRole('button', { name: en.overview_menu, exact: true }).filter({ visible: true }),
    text: en.overview_period_label.replace('{start}', short(ninetyDays)).replace('{end}', short(today)),
  },
  // The record list pressed as soon as the home screen is drawn (its first card: today's date).
  list: { prepare: async () => {}, press: (page) => page.getByText(en.menu3, { exact: true }), text: day(today) },
  // The chart's search of the benchmark's query (a year of one check time), the page idle; drawn: its points.
  chart: {
    prepare: async (page) => {
      const { chartQuery } = JSON.parse(fs.readFileSync('bench/results/dataset.json', 'utf8'));
      await visible(page, en.menu4).click();
      await visible(page, en.menu4_selectDate).click();
      await chooseRange(page, chartQuery.startDate, chartQuery.endDate);
      await visible(page, 'OK').click();
      await visible(page, en.menu4_checkTime).click();
      await page.getByTestId('picker-column-0').waitFor();
      await visible(page, 'OK').click();
      await idle(page);
    },
    press: (page) => visible(page, en.menu4_searchChart),
    points: 365,
  },
  // The calendar from the home screen, the page idle; drawn: a dot of the shown month.
  calendar: {
    prepare: idle,
    press: (page) => page.getByText(en.menu6, { exact: true }),
    selector: '[data-testid$=".dot"]',
  },
  // The same press, the page idle, until every reading has reached the controller.
  'list-all': {
    prepare: idle,
    press: (page) => page.getByText(en.menu3, { exact: true }),
    loaded: readings,
  },
  // The same, the page idle first.
  'list-idle': { prepare: idle, press: (page) => page.getByText(en.menu3, { exact: true }), text: day(today) },
};
const open = args.includes('--open') ? args[args.indexOf('--open') + 1] : 'overview';
if (!OPENS[open]) throw new Error(`--open is one of ${Object.keys(OPENS).join(', ')}`);

const server = await serve(dist);
const { context, page } = await launch();
try {
  await context.addInitScript(() => (window.__velmoraTestAds = { failInterstitials: true }));
  await page.goto(server.url);
  await page.getByText(en.menu3, { exact: true }).waitFor();
  for (let i = 0; i < rows.length; i += 10_000) {
    await page.evaluate((chunk) => window.__velmora.seedReadingsForBenchmark(chunk), rows.slice(i, i + 10_000));
  }
  for (let i = 0; i < treatments.length; i += 10_000) {
    await page.evaluate((chunk) => window.__velmora.seedTreatmentsForBenchmark(chunk), treatments.slice(i, i + 10_000));
  }
  await context.addInitScript(instrument);
  await page.goto(server.url);
  const { prepare, press, text, points, loaded, selector } = OPENS[open];
  await page.getByText(en.menu3, { exact: true }).waitFor();
  await prepare(page);
  await page.evaluate(
    ({ text, points, loaded, selector }) => {
      const trace = window.__trace;
      trace.armed = true;
      const what = text
        ? `"${text}"`
        : points
          ? `the chart's ${points} points`
          : selector
            ? selector
            : `all ${loaded} readings loaded`;
      const drawn = () => {
        const panel = document.querySelector('[data-testid="lineChartPanel"]');
        return panel && panel.querySelectorAll('circle').length >= points;
      };
      const shown = () => {
        if (loaded) return window.__velmora.controller.list_patientModel.length >= loaded;
        if (selector) return [...document.querySelectorAll(selector)].some((el) => el.getBoundingClientRect().height > 0);
        if (!text) return drawn();
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n.nodeValue === text && n.parentElement.getBoundingClientRect().height > 0) return true;
        }
        return false;
      };
      const frame = () => {
        if (trace.press !== null && shown())
          trace.events.push({ at: performance.now() - trace.press, what: `${what} on screen` });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { text, points, loaded, selector },
  );
  const session = profile ? await context.newCDPSession(page) : null;
  const traceEvents = [];
  if (session) {
    session.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...value));
    await session.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline' });
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
  }
  // A bare click at the centre: a locator's click() runs Playwright's own script in the page after the release.
  const box = await press(page).boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => window.__trace.events.some((e) => e.what.endsWith('on screen')));
  await page.waitForTimeout(300);
  const events = await page.evaluate(() => window.__trace.events);
  if (session) {
    const { profile: cpu } = await session.send('Profiler.stop');
    const done = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.end');
    await done;
    printMainThread(traceEvents, cpu, events.find((e) => e.what.endsWith('on screen'))?.at ?? 0);
  }
  console.log(`${open}: first open at ${readings} readings (${path.basename(dist)}), ms from the press:`);
  // Up to the first frame with the overview, and a little after.
  const shown = events.find((e) => e.what.endsWith('on screen'))?.at ?? Infinity;
  for (const e of events.sort((a, b) => a.at - b.at).filter((e) => e.at <= shown + 50)) {
    console.log(`  ${e.at.toFixed(1).padStart(7)}  ${e.what}`);
  }
} finally {
  await context.close();
  await server.close();
}
