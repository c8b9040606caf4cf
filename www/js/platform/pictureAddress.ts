// The address the page asks for a picture under: its path with the version the build gave it,
// which the host lets the browser keep for good. A path the build did not version (an address
// already versioned, a name that is no file, any path outside a build) stays as it is.

import { versionedPath } from '../../../protocol/versionedAddress';

declare const __KARDELLO_PICTURES__: Readonly<Record<string, string>> | undefined;

const versions: Readonly<Record<string, string>> =
  typeof __KARDELLO_PICTURES__ === 'undefined' ? {} : __KARDELLO_PICTURES__;

export function pictureAddress(path: string, known: Readonly<Record<string, string>> = versions): string {
  const version = Object.hasOwn(known, path) ? known[path] : undefined;
  return version ? versionedPath(path, version) : path;
}

/** Every candidate of a `srcset` at its address; its descriptors as they were. */
export function pictureSrcset(srcset: string, known: Readonly<Record<string, string>> = versions): string {
  return srcset
    .split(',')
    .map((candidate) => {
      const [path = '', ...descriptors] = candidate.trim().split(/\s+/);
      return [pictureAddress(path, known), ...descriptors].join(' ');
    })
    .join(', ');
}
