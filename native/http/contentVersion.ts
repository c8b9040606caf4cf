// The version of a file: a short hash of its content, the same at build time (written into the
// page's addresses) and in the host (checked before an address is cached for good).

import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';

export function contentVersion(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
}

interface Known {
  size: number;
  mtimeMs: number;
  version: string;
}

/** Versions of served files, read once for each size and time of the file. */
export class VersionCache {
  private readonly known = new Map<string, Known>();

  constructor(private readonly limit = 2048) {}

  async of(file: string, stats: Stats): Promise<string> {
    const seen = this.known.get(file);
    if (seen && seen.size === stats.size && seen.mtimeMs === stats.mtimeMs) return seen.version;
    const version = contentVersion(await readFile(file));
    if (this.known.size >= this.limit) this.known.clear();
    this.known.set(file, { size: stats.size, mtimeMs: stats.mtimeMs, version });
    return version;
  }
}
