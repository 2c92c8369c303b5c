// Imports in src/ run one way through the layers of eslint-rules/layerMap.js, and an area never imports a
// page of another area: it opens that page through the page seam. Test code is left out by the config.
import { moduleRefs } from './importVisitor.js';
import {
  AREA_IMPORTS,
  ORDER,
  breach,
  isFile,
  isPageName,
  moduleName,
  placeOf,
  repoPath,
  resolveImport,
} from './layerMap.js';

/**
 * Only an area gets the longer wording: plan reads as "the plan area", while core base or
 * server/net stands as its bare name.
 */
const layerText = (place) => (place.kind === 'area' ? `the ${place.name} area` : place.name);

export default {
  meta: {
    type: 'problem',
    docs: {
      description:
        'keep imports in src/ one way through the layers; open other areas’ pages through PageSeam',
    },
    messages: {
      page: "`{{name}}` is a page of the {{area}} area ({{target}}): do not import it, open it through the page seam: `const {{name}} = PageSeam.get('{{name}}')` in render (src/core/PageSeam.ts), refs typed `createRef<SeamInstance<'{{name}}'>>()`. A page not in the seam yet is declared and listed in src/core/app/seams/pages.ts.",
      upward:
        '{{from}} may not import {{target}} ({{to}}): imports run one way, {{order}}. Move what this file needs down into {{from}} or a layer below it, or have the shell hand it in through a setter called from wireApp() in src/core/app/wiring.ts.',
      sideways:
        '{{from}} may not import {{target}} ({{to}}): it may import {{allowed}} and the layers below the areas. Move what both need into an area both may import or below the areas; a page or widget of that area is drawn through PageSeam (src/core/PageSeam.ts, entries in src/core/app/seams/pages.ts).',
      shell:
        'Only src/index.web.tsx imports the shell (src/core/app/), and {{target}} is part of it. Move what this file needs into the core base (src/core/), or have wireApp() in src/core/app/wiring.ts hand it in.',
      entry: 'Nothing imports the web entry {{target}}: move what you need from it into a module of its own.',
      missing: '{{source}} names no file ({{path}}): correct the path.',
      unknown:
        '{{path}} is in no layer of the table in eslint-rules/layerMap.js: put it in a layer’s folder, or add its folder to the table.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const rel = repoPath(file);
    // An empty visitor leaves files outside src/ unchecked by this rule.
    if (!rel.startsWith('src/')) return {};
    const from = placeOf(rel);
    // A file in no layer gets one finding on the whole program and its imports are not judged,
    // since `breach` would answer 'unknown' for every one that lands in src/.
    if (from.kind === 'unknown') {
      return {
        Program(node) {
          context.report({ node, messageId: 'unknown', data: { path: rel } });
        },
      };
    }
    return moduleRefs(({ node, source, names }) => {
      const target = resolveImport(file, source);
      // Null means a package import, which has no place in the table.
      if (target === null) return;
      const targetRel = repoPath(target);
      const to = placeOf(targetRel);
      const own = moduleName(target);
      // A folder's index stands for what it re-exports: its pages are named by the import.
      const pageName = own === 'index' ? names.find(isPageName) : isPageName(own) ? own : undefined;
      const shown = targetRel;
      // This comes before `breach` because an allowed area import can still name a page: pantry
      // may import plan, yet MealDetailPage must go through the seam. Returning here also keeps a
      // disallowed page import to one finding. The shell is exempt.
      if (to.kind === 'area' && pageName && from.name !== to.name && from.kind !== 'shell') {
        context.report({ node, messageId: 'page', data: { name: pageName, area: to.name, target: shown } });
        return;
      }
      const why = breach(from, to);
      if (why === null) return;
      if (why === 'unknown') {
        // `resolveImport` returns a path even when nothing is on disk, so this tells a misspelt
        // import from a real file in an untabled folder.
        const missing = !isFile(target);
        context.report({
          node,
          messageId: missing ? 'missing' : 'unknown',
          data: { path: targetRel, source },
        });
        return;
      }
      // The kind is tested first because lower layers have no entry in AREA_IMPORTS. Plan gives
      // "the recipes area"; recipes, with an empty list, gives "no other area".
      const allowed =
        from.kind === 'area' && AREA_IMPORTS[from.name].length > 0
          ? AREA_IMPORTS[from.name].map((a) => `the ${a} area`).join(', ')
          : 'no other area';
      // The value from `breach` doubles as the message key, so a new breach kind needs a message
      // of the same name.
      context.report({
        node,
        messageId: why,
        data: { from: layerText(from), to: layerText(to), target: shown, order: ORDER, allowed },
      });
    });
  },
};
