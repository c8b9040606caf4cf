// How long browsers may keep each file. The bundler's output carries a hash of its content in
// its name, and a picture asked for under its current version carries one in its address, so
// neither changes under its address and both are kept for a year without asking again; every
// other file is asked for again each time and answered 304 while it is unchanged.

import etag from 'etag';
import type { Stats } from 'node:fs';

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** The bundler's names: `assets/<name>-<8 hash characters>.<ext>`. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export function isHashed(urlPath: string): boolean {
  return HASHED.test(urlPath);
}

/** `current`: the address names the version that the file has now. */
export function cacheControl(urlPath: string, current = false): string {
  return current || isHashed(urlPath) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

export interface Validators {
  ETag: string;
  'Last-Modified': string;
}

/** Weak validators from the file's size and time: the same for each of its encodings. */
export function validators(stats: Stats): Validators {
  return { ETag: etag(stats, { weak: true }), 'Last-Modified': stats.mtime.toUTCString() };
}
