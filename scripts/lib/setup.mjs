// Set-up shared by `npm start` and `npm test`: Node packages, the build, Chromium.
// Plain JavaScript, since it runs before the packages (TypeScript tools included) exist.

import { existsSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join, relative, resolve, sep } from 'node:path';

export const root = resolve(import.meta.dirname, '..', '..');

// Loaded only when something is to be run: on a built clone `npm start` runs nothing, and
// loading it is a good part of this script's own start.
const require = createRequire(import.meta.url);

export function run(command, args, options = {}) {
  const { spawnSync } = require('node:child_process');
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options = {}) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${status}).`);
    process.exit(status);
  }
}

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

/** Installs the Node packages when they are missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const newest = Math.max(mtime(join(root, 'package-lock.json')), mtime(join(root, 'package.json')));
  if (existsSync(marker) && mtime(marker) >= newest) return;
  console.log('Installing Node packages (npm ci)…');
  runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
}

function newestIn(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** The compiled host of a clone, which `npm start` runs; the pages are in dist/ beside it. */
export const hostBundle = join(root, 'dist-host', 'kardello.mjs');

/** Compiles the host when any of its sources is newer than the last bundle. */
export async function ensureHostBundle({ force = false } = {}) {
  const sources = Math.max(
    newestIn(join(root, 'native')),
    newestIn(join(root, 'protocol')),
    mtime(join(root, 'package-lock.json')),
  );
  if (!force && mtime(hostBundle) >= sources) return;
  console.log('Compiling the host (esbuild)…');
  const { bundleHost } = await import('./hostBundle.mjs');
  await bundleHost(hostBundle);
}

/** Lists every file of a finished build with its size; the host serves no build without it. */
export const BUILD_LIST = 'build-files.json';

function filesIn(dir, base = dir, out = {}) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) filesIn(path, base, out);
    else out[relative(base, path).split(sep).join('/')] = statSync(path).size;
  }
  return out;
}

/**
 * Builds the pages when any source is newer than the last build. The build goes to a folder
 * of its own and takes the place of dist/ only once it is whole, with its list of files: a
 * build that fails (a full disk) leaves the last whole one in place.
 */
export function ensureBuild({ force = false } = {}) {
  const dist = join(root, 'dist');
  const stamp = join(dist, BUILD_LIST);
  const sources = Math.max(
    newestIn(join(root, 'www')),
    mtime(join(root, 'vite.config.ts')),
    mtime(join(root, 'package-lock.json')),
  );
  if (!force && existsSync(stamp) && mtime(stamp) >= sources) return;
  console.log('Building the pages (vite build)…');
  const partial = join(root, `dist.partial-${process.pid}`);
  const old = join(root, `dist.old-${process.pid}`);
  rmSync(partial, { recursive: true, force: true });
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const status = run(process.execPath, [
    vite,
    'build',
    '--logLevel',
    'warn',
    '--outDir',
    partial,
    '--emptyOutDir',
  ]);
  if (status !== 0) {
    rmSync(partial, { recursive: true, force: true });
    console.error(`\nvite build failed (exit ${status}); the last whole build is kept.`);
    process.exit(status);
  }
  try {
    writeFileSync(join(partial, BUILD_LIST), `${JSON.stringify(filesIn(partial), null, 1)}\n`);
    if (existsSync(dist)) renameSync(dist, old);
    renameSync(partial, dist);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(dist) && existsSync(old)) renameSync(old, dist);
    console.error(`The build could not be put in place: ${error.message}`);
    process.exit(1);
  }
  rmSync(old, { recursive: true, force: true });
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Finds Chromium on CHROME_PATH or PATH; as root with apt, installs Debian's package. */
export function ensureChromium() {
  if (process.env.CHROME_PATH) {
    if (existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    console.error(`CHROME_PATH names ${process.env.CHROME_PATH}, which does not exist.`);
    process.exit(1);
  }
  const found = onPath(CHROMIUM_NAMES);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath(['apt-get'])) {
    console.log("Installing Debian's chromium for the browser tests…");
    runOrExit('apt-get', ['update', '-qq']);
    runOrExit('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath(CHROMIUM_NAMES);
    if (installed) return installed;
  }
  console.error(
    'The browser tests need Chromium. Install it with `sudo apt-get install chromium`,\n' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}
