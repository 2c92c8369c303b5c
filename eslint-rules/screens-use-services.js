// A screen never calls an API table: its area's service owns the request, the cache and the events, so
// an operation is written once. Types of the wire (src/server/api/types.ts, `import type`) are fine.
import { moduleRefs } from './importVisitor.js';
import { moduleName, repoPath, resolveImport } from './layerMap.js';

const API_TABLE = /^src\/server\/api\/[^/]+Api\.[cm]?[jt]sx?$/;

export default {
  meta: {
    type: 'problem',
    docs: { description: 'screens call their area’s service, never an API table' },
    messages: {
      apiTable:
        "Screens call their area's service, not an API table: instead of {{what}} from {{target}}, call the operation on the area's service (PlanUtil, DishUtil, ShoppingUtil, Session, ...), adding it there if it is missing, so the request, the cache and the events stay in one place. Wire types may be imported with `import type`.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!repoPath(file).endsWith('.tsx')) return {};
    return moduleRefs(({ node, source, typeOnly, names }) => {
      if (typeOnly) return;
      const target = resolveImport(file, source);
      if (target === null) return;
      const rel = repoPath(target);
      // A path without an extension names a table not on disk (yet): judge it by its name.
      if (!API_TABLE.test(rel) && !API_TABLE.test(rel + '.ts')) return;
      const what = names.length > 0 ? names.map((n) => `\`${n}\``).join(', ') : 'the table';
      context.report({ node, messageId: 'apiTable', data: { what, target: `${moduleName(target)}` } });
    });
  },
};
