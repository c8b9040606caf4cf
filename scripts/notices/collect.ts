// Finds the installed packages behind the files that a build ships.

import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readManifest, readNotice } from './packageInfo.ts';
import type { Notice } from './types';

const MARKER = '/node_modules/';

/** The root folder of the installed package that holds `file`, or null when it is not in one. */
export function packageRootOf(file: string): string | null {
  const path = file
    .replace(/\\/g, '/')
    .replace(/^\0/, '')
    .replace(/[?#].*$/, '');
  const at = path.lastIndexOf(MARKER);
  if (at < 0) return null;
  const rest = path.slice(at + MARKER.length).split('/');
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth || rest.slice(0, depth).some((part) => part === '')) return null;
  return path.slice(0, at + MARKER.length) + rest.slice(0, depth).join('/');
}

/** The notices of the given package roots, one per name and version, sorted by name. */
export function noticesOf(packageRoots: Iterable<string>): Notice[] {
  const byKey = new Map<string, Notice>();
  for (const root of new Set(packageRoots)) {
    const notice = readNotice(root);
    if (notice) byKey.set(`${notice.name}@${notice.version}`, notice);
  }
  return [...byKey.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/** The package roots behind module ids and source file names of a bundle. */
export function packageRootsOfFiles(files: Iterable<string>): string[] {
  const roots = new Set<string>();
  for (const file of files) {
    const root = packageRootOf(file);
    if (root !== null) roots.add(root);
  }
  return [...roots];
}

/** The installed folders of the project's runtime dependencies, those that exist. */
export function dependencyRoots(projectRoot: string): string[] {
  const manifest = readManifest(projectRoot);
  const deps = manifest?.dependencies;
  if (typeof deps !== 'object' || deps === null) return [];
  return Object.keys(deps)
    .map((name) => join(projectRoot, 'node_modules', name))
    .filter((root) => existsSync(join(root, 'package.json')));
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * The packages that a shipped file was copied out of: files kept in the app's own folders
 * (a font beside the style sheet) still carry their package's licence. Matched by content.
 */
export function packagesContaining(contents: Uint8Array[], candidateRoots: string[]): string[] {
  const bySize = new Map<number, Uint8Array[]>();
  for (const content of contents)
    bySize.set(content.byteLength, [...(bySize.get(content.byteLength) ?? []), content]);
  const found: string[] = [];
  for (const root of candidateRoots) {
    const hit = [...filesUnder(root)].some((file) => {
      const same = bySize.get(statSync(file).size);
      if (!same) return false;
      const bytes = readFileSync(file);
      return same.some((content) => bytes.equals(content));
    });
    if (hit) found.push(root);
  }
  return found;
}
