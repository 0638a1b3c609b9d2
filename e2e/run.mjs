// Runs every end-to-end test file against the exported web build in dist/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// No test starts on a machine without the browser, fonts and PDF tools: one line says what to install.
const deps = spawnSync('sh', ['scripts/system-deps.sh'], { stdio: 'inherit' });
if (deps.status !== 0) process.exit(deps.status ?? 1);

const dir = path.resolve('e2e');
const only = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => path.join(dir, f));
// The tests drive the app through hooks that only the test build contains.
const scripts = path.resolve(process.env.DIST_DIR ?? 'dist', '_expo/static/js/web');
const hooked =
  fs.existsSync(scripts) &&
  fs.readdirSync(scripts).some((f) => fs.readFileSync(path.join(scripts, f), 'utf8').includes('seedReadingsForBenchmark'));
if (!hooked) {
  console.error('dist/ is not a test build (no browser test hooks): build it with `npm run export:e2e`.');
  process.exit(1);
}
const r = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...files], { stdio: 'inherit' });
process.exit(r.status ?? 1);
