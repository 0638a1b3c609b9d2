// The reading store under a long history: `npm run bench [-- options]`.
//   --sizes 1000,10000,50000   readings per database (also: --sizes 1000 --sizes 5000)
//   --runs 5                   samples per figure (the median is reported)
//   --node-only                skip the browser half
//   --dist DIR                 use this web build instead of exporting one
//   --baseline DIR             also a build to compare with (say, last round's), its runs taken in turns with this one's
//   --with-times               the same build twice, once with a time of day on every reading, in turns
// Prints one table and writes bench/results/bench-<time>.json (and latest.json).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const args = process.argv.slice(2);
/**
 * Collects the values of a repeatable flag in order, written as "--sizes 1000" or "--sizes=1000".
 * A flag that comes last with nothing after it gives no value, so its default applies.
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
 * Repeated flags and comma lists are joined first, so "--sizes 1000 --sizes 5000,10000" gives
 * [1000, 5000, 10000]. The filter drops empty pieces such as the one in "1000,,5000", which Number
 * would turn into 0.
 */
const sizes = (option('--sizes').join(',') || '1000,10000,50000').split(',').filter(Boolean).map(Number);
const runs = Number(option('--runs')[0] ?? 5);
const nodeOnly = args.includes('--node-only');
// Number turns unreadable text into NaN, which isInteger refuses, so a mistyped option ends here
// with status 2 before anything is written or built.
if (sizes.some((n) => !Number.isInteger(n) || n < 1000) || !Number.isInteger(runs) || runs < 1) {
  console.error('usage: node bench/run.mjs [--sizes 1000,10000,50000] [--runs 5] [--node-only] [--dist DIR] [--baseline DIR]');
  process.exit(2);
}
/**
 * Relative to the working directory, as are the Jest paths below, so the script has to be started
 * from the project root. The child process receives the absolute path.
 */
const resultsDir = path.resolve('bench/results');
fs.mkdirSync(resultsDir, { recursive: true });
/**
 * Progress goes to stderr, which leaves stdout to the report alone.
 */
const log = (line) => console.error(line);

// Node half: a Jest run of bench/node.bench.ts (the app's TypeScript as the unit tests run it).
log(`node half: ${sizes.join(', ')} readings, ${runs} runs`);
/**
 * Runs to its end before the browser half starts, because web.mjs seeds its pages from the
 * readings-<size>.db files and dataset.json in this same directory. Environment values are
 * strings, hence the join and String.
 */
const jest = spawnSync(
  process.execPath,
  ['--expose-gc', 'node_modules/jest/bin/jest.js', '-c', 'bench/jest.config.js', '--runInBand', '--silent'],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_SIZES: sizes.join(','), BENCH_RUNS: String(runs), BENCH_RESULTS: resultsDir },
  },
);
// The status is null when the child was killed by a signal or could not be started; that counts as
// 1. Stopping here also keeps a node.json left by an earlier run from being reported as this
// one's.
if (jest.status !== 0) process.exit(jest.status ?? 1);
const node = JSON.parse(fs.readFileSync(path.join(resultsDir, 'node.json'), 'utf8')).results;

