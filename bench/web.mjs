// The browser half of the benchmark: the exported web build in Chromium, on
// expo-sqlite (wa-sqlite in a worker), seeded with the readings the Node half
// wrote. Times are taken inside the page, from the navigation or the press to
// the first animation frame (or DOM change) at which the awaited thing is on
// screen.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { launch } from '../e2e/support/browser.mjs';
import { serve } from '../e2e/support/server.mjs';

const en = JSON.parse(fs.readFileSync('assets/translations/en.json', 'utf8'));
const HOME_LABELS = ['menu1', 'menu2', 'menu3', 'menu4', 'menu5', 'menu6', 'menu7', 'menu8', 'menu9', 'menu10'].map((k) => en[k]);
const TABLE = 'velmora1_patient_table';
const TREATMENTS = 'velmora1_treatment_table';
const TREATMENT_FIELDS = ['kind', 'checkDate', 'checkTime', 'clockTime', 'amount', 'item', 'detail', 'taken', 'memo'];
const SQL_ALL = `select * from ${TABLE} ORDER BY checkDate DESC`;
const SQL_RANGE = `SELECT * FROM ${TABLE} WHERE checkDate BETWEEN ? AND ? AND checkTime = ? ORDER BY checkDate ASC`;
// The same reads with each reading's time beside it, as builds that keep times read them.
const TIMES = 'velmora1_reading_times';
const TIMED = `${TABLE} LEFT JOIN ${TIMES} ON readingIdx = idx`;
const SQL_ALL_TIMED = `select * from ${TIMED} ORDER BY checkDate DESC`;
const SQL_RANGE_TIMED = `SELECT * FROM ${TIMED} WHERE checkDate BETWEEN ? AND ? AND checkTime = ? ORDER BY checkDate ASC`;
const WAIT_MS = 60_000;
// VELMORA_BENCH_SENSOR=1: the build measured (not the baseline) is seeded with five
// years of 5-minute sensor readings too, so a baseline of the same build shows what
// they cost the logbook's figures; the sensor's own figures need them.
const SENSOR_SEEDED = process.env.VELMORA_BENCH_SENSOR === '1';
const SENSOR_READINGS = 5 * 365 * 288;
const SENSOR_IMPORT_ROWS = 365 * 288;
const SENSOR_TABLE = 'velmora1_sensor_table';

export function buildWeb(outDir) {
  // The test build: seeding goes through its browser hooks. --clear, since Metro's
  // cache may hold the other build's value of the flag.
  const r = spawnSync('node_modules/.bin/expo', ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_VELMORA_TEST_HOOKS: '1' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`web build failed:\n${r.stdout}\n${r.stderr}`);
}

/** Sizes of what a browser downloads to run the app: scripts and the SQLite wasm; `startup`: a script index.html loads. */
export function bundleSizes(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const startup = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => path.normalize(m[1])));
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(js|wasm)$/.test(entry.name)) {
        const bytes = fs.readFileSync(file);
        const name = path.relative(dist, file);
        files.push({ file: name, bytes: bytes.length, gzip: zlib.gzipSync(bytes).length, startup: startup.has(name) });
      }
    }
  };
  walk(dist);
  return files.sort((a, b) => b.bytes - a.bytes);
}

// Runs in the page before the app: the clock of presses, and a waiter that
// notes the first frame or DOM change at which the awaited thing is laid out
// (in the DOM with a size) and the first at which it is on screen (inside the
// viewport: a banner that slides in counts once it has entered).
function probe({ homeLabels }) {
  const LAID_OUT = 1;
  const ON_SCREEN = 2;
  const level = (el) => {
    if (!el) return 0;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return 0;
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth ? ON_SCREEN : LAID_OUT;
  };
  const best = (elements) => {
    let out = 0;
    for (const el of elements) if ((out = Math.max(out, level(el))) === ON_SCREEN) break;
    return out;
  };
  const textLevel = (text, root = document.body) => {
    if (!root) return 0;
    const found = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.nodeValue === text) found.push(node.parentElement);
    return best(found);
  };
  const conditions = {
    // every button of the home screen laid out (the last ones lie below the fold), the first on screen
    home: () => (homeLabels.every((label) => textLevel(label) >= LAID_OUT) ? textLevel(homeLabels[0]) : 0),
    text: (text) => textLevel(text),
    // a text inside the element of a test id (a row of one list, not of the screen under it)
    textIn: ({ id, text }) => textLevel(text, document.querySelector(`[data-testid="${id}"]`)),
    dots: () => best(document.querySelectorAll('[data-testid$=".dot"]')),
    testId: (id) => best(document.querySelectorAll(`[data-testid="${id}"]`)),
    // laid out, on screen or below it (what lies past the first screenful)
    laidOut: (id) => (best(document.querySelectorAll(`[data-testid="${id}"]`)) >= LAID_OUT ? ON_SCREEN : 0),
    chart: (points) => {
      const panel = document.querySelector('[data-testid="lineChartPanel"]');
      return panel && panel.querySelectorAll('circle').length >= points ? level(panel) : 0;
    },
    // a load of every reading has reached the controller since the press (it is not drawn: no laid-out time)
    loaded: ({ size, version }) => {
      const c = window.__velmora?.controller;
      return c && c.getVersion() > version && c.list_patientModel.length >= size ? ON_SCREEN : 0;
    },
  };
  const when = (condition) =>
    new Promise((resolve) => {
      const times = { laidOut: null, onScreen: null };
      const check = () => {
        if (times.onScreen !== null) return;
        let reached = 0;
        try {
          reached = condition();
        } catch {
          reached = 0;
        }
        const now = performance.now();
        if (reached >= LAID_OUT && times.laidOut === null) times.laidOut = now;
        if (reached >= ON_SCREEN) {
          times.onScreen = now;
          observer.disconnect();
          resolve(times);
        }
      };
      const observer = new MutationObserver(check);
      const frame = () => {
        check();
        if (times.onScreen === null) requestAnimationFrame(frame);
      };
      const start = () => {
        observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
        frame();
      };
      if (document.documentElement) start();
      else document.addEventListener('readystatechange', start, { once: true });
      bench.partial = times;
    });
  const bench = {
    press: 0,
    pending: null,
    partial: null,
    home: null,
    arm(name, arg) {
      bench.pending = when(() => conditions[name](arg));
    },
    // a second condition timed from the same press
    armAlso(name, arg) {
      bench.also = when(() => conditions[name](arg));
    },
    async alsoSincePress(timeout) {
      const times = await Promise.race([
        bench.also,
        new Promise((r) => setTimeout(() => r({ laidOut: null, onScreen: null }), timeout)),
      ]);
      return times.onScreen === null ? null : times.onScreen - bench.press;
    },
    // ms from the last press to the armed condition (laid out, on screen); null for what never came
    async sincePress(timeout) {
      const partial = bench.partial;
      const times = await Promise.race([bench.pending, new Promise((r) => setTimeout(() => r(partial), timeout))]);
      const since = (t) => (t === null ? null : t - bench.press);
      return { laidOut: since(times.laidOut), onScreen: since(times.onScreen) };
    },
  };
  // The press as the app receives it: the release of the pointer.
  addEventListener('pointerup', (e) => (bench.press = e.timeStamp), true);
  window.__bench = bench;
  bench.home = when(conditions.home);
}

