/*
 * Runs the budget script in a child node process against a throwaway export directory, then checks
 * its exit status and its printed report. Both forms of the map describe the same three sources,
 * so the package totals must come out equal whichever form is read. Each run writes its own
 * directory and removes it once the synchronous child has ended.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// The CI's start-up script budget on a tiny export: one script index.html loads,
// its source map either flat or as an index map of sections (newer Metro's form).
const sources = {
  sources: ['/app/src/main.tsx', '/app/node_modules/@scope/lib/index.js', '/app/node_modules/plain/a.js'],
  sourcesContent: ['x'.repeat(3000), 'y'.repeat(5000), 'z'.repeat(2000)],
};
const section = (i: number) => ({
  version: 3,
  sources: [sources.sources[i]],
  sourcesContent: [sources.sourcesContent[i]],
  names: [],
  mappings: '',
});
const forms: [string, object][] = [
  ['a flat map', { version: 3, ...sources, names: [], mappings: '' }],
  [
    'an index map of sections',
    {
      version: 3,
      sections: [
        { offset: { line: 0, column: 0 }, map: section(0) },
        // Sections may nest, and one may name a url instead of carrying a map.
        {
          offset: { line: 1, column: 0 },
          map: { version: 3, sections: [1, 2].map((i) => ({ offset: { line: i, column: 0 }, map: section(i) })) },
        },
        { offset: { line: 9, column: 0 }, url: 'elsewhere.js.map' },
      ],
    },
  ],
];

function run(map: object, budgetMb: string) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'budget-'));
  const js = path.join(dist, '_expo/static/js/web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<script src="/_expo/static/js/web/entry.js" defer></script>');
  fs.writeFileSync(path.join(js, 'entry.js'), 'a'.repeat(2048));
  fs.writeFileSync(path.join(js, 'entry.js.map'), JSON.stringify(map));
  const script = path.join(__dirname, '..', 'scripts', 'bundle_budget.mjs');
  const result = spawnSync(process.execPath, [script, dist, '--budget-mb', budgetMb], { encoding: 'utf8' });
  fs.rmSync(dist, { recursive: true });
  return result;
}

describe('the start-up script budget', () => {
  it.each(forms)('sums the sources by package from %s', (_form, map) => {
    const { status, stdout } = run(map, '1');
    expect(status).toBe(0);
    const lines = stdout.split('\n').filter((line) => line.startsWith('  '));
    // Rows come largest first: 5000 characters of source give 5 KB, 3000 give 3 and 2000 give 2. A
    // scoped package keeps both parts of its name, and a source outside node_modules counts as
    // (app).
    expect(lines.map((line) => line.trim().split(/\s+/))).toEqual([
      ['@scope/lib', '5', 'KB'],
      ['(app)', '3', 'KB'],
      ['plain', '2', 'KB'],
    ]);
    expect(stdout).toContain('size budget: met');
  });

  it('fails a start-up script over the budget', () => {
    // The 2048-byte entry.js is about 0.002 MB, twice this budget. The report rounds the budget to
    // two decimals, hence 0.00.
    const { status, stdout } = run(forms[1][1], '0.001');
    expect(status).toBe(1);
    expect(stdout).toContain('over 0.00 MB');
  });
});
