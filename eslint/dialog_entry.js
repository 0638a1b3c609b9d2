// A lint rule for src/view/: a screen opens its dialogs through the dialogs
// module's entry (often_use/dialogs), never through the files behind it, so
// every question, picker and banner goes one way.
const path = require('path');

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "Forbids imports from src/view/ past the dialogs module's entry" },
    schema: [],
    messages: {
      internal: 'Import dialogs from often_use/dialogs, not from {{target}}.',
    },
  },
  create(context) {
    const file = context.filename;
    const dialogs = path.join(context.cwd, 'src', 'often_use', 'dialogs');
    const check = (node) => {
      const specifier = node.source && node.source.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), specifier);
      const inside = path.relative(dialogs, target);
      if (inside === '' || inside === 'index' || inside.startsWith('..') || path.isAbsolute(inside)) return;
      context.report({ node, messageId: 'internal', data: { target: path.relative(context.cwd, target) } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