export const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Presses `target` (a locator) and times the armed condition from its release.
 * The press is a bare mouse click at the element's centre, found beforehand:
 * a locator's click() runs some 10 ms of Playwright's own script in the page
 * after the release, which would count in every figure.
 */
async function timedPress(page, condition, arg, target) {
  await target.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  const box = await target.boundingBox({ timeout: WAIT_MS });
  if (!box) throw new Error(`${target} has no box to press`);
  await page.evaluate(([c, a]) => window.__bench.arm(c, a), [condition, arg]);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate((t) => window.__bench.sincePress(t), WAIT_MS);
}

/** As timedPress, and also the ms from the same press until every reading has been loaded. */
async function timedPressAndLoad(page, condition, arg, size, press) {
  await page.evaluate(
    (s) => window.__bench.armAlso('loaded', { size: s, version: window.__velmora.controller.getVersion() }),
    size,
  );
  const shown = await timedPress(page, condition, arg, press);
  return { ...shown, loaded: await page.evaluate((t) => window.__bench.alsoSincePress(t), WAIT_MS) };
}

/** As timedPress, and also the ms from the same press until the element of test id `id` is laid out. */
async function timedPressAndLaidOut(page, condition, arg, id, press) {
  await page.evaluate((i) => window.__bench.armAlso('laidOut', i), id);
  const shown = await timedPress(page, condition, arg, press);
  return { ...shown, all: await page.evaluate((t) => window.__bench.alsoSincePress(t), WAIT_MS) };
}

async function backHome(page) {
  await page.goBack();
  await visible(page, HOME_LABELS[2]).waitFor();
}

/** The range of the trend chart, tapped in its range calendar: back to the start's month, the start, forward to the end's month, the end. */
export async function chooseRange(page, startDate, endDate) {
  const months = (a, b) => (Number(b.slice(0, 4)) - Number(a.slice(0, 4))) * 12 + Number(b.slice(5, 7)) - Number(a.slice(5, 7));
  const today = new Date();
  const thisMonth = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
  const calendar = page.getByTestId('rangeCalendar');
  await calendar.waitFor();
  const turn = async (count, arrow) => {
    for (let i = 0; i < count; i++) await page.getByTestId(`rangeCalendar.header.${arrow}`).click();
  };
  await turn(months(startDate, thisMonth), 'leftArrow');
  await page.getByTestId(`rangeCalendar.day_${startDate}`).click();
  await turn(months(startDate, endDate), 'rightArrow');
  await page.getByTestId(`rangeCalendar.day_${endDate}`).click();
}

async function heapMB(page, session) {
  const before = await session.send('Runtime.getHeapUsage');
  await session.send('HeapProfiler.collectGarbage');
  const after = await session.send('Runtime.getHeapUsage');
  return { used: before.usedSize / 2 ** 20, retained: after.usedSize / 2 ** 20 };
}

const median = (values) => {
  const s = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (s.length === 0) return null;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Medians of a screen's times: `<name>_ms` on screen, `<name>_laid_out_ms` in the DOM. */
const timing = (name, samples) => ({
  [`${name}_ms`]: median(samples.map((t) => t.onScreen)),
  [`${name}_laid_out_ms`]: median(samples.map((t) => t.laidOut)),
});

const fill = (template, values) => template.replace(/\{(\w+)\}/g, (_m, name) => Number(values[name]).toLocaleString('en-US'));

const shortDate = new Intl.DateTimeFormat('en-US', { dateStyle: 'short', timeZone: 'UTC' });
const dayText = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The overview's period line once the period of `days` days ending today is drawn. */
function periodLabel(days) {
  const today = new Date();
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1));
  const short = (d) => shortDate.format(new Date(`${dayText(d)}T00:00:00Z`));
  return en.overview_period_label.replace('{start}', short(start)).replace('{end}', short(today));
}

// Buttons as the user finds them: by their screen-reader name, or by their text.
const named = (name) => (page) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const labelled = (text) => (page) => visible(page, text).first();

/** A pattern of a translated template, its `{name}` places as named groups of digits. */
const templatePattern = (template) =>
  new RegExp(template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{(\w+)\}/g, (_m, name) => `(?<${name}>[\\d,]+)`));

