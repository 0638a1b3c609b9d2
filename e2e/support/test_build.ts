import fs from 'node:fs';
import path from 'node:path';

// The tests drive the app through hooks that only the test build contains.
export default function checkTestBuild(): void {
  const scripts = path.resolve(process.env.DIST_DIR ?? 'dist', '_expo/static/js/web');
  const hooked =
    fs.existsSync(scripts) &&
    fs.readdirSync(scripts).some((f) => fs.readFileSync(path.join(scripts, f), 'utf8').includes('seedReadingsForBenchmark'));
  if (!hooked) throw new Error('dist/ is not a test build (no browser test hooks): build it with `npm run export:e2e`.');
}
