// Prints the Node that runs the project's scripts and fails unless it is the one
// package.json pins (the `node` package, whose binary npm puts first on PATH).
import fs from 'node:fs';

const pkg = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const pinned = `v${pkg.devDependencies.node}`;
console.log(`node: ${process.version} (${process.execPath})`);
if (process.version !== pinned) {
  console.error(`node: ${process.version} is not the pinned ${pinned}; run through npm, or put node_modules/.bin first on PATH`);
  process.exit(1);
}
