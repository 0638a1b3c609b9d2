// A lint rule for the platform seams: a module with platform variants
// (x.web.ts, x.native.ts, and the plain x.ts beside them) has its contract in
// x_types.ts, and every variant checks its exports against it with `satisfies`:
//   ({ saveFile, pickFile }) satisfies FileTransferSeam;
// The type check then holds each variant to the contract, not only the one
// that the importing files happen to resolve to.
const fs = require('fs');
const path = require('path');

const PLATFORMS = ['web', 'native', 'android', 'ios'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
const NAME = /^(.+?)(?:\.(web|native|android|ios))?\.[jt]sx?$/;

const exists = (stem, suffixes) => suffixes.some((suffix) => EXTENSIONS.some((ext) => fs.existsSync(stem + suffix + ext)));

// The seam a file is a variant of, or null.
function seamOf(file) {
  const match = NAME.exec(path.basename(file));
  if (!match || match[1].endsWith('_types')) return null;
  const stem = path.join(path.dirname(file), match[1]);
  if (
    match[2] ||
    exists(
      stem,
      PLATFORMS.map((p) => '.' + p),
    )
  )
    return { name: match[1], stem };
  return null;
}

// The names a type annotation refers to at its root: `A`, `A['x']`.
function typeNames(type) {
  if (!type) return [];
  if (type.type === 'TSTypeReference' && type.typeName.type === 'Identifier') return [type.typeName.name];
  if (type.type === 'TSIndexedAccessType') return typeNames(type.objectType);
  return [];
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Holds every platform variant of a seam to the contract in its _types file' },
    schema: [],
    messages: {
      noContract: 'The seam {{seam}} has platform variants but no contract: put its types in {{seam}}_types.ts.',
      unchecked:
        'This variant of the seam {{seam}} does not check its exports against its contract: end it with `({ … }) satisfies …` on a type from ./{{seam}}_types.',
      notExported: '{{name}} is checked against the contract but not exported.',
    },
  },
  create(context) {
    const seam = seamOf(context.filename);
    if (!seam) return {};
    const contract = './' + seam.name + '_types';
    const fromContract = new Set();
    const exported = new Set();
    const checks = [];
    return {
      ImportDeclaration(node) {
        if (node.source.value !== contract) return;
        for (const s of node.specifiers) fromContract.add(s.local.name);
      },
      ExportNamedDeclaration(node) {
        const d = node.declaration;
        if (d && (d.type === 'FunctionDeclaration' || d.type === 'ClassDeclaration')) exported.add(d.id.name);
        if (d && d.type === 'VariableDeclaration')
          for (const v of d.declarations) if (v.id.type === 'Identifier') exported.add(v.id.name);
        if (!node.source) for (const s of node.specifiers) exported.add(s.local.name);
      },
      TSSatisfiesExpression(node) {
        checks.push(node);
      },
      'Program:exit'(program) {
        if (!exists(seam.stem + '_types', [''])) {
          context.report({ node: program, messageId: 'noContract', data: { seam: seam.name } });
          return;
        }
        const onContract = checks.filter((c) => typeNames(c.typeAnnotation).some((n) => fromContract.has(n)));
        if (onContract.length === 0) {
          context.report({ node: program, messageId: 'unchecked', data: { seam: seam.name } });
          return;
        }
        for (const check of onContract) {
          const e = check.expression;
          const names = e.type === 'Identifier' ? [e] : e.type === 'ObjectExpression' ? e.properties.map((p) => p.value) : [];
          for (const id of names) {
            if (id && id.type === 'Identifier' && !exported.has(id.name)) {
              context.report({ node: id, messageId: 'notExported', data: { name: id.name } });
            }
          }
        }
      },
    };
  },
};
