// The shell of the build steps that rework the finished build in place: they run after every
// other plugin has written its files (the copied folders among them), one after another.

import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Every file under `dir`, depth first. */
export async function* buildFiles(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* buildFiles(path);
    else if (entry.isFile()) yield path;
  }
}

/** A plugin named `name` that runs `work` on the build's folder once the build is written. */
export function afterBuild(name: string, work: (outDir: string) => Promise<unknown>): Plugin {
  let outDir = '';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if ((await stat(outDir).catch(() => null))?.isDirectory()) await work(outDir);
      },
    },
  };
}
