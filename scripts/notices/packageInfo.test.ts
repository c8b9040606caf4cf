/*
 * Checks how a notice is derived from a package's package.json and licence file. The first three
 * groups hand plain manifest objects and licence strings to functions that touch no disk. The last
 * group writes package folders under the system's temporary directory, because readNotice and
 * licenceFileOf read real files. Its tests share one variable for the current folder, which the
 * helper sets and the afterEach hook uses for removal.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { licenceFileOf, licenceOf, readNotice, rightsHoldersOf, webAddressOf } from './packageInfo';

const MIT = [
  'MIT License',
  '',
  'Copyright (c) 2017 sql.js authors (see AUTHORS)',
  '',
  'The above copyright notice and this permission notice shall be included in all',
  '  copyright notice that is included in or attached to the work',
  'Copyright 2017  Ryusei   Yamaguchi',
  'Copyright (c) 2017 sql.js authors (see AUTHORS)',
  '   Copyright [yyyy] [name of copyright owner]',
].join('\n');

describe('webAddressOf', () => {
  // A homepage wins over a repository only if it normalises to an http(s) address: the
  // `javascript:` one does not, so `github:a/b` is expanded instead. A blank homepage counts as
  // absent.
  it.each([
    [{ homepage: 'https://fontsource.org/fonts/enriqueta' }, 'https://fontsource.org/fonts/enriqueta'],
    [{ repository: 'git+https://github.com/sql-js/sql.js.git' }, 'https://github.com/sql-js/sql.js'],
    [{ repository: { type: 'git', url: 'git://github.com/a/b.git' } }, 'https://github.com/a/b'],
    [{ repository: 'websockets/ws' }, 'https://github.com/websockets/ws'],
    [{ homepage: 'javascript:alert(1)', repository: 'github:a/b' }, 'https://github.com/a/b'],
    [{ homepage: '  ' }, null],
    [{}, null],
  ])('%j gives %s', (manifest, expected) => {
    expect(webAddressOf(manifest)).toBe(expected);
  });
});

describe('licenceOf', () => {
  // Entries of the older `licenses` array are joined with OR, while a value such as 42, neither a
  // string nor an object with a type, counts as no licence.
  it.each([
    [{ license: 'MIT' }, 'MIT'],
    [{ license: { type: 'BSD-3-Clause' } }, 'BSD-3-Clause'],
    [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, 'MIT OR Apache-2.0'],
    [{ license: 42 }, null],
    [{}, null],
  ])('%j gives %s', (manifest, expected) => {
    expect(licenceOf(manifest)).toBe(expected);
  });
});

describe('rightsHoldersOf', () => {
  it('takes the copyright lines once each, not the licence body or a template line', () => {
    // The author must not appear once the text yields a statement. The order is that of first
    // appearance, which the Set keeps.
    expect(rightsHoldersOf({ author: 'Someone' }, MIT)).toEqual([
      'Copyright (c) 2017 sql.js authors (see AUTHORS)',
      'Copyright 2017 Ryusei Yamaguchi',
    ]);
  });

  it('takes each statement of a line that names several font files, and none of the OFL body', () => {
    const ofl = [
      'Copyright 2018 The Enriqueta Project Authors (https://example.org/enriqueta) Enriqueta-Bold.ttf: Copyright 2018 The Enriqueta Project Authors (https://example.org/enriqueta)',
      '"Font Software" refers to the set of files released by the Copyright',
      'Copyright Holder. This restriction only applies to the primary font name as',
      '4) The name(s) of the Copyright Holder(s) or the Author(s) of the Font',
      'Copyright © 2005-2020 Rich Felker, et al.',
      '(c) 2009 Someone Else',
    ].join('\n');
    expect(rightsHoldersOf({ author: 'Fallback' }, ofl)).toEqual([
      'Copyright 2018 The Enriqueta Project Authors (https://example.org/enriqueta)',
      'Copyright © 2005-2020 Rich Felker, et al.',
      '(c) 2009 Someone Else',
    ]);
  });

  // With no statement in the text, the author is used as a string or by its `name`; without
  // either, the result is an empty list, not null.
  it.each([
    [{ author: 'Google Inc.' }, ['Google Inc.']],
    [{ author: { name: 'Ann', email: 'ann@example.org' } }, ['Ann']],
    [{}, []],
  ])('falls back to the author of %j', (manifest, expected) => {
    expect(rightsHoldersOf(manifest, 'Permission is hereby granted')).toEqual(expected);
  });
});

describe('reading an installed package', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Writes a flat package folder and remembers it in `dir`. No subfolders are created, so the keys
  // must be plain file names.
  function pkg(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'notice-pkg-'));
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
    return dir;
  }

  it('reads name, version, address, licence, holders and the full text', () => {
    const root = pkg({
      'package.json': JSON.stringify({
        name: 'sql.js',
        version: '1.17.0',
        license: 'MIT',
        homepage: 'http://x.org',
      }),
      'LICENSE.md': MIT + '\r\n',
      'index.js': '',
    });
    // The licence file ends in CRLF, yet the text equals MIT exactly, because readNotice converts
    // line endings and trims.
    expect(readNotice(root)).toEqual({
      name: 'sql.js',
      version: '1.17.0',
      webAddress: 'http://x.org',
      licence: 'MIT',
      rightsHolders: ['Copyright (c) 2017 sql.js authors (see AUTHORS)', 'Copyright 2017 Ryusei Yamaguchi'],
      licenceText: MIT,
    });
  });

  // The shortest matching name wins, so LICENSE (7 characters) beats LICENSE-MIT.txt (15).
  // `licensed.js` fails because only a dot, a hyphen or the end may follow the word.
  it.each([
    [['LICENSE', 'LICENSE-MIT.txt'], 'LICENSE'],
    [['licence.txt', 'README.md'], 'licence.txt'],
    [['COPYING'], 'COPYING'],
    [['README.md', 'licensed.js'], null],
  ])('among %j the licence file is %s', (names, expected) => {
    const root = pkg(Object.fromEntries(names.map((n) => [n, 'x'])));
    expect(licenceFileOf(root)).toBe(expected === null ? null : join(root, expected));
  });

  it('gives no notice without a named manifest, and a null text without a licence file', () => {
    expect(readNotice(pkg({ 'package.json': '{"version":"1"}' }))).toBeNull();
    // The hook knows only the latest folder, so each earlier one is removed here before pkg
    // overwrites `dir`.
    rmSync(dir, { recursive: true });
    expect(readNotice(pkg({ 'package.json': 'not json' }))).toBeNull();
    rmSync(dir, { recursive: true });
    const bare = readNotice(pkg({ 'package.json': '{"name":"bare","author":"Bo"}' }));
    expect(bare).toMatchObject({
      name: 'bare',
      version: '',
      licence: null,
      licenceText: null,
      rightsHolders: ['Bo'],
    });
  });
});