const IMPORT_ROWS = 100_000;
let importPath = null;
/**
 * A meter app's export (mySugr's columns, month-first dates, 12-hour clock)
 * of IMPORT_ROWS readings, 2 h 37 min apart back from yesterday (thirty years); written once.
 */
function importFile() {
  if (importPath) return importPath;
  const tags = ['Fasting', 'Before Meal', '"After Meal, Breakfast"', 'After Meal', 'Bedtime', ''];
  const notes = ['', '', '', '', 'walk', 'pizza', 'new strips'];
  const lines = [
    'Date,Time,Tags,Blood Glucose Measurement (mg/dL),Insulin Injection Units (Pen),Basal Injection Units,Meal Carbohydrates (Grams Factor 1),Meal Descriptions,Notes',
  ];
  const today = new Date();
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  for (let i = 0; i < IMPORT_ROWS; i++) {
    const d = new Date(midnight - (i + 1) * 157 * 60_000);
    const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    const clock = `${hour}:${String(d.getMinutes()).padStart(2, '0')}:00 ${d.getHours() < 12 ? 'AM' : 'PM'}`;
    const date = `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
    lines.push(`${date},${clock},${tags[i % tags.length]},${70 + ((i * 37) % 230)},,,,,${notes[i % notes.length]}`);
  }
  importPath = path.resolve('bench/results', `import-${IMPORT_ROWS}.csv`);
  fs.writeFileSync(importPath, lines.join('\n') + '\n');
  return importPath;
}

/**
 * The first open of every screen of the screen table, from the press to its
 * first content on screen, walked in one fresh page load: `from` is the screen
 * the press is made on (each comes before its children here), `shows` the
 * awaited content (a text, or a condition of the probe), `prepare` what the
 * user fills in before the press. A new screen's figure is one more entry.
 */
export const SCREEN_OPENS = [
  // The information menu's first content is its loading indicator (its buttons follow after a set pause).
  { screen: 'Menu1', from: 'home', press: named(en.menu1), shows: ['testId', 'menu1-loading'] },
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => ({
    screen: `Menu1Sub${i}`,
    from: 'Menu1',
    press: named(en[`menu1_${i}`]),
    shows: ['text', en[`menu1_${i}_title1`]],
  })),
  { screen: 'Menu2', from: 'home', press: named(en.menu2), shows: ['text', en.menu2_bloodCheckTime2] },
  { screen: 'Menu3', from: 'home', press: named(en.menu3), shows: ['text', 'today'] },
  { screen: 'BackupMenu', from: 'Menu3', press: named(en.backup_menu), shows: ['text', en.backup_restore] },
  { screen: 'DoctorReport', from: 'BackupMenu', press: labelled(en.report_title), shows: ['text', en.report_make] },
  // The seeded log came in through no import: the list says there is none.
  { screen: 'ImportsMenu', from: 'BackupMenu', press: labelled(en.imports_menu), shows: ['text', en.imports_empty] },
  // Its first row: today's date in the list, the newest of as many treatments as readings.
  {
    screen: 'TreatmentList',
    from: 'Menu3',
    press: named(en.treatment_list),
    shows: ['textIn', (dataset) => ({ id: 'treatmentList', text: dataset.today })],
  },
  { screen: 'Menu4', from: 'home', press: named(en.menu4), shows: ['text', en.menu4_selectDate] },
  { screen: 'OverviewMenu', from: 'Menu4', press: named(en.overview_menu), shows: ['text', 'period 90'] },
  { screen: 'Menu5', from: 'home', press: named(en.menu5), shows: ['text', en.menu5_title1] },
  {
    screen: 'FutureDiabetesResult',
    from: 'Menu5',
    prepare: async (page) => {
      for (const [key, value] of [
        ['menu5_title1', '70'],
        ['menu5_title2', '175'],
        ['menu5_title3', '50'],
        ['menu5_title4', '150'],
      ]) {
        // The first field still showing "-" is the next one to fill.
        await visible(page, '-').first().click();
        await page.getByPlaceholder(en[key], { exact: true }).fill(value);
        await visible(page, 'OK').click();
        await visible(page, value).waitFor();
      }
    },
    press: labelled(en.btn_cal),
    shows: ['text', en.my_diabetes_result],
  },
  { screen: 'Menu6', from: 'home', press: named(en.menu6), shows: ['dots', null] },
  { screen: 'Menu7', from: 'home', press: named(en.menu7), shows: ['text', en.app_name4] },
  { screen: 'Menu8', from: 'home', press: named(en.menu8), shows: ['text', en.row_header1] },
  { screen: 'Menu9', from: 'home', press: named(en.menu9), shows: ['text', en.result_btn] },
  {
    screen: 'Menu9Sub1',
    from: 'Menu9',
    prepare: async (page) => {
      await visible(page, en.input_dangwha).click();
      await page.getByPlaceholder(en.input_dangwha, { exact: true }).fill('6.5');
      await visible(page, 'OK').click();
    },
    press: labelled(en.result_btn),
    shows: ['text', en.menu8],
  },
  { screen: 'Menu10', from: 'home', press: named(en.menu10), shows: ['text', en.dangwha] },
  { screen: 'SettingsMenu', from: 'home', press: named(en.settings_menu), shows: ['text', en.settings_targets] },
  { screen: 'TargetsMenu', from: 'SettingsMenu', press: labelled(en.settings_targets), shows: ['text', en.targets_unit] },
  { screen: 'RemindersMenu', from: 'SettingsMenu', press: labelled(en.reminders_menu), shows: ['text', en.reminders_intro] },
  { screen: 'ReminderForm', from: 'RemindersMenu', press: labelled(en.reminders_add), shows: ['text', en.reminders_form_time] },
];

/**
 * Further figures, each one entry: `key`, the table's `label`, its target
 * `limit` (ms) and `sample(page, { size, dataset, run })`, which starts on the
 * home screen of a fresh tab on the seeded log, returns `{ laidOut, onScreen }`
 * in ms from the press (timedPress) and may leave the page anywhere (and the
 * log as it found it). A new screen's first open is an entry of SCREEN_OPENS
 * instead.
 */
export const FIGURES = [
  {
    key: 'sensor_open',
    // Only where the build was seeded with sensor readings: without them there is no sensor line to press.
    sensorOnly: true,
    label: "sensor screen, first open with 14 days drawn, from the press of the overview's sensor line",
    limit: 100,
    sample: async (page) => {
      await named(en.settings_menu)(page).click();
      await labelled(en.overview_menu)(page).click();
      await visible(page, periodLabel(90)).waitFor({ timeout: WAIT_MS });
      const line = page.getByTestId('overviewSensor').filter({ visible: true });
      await line.waitFor({ timeout: WAIT_MS });
      return timedPress(page, 'testId', 'sensor-period-14', line);
    },
  },
  {
    key: 'sensor_90',
    sensorOnly: true,
    label: 'sensor screen, 90 days drawn, from the press of "90 days"',
    limit: 400,
    sample: async (page) => {
      await named(en.settings_menu)(page).click();
      await labelled(en.overview_menu)(page).click();
      const line = page.getByTestId('overviewSensor').filter({ visible: true });
      await line.waitFor({ timeout: WAIT_MS });
      await line.click();
      await page.getByTestId('sensor-period-14').filter({ visible: true }).waitFor({ timeout: WAIT_MS });
      const chip = page.getByRole('radio', { name: fill(en.overview_days, { days: 90 }), exact: true }).filter({ visible: true });
      return timedPress(page, 'testId', 'sensor-period-90', chip);
    },
  },
  {
    key: 'sensor_90_floor',
    sensorOnly: true,
    label: 'floor: the same 90 days of sensor rows through the driver (one read, JSON columns)',
    limit: 400,
    sample: (page) =>
      page.evaluate(async (table) => {
        const db = await window.__velmora.controller.patientDatabaseHelper.database;
        const end = Date.now();
        const start = performance.now();
        await db.getAll(
          'SELECT json_group_array(instant) AS a, json_group_array(utcOffset) AS b, json_group_array(mgdl) AS c' +
            ` FROM (SELECT instant, utcOffset, mgdl FROM ${table} WHERE instant >= ? AND instant < ? ORDER BY instant)`,
          [end - 90 * 86_400_000, end],
        );
        const ms = performance.now() - start;
        return { laidOut: ms, onScreen: ms };
      }, SENSOR_TABLE),
  },
  {
    key: 'sensor_csv_import',
    label: `a year of 5-minute history from a CSV (${SENSOR_IMPORT_ROWS.toLocaleString('en-US')} rows): "added" line from the press of "${en.import_store}"`,
    limit: 2000,
    sample: async (page) => {
      const file = sensorImportFile();
      await named(en.settings_menu)(page).click();
      await labelled(en.backup_menu)(page).click();
      await labelled(en.import_menu)(page).click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), labelled(en.import_pick)(page).click()]);
      await chooser.setFiles(file);
      await labelled(en.import_show_plan)(page).click({ timeout: WAIT_MS });
      await page.getByTestId('import-plan').waitFor({ timeout: WAIT_MS });
      const time = await timedPress(
        page,
        'text',
        fill(en.import_sensor_done, { count: SENSOR_IMPORT_ROWS }),
        labelled(en.import_store)(page),
      );
      await page.evaluate(async (table) => {
        const db = await window.__velmora.controller.patientDatabaseHelper.database;
        await db.run(`DELETE FROM ${table} WHERE source <> 'bench'`);
      }, SENSOR_TABLE);
      return time;
    },
  },
  {
    key: 'csv_import',
    label: `CSV import of ${IMPORT_ROWS.toLocaleString('en-US')} rows: "added" line, from the press of "${en.import_store}"`,
    limit: 3000,
    sample: async (page) => {
      const file = importFile();
      await named(en.settings_menu)(page).click();
      await labelled(en.backup_menu)(page).click();
      await labelled(en.import_menu)(page).click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), labelled(en.import_pick)(page).click()]);
      await chooser.setFiles(file);
      await labelled(en.import_show_plan)(page).click({ timeout: WAIT_MS });
      // Rows the log holds already are not added again: the banner counts the plan's new ones.
      const plan = await page.getByTestId('import-plan').innerText({ timeout: WAIT_MS });
      const added = Number(plan.match(templatePattern(en.import_plan))?.groups?.new?.replace(/,/g, ''));
      if (!(added > 0)) throw new Error(`no new rows in the plan: ${plan.split('\n')[0]}`);
      const before = await page.evaluate(async (table) => {
        const db = await window.__velmora.controller.patientDatabaseHelper.database;
        return (await db.getAll(`SELECT max(idx) AS n FROM ${table}`))[0].n;
      }, TABLE);
      const time = await timedPress(
        page,
        'text',
        fill(en.backup_done_restore, { count: added }),
        labelled(en.import_store)(page),
      );
      // The log as it was, for the next figures and runs.
      await page.evaluate(
        async ([table, sources, idx]) => {
          const db = await window.__velmora.controller.patientDatabaseHelper.database;
          await db.run(`DELETE FROM ${table} WHERE idx > ?`, [idx]);
          await db.run(`DELETE FROM ${sources} WHERE readingIdx IS NULL`);
        },
        [TABLE, 'velmora1_reading_sources', before],
      );
      return time;
    },
  },
];

let sensorImportPath;
/** A CGM reader's export of a year of 5-minute history, six years back (no seeded reading is the same); written once. */
function sensorImportFile() {
  if (sensorImportPath) return sensorImportPath;
  const lines = [
    'Glucose Data,Generated on,01-13-2020 08:00 AM UTC,Generated by,Bench',
    'Device,Serial Number,Device Timestamp,Record Type,Historic Glucose mg/dL,Scan Glucose mg/dL,Notes',
  ];
  const first = new Date();
  first.setFullYear(first.getFullYear() - 7, 0, 13);
  first.setHours(0, 0, 0, 0);
  const p2 = (n) => String(n).padStart(2, '0');
  for (let i = 0; i < SENSOR_IMPORT_ROWS; i++) {
    const t = new Date(first.getTime() + i * 300_000);
    const h = t.getHours();
    const clock = `${p2(h % 12 === 0 ? 12 : h % 12)}:${p2(t.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
    lines.push(
      `FreeStyle LibreLink,0A1B2C3D,${p2(t.getMonth() + 1)}-${p2(t.getDate())}-${t.getFullYear()} ${clock},0,${60 + ((i * 7) % 240)},,`,
    );
  }
  sensorImportPath = path.resolve('bench/results', `sensor-import-${SENSOR_IMPORT_ROWS}.csv`);
  fs.writeFileSync(sensorImportPath, lines.join('\n') + '\n');
  return sensorImportPath;
}

/** Waits until the page has asked for no script for half a second (the idle page's fetches of screens are done). */
async function scriptsSettled(page) {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length);
  let before = await count();
  for (let waited = 0; waited < 15_000; waited += 500) {
    await page.waitForTimeout(500);
    const now = await count();
    if (now === before) return;
    before = now;
  }
}

/** The walk of SCREEN_OPENS in this page load: ms from each press to its content, by screen. */
async function benchScreenOpens(page, dataset) {
  const times = {};
  const stack = ['home'];
  for (const entry of SCREEN_OPENS) {
    try {
      while (stack.at(-1) !== entry.from) {
        if (stack.length === 1) throw new Error(`${entry.from} is not open`);
        stack.pop();
        await page.goBack();
      }
      await entry.prepare?.(page);
      const [condition, arg] = entry.shows;
      const awaited =
        typeof arg === 'function' ? arg(dataset) : arg === 'today' ? dataset.today : arg === 'period 90' ? periodLabel(90) : arg;
      times[entry.screen] = await timedPress(page, condition, awaited, entry.press(page));
      if (times[entry.screen].onScreen === null) throw new Error(`${entry.screen}: its content never came`);
      stack.push(entry.screen);
    } catch (e) {
      times[entry.screen] = { laidOut: null, onScreen: null, problem: e.message.split('\n')[0] };
      // Start again from the home screen for the next entries.
      await page.goto(new URL('/', page.url()).href);
      await visible(page, HOME_LABELS[2]).waitFor();
      stack.length = 1;
    }
  }
  return times;
}

/** From the record list to the backup screen. */
async function openBackupMenu(page) {
  await visible(page, en.menu3).click();
  await page.getByRole('button', { name: en.backup_menu, exact: true }).click();
  await visible(page, en.backup_restore).waitFor();
}

/**
 * The backup file of the seeded log, `runs` times, from the press to its
 * "saved" line (the download has started by then); the last file is kept for
 * the restore.
 */
async function benchBackup({ page, size, runs, resultsDir }) {
  const samples = [];
  let file = null;
  for (let run = 0; run < runs; run++) {
    await openBackupMenu(page);
    const [download, time] = await Promise.all([
      page.waitForEvent('download', { timeout: WAIT_MS }),
      timedPress(page, 'text', fill(en.backup_done_save, { count: size }), visible(page, en.backup_save)),
    ]);
    samples.push(time);
    file = path.join(resultsDir, `backup-${size}.json`);
    await download.saveAs(file);
    await page.goBack();
    await backHome(page);
  }
  return { samples, file };
}

/**
 * Restores the backup into an empty log of a fresh profile, `runs` times (the
 * log emptied between runs): reading and checking the file up to the
 * confirmation, from the hand-over of the file; storing, from the press of OK
 * to the "added" line. Then once more into the full log, which adds nothing.
 * `treatments`: how many the file holds beside the readings (their own line of the plan).
 */
async function benchRestore({ url, size, treatments, runs, file }) {
  // A backup of a build with sensor readings carries them too: the plan says how many.
  const sensor = JSON.parse(fs.readFileSync(file, 'utf8')).sensor?.readings?.length ?? 0;
  const { context, page } = await launch();
  const samples = { preview: [], store: [], again: [] };
  const restore = async (added, present) => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, en.backup_restore).click()]);
    await page.evaluate(
      (text) => {
        window.__bench.arm('text', text);
        window.__bench.press = performance.now();
      },
      [
        fill(en.backup_confirm, { total: size, new: added, present }),
        ...(treatments > 0
          ? [
              fill(en.backup_confirm_treatments, {
                total: treatments,
                new: present ? 0 : treatments,
                present: present ? treatments : 0,
              }),
            ]
          : []),
        ...(sensor > 0 ? [fill(en.backup_confirm_sensor, { total: sensor })] : []),
      ].join('\n'),
    );
    await chooser.setFiles(file);
    const preview = await page.evaluate((t) => window.__bench.sincePress(t), WAIT_MS);
    const store = await timedPress(page, 'text', fill(en.backup_done_restore, { count: added }), visible(page, 'OK'));
    return { preview, store };
  };
  try {
    await page.addInitScript(() => (window.__velmoraTestAds = { failInterstitials: true }));
    await page.addInitScript(probe, { homeLabels: HOME_LABELS });
    await page.goto(url);
    await visible(page, HOME_LABELS[2]).waitFor();
    for (let run = 0; run < runs; run++) {
      await page.evaluate(
        async (tables) => {
          const db = await window.__velmora.controller.patientDatabaseHelper.database;
          for (const table of tables) await db.run(`DELETE FROM ${table}`);
        },
        [TABLE, TREATMENTS],
      );
      await page.goto(url);
      await openBackupMenu(page);
      const times = await restore(size, 0);
      samples.preview.push(times.preview);
      samples.store.push(times.store);
      const stored = await page.evaluate(async (table) => {
        const db = await window.__velmora.controller.patientDatabaseHelper.database;
        return (await db.getAll(`SELECT count(*) AS n FROM ${table}`))[0].n;
      }, TABLE);
      if (stored !== size) throw new Error(`restored ${stored} readings, expected ${size}`);
    }
    const again = await restore(0, size);
    const { onScreen: picked } = again.preview;
    const { onScreen: added } = again.store;
    samples.again.push({ laidOut: null, onScreen: picked === null || added === null ? null : picked + added });
    return samples;
  } finally {
    await context.close();
  }
}