let web = null;
if (!nodeOnly) {
  // Imported only when needed: loading web.mjs pulls in the browser and server helpers and reads
  // the translations, none of which --node-only uses.
  const { buildWeb, runWeb } = await import('./web.mjs');
  let dist = option('--dist')[0];
  if (!dist) {
    // The process id keeps the builds of two runs at the same time in separate directories.
    dist = path.join(os.tmpdir(), `velmora-bench-dist-${process.pid}`);
    log(`web build into ${dist}`);
    buildWeb(dist);
  }
  // The build being measured has to stay first, since the comparison below takes the first result
  // as its reference. Labels are more than headings: web.mjs names each build's output directory
  // after its label, and seeds sensor readings only into the one labelled "after".
  const builds = [{ label: 'after', dist: path.resolve(dist) }];
  const baseline = option('--baseline')[0];
  if (baseline) builds.push({ label: 'before', dist: path.resolve(baseline) });
  if (args.includes('--with-times')) {
    // Both entries serve the same directory; only the times flag differs, and it makes the seeding
    // give every reading a time of day. With --baseline as well, the order is times, before,
    // no-times.
    builds[0] = { ...builds[0], label: 'times', times: true };
    builds.push({ label: 'no-times', dist: path.resolve(dist) });
  }
  log(`browser half: ${builds.map((b) => `${b.label} ${b.dist}`).join(', ')}`);
  // One entry per build, in the order of builds, each with its results in the order of sizes; the
  // tables below pair them by index. It stays null with --node-only.
  web = await runWeb({ sizes, runs, builds, resultsDir, log });
}

// ---- report ----
const f = (v, digits = 1) => (typeof v === 'number' ? v.toFixed(digits) : '–');
const rows = [];
/**
 * The limit itself still counts as met. A figure that was never measured gets an empty mark rather
 * than a miss.
 */
