// `npm run release`: release/kardello/ (the compiled host, the built pages, the licences) and
// release/kardello-<version>.tgz of it. Unpacked anywhere, `node kardello/kardello.mjs` starts
// the host with node alone.
import { ensureBuild, ensurePackages, root, runOrExit } from './lib/setup.mjs';
import { cpSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

ensurePackages();
ensureBuild();
/**
 * Imported dynamically so that it loads after the two calls above; a static import would be
 * evaluated before either ran.
 */
const { bundleHost, licenceNotices } = await import('./lib/hostBundle.mjs');

const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const out = join(root, 'release');
const folder = join(out, 'kardello');
const archive = join(out, `kardello-${version}.tgz`);
// Clears the previous output, so files no longer produced cannot linger in the archive. `force`
// accepts a first run with nothing to delete.
rmSync(folder, { recursive: true, force: true });
rmSync(archive, { force: true });
mkdirSync(folder, { recursive: true });

/**
 * The packages returned here are what LICENSES.txt is written from, so bundling comes first.
 */
const packages = await bundleHost(join(folder, 'kardello.mjs'));
cpSync(join(root, 'dist'), join(folder, 'pages'), { recursive: true });
writeFileSync(join(folder, 'LICENSES.txt'), licenceNotices(packages));
writeFileSync(
  join(folder, 'README.txt'),
  `Kardello ${version}\n\nStart the host with Node 20 or later: node kardello.mjs\n` +
    'Settings (HOST, PORT, KARDELLO_STATE, the limits) are read from the environment, as with npm start.\n',
);
// `-C` makes the archive's paths start at `kardello/` rather than at the root of the disk.
runOrExit('tar', ['-czf', archive, '-C', out, 'kardello']);
/**
 * Decimal megabytes: 2,500,000 bytes print as 2.50 MB.
 */
const size = (path) => `${(statSync(path).size / 1e6).toFixed(2)} MB`;
console.log(
  `Wrote ${archive.slice(root.length + 1)} (${size(archive)}; the host alone ${size(join(folder, 'kardello.mjs'))}).`,
);
