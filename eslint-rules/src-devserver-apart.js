// The app and the stand-in server share the protocol, never code: what both must agree on is tested from
// both sides. Tests of the app start the stand-in through a computed path, which bundlers leave alone.
import { moduleRefs } from './importVisitor.js';
import { repoPath, resolveImport } from './layerMap.js';

export default {
  meta: {
    type: 'problem',
    docs: { description: 'src/ and devserver/ never import each other' },
    messages: {
      fromSrc:
        'src/ never imports the stand-in server ({{target}}): the app shares only the protocol with it. Put what the app needs in src/, and start the stand-in in tests through src/server/testing/standIn.ts.',
      fromDevserver:
        'devserver/ never imports the app ({{target}}): the stand-in shares only the protocol with it. Write what it needs in devserver/ and test both sides of the protocol.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const rel = repoPath(file);
    const inSrc = rel.startsWith('src/');
    if (!inSrc && !rel.startsWith('devserver/')) return {};
    const other = inSrc ? 'devserver/' : 'src/';
    return moduleRefs(({ node, source }) => {
      const target = resolveImport(file, source);
      if (target === null) return;
      const targetRel = repoPath(target);
      if (!targetRel.startsWith(other)) return;
      context.report({ node, messageId: inSrc ? 'fromSrc' : 'fromDevserver', data: { target: targetRel } });
    });
  },
};
