// Text answers go out compressed: brotli or gzip, whichever the browser accepts and prefers.
// The build leaves `<file>.br` and `<file>.gz` beside each text file; a file without them is
// compressed while it is sent.

import { lstat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import type { Transform } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip';

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Text and other types that shrink well; pictures and fonts are compressed already. */
export function compressible(contentType: string): boolean {
  return /^(text\/|application\/(javascript|json|manifest\+json|wasm|xml)|image\/svg\+xml)/.test(contentType);
}

/** The encoding to answer with, or null for the file as it is. */
export function chooseEncoding(request: IncomingMessage): Encoding | null {
  // Where the browser likes both alike, brotli: its files are the smaller.
  const offered = ['br', 'gzip', 'identity'];
  const chosen = new Negotiator(request).encoding(offered, { preferred: offered });
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

/**
 * The build's compressed copy of `file`, when it is there and not older than the file. A
 * symbolic link is no copy: it could lead out of the folder.
 */
export async function precompressed(
  file: string,
  encoding: Encoding,
  mtimeMs: number,
): Promise<string | null> {
  const copy = file + SUFFIX[encoding];
  try {
    const stats = await lstat(copy);
    return stats.isFile() && stats.mtimeMs >= mtimeMs ? copy : null;
  } catch {
    return null;
  }
}

/** A compressor for a file without a compressed copy: quick settings, as it runs per request. */
export function compressor(encoding: Encoding, size: number): Transform {
  if (encoding === 'gzip') return createGzip({ level: 6 });
  return createBrotliCompress({
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: size },
  });
}
