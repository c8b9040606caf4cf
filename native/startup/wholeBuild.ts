// The host serves only a whole build: the build writes its list of files last, and every
// file on that list must be there at its size.

import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Written by scripts/lib/setup.mjs once the build is complete. */
export const BUILD_LIST = 'build-files.json';

/** Why the build in `dir` cannot be served, or null when it is whole. */
export function buildProblem(dir: string): string | null {
  let list: unknown;
  try {
    list = JSON.parse(readFileSync(join(dir, BUILD_LIST), 'utf8'));
  } catch {
    return `No whole build in ${dir}: run \`npm run build\` (or \`npm start\`, which builds).`;
  }
  if (typeof list !== 'object' || list === null || Array.isArray(list))
    return `The list of files in ${dir} is unreadable: run \`npm run build\`.`;
  const entries = Object.entries(list as Record<string, unknown>);
  const broken = entries.filter(([name, size]) => {
    try {
      return statSync(join(dir, name)).size !== size;
    } catch {
      return true;
    }
  });
  if (broken.length === 0) return null;
  return `The build in ${dir} is not whole (${broken.length} of ${entries.length} files missing or cut, ${broken[0]?.[0]} first): run \`npm run build\`.`;
}
