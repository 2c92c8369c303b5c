// Every way a TypeScript module names another one, reported alike: static imports and re-exports, dynamic
// `import()`, `import x = require()`, `import('…')` types and module augmentations. Type-only forms are
// marked, for the rules that let types through.

/**
 * @typedef {{node: import('estree').Node, source: string, typeOnly: boolean, names: string[]}} ModuleRef
 */

const literalText = (node) => {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'TSLiteralType') return literalText(node.literal);
  return null;
};

const nameOf = (node) => {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'TSQualifiedName') return nameOf(node.left);
  return String(node.value);
};

/**
 * The visitor for `create(context)`: calls `onRef` once for each module the file names.
 * @param {(ref: ModuleRef) => void} onRef
 */
export function moduleRefs(onRef) {
  const report = (node, sourceNode, typeOnly, names) => {
    const source = literalText(sourceNode);
    if (source !== null) onRef({ node, source, typeOnly, names });
  };
  return {
    ImportDeclaration(node) {
      const specs = node.specifiers;
      const valueSpecs = specs.filter((s) => s.type !== 'ImportSpecifier' || s.importKind !== 'type');
      const typeOnly = node.importKind === 'type' || (specs.length > 0 && valueSpecs.length === 0);
      const names = specs.map((s) => (s.type === 'ImportSpecifier' ? nameOf(s.imported) : s.local.name));
      report(node, node.source, typeOnly, names);
    },
    ExportNamedDeclaration(node) {
      if (!node.source) return;
      const specs = node.specifiers;
      const typeOnly =
        node.exportKind === 'type' || (specs.length > 0 && specs.every((s) => s.exportKind === 'type'));
      report(
        node,
        node.source,
        typeOnly,
        specs.map((s) => nameOf(s.local)),
      );
    },
    ExportAllDeclaration(node) {
      report(node, node.source, node.exportKind === 'type', []);
    },
    ImportExpression(node) {
      report(node, node.source, false, []);
    },
    TSImportEqualsDeclaration(node) {
      if (node.moduleReference.type === 'TSExternalModuleReference') {
        report(node, node.moduleReference.expression, node.importKind === 'type', [node.id.name]);
      }
    },
    TSImportType(node) {
      report(node, node.source ?? node.argument, true, node.qualifier ? [nameOf(node.qualifier)] : []);
    },
    TSModuleDeclaration(node) {
      // `declare module '../x'` augments that module's types: a type dependency on it.
      if (node.id.type === 'Literal') report(node, node.id, true, []);
    },
  };
}