/** A build's browser for one size: a fresh profile seeded with the Node half's readings. */
async function openBuild({ build, size, rows, treatments, log }) {
  const { context, page, logs } = await launch();
  // No full-screen test ad over the screens being timed.
  await context.addInitScript(() => (window.__velmoraTestAds = { failInterstitials: true }));
  await context.addInitScript(probe, { homeLabels: HOME_LABELS });
  const state = { build, context, page, logs, problems: [], samples: {} };
  for (const k of ['home', 'screens', 'list', 'heapUsed', 'heapRetained', 'calendar', 'chart']) state.samples[k] = [];
  for (const k of ['overviewOpen', 'overviewYear', 'overviewSwitch', 'save']) state.samples[k] = [];
  state.samples.figures = {};
  try {
    await page.goto(build.url);
    await visible(page, HOME_LABELS[2]).waitFor();
    const seedStart = Date.now();
    for (let i = 0; i < rows.length; i += 10_000) {
      await page.evaluate((chunk) => window.__velmora.seedReadingsForBenchmark(chunk), rows.slice(i, i + 10_000));
    }
    const seeded = await page.evaluate(async (sql) => {
      const db = await window.__velmora.controller.patientDatabaseHelper.database;
      return (await db.getAll(sql)).length;
    }, SQL_ALL);
    if (seeded !== size) throw new Error(`seeded ${seeded} readings, expected ${size}`);
    // The same log with a time of day on every reading (--with-times).
    if (build.times) {
      const timed = await page.evaluate(() => window.__velmora.seedTimesForBenchmark());
      if (timed !== size) throw new Error(`gave ${timed} readings a time, expected ${size}`);
    }
    // As many treatments beside them; a build from before treatments has no table to seed.
    if (await page.evaluate(() => typeof window.__velmora.seedTreatmentsForBenchmark === 'function')) {
      let stored = 0;
      for (let i = 0; i < treatments.length; i += 10_000) {
        stored += await page.evaluate(
          (chunk) => window.__velmora.seedTreatmentsForBenchmark(chunk),
          treatments.slice(i, i + 10_000),
        );
      }
      if (stored !== treatments.length) throw new Error(`seeded ${stored} treatments, expected ${treatments.length}`);
      state.treatmentsSeeded = true;
    } else {
      state.problems.push('no treatments seeded: this build has no seedTreatmentsForBenchmark');
    }
    if (SENSOR_SEEDED && build.label === 'after') {
      if (await page.evaluate(() => typeof window.__velmora.seedSensorForBenchmark === 'function')) {
        // Five years of 5-minute readings up to now, on the phone's offset at each.
        const now = Date.now();
        let stored = 0;
        for (let i = 0; i < SENSOR_READINGS; i += 50_000) {
          const rows = [];
          for (let k = i; k < Math.min(SENSOR_READINGS, i + 50_000); k++) {
            const instant = now - (SENSOR_READINGS - k) * 300_000;
            rows.push([instant, -new Date(instant).getTimezoneOffset(), 70 + ((k * 13) % 200)]);
          }
          stored += await page.evaluate((chunk) => window.__velmora.seedSensorForBenchmark(chunk), rows);
        }
        if (stored !== SENSOR_READINGS) throw new Error(`seeded ${stored} sensor readings, expected ${SENSOR_READINGS}`);
        state.sensorSeeded = true;
      } else {
        state.problems.push('no sensor readings seeded: this build has no seedSensorForBenchmark');
      }
    }
    log(`  web ${build.label} ${size}: seeded in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);
    return state;
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** A new tab on the app in place of the last one; resolves with the home screen's times from its navigation. */
async function newTab(state) {
  const page = await state.context.newPage();
  page.on('console', (m) => state.logs.push(m.text()));
  page.on('pageerror', (e) => state.logs.push('pageerror: ' + e.message));
  await state.page.close();
  state.page = page;
  await page.goto(state.build.url);
  // from navigation: the page's clock starts with it
  return page.evaluate(
    (t) => Promise.race([window.__bench.home, new Promise((r) => setTimeout(() => r({ laidOut: null, onScreen: null }), t))]),
    WAIT_MS,
  );
}

/** One sample of every figure of a page load: the screens' first opens in one new tab, the record screens in another. */
async function sampleRun(state, { size, dataset, run }) {
  const { samples, problems } = state;
  samples.home.push(await newTab(state));
  await scriptsSettled(state.page);
  const opens = await benchScreenOpens(state.page, dataset);
  samples.screens.push(opens);
  if (run === 0)
    for (const [screen, t] of Object.entries(opens)) if (t.problem) problems.push(`first open of ${screen}: ${t.problem}`);

  await newTab(state);
  const page = state.page;
  const session = await state.context.newCDPSession(page);
  try {
    samples.list.push(await timedPressAndLoad(page, 'text', dataset.today, size, visible(page, en.menu3)));
    // The heap with both tables loaded: the treatment list over the record list, its first row drawn.
    // Without treatments seeded (a build from before them) the record list alone; the list is left again
    // below even where its first row never came.
    let opened = false;
    try {
      if (!state.treatmentsSeeded) throw new Error('no treatments seeded');
      await named(en.treatment_list)(page).click();
      opened = true;
      await page.getByTestId('treatmentList').getByText(dataset.today, { exact: true }).first().waitFor({ timeout: WAIT_MS });
    } catch (e) {
      if (run === 0) problems.push(`heap without the treatment list: ${e.message.split('\n')[0]}`);
    }
    const heap = await heapMB(page, session);
    samples.heapUsed.push(heap.used);
    samples.heapRetained.push(heap.retained);
    if (opened) await page.goBack();
    await backHome(page);

    samples.calendar.push(await timedPressAndLoad(page, 'dots', null, size, visible(page, en.menu6)));
    await backHome(page);

    try {
      await visible(page, en.menu4).click();
      await visible(page, en.menu4_selectDate).click();
      await chooseRange(page, dataset.chartQuery.startDate, dataset.chartQuery.endDate);
      await visible(page, 'OK').click();
      await visible(page, en.menu4_checkTime).click();
      await page.getByTestId('picker-column-0').waitFor();
      await visible(page, 'OK').click();
      samples.chart.push(await timedPress(page, 'chart', dataset.chartPoints, visible(page, en.menu4_searchChart)));
    } catch (e) {
      if (run === 0) problems.push(`chart: ${e.message.split('\n')[0]}`);
      samples.chart.push({ laidOut: null, onScreen: null });
    }
    await backHome(page);

    // The overview from the chart's title bar (its first period), then a year and a month from their buttons.
    try {
      await visible(page, en.menu4).click();
      const icon = page.getByRole('button', { name: en.overview_menu, exact: true }).filter({ visible: true });
      // The last part below the first screenful: the logbook (the totals box after it is drawn with it).
      samples.overviewOpen.push(await timedPressAndLaidOut(page, 'text', periodLabel(90), 'overviewLogbook', icon));
      const chip = (label) => page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
      samples.overviewYear.push(await timedPress(page, 'text', periodLabel(365), chip(en.overview_year)));
      samples.overviewSwitch.push(await timedPress(page, 'text', periodLabel(30), chip(fill(en.overview_days, { days: 30 }))));
    } catch (e) {
      if (run === 0) problems.push(`overview: ${e.message.split('\n')[0]}`);
      for (const k of ['overviewOpen', 'overviewYear', 'overviewSwitch']) {
        if (samples[k].length <= run) samples[k].push({ laidOut: null, onScreen: null });
      }
    }
    await page.goBack();
    await backHome(page);

    try {
      await visible(page, en.menu2).click();
      await visible(page, en.menu2_bloodCheckTime2).click();
      await page.getByTestId('picker-column-0').waitFor();
      await visible(page, 'OK').click();
      await visible(page, en.menu2_bloodSugar2).click();
      await page.locator('input:visible, textarea:visible').last().fill('117');
      await visible(page, 'OK').click();
      await visible(page, '117').waitFor();
      samples.save.push(await timedPress(page, 'text', 'Input complete', visible(page, en.btn_input)));
    } catch (e) {
      if (run === 0) problems.push(`save: ${e.message.split('\n')[0]}`);
      samples.save.push({ laidOut: null, onScreen: null });
    }
  } finally {
    await session.detach().catch(() => {});
  }
  for (const figure of FIGURES) {
    if (figure.sensorOnly && !state.sensorSeeded) continue;
    // A figure this build cannot give (an earlier build without the screen) is tried once, not waited for every run.
    if (state.failedFigures?.has(figure.key)) continue;
    await newTab(state);
    try {
      samples.figures[figure.key] = [
        ...(samples.figures[figure.key] ?? []),
        await figure.sample(state.page, { size, dataset, run }),
      ];
    } catch (e) {
      if (run === 0) {
        problems.push(`${figure.key}: ${e.message.split('\n')[0]}`);
        (state.failedFigures ??= new Set()).add(figure.key);
      }
    }
  }
}

/** The figures of one build after its runs: the store's reads in the page, the backup and the restore. */
async function finishBuild(state, { size, runs, dataset, resultsDir }) {
  const { samples, problems, logs } = state;
  const url = state.build.url;
  const page = state.page;
  // The store's own reads in the page, beside the same SQL on the same database with no conversion.
  const store = await page.evaluate(
    async ({ runs, SQL_ALL, SQL_RANGE, SQL_ALL_TIMED, SQL_RANGE_TIMED, TIMES, range }) => {
      const c = window.__velmora.controller;
      const db = await c.patientDatabaseHelper.database;
      // The floor reads what the build reads: the times too where it keeps them.
      const timed = (await db.getAll('SELECT name FROM sqlite_master WHERE name = ?', [TIMES])).length > 0;
      const all = timed ? SQL_ALL_TIMED : SQL_ALL;
      const inRange = timed ? SQL_RANGE_TIMED : SQL_RANGE;
      const time = async (work) => {
        const start = performance.now();
        await work();
        return performance.now() - start;
      };
      const out = { getData3: [], floorAll: [], getData2: [], floorRange: [] };
      for (let i = 0; i <= runs; i++) {
        const sample = {
          floorAll: await time(() => db.getAll(all)),
          getData3: await time(() => c.getData3()),
          floorRange: await time(() => db.getAll(inRange, range)),
          getData2: await time(() => c.getData2(...range)),
        };
        if (i > 0) for (const k of Object.keys(out)) out[k].push(sample[k]); // the first is a warm-up
      }
      return out;
    },
    {
      runs,
      SQL_ALL,
      SQL_RANGE,
      SQL_ALL_TIMED,
      SQL_RANGE_TIMED,
      TIMES,
      range: [dataset.chartQuery.startDate, dataset.chartQuery.endDate, dataset.chartQuery.checkTime],
    },
  );
  // The log as files: the backup of the seeded log, and its restore into a fresh profile.
  let archive = { backup: [], preview: [], store: [], again: [] };
  try {
    await page.goto(url);
    await visible(page, HOME_LABELS[2]).waitFor();
    // The timed saves above each added a reading.
    const count = await page.evaluate(async (table) => {
      const db = await window.__velmora.controller.patientDatabaseHelper.database;
      return (await db.getAll(`SELECT count(*) AS n FROM ${table}`))[0].n;
    }, TABLE);
    const treatments = await page.evaluate(async (table) => {
      const db = await window.__velmora.controller.patientDatabaseHelper.database;
      return (await db.getAll(`SELECT count(*) AS n FROM ${table}`).catch(() => [{ n: 0 }]))[0].n;
    }, TREATMENTS);
    const backup = await benchBackup({ page, size: count, runs, resultsDir });
    archive = {
      backup: backup.samples,
      ...(await benchRestore({ url, size: count, treatments, runs, file: backup.file })),
    };
  } catch (e) {
    problems.push(`backup and restore: ${e.message.split('\n')[0]}`);
  }
  const errors = logs.filter((l) => l.startsWith('pageerror'));
  if (errors.length) problems.push(...errors.slice(0, 3));
  const screens = {};
  for (const entry of SCREEN_OPENS) screens[entry.screen] = median(samples.screens.map((o) => o[entry.screen]?.onScreen));
  return {
    size,
    ...timing('home', samples.home),
    first_open_ms: screens,
    figures: FIGURES.map((x) => ({
      key: x.key,
      label: x.label,
      limit: x.limit,
      ms: median((samples.figures[x.key] ?? []).map((t) => t.onScreen)),
    })),
    ...timing('first_card', samples.list),
    full_list_ms: median(samples.list.map((t) => t.loaded)),
    ...timing('calendar_dots', samples.calendar),
    calendar_loaded_ms: median(samples.calendar.map((t) => t.loaded)),
    ...timing('chart', samples.chart),
    ...timing('overview_open', samples.overviewOpen),
    overview_all_ms: median(samples.overviewOpen.map((t) => t.all)),
    ...timing('overview_year', samples.overviewYear),
    ...timing('overview_switch', samples.overviewSwitch),
    ...timing('save', samples.save),
    ...timing('backup', archive.backup),
    ...timing('restore_preview', archive.preview),
    ...timing('restore_store', archive.store),
    restore_ms: median(
      archive.preview.map((t, i) => (t.onScreen ?? NaN) + (archive.store[i]?.onScreen ?? NaN)).filter((v) => !Number.isNaN(v)),
    ),
    restore_again_ms: median(archive.again.map((t) => t.onScreen)),
    heap_used_mb: median(samples.heapUsed),
    heap_retained_mb: median(samples.heapRetained),
    getData3_ms: median(store.getData3),
    getData3_floor_ms: median(store.floorAll),
    getData2_ms: median(store.getData2),
    getData2_floor_ms: median(store.floorRange),
    samples: { ...samples, ...archive },
    problems,
  };
}

/**
 * One size on every build: each build's browser seeded alike, then the runs
 * taken in turns (A B, B A, …), so a busy machine slows every build alike.
 */
async function benchSize({ builds, size, runs, dataset, resultsDir, log }) {
  const file = path.join(resultsDir, `readings-${size}.db`);
  const source = new Database(file, { readonly: true });
  const rows = source.prepare(`SELECT checkDate, checkTime, bloodSugar, memo FROM ${TABLE} ORDER BY idx`).all();
  const treatments = source.prepare(`SELECT ${TREATMENT_FIELDS.join(', ')} FROM ${TREATMENTS} ORDER BY idx`).all();
  source.close();

  const states = [];
  try {
    for (const build of builds) states.push(await openBuild({ build, size, rows, treatments, log }));
    for (let run = 0; run < runs; run++) {
      const order = run % 2 === 0 ? states : [...states].reverse();
      for (const state of order) await sampleRun(state, { size, dataset, run });
    }
    const results = [];
    for (const state of states) {
      results.push(await finishBuild(state, { size, runs, dataset, resultsDir: path.join(resultsDir, state.build.label) }));
    }
    return results;
  } finally {
    for (const state of states) await state.context.close().catch(() => {});
  }
}

/** `builds`: [{ label, dist }], the build being measured first; each is served on a port of its own. */
export async function runWeb({ sizes, runs, builds, resultsDir, log = console.log }) {
  const dataset = JSON.parse(fs.readFileSync(path.join(resultsDir, 'dataset.json'), 'utf8'));
  const servers = [];
  try {
    for (const build of builds) servers.push({ ...build, ...(await serve(build.dist)) });
    for (const server of servers) fs.mkdirSync(path.join(resultsDir, server.label), { recursive: true });
    const out = servers.map((server) => ({ label: server.label, results: [], bundle: bundleSizes(server.dist) }));
    for (const size of sizes) {
      const results = await benchSize({ builds: servers, size, runs, dataset, resultsDir, log });
      results.forEach((r, i) => out[i].results.push(r));
    }
    return out;
  } finally {
    for (const server of servers) await server.close();
  }
}
