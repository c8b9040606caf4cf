// Reports, after a build, what a phone downloads before the start screen shows (the page's
// JavaScript and CSS) and what it fetches afterwards in the background, gzip-compressed.

import { gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

function gzipped(source: string | Uint8Array): number {
  return gzipSync(typeof source === 'string' ? Buffer.from(source) : source, { level: 9 }).length;
}

export interface SizeReport {
  page: string;
  beforeStart: number;
  background: number;
  files: { file: string; gzip: number; when: 'before' | 'background' }[];
}

/**
 * Sizes for one page: its entry chunk, static imports and CSS before; dynamic imports after,
 * but for those the page preloads (their source file ends with one of `preloaded`).
 */
export function measure(
  bundle: OutputBundle,
  page: string,
  preloaded: readonly string[] = [],
): SizeReport | null {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(`/${page}`));
  if (!entry) return null;
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const before = new Set<string>();
  const after = new Set<string>();
  const walk = (chunk: OutputChunk, into: Set<string>): void => {
    if (before.has(chunk.fileName) || into.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) if (into === after) into.add(asset);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) walk(next, into);
    }
    for (const name of chunk.dynamicImports) {
      const next = byName.get(name);
      const early = preloaded.some((end) => next?.facadeModuleId?.replaceAll('\\', '/').endsWith(end));
      if (next) walk(next, early && into === before ? before : after);
    }
  };
  walk(entry, before);
  for (const name of before) after.delete(name);
  // CSS linked from the page itself and the wasm fetched by the database module.
  for (const output of Object.values(bundle)) {
    if (output.type !== 'asset') continue;
    if (output.fileName.endsWith('.css') && output.originalFileNames.some((n: string) => n.includes('css/')))
      before.add(output.fileName);
    if (output.fileName.endsWith('.wasm')) after.add(output.fileName);
  }
  const sizeOf = (file: string): number => {
    const output = bundle[file];
    if (!output) return 0;
    return gzipped(output.type === 'chunk' ? output.code : output.source);
  };
  const files = [
    ...[...before].map((file) => ({ file, gzip: sizeOf(file), when: 'before' as const })),
    ...[...after].map((file) => ({ file, gzip: sizeOf(file), when: 'background' as const })),
  ];
  const sum = (when: 'before' | 'background'): number =>
    files.filter((f) => f.when === when).reduce((total, f) => total + f.gzip, 0);
  return { page, beforeStart: sum('before'), background: sum('background'), files };
}

export function sizeReport(pages: string[], preloaded: readonly string[] = []): Plugin {
  return {
    name: 'kardello-size-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const reports = pages
        .map((p) => measure(bundle, p, preloaded))
        .filter((r): r is SizeReport => r !== null);
      if (reports.length === 0) return;
      const lines = reports.map(
        (r) =>
          `  ${r.page.padEnd(30)} before start screen ${kb(r.beforeStart).padStart(9)}   background ${kb(r.background).padStart(9)}`,
      );
      // The chunks fetched after the start screen, by name (the join code's among them).
      const later = new Map<string, number>();
      for (const r of reports)
        for (const f of r.files)
          if (f.when === 'background') later.set(f.file.replace(/^assets\//, ''), f.gzip);
      const laterLine = [...later].map(([file, gzip]) => `${file} ${kb(gzip)}`).join(', ');
      console.log(
        `download size (gzip, JavaScript and CSS):\n${lines.join('\n')}\n  fetched later: ${laterLine}`,
      );
      this.emitFile({
        type: 'asset',
        fileName: 'size-report.json',
        source: JSON.stringify(reports, null, 2),
      });
    },
  };
}
