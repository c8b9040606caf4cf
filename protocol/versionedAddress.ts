// The address of a picture with its version in it: `_v/<version>/<path>`. The page asks for
// pictures under such addresses, and the host keeps them cacheable for good when the version
// is still the file's; the file itself keeps its own name and folder.

const PREFIX = '_v/';

/** The build's versions: eight characters of a hash of the file's content. */
export const VERSION = /^[A-Za-z0-9_-]{8}$/;

export function versionedPath(path: string, version: string): string {
  return `${PREFIX}${version}/${path}`;
}

export interface Versioned {
  version: string;
  /** The file's own path, from the root, with its leading slash. */
  path: string;
}

/** The version and file of an absolute URL path, or null when the path carries none. */
export function parseVersioned(urlPath: string): Versioned | null {
  if (!urlPath.startsWith(`/${PREFIX}`)) return null;
  const rest = urlPath.slice(PREFIX.length + 1);
  const slash = rest.indexOf('/');
  const version = rest.slice(0, slash);
  if (slash < 0 || !VERSION.test(version)) return null;
  return { version, path: rest.slice(slash) };
}
