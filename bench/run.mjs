// The reading store under a long history: `npm run bench [-- options]`.
//   --sizes 1000,10000,50000   readings per database (also: --sizes 1000 --sizes 5000)
//   --runs 5                   samples per figure (the median is reported)
//   --node-only                skip the browser half
//   --dist DIR                 use this web build instead of exporting one
// Prints one table and writes bench/results/bench-<time>.json (and latest.json).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const args = process.argv.slice(2);
/**
 * Collects the values of a repeatable option in both spellings: `--sizes 1000 --sizes=5000` gives
 * ['1000', '5000']. An option that is absent, or stands last with no value, gives an empty list,
 * and the callers then fall back to their defaults.
 */
const option = (name) => {
  const values = [];
  args.forEach((a, i) => {
    if (a === name && args[i + 1]) values.push(args[i + 1]);
    else if (a.startsWith(name + '=')) values.push(a.slice(name.length + 1));
  });
  return values;
};
/**
 * Repeated options are joined before splitting, so '1000,10000' and '5000' become three sizes;
 * filter(Boolean) drops the empty piece a trailing comma leaves, which Number would turn into 0.
 */
const sizes = (option('--sizes').join(',') || '1000,10000,50000').split(',').filter(Boolean).map(Number);
const runs = Number(option('--runs')[0] ?? 5);
const nodeOnly = args.includes('--node-only');
// Text that is not a number has become NaN and fails isInteger here, before any work starts. The
// floor of 1000 stays above the 370 readings makeReadings needs at least: 365 for the chart's year
// and 5 for today.
if (sizes.some((n) => !Number.isInteger(n) || n < 1000) || !Number.isInteger(runs) || runs < 1) {
  console.error('usage: node bench/run.mjs [--sizes 1000,10000,50000] [--runs 5] [--node-only] [--dist DIR]');
  process.exit(2);
}
/**
 * Resolved against the working directory, as the Jest paths below are, so the script has to be
 * started from the project root. Both halves receive this absolute path and so share one folder.
 */
const resultsDir = path.resolve('bench/results');
fs.mkdirSync(resultsDir, { recursive: true });
/**
 * Progress goes to stderr, which keeps it apart from the table on stdout.
 */
const log = (line) => console.error(line);

// Node half: a Jest run of bench/node.bench.ts (the app's TypeScript as the unit tests run it).
log(`node half: ${sizes.join(', ')} readings, ${runs} runs`);
/**
 * The benchmark collects garbage before each sample only if gc is exposed, and --runInBand keeps
 * the tests in this child process, which has the flag, with no parallel workers to disturb the
 * timings.
 */
const jest = spawnSync(
  process.execPath,
  ['--expose-gc', 'node_modules/jest/bin/jest.js', '-c', 'bench/jest.config.js', '--runInBand', '--silent'],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_SIZES: sizes.join(','), BENCH_RUNS: String(runs), BENCH_RESULTS: resultsDir },
  },
);
// The status is null when a signal ended Jest, hence the fallback to 1. The exit status has to
// decide, not the presence of node.json: afterAll writes that file even when a test has failed.
if (jest.status !== 0) process.exit(jest.status ?? 1);
const node = JSON.parse(fs.readFileSync(path.join(resultsDir, 'node.json'), 'utf8')).results;

/**
 * Stays null with --node-only; the report then skips the browser rows and the bundle line.
 */
let web = null;
if (!nodeOnly) {
  // Imported only here, so a Node-only run never loads the browser tooling. This half must follow
  // the Jest run, which leaves the readings-<size>.db copies and dataset.json in resultsDir for
  // it.
  const { buildWeb, runWeb } = await import('./web.mjs');
  let dist = option('--dist')[0];
  if (!dist) {
    // The process id keeps two runs at the same time from building into one folder.
    dist = path.join(os.tmpdir(), `velmora-bench-dist-${process.pid}`);
    log(`web build into ${dist}`);
    buildWeb(dist);
  }
  log('browser half');
  web = await runWeb({ sizes, runs, dist: path.resolve(dist), resultsDir, log });
}

