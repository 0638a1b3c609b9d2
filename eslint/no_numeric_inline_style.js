// A lint rule for src/view/: no numbers written into an inline style
// (`style={{ height: 12 }}`). Sizes come from a StyleSheet or the theme's
// scales (theme/space.ts, theme/type_sizes.ts), so one look holds across the
// screens; a value worked out while drawing (`{ width: size }`) stays allowed.

// A number, also behind a sign, a condition (`last ? 30 : 20`) or a fallback.
function numeric(node) {
  if (!node) return false;
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'number';
    case 'UnaryExpression':
      return numeric(node.argument);
    case 'ConditionalExpression':
      return numeric(node.consequent) || numeric(node.alternate);
    case 'LogicalExpression':
      return numeric(node.left) || numeric(node.right);
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return numeric(node.expression);
    default:
      return false;
  }
}

// The objects a style prop's value writes in place: `{…}`, `[a, {…}]`, `c ? {…} : b`.
function inlineObjects(node, found = []) {
  if (!node) return found;
  switch (node.type) {
    case 'ObjectExpression':
      found.push(node);
      break;
    case 'ArrayExpression':
      node.elements.forEach((e) => inlineObjects(e, found));
      break;
    case 'ConditionalExpression':
      inlineObjects(node.consequent, found);
      inlineObjects(node.alternate, found);
      break;
    case 'LogicalExpression':
      inlineObjects(node.left, found);
      inlineObjects(node.right, found);
      break;
  }
  return found;
}

module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Forbids numeric values in inline styles of src/view/' },
    schema: [],
    messages: {
      numeric: 'No number in an inline style ({{name}}): use a StyleSheet, the space scale (Gap, ScreenColumn) or TypeSize.',
    },
  },
  create(context) {
    return {
      JSXAttribute(attribute) {
        const name = attribute.name && attribute.name.name;
        if (typeof name !== 'string' || !/^style$|Style$/.test(name)) return;
        if (!attribute.value || attribute.value.type !== 'JSXExpressionContainer') return;
        for (const object of inlineObjects(attribute.value.expression)) {
          for (const property of object.properties) {
            if (property.type !== 'Property' || !numeric(property.value)) continue;
            const key = property.key.type === 'Identifier' ? property.key.name : String(property.key.value);
            context.report({ node: property, messageId: 'numeric', data: { name: key } });
          }
        }
      },
    };
  },
};
