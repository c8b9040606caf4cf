/*
 * Runs the plugin's HTML hook on a hand-made bundle, once for a page that can reach the named
 * later chunk and once for a page that cannot. The bundle is keyed by file name, as the hook's own
 * walk expects.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { preloadChunks } from './preloadChunks';

const chunk = (fileName: string, facade: string, imports: string[] = [], dynamicImports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: `/root/www/${facade}`,
  imports,
  dynamicImports,
});

/**
 * From `index_android` the static imports lead to `main-c`, whose dynamic imports are
 * `laterViews-d` and `sql-e`; only the first has a source file that was named. `table-f` reaches
 * just `shared-b`, which imports nothing later.
 */
const BUNDLE = Object.fromEntries(
  [
    chunk('assets/index_android-a.js', 'index_android.html', ['assets/shared-b.js', 'assets/main-c.js']),
    chunk(
      'assets/main-c.js',
      'js/main.ts',
      ['assets/shared-b.js'],
      ['assets/laterViews-d.js', 'assets/sql-e.js'],
    ),
    chunk('assets/shared-b.js', 'js/platform/page.ts'),
    chunk('assets/laterViews-d.js', 'js/core/laterViews.ts', ['assets/main-c.js']),
    chunk('assets/sql-e.js', 'js/platform/sql.ts'),
    chunk('assets/table-f.js', 'table.html', ['assets/shared-b.js']),
  ].map((c) => [c.fileName, c]),
);

function transform(page: string): string {
  // Vite also allows a bare function here, so the cast picks the object form that the plugin
  // returns.
  const hook = preloadChunks(['js/core/laterViews.ts']).transformIndexHtml as {
    handler: IndexHtmlTransformHook;
  };
  // The hook reads only the bundle and the page's entry chunk from its context.
  const ctx = { bundle: BUNDLE, chunk: BUNDLE[page] } as unknown as IndexHtmlTransformContext;
  return hook.handler.call({} as never, '<head>\n  </head>', ctx) as string;
}

describe('preloading a later chunk', () => {
  it('links the named chunk in a page that imports it later, and no other chunk', () => {
    const html = transform('assets/index_android-a.js');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/laterViews-d.js">');
    expect(html).not.toContain('sql-e.js');
  });

  it('leaves a page that never reaches it as it is', () => {
    expect(transform('assets/table-f.js')).toBe('<head>\n  </head>');
  });
});
