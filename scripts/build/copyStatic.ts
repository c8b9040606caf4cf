// Copies folders that the logic names at run time (card pictures and other artwork) into the
// build unchanged: their paths are computed in code, so the bundler cannot see them.

import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export function copyStatic(root: string, folders: string[]): Plugin {
  let outDir = '';
  return {
    name: 'kardello-copy-static',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const folder of folders) {
        const from = join(root, folder);
        if (existsSync(from)) cpSync(from, join(outDir, folder), { recursive: true });
      }
    },
  };
}