const mark = (value, limit) => (typeof value !== 'number' ? '' : value <= limit ? 'met' : 'MISSED');
for (const r of node) {
  // Only these operations are held to the ratio, and only at the largest size: with
  // 1000,10000,50000 the target cell is filled on the 50000 rows alone.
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
 * Close to 1 when grouping grows in step with the log. For example, 1 ms for 1000 rows and 60 ms
 * for 50000 is 0.0012 / 0.001 = 1.2. With fewer than two sizes there is nothing to compare, so it
 * is null and its line is not printed.
 */
const groupingTarget = grouping.length >= 2 ? perReading(grouping.at(-1)) / perReading(grouping[0]) : null;
// Targets at every size, from the press (home: from navigation in a new tab); save is timed to its text in the DOM.
const LIMITS = {
  home_ms: 150,
  first_card_ms: 40,
  calendar_dots_ms: 40,
  chart_ms: 40,
  overview_open_ms: 60,
  overview_year_ms: 100,
  overview_switch_ms: 60,
  save_laid_out_ms: 30,
  heap_retained_mb: 30,
  backup_ms: 2000,
  restore_ms: 5000,
  restore_again_ms: 800,
};
// Every screen's first open, from the press to its first content.
const FIRST_OPEN_LIMIT = 100;
const FLOOR_RATIO_LIMIT = 1.0;
/**
 * Keys are field names of the results web.mjs returns, and their order here is the order of the
 * rows. A key without an entry in LIMITS is shown with no target. The texts also match rows
 * between builds, so each must stay unique.
 */
const LABELS = {
  home_ms: 'home screen buttons, from navigation in a new tab',
  first_card_ms: 'record list: first card, from the press',
  full_list_ms: 'record list: every reading loaded, from the press',
  calendar_dots_ms: 'calendar: dots of the shown month, from the press',
  calendar_loaded_ms: "calendar: every reading loaded (other months' dots)",
  chart_ms: 'chart of 365 points drawn, from the search press',
  overview_open_ms: "overview of 90 days drawn (as many treatments as readings), from the chart's title-bar press",
  overview_all_ms: 'overview of 90 days: its logbook too (below the first screenful), from the same press',
  overview_year_ms: 'overview: a year drawn, from the press of "1 year"',
  overview_switch_ms: 'overview: 30 days drawn, from the press of "30 days"',
  save_ms: 'save: "Input complete" on screen, from the press',
  save_laid_out_ms: 'save: "Input complete" in the DOM, from the press',
  heap_used_mb: 'JS heap with the record and treatment lists open (MB)',
  heap_retained_mb: 'JS heap with both lists open, both tables full, after GC (MB)',
  backup_ms: 'backup file: "saved", from the press',
  restore_preview_ms: 'restore: file read and checked, plan shown, from the pick',
  restore_store_ms: 'restore into an empty log: "added", from OK',
  restore_ms: 'restore: pick to plan plus OK to "added"',
  restore_again_ms: 'restore of the same file again (0 new), pick to "added"',
};

/** The browser figures of one build at one size: { operation, value, floor, ratio, limit, note }. */
function webFigures(r) {
  const out = [];
  for (const key of Object.keys(LABELS)) {
    // For chart_ms this looks up chart_laid_out_ms. A heap key does not end in _ms, so the replace
    // leaves it unchanged and finds the heap figure itself; the _ms test in the note below keeps
    // that from being printed as a time.
    const laidOut = key.endsWith('_laid_out_ms') ? undefined : r[key.replace(/_ms$/, '_laid_out_ms')];
    const note = key.endsWith('_ms') && typeof laidOut === 'number' && key !== 'save_ms' ? `in the DOM at ${f(laidOut)} ms` : '';
    out.push({ operation: LABELS[key], value: r[key], limit: LIMITS[key], note });
  }
  for (const [screen, ms] of Object.entries(r.first_open_ms ?? {})) {
    out.push({ operation: `first open: ${screen}, press to first content`, value: ms, limit: FIRST_OPEN_LIMIT, note: '' });
  }
  for (const x of r.figures ?? []) out.push({ operation: x.label, value: x.ms, limit: x.limit, note: '' });
  const big = r.size === Math.max(...sizes);
  // At small sizes the screen's own opening outweighs the read: the ratio says nothing there.
  out.push({
    operation: 'record list: every reading loaded / getData3 floor',
    ratio: r.full_list_ms / r.getData3_floor_ms,
    limit: big ? FLOOR_RATIO_LIMIT : undefined,
    note: '',
  });
  out.push({
    operation: 'getData3 (in the page)',
    value: r.getData3_ms,
    digits: 2,
    floor: r.getData3_floor_ms,
    ratio: r.getData3_ms / r.getData3_floor_ms,
    note: 'floor: the same SQL through expo-sqlite',
  });
  out.push({
    operation: 'getData2 (in the page)',
    value: r.getData2_ms,
    digits: 2,
    floor: r.getData2_floor_ms,
    ratio: r.getData2_ms / r.getData2_floor_ms,
    note: '',
  });
  // A problem has neither value nor ratio, so its figures print as dashes and the text lands in
  // the note column.
  for (const p of r.problems) out.push({ operation: 'problem', note: p });
  return out;
}
/**
 * Milliseconds come first, the ratio only where there is no time: the getData3 row is judged by
 * its time, the "loaded / floor" row by its ratio.
 */
const judged = (x) => x.value ?? x.ratio;

// With several builds the browser figures go to the side-by-side table further down, and this
// table keeps the Node rows only.
if (web && web.length === 1) {
  for (const r of web[0].results) {
    for (const x of webFigures(r)) {
      rows.push([
        'web',
        r.size,
        x.operation,
        f(x.value, x.digits ?? 1),
        '',
        f(x.floor, 2),
        f(x.ratio, 2),
        x.limit !== undefined ? `≤ ${x.limit}: ${mark(judged(x), x.limit)}` : '',
        x.note,
      ]);
    }
  }
}
/**
 * Every row pushed above has its cells in this order. Columns 3 to 6, "app ms" to "ratio", are the
 * numeric ones that line() aligns to the right.
 */
const header = ['half', 'readings', 'operation', 'app ms', '+logging', 'floor ms', 'ratio', 'target', 'note'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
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
if (web && web.length > 1) {
  // The builds side by side: every figure of the one measured first beside the same of the others.
  const [after, ...others] = web;
  const cmp = [];
  // Index i is the same size in every build, as all were run over one list of sizes. Rows are then
  // matched by operation text before position.
  after.results.forEach((r, i) => {
    const theirs = others.map((o) => webFigures(o.results[i]));
    webFigures(r).forEach((x, j) => {
      if (x.operation === 'problem') return;
      const value = (y) => (y ? f(judged(y), y.value === undefined || y.digits ? 2 : 1) : '–');
      cmp.push([
        r.size,
        x.operation,
        ...theirs.map((t) => value(t.find((y) => y.operation === x.operation) ?? t[j])),
        value(x),
        x.limit !== undefined ? `≤ ${x.limit}: ${mark(judged(x), x.limit)}` : '',
      ]);
    });
    // Problems are listed after the figures of their size, with the label of the build they came
    // from, since they have no counterpart in the other builds.
    for (const [k, t] of [after, ...others].entries()) {
      for (const p of (k === 0 ? r : t.results[i]).problems) cmp.push([r.size, `problem (${t.label})`, '', '', p]);
    }
  });
  const head = ['readings', 'operation', ...others.map((o) => o.label), after.label, 'target'];
  // Problem rows have five cells, while three builds make a head of six, so a missing cell is
  // measured and printed as empty.
  const w = head.map((h, i) => Math.max(h.length, ...cmp.map((r) => String(r[i] ?? '').length)));
  const cells = (c) =>
    c
      .map((x, i) => (i >= 2 && i < head.length - 1 ? String(x ?? '').padStart(w[i]) : String(x ?? '').padEnd(w[i])))
      .join('  ')
      .trimEnd();
  console.log(
    `\nweb builds side by side, runs in turns — load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  console.log(cells(head));
  console.log(w.map((n) => '-'.repeat(n)).join('  '));
  for (const r of cmp) console.log(cells(r));
  // A time on every reading may cost the record screens at most a tenth.
  const untimed = others.find((o) => o.label === 'no-times');
  if (after.label === 'times' && untimed) {
    after.results.forEach((r, i) => {
      for (const key of ['first_card_ms', 'overview_open_ms', 'overview_all_ms']) {
        const a = r[key];
        const b = untimed.results[i][key];
        // A median is null when no run gave the figure. Without this check, null / 40 would come
        // out as 0 and read as within the target.
        if (typeof a !== 'number' || typeof b !== 'number') continue;
        const ratio = a / b;
        console.log(
          `${r.size} readings, ${LABELS[key]}: ${f(a)} ms with times, ${f(b)} ms without = ${ratio.toFixed(2)} (target ≤ 1.1: ${mark(ratio, 1.1)})`,
        );
      }
    });
  }
}
if (web) {
  for (const build of web) {
    // The flag marks scripts that index.html loads itself. The bundle list arrives sorted by size,
    // largest first, so the slice below names the six biggest files.
    const startup = build.bundle.filter((b) => b.startup);
    const mbOf = (list, key) => (list.reduce((sum, b) => sum + b[key], 0) / 2 ** 20).toFixed(2);
    console.log(
      `web bundle (${build.label}): start-up script ${mbOf(startup, 'bytes')} MB (${mbOf(startup, 'gzip')} MB gzipped; budget 1.80 MB), ` +
        `everything ${mbOf(build.bundle, 'bytes')} MB: ` +
        build.bundle
          .slice(0, 6)
          .map((b) => `${path.basename(b.file)} ${(b.bytes / 1024).toFixed(0)} KB`)
          .join(', '),
    );
  }
}

/**
 * Holds the raw results of both halves, browser samples included, not the rounded table cells.
 * JSON has no NaN, so such a ratio is written as null.
 */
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
 * Colons are not allowed in Windows file names, so a time ending in 05:06.789Z becomes 05-06-789Z.
 * The dot before "json" is added afterwards and stays.
 */
const out = path.join(resultsDir, `bench-${report.date.replace(/[:.]/g, '-')}.json`);
fs.writeFileSync(out, JSON.stringify(report, null, 2));
fs.copyFileSync(out, path.join(resultsDir, 'latest.json'));
console.log(`written: ${path.relative(process.cwd(), out)}`);
