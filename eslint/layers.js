// A lint rule for src/: imports run downward through the layers, and no two
// folders side by side import each other.
//
// Layers, lowest first: the base files at the top of src/ (language, texts,
// colours, build settings) and theme/ (the palettes); model/ (the domain: rules that draw nothing);
// repository/ (the stores); controller/ (what screens read and write
// through); often_use/ (the shared pieces of screens); view/ (the screens);
// the application files at the top of src/ (start-up, the screen table, the
// home screen). A file may import its own layer and those below it.
//
// Folders side by side (often_use/dialogs and often_use/reminders, say) may
// use one another one way only; a folder and the folders inside it are
// parts of one another and are not held to this.
const fs = require('fs');
const path = require('path');
const { resolve, edges } = require('./no_import_cycle');

const BASE_FILES = new Set(['language', 'fill_in', 'app_style', 'settings']);
const FOLDER_LAYERS = { theme: 0, model: 1, repository: 2, controller: 3, often_use: 4, view: 5 };
const APP_LAYER = 6;
const LAYER_NAMES = ['the base files', 'model/', 'repository/', 'controller/', 'often_use/', 'view/', 'the application files'];

const stem = (file) => path.basename(file).replace(/(\.(web|native|android|ios))?\.[cm]?[jt]sx?$/, '');

/** The layer of a file under src/, or undefined outside src/. */
function layerOf(src, file) {
  const parts = path.relative(src, file).split(path.sep);
  if (parts[0] === '..' || path.isAbsolute(parts[0])) return undefined;
  if (parts.length === 1) return BASE_FILES.has(stem(file)) ? 0 : APP_LAYER;
  return FOLDER_LAYERS[parts[0]] ?? APP_LAYER;
}

const inside = (folder, file) => !path.relative(folder, file).startsWith('..');

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.[cm]?[jt]sx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** A file of `from` that imports a file of `to`, or undefined. */
function importerBetween(from, to) {
  if (!fs.existsSync(from)) return undefined;
  for (const file of sourceFiles(from)) {
    for (const target of edges(file)) if (inside(to, target)) return file;
  }
  return undefined;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run down the layers of src/, and folders side by side never import each other' },
    schema: [],
    messages: {
      upward: '{{from}} ({{fromLayer}}) imports {{to}} ({{toLayer}}), a layer above it: move the shared piece down.',
      mutual: 'Folders {{a}} and {{b}} import each other ({{back}} imports {{a}}): one of them must not depend on the other.',
    },
  },
  create(context) {
    const file = context.filename;
    const src = path.join(context.cwd, 'src');
    const fromLayer = layerOf(src, file);
    if (fromLayer === undefined) return {};
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      const specifier = node.source.value;
      if (!specifier.startsWith('.')) return;
      const targets = resolve(file, specifier);
      const target = targets[0] ?? path.resolve(path.dirname(file), specifier);
      const toLayer = layerOf(src, target);
      if (toLayer === undefined) return;
      const rel = (f) => path.relative(context.cwd, f);
      if (toLayer > fromLayer) {
        context.report({
          node,
          messageId: 'upward',
          data: { from: rel(file), to: rel(target), fromLayer: LAYER_NAMES[fromLayer], toLayer: LAYER_NAMES[toLayer] },
        });
        return;
      }
      const a = path.dirname(file);
      const b = path.dirname(target);
      if (inside(a, b) || inside(b, a)) return;
      const back = importerBetween(b, a);
      if (back) context.report({ node, messageId: 'mutual', data: { a: rel(a), b: rel(b), back: rel(back) } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