// ---- report ----
const f = (v, digits = 1) => (typeof v === 'number' ? v.toFixed(digits) : '–');
const rows = [];
/**
 * The limit itself still counts as met: 120 against 120 is 'met', 120.1 is 'MISSED'. A missing
 * figure gives an empty string, but NaN is of type number and reads 'MISSED'. The verdict is only
 * printed and does not change the exit code.
 */
const mark = (value, limit) => (typeof value !== 'number' ? '' : value <= limit ? 'met' : 'MISSED');
// Every row has nine cells in the order of `header` below. The ratio target applies only at the
// largest size and to operations whose name starts with a controller method; 'floor of getData2…'
// and 'readData…' do not match.
for (const r of node) {
  const isController = /^(getData|insertData|updateData)/.test(r.operation);
  rows.push([
    'node',
    r.size,
    r.operation,
    f(r.app_ms, 2),
    f(r.app_logged_ms, 2),
    f(r.floor_ms, 2),
    f(r.ratio, 2),
    isController && r.size === Math.max(...sizes) ? `ratio ≤ 2: ${mark(r.ratio, 2)}` : '',
    r.note ?? '',
  ]);
}
const grouping = node.filter((r) => r.operation === 'calendar grouping');
const perReading = (r) => r.app_ms / r.rows;
/**
 * Compares the cost per reading at the last and first size given, so ascending sizes set the
 * largest against the smallest. With 0.4 ms for 1000 and 30 ms for 50,000 it is 0.0006 / 0.0004 =
 * 1.5; grouping that grows linearly stays near 1. A single size gives null and no line.
 */
const groupingTarget = grouping.length >= 2 ? perReading(grouping.at(-1)) / perReading(grouping[0]) : null;
if (web) {
  // Targets at every size, from the press (home: from navigation); save is timed to its text in the DOM.
  const limits = {
    home_ms: 350,
    first_card_ms: 120,
    calendar_dots_ms: 120,
    chart_ms: 120,
    overview_open_ms: 300,
    overview_year_ms: 300,
    overview_switch_ms: 150,
    save_laid_out_ms: 50,
    heap_retained_mb: 30,
    backup_ms: 2000,
    restore_ms: 5000,
    restore_again_ms: 800,
  };
  // These keys choose which figures are printed and in what order; one without an entry in
  // `limits` gets an empty target cell.
  const labels = {
    home_ms: 'home screen buttons, from navigation',
    first_card_ms: 'record list: first card, from the press',
    full_list_ms: 'record list: every reading loaded, from the press',
    calendar_dots_ms: 'calendar: dots of the shown month, from the press',
    calendar_loaded_ms: "calendar: every reading loaded (other months' dots)",
    chart_ms: 'chart of 365 points drawn, from the search press',
    overview_open_ms: "overview of 90 days drawn, from the chart's title-bar press",
    overview_year_ms: 'overview: a year drawn, from the press of "1 year"',
    overview_switch_ms: 'overview: 30 days drawn, from the press of "30 days"',
    save_ms: 'save: "Input complete" on screen, from the press',
    save_laid_out_ms: 'save: "Input complete" in the DOM, from the press',
    heap_used_mb: 'JS heap with the list open (MB)',
    heap_retained_mb: 'JS heap with the list open, after GC (MB)',
    backup_ms: 'backup file: "saved", from the press',
    restore_preview_ms: 'restore: file read and checked, plan shown, from the pick',
    restore_store_ms: 'restore into an empty log: "added", from OK',
    restore_ms: 'restore: pick to plan plus OK to "added"',
    restore_again_ms: 'restore of the same file again (0 new), pick to "added"',
  };
  // A figure such as chart_ms looks up its partner chart_laid_out_ms for the note. save_ms is left
  // out because its partner has a row of its own. For the _mb keys the replace changes nothing and
  // finds the figure itself, so the endsWith('_ms') test keeps them out of the note.
  for (const r of web.results) {
    for (const key of Object.keys(labels)) {
      const laidOut = key.endsWith('_laid_out_ms') ? undefined : r[key.replace(/_ms$/, '_laid_out_ms')];
      const note =
        key.endsWith('_ms') && typeof laidOut === 'number' && key !== 'save_ms' ? `in the DOM at ${f(laidOut)} ms` : '';
      rows.push([
        'web',
        r.size,
        labels[key],
        f(r[key]),
        '',
        '',
        '',
        limits[key] ? `≤ ${limits[key]}: ${mark(r[key], limits[key])}` : '',
        note,
      ]);
    }
    // What the screens add to the store's own time for the whole history.
    const overFloor = r.full_list_ms / r.getData3_floor_ms;
    rows.push([
      'web',
      r.size,
      'record list: every reading loaded / getData3 floor',
      '',
      '',
      '',
      f(overFloor, 2),
      // At small sizes the screen's own opening outweighs the read: the ratio says nothing there.
      r.size === Math.max(...sizes) ? `≤ 1.15: ${mark(overFloor, 1.15)}` : '',
      '',
    ]);
    rows.push([
      'web',
      r.size,
      'getData3 (in the page)',
      f(r.getData3_ms, 2),
      '',
      f(r.getData3_floor_ms, 2),
      f(r.getData3_ms / r.getData3_floor_ms, 2),
      '',
      'floor: the same SQL through expo-sqlite',
    ]);
    rows.push([
      'web',
      r.size,
      'getData2 (in the page)',
      f(r.getData2_ms, 2),
      '',
      f(r.getData2_floor_ms, 2),
      f(r.getData2_ms / r.getData2_floor_ms, 2),
      '',
      '',
    ]);
    // Problems become table rows with their text in the note column, so they neither stop the run
    // nor hide the other figures.
    for (const p of r.problems) rows.push(['web', r.size, 'problem', '', '', '', '', '', p]);
  }
}
const header = ['half', 'readings', 'operation', 'app ms', '+logging', 'floor ms', 'ratio', 'target', 'note'];
/**
 * Each column is as wide as its longest cell, so this has to come after the last rows.push.
 */
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
/**
 * Columns 3 to 6 hold the figures and are padded on the left so that their digits line up.
 */
