// One shipped component as its notice names it.

export interface Notice {
  name: string;
  version: string;
  /** An http(s) address, or null when the package names none. */
  webAddress: string | null;
  /** The licence id from package.json, or null when it has none. */
  licence: string | null;
  rightsHolders: string[];
  /** The full licence text from the package's files, or null when it ships none. */
  licenceText: string | null;
}
