import fs from 'node:fs';
import path from 'node:path';

/** Whether the build in dist/ (or DIST_DIR) has the browser test hooks the tests drive the app through. */
export function isTestBuild(): boolean {
  const scripts = path.resolve(process.env.DIST_DIR ?? 'dist', '_expo/static/js/web');
  return (
    fs.existsSync(scripts) &&
    fs.readdirSync(scripts).some((f) => fs.readFileSync(path.join(scripts, f), 'utf8').includes('seedReadingsForBenchmark'))
  );
}
