// Leaves a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, made
// once at the strongest settings, so that the host sends them without compressing per request.

import { readFile, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { afterBuild, buildFiles } from './afterBuild';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The build's text files and the SQLite WebAssembly, which all shrink well. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|txt|svg|wasm|webmanifest)$/;

/** A copy that saves less than this share is not worth a second file. */
const WORTH = 0.9;

/** Writes the compressed copies of `file`; returns how many it wrote. */
export async function compressFile(file: string): Promise<number> {
  const source = await readFile(file);
  const [br, gzipped] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gz(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  for (const [suffix, bytes] of [
    ['.br', br],
    ['.gz', gzipped],
  ] as const) {
    if (bytes.length > source.length * WORTH) continue;
    await writeFile(file + suffix, bytes);
    written++;
  }
  return written;
}

export async function precompressDir(dir: string): Promise<number> {
  const work: Promise<number>[] = [];
  for await (const file of buildFiles(dir)) if (COMPRESSIBLE.test(file)) work.push(compressFile(file));
  return (await Promise.all(work)).reduce((a, b) => a + b, 0);
}

export function precompress(): Plugin {
  return afterBuild('kardello-precompress', precompressDir);
}
