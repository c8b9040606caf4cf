// Lets a page fetch chunks that its code imports later (with `import()`) alongside its own
// code: a `modulepreload` link for each such chunk whose source file is named, in every page
// that can reach it. The chunk then only waits to be run, not to be fetched.

import type { Plugin } from 'vite';

type Chunk = { fileName: string; imports: string[]; dynamicImports: string[]; facadeModuleId: string | null };

export function preloadChunks(sources: readonly string[]): Plugin {
  return {
    name: 'kardello-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return html;
        const chunks = new Map<string, Chunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        // every chunk the page loads at once, and the later chunks those import
        const reached = new Set<string>();
        const walk = (name: string): void => {
          if (reached.has(name)) return;
          reached.add(name);
          for (const next of chunks.get(name)?.imports ?? []) walk(next);
        };
        walk(ctx.chunk.fileName);
        const later = [...reached].flatMap((name) => chunks.get(name)?.dynamicImports ?? []);
        const wanted = later.filter((name) => {
          const source = chunks.get(name)?.facadeModuleId?.replaceAll('\\', '/') ?? '';
          return sources.some((end) => source.endsWith(end));
        });
        const links = [...new Set(wanted)].map(
          (name) => `<link rel="modulepreload" crossorigin href="./${name}">`,
        );
        return links.length === 0 ? html : html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
