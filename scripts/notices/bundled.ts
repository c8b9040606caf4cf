// Notices of code that a build ships with no package file of its own behind it: what a
// package compiled into its WebAssembly, and the bundler's own helpers in the pages' code.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readNotice, rightsHoldersOf } from './packageInfo.ts';
import type { Notice } from './types';

const TEXTS = join(import.meta.dirname, 'texts');

function textOf(file: string): string {
  return readFileSync(join(TEXTS, file), 'utf8').trim();
}

function compiledNotice(name: string, webAddress: string, licence: string, file: string): Notice {
  const licenceText = textOf(file);
  return {
    name,
    version: '',
    webAddress,
    licence,
    rightsHolders: rightsHoldersOf({}, licenceText),
    licenceText,
  };
}

/** By package name: the components compiled into the files that the package ships. */
export function compiledInto(packageName: string): Notice[] {
  if (packageName !== 'sql.js') return [];
  // sql.js is SQLite built with Emscripten: its WebAssembly holds Emscripten's runtime and
  // the musl C library that Emscripten links in (SQLite itself is in the public domain).
  return [
    compiledNotice('Emscripten runtime (in sql.js)', 'https://emscripten.org', 'MIT', 'emscripten.txt'),
    compiledNotice('musl C library (in sql.js)', 'https://musl.libc.org', 'MIT', 'musl.txt'),
  ];
}

/** A module the bundler adds by itself (the module preload helper and polyfill). */
export function isBundlerHelper(moduleId: string): boolean {
  return /^\0?vite\//.test(moduleId);
}

const BUNDLED_DEPENDENCIES = /^# Licenses of bundled dependencies/m;

/**
 * The bundler's notice for its helpers in the pages: its own licence only, without those of
 * the dependencies bundled into the bundler itself, which the pages do not ship.
 */
export function bundlerNotice(projectRoot: string): Notice | null {
  const notice = readNotice(join(projectRoot, 'node_modules', 'vite'));
  if (!notice?.licenceText) return notice;
  const own = notice.licenceText.split(BUNDLED_DEPENDENCIES)[0]?.trim() ?? notice.licenceText;
  return {
    ...notice,
    name: `${notice.name} (module preload helper)`,
    licenceText: own,
    rightsHolders: rightsHoldersOf({}, own),
  };
}

/** The notices of the shipped packages with what is compiled into them and the bundler's. */
export function withBundled(
  notices: Notice[],
  options: { projectRoot: string; bundlerHelpers: boolean },
): Notice[] {
  const all = notices.flatMap((notice) => [notice, ...compiledInto(notice.name)]);
  const bundler = options.bundlerHelpers ? bundlerNotice(options.projectRoot) : null;
  if (bundler) all.push(bundler);
  return all;
}
