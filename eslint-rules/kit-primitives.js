// Texts, inputs and touchables come from the kit (src/uikit/primitives.ts), whose versions carry the app's
// defaults; the bare react-native ones would skip them. Types (`import type`) change nothing drawn.
const PRIMITIVES = new Set([
  'Text',
  'TextInput',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'Pressable',
]);
const SOURCES = new Set(['react-native', 'react-native-web']);

const nameOf = (node) => (node.type === 'Identifier' ? node.name : String(node.value));

export default {
  meta: {
    type: 'problem',
    docs: { description: 'import Text, TextInput and the touchables from the kit, not from react-native' },
    messages: {
      bare: "Use the kit's `{{name}}`, from src/uikit/primitives (`import { {{name}} } from '…/uikit/primitives'`): it carries the app's text, input and touch defaults, which the bare one from {{source}} skips.",
    },
    schema: [],
  },
  create(context) {
    /** Namespace imports of react-native in this file, by local name. */
    const namespaces = new Map();
    const check = (node, name, source) => {
      if (PRIMITIVES.has(name)) context.report({ node, messageId: 'bare', data: { name, source } });
    };
    return {
      ImportDeclaration(node) {
        const source = node.source.value;
        if (!SOURCES.has(source) || node.importKind === 'type') return;
        for (const s of node.specifiers) {
          if (s.type === 'ImportSpecifier' && s.importKind !== 'type') check(s, nameOf(s.imported), source);
          else if (s.type !== 'ImportSpecifier') namespaces.set(s.local.name, source);
        }
      },
      ExportNamedDeclaration(node) {
        if (!node.source || !SOURCES.has(node.source.value) || node.exportKind === 'type') return;
        for (const s of node.specifiers)
          if (s.exportKind !== 'type') check(s, nameOf(s.local), node.source.value);
      },
      MemberExpression(node) {
        // `RN.Text` through `import * as RN` (or a default import) of react-native.
        if (node.object.type !== 'Identifier' || !namespaces.has(node.object.name) || node.computed) return;
        if (node.property.type === 'Identifier')
          check(node, node.property.name, namespaces.get(node.object.name));
      },
      JSXMemberExpression(node) {
        if (node.object.type !== 'JSXIdentifier' || !namespaces.has(node.object.name)) return;
        if (node.parent.type === 'JSXClosingElement') return;
        check(node, node.property.name, namespaces.get(node.object.name));
      },
    };
  },
};
