// Builds the native addons for the Node that runs the project's scripts (the
// pinned one in node_modules/.bin), not for the machine's Node that runs npm:
// npm's own install step would compile them against the wrong headers.
// Run by `postinstall`; an addon that already loads is left as it is.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const ADDONS = ['better-sqlite3'];
const require = createRequire(import.meta.url);

function loads(name) {
  const probe = `require(${JSON.stringify(name)})`;
  const code = name === 'better-sqlite3' ? `new (${probe})(':memory:').close()` : probe;
  return spawnSync(process.execPath, ['-e', code], { stdio: 'ignore' }).status === 0;
}

function fail(message) {
  console.error(`native addons: ${message}`);
  process.exit(1);
}

// The headers of this very Node: beside it in <prefix>/include/node for an
// installed Node, in the platform package of the `node` package for the pinned
// one (its bin/node is a hard link, so its real path does not lead there).
function headersOf(dir) {
  try {
    const header = fs.readFileSync(path.join(dir, 'include/node/node_version.h'), 'utf8');
    const part = (name) => header.match(new RegExp(`#define NODE_${name}_VERSION (\\d+)`))?.[1];
    return `v${part('MAJOR')}.${part('MINOR')}.${part('PATCH')}` === process.version;
  } catch {
    return false;
  }
}
function platformPackage() {
  try {
    const from = path.dirname(require.resolve('node/package.json'));
    const name = `node-${process.platform}-${process.arch}`;
    return path.dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
  } catch {
    return undefined;
  }
}
const candidates = [path.dirname(path.dirname(fs.realpathSync(process.execPath))), platformPackage()];
const nodeDir = candidates.find((dir) => dir && headersOf(dir));
const nodeGyp = process.env.npm_config_node_gyp ?? require.resolve('node-gyp/bin/node-gyp.js');

for (const name of ADDONS) {
  if (loads(name)) continue;
  if (!nodeDir) fail(`no headers of Node ${process.version} found (${candidates.join(', ')}) to build ${name} with`);
  console.log(`native addons: building ${name} for Node ${process.version}`);
  const cwd = path.dirname(require.resolve(`${name}/package.json`));
  const built = spawnSync(process.execPath, [nodeGyp, 'rebuild', '--release', `--nodedir=${nodeDir}`], {
    cwd,
    // npm hands node-gyp its own `nodedir` setting (the machine's headers) in the environment, which wins over the flag.
    env: { ...process.env, npm_config_nodedir: nodeDir },
    stdio: 'inherit',
  });
  if (built.status !== 0 || !loads(name)) fail(`${name} did not build for Node ${process.version}`);
}
