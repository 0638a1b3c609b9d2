// A lint rule for src/view/: no screen imports another screen. What a file there
// may take from view/ is the screens' parts (view/parts/) and its own sub-folder:
// menu1.tsx its menu1/ or sub_menu1/, a page in a sub-folder the pages beside it.
const path = require('path');

const stem = (file) => path.basename(file).replace(/(\.(web|native|android|ios))?\.[cm]?[jt]sx?$/, '');

function allowed(view, from, to) {
  const target = path.relative(view, to).split(path.sep);
  if (target[0] === '..' || target[0] === 'parts') return true;
  if (target.length === 1) return false;
  const source = path.relative(view, from).split(path.sep);
  const folder = target[0];
  if (source.length > 1) return source[0] === folder;
  return folder === stem(from) || folder === 'sub_' + stem(from);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids imports from one screen of src/view/ into another, but for its parts' },
    schema: [],
    messages: {
      screen: 'A screen imports no other screen: {{target}} is neither in view/parts/ nor in this screen’s own sub-folder.',
    },
  },
  create(context) {
    const file = context.filename;
    const view = path.join(context.cwd, 'src', 'view');
    const check = (node) => {
      const specifier = node.source && node.source.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), specifier);
      if (allowed(view, file, target)) return;
      context.report({ node, messageId: 'screen', data: { target: path.relative(context.cwd, target) } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
