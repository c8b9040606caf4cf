// Lighter pictures: the build leaves `<file>.webp` beside a large PNG. A browser that names
// WebP in its Accept gets that copy under the PNG's own address; every other one gets the PNG.

import type { Stats } from 'node:fs';
import { lstat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import Negotiator from 'negotiator';

export const WEBP_TYPE = 'image/webp';

// Whether the request names WebP itself. A wildcard is not enough: browsers without WebP
// send `image/*` and `*/*` too.
export function acceptsWebp(request: IncomingMessage): boolean {
  return new Negotiator(request).mediaTypes().some((type) => type.toLowerCase() === WEBP_TYPE);
}

export interface LighterCopy {
  file: string;
  stats: Stats;
}

/**
 * The build's WebP copy of the PNG `file`, when it is there and not older than the PNG. A
 * symbolic link is no copy: it could lead out of the folder.
 */
export async function lighterCopy(file: string, mtimeMs: number): Promise<LighterCopy | null> {
  const copy = `${file}.webp`;
  try {
    const stats = await lstat(copy);
    return stats.isFile() && stats.mtimeMs >= mtimeMs ? { file: copy, stats } : null;
  } catch {
    return null;
  }
}
