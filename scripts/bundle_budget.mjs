// The web build's start-up script against its size budget:
//   node scripts/bundle_budget.mjs DIST [--budget-mb 1.80] [--top 12]
// DIST is an `expo export --platform web --source-maps` output. The start-up
// scripts are those index.html loads (chunks split off for later screens are
// not counted); their sources are summed by package from the source maps.
// Exits 1 when the start-up scripts together exceed the budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const args = process.argv.slice(2);
const dist = args.find((a) => !a.startsWith('--'));
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const budgetMb = option('--budget-mb', 1.8);
const top = option('--top', 12);
if (!dist || !fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('usage: node scripts/bundle_budget.mjs DIST [--budget-mb 1.80] [--top 12]');
  process.exit(2);
}

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MB`;

// A package's name from a source path: the last node_modules segment, scoped or not.
const packageOf = (source) => {
  const parts = source.split('/');
  const i = parts.lastIndexOf('node_modules');
  if (i < 0) return '(app)';
  return parts[i + 1]?.startsWith('@') ? `${parts[i + 1]}/${parts[i + 2]}` : parts[i + 1];
};

// An index map (newer Metro writes one per module) holds its maps in `sections`.
function flatMaps(map) {
  if (!Array.isArray(map.sections)) return Array.isArray(map.sources) ? [map] : [];
  return map.sections.flatMap((section) => (section.map ? flatMaps(section.map) : []));
}

let total = 0;
let gzip = 0;
const byPackage = new Map();
for (const file of scripts) {
  const bytes = fs.readFileSync(file);
  total += bytes.length;
  gzip += zlib.gzipSync(bytes).length;
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) continue;
  for (const map of flatMaps(JSON.parse(fs.readFileSync(mapFile, 'utf8')))) {
    map.sources.forEach((source, i) => {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
    });
  }
}

const limit = budgetMb * 2 ** 20;
console.log(`start-up script: ${mb(total)} (${mb(gzip)} gzipped) in ${scripts.length} file(s); budget ${budgetMb.toFixed(2)} MB`);
const ranked = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, top);
if (ranked.length > 0) {
  console.log('largest sources by package (before minifying):');
  for (const [name, size] of ranked) console.log(`  ${name.padEnd(40)} ${kb(size).padStart(8)}`);
} else {
  console.log('(no source maps beside the scripts: export with --source-maps to see packages)');
}
if (total > limit) {
  console.log(`size budget: the start-up script is ${mb(total)}, over ${budgetMb.toFixed(2)} MB`);
  process.exit(1);
}
console.log('size budget: met');
