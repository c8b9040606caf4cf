// The host compiled once into one JavaScript file with every runtime package inside, so that
// it starts with node alone: no TypeScript loader, no node_modules beside it.

import { build } from 'esbuild';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const projectRoot = resolve(import.meta.dirname, '..', '..');

// The bundle is ESM; some packages inside it are CommonJS and ask for Node's own modules.
const REQUIRE_SHIM =
  "import { createRequire as kardelloRequire } from 'node:module';\n" +
  'const require = kardelloRequire(import.meta.url);';

/** Bundles native/main.ts into `outfile`; resolves with the package folders that went inside. */
export async function bundleHost(outfile) {
  const result = await build({
    entryPoints: [join(projectRoot, 'native', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    minify: true,
    keepNames: true,
    legalComments: 'none',
    metafile: true,
    banner: { js: REQUIRE_SHIM },
    // ws takes these native speed-ups when they are there and goes on without them.
    external: ['bufferutil', 'utf-8-validate'],
    logLevel: 'warning',
  });
  return packagesIn(Object.keys(result.metafile.inputs));
}

/** The node_modules package folders the inputs come from, each once. */
function packagesIn(inputs) {
  const found = new Set();
  for (const input of inputs) {
    const parts = input.split(/[\\/]/);
    const at = parts.lastIndexOf('node_modules');
    if (at < 0) continue;
    const length = parts[at + 1]?.startsWith('@') ? 2 : 1;
    found.add(join(projectRoot, ...parts.slice(0, at + 1 + length)));
  }
  return [...found].sort();
}

/** The licence texts of the bundled packages, shipped beside the bundle. */
export function licenceNotices(packageDirs) {
  const blocks = packageDirs.map((dir) => {
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const file = readdirSync(dir).find((name) => /^(licen[cs]e|copying)/i.test(name));
    const text = file ? readFileSync(join(dir, file), 'utf8').trim() : `Licence: ${manifest.license}`;
    return `${manifest.name} ${manifest.version}\n\n${text}`;
  });
  return `kardello.mjs contains these packages:\n\n${blocks.join('\n\n---\n\n')}\n`;
}
