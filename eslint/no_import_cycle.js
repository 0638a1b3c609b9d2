// A lint rule that fails on any cycle of relative imports, type-only imports
// included: import/no-cycle skips `import type`, yet a type cycle still ties
// two modules together and is where a runtime cycle starts.
const fs = require('fs');
const path = require('path');

const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs'];
const PLATFORMS = ['', '.web', '.native', '.android', '.ios'];
const SPECIFIERS = [
  /^\s*(?:import|export)\b[^;'"]*?\bfrom\s*['"]([^'"]+)['"]/gm,
  /^\s*import\s*['"]([^'"]+)['"]/gm,
  /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g,
];

// Every file a relative specifier can mean: each platform variant is a module of its own.
function resolve(fromFile, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (EXTENSIONS.includes(path.extname(base)) && fs.existsSync(base)) return [base];
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of PLATFORMS) {
      for (const ext of EXTENSIONS) {
        const file = stem + platform + ext;
        if (fs.existsSync(file)) found.push(file);
      }
    }
    if (found.length > 0) break;
  }
  return found;
}

const edgesCache = new Map();
function edges(file) {
  let mtime;
  try {
    mtime = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = edgesCache.get(file);
  if (cached && cached.mtime === mtime) return cached.to;
  const text = fs.readFileSync(file, 'utf8');
  const to = new Set();
  for (const pattern of SPECIFIERS) {
    for (const match of text.matchAll(pattern)) for (const target of resolve(file, match[1])) to.add(target);
  }
  edgesCache.set(file, { mtime, to: [...to] });
  return [...to];
}

// A path of imports from `start` back to `goal`, or null.
function pathBack(start, goal) {
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, trail] = stack.pop();
    if (file === goal) return trail;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of edges(file)) stack.push([next, [...trail, next]]);
  }
  return null;
}

module.exports = {
  resolve,
  edges,
  meta: {
    type: 'problem',
    docs: { description: 'Forbids cycles of relative imports, type-only imports included' },
    schema: [],
    messages: { cycle: 'Import cycle: {{cycle}}' },
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      for (const target of resolve(file, node.source.value)) {
        const back = pathBack(target, file);
        if (back) {
          const cycle = [file, ...back].map((f) => path.relative(root, f)).join(' → ');
          context.report({ node, messageId: 'cycle', data: { cycle } });
          return;
        }
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
