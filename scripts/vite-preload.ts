// Module preloads for the code of the first screen a returning user sees (the home page and its plan
// tab), written into the built page. That code is loaded by dynamic imports, each found only once the one
// before it has run; named in the page, it is fetched together with the entry instead.

import type { Plugin } from 'vite';

/** The bundle as the page transform sees it: chunks with their modules and static imports. */
export interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  moduleIds?: readonly string[];
  imports?: readonly string[];
}

/**
 * The chunks holding any of the modules (matched by the end of their ids), with every chunk they import
 * statically, in load order, leaving out the page's own entry chunks (the page loads those already).
 */
export function preloadFiles(bundle: Record<string, ChunkLike>, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const wanted = (id: string): boolean => {
    const path = id.replace(/\\/g, '/').replace(/\?.*$/, '');
    return modules.some((m) => path.endsWith('/' + m));
  };
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (chunk: ChunkLike): void => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports ?? []) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
    if (!chunk.isEntry) files.push(chunk.fileName);
  };
  for (const chunk of chunks) if ((chunk.moduleIds ?? []).some(wanted)) visit(chunk);
  return files;
}

/** Adds `<link rel="modulepreload">` for the chunks of these modules to every built page that loads the app. */
export function firstScreenPreloads(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'velmora-first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as Record<string, ChunkLike> | undefined;
        // Only the app's page: the test pages of the e2e build draw other screens.
        if (!bundle || !ctx.chunk || !(ctx.chunk.moduleIds ?? []).some((id) => id.endsWith('index.web.tsx')))
          return undefined;
        return preloadFiles(bundle, modules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
