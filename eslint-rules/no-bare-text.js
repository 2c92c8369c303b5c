// Text that is not inside a <Text> crashes a React Native app on a phone, even though the browser shows it.
// Any element whose name ends in "Text" (Text, AppText, Animated.Text ...) may hold text.
const textParent = (name) => /Text$/.test(name);

function elementName(node) {
  const n = node.name;
  if (n.type === 'JSXIdentifier') return n.name;
  if (n.type === 'JSXMemberExpression') return n.property.name;
  return '';
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'disallow text outside a <Text> element' },
    messages: { bare: 'Text "{{text}}" must be inside a <Text> element.' },
    schema: [],
  },
  create(context) {
    function check(node, text) {
      const parent = node.parent;
      if (!parent) return;
      if (parent.type === 'JSXFragment') {
        context.report({ node, messageId: 'bare', data: { text } });
        return;
      }
      if (parent.type !== 'JSXElement') return;
      if (!textParent(elementName(parent.openingElement))) {
        context.report({ node, messageId: 'bare', data: { text } });
      }
    }
    return {
      JSXText(node) {
        const text = node.value.trim();
        if (text) check(node, text.slice(0, 20));
      },
      JSXExpressionContainer(node) {
        const e = node.expression;
        if (
          (e.type === 'Literal' && typeof e.value === 'string' && e.value.trim()) ||
          e.type === 'TemplateLiteral'
        ) {
          if (node.parent && node.parent.type === 'JSXAttribute') return;
          check(node, e.type === 'Literal' ? String(e.value).slice(0, 20) : '`...`');
        }
      },
    };
  },
};
