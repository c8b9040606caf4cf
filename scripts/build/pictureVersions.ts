// Gives the page the version of every picture it names at run time, so that it asks for each
// under an address that changes with the picture (see protocol/versionedAddress.ts): the page
// logic gets them as `__KARDELLO_PICTURES__`, and the pages' own links to them are rewritten.
// The files keep their names and folders; only the addresses carry the versions.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { contentVersion } from '../../native/http/contentVersion';
import { versionedPath } from '../../protocol/versionedAddress';

/** Path from the page root (`img/300/hearts-a-150.png`) to the file's version. */
export type PictureVersions = Record<string, string>;

/** Artwork that no screen shows: the small card set and the jokers. */
export const UNSHOWN = /-75\.png$|(^|\/)joker-/;

export function pictureVersionsOf(
  root: string,
  folders: readonly string[],
  skip: RegExp = UNSHOWN,
): PictureVersions {
  const versions: PictureVersions = {};
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      if (!entry.isFile()) continue;
      const name = relative(root, path).split(sep).join('/');
      if (!skip.test(name)) versions[name] = contentVersion(readFileSync(path));
    }
  };
  for (const folder of folders) {
    try {
      walk(join(root, folder));
    } catch {
      // A folder that is not there has no pictures to version.
    }
  }
  return versions;
}

/** `html` with every `href` or `src` that names a versioned picture pointed at its version. */
export function versionLinks(html: string, versions: PictureVersions): string {
  return html.replace(/(\s(?:href|src)=")(?:\.\/)?([^"?#:]+)"/g, (whole, attribute: string, path: string) => {
    const version = versions[path];
    return version ? `${attribute}${versionedPath(path, version)}"` : whole;
  });
}

export function pictureVersions(root: string, folders: readonly string[]): Plugin {
  let versions: PictureVersions = {};
  return {
    name: 'kardello-picture-versions',
    apply: 'build',
    config() {
      versions = pictureVersionsOf(root, folders);
      return { define: { __KARDELLO_PICTURES__: JSON.stringify(versions) } };
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => versionLinks(html, versions),
    },
  };
}
