/*
 * Checks the notices for code that ships without a package file of its own. The cases go from the
 * single sources, compiledInto, isBundlerHelper and bundlerNotice, up to withBundled, which joins
 * their results to the notices of shipped packages. The last two cases read real packages from
 * node_modules, so vite and sql.js must be installed.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundlerNotice, compiledInto, isBundlerHelper, withBundled } from './bundled';
import { readNotice } from './packageInfo';

const projectRoot = resolve(import.meta.dirname, '..', '..');

describe('notices of code without a package file of its own', () => {
  it("names what sql.js's WebAssembly holds, each with its copyright line and licence text", () => {
    const notices = compiledInto('sql.js');
    expect(notices.map((n) => [n.name, n.licence, n.rightsHolders])).toEqual([
      [
        'Emscripten runtime (in sql.js)',
        'MIT',
        ['Copyright (c) 2010-2014 Emscripten authors, see AUTHORS file.'],
      ],
      ['musl C library (in sql.js)', 'MIT', ['Copyright © 2005-2020 Rich Felker, et al.']],
    ]);
    for (const notice of notices) expect(notice.licenceText).toContain('Permission is hereby granted');
    expect(compiledInto('@fontsource/enriqueta')).toEqual([]);
  });

  it.each([
    ['\0vite/preload-helper.js', true],
    ['\0vite/modulepreload-polyfill.js', true],
    ['/p/node_modules/vite/dist/client/env.mjs', false],
    ['/p/www/js/main.ts', false],
  ])('%j is a bundler helper: %s', (id, expected) => {
    // The pattern is anchored at the start of the id, after an optional NUL character, so a path
    // that merely contains vite/ further in does not count.
    expect(isBundlerHelper(id)).toBe(expected);
  });

  it("gives the bundler's own licence for its helpers, not those bundled into the bundler", () => {
    const notice = bundlerNotice(projectRoot);
    expect(notice?.name).toMatch(/^vite \(/);
    expect(notice?.licence).toBe('MIT');
    expect(notice?.rightsHolders).toEqual([
      'Copyright (c) 2019-present, VoidZero Inc. and Vite contributors',
    ]);
    expect(notice?.licenceText).toContain('Permission is hereby granted');
    // bundlerNotice cuts the text at the heading of the bundled dependencies; a changed heading
    // would let the whole list through and fail here.
    expect(notice?.licenceText).not.toMatch(/bundled dependencies/i);
  });

  it('adds them next to the shipped packages', () => {
    const sqljs = readNotice(resolve(projectRoot, 'node_modules', 'sql.js'));
    if (!sqljs) throw new Error('sql.js is installed');
    const names = (bundlerHelpers: boolean) =>
      withBundled([sqljs], { projectRoot, bundlerHelpers }).map((n) => n.name);
    expect(names(false)).toEqual(['sql.js', 'Emscripten runtime (in sql.js)', 'musl C library (in sql.js)']);
    // One package, its two compiled-in components and the bundler make 1 + 2 + 1 = 4.
    expect(names(true)).toHaveLength(4);
  });
});