const line = (cells) =>
  cells
    .map((c, i) => (i >= 3 && i <= 6 ? String(c).padStart(widths[i]) : String(c).padEnd(widths[i])))
    .join('  ')
    .trimEnd();
console.log(
  `\nVelmora reading store — medians of ${runs} runs — ${os.cpus()[0]?.model ?? 'cpu'} × ${os.cpus().length}, node ${process.version}`,
);
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of rows) console.log(line(r));
if (groupingTarget !== null) {
  console.log(
    `calendar grouping, time per reading at ${grouping.at(-1).size} / at ${grouping[0].size}: ${groupingTarget.toFixed(2)} (target ≤ 1.5: ${mark(groupingTarget, 1.5)})`,
  );
}
if (web) {
  const total = web.bundle.reduce((sum, b) => sum + b.bytes, 0);
  const gzip = web.bundle.reduce((sum, b) => sum + b.gzip, 0);
  console.log(
    `web bundle: ${(total / 2 ** 20).toFixed(2)} MB (${(gzip / 2 ** 20).toFixed(2)} MB gzipped): ` +
      web.bundle.map((b) => `${path.basename(b.file)} ${(b.bytes / 1024).toFixed(0)} KB`).join(', '),
  );
}

const report = {
  date: new Date().toISOString(),
  machine: {
    cpu: os.cpus()[0]?.model,
    cores: os.cpus().length,
    memory_gb: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
    load: os.loadavg(),
  },
  sizes,
  runs,
  node,
  calendar_grouping_per_reading_ratio: groupingTarget,
  web,
};
/**
 * Colons and dots become dashes, since some file systems refuse colons in names: 03:04:05.678Z
 * turns into 03-04-05-678Z.
 */
const out = path.join(resultsDir, `bench-${report.date.replace(/[:.]/g, '-')}.json`);
fs.writeFileSync(out, JSON.stringify(report, null, 2));
// Overwritten by each run, while the time-stamped files pile up beside it.
fs.copyFileSync(out, path.join(resultsDir, 'latest.json'));
console.log(`written: ${path.relative(process.cwd(), out)}`);
