/*
 * Checks how shipped files are traced back to installed packages, by path and by content, and how
 * the packages found become notices. The first group works on path strings alone and touches no
 * disk. The second builds one small project in a temporary folder before its cases, which read it
 * without changing it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dependencyRoots,
  noticesOf,
  packageRootOf,
  packageRootsOfFiles,
  packagesContaining,
} from './collect';

describe('packageRootOf', () => {
  it.each([
    ['/p/node_modules/sql.js/dist/sql-wasm.js', '/p/node_modules/sql.js'],
    ['/p/node_modules/@fontsource/enriqueta/files/a.woff2?url', '/p/node_modules/@fontsource/enriqueta'],
    ['/p/node_modules/a/node_modules/b/index.js', '/p/node_modules/a/node_modules/b'],
    ['C:\\p\\node_modules\\ws\\index.js', 'C:/p/node_modules/ws'],
    ['\0/p/node_modules/x/y.js?commonjs-proxy', '/p/node_modules/x'],
    ['/p/www/js/main.ts', null],
    ['/p/node_modules/@scope/', null],
    ['/p/node_modules/', null],
    ['\0virtual:notices', null],
  ])('%s is in %s', (file, root) => {
    expect(packageRootOf(file)).toBe(root);
  });

  it('lists each package once', () => {
    expect(packageRootsOfFiles(['/p/node_modules/a/x.js', '/p/node_modules/a/y.js', '/p/src/z.ts'])).toEqual([
      '/p/node_modules/a',
    ]);
  });
});

describe('a project on disk', () => {
  let project = '';
  const font = Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 7]);
  const write = (path: string, content: string | Uint8Array): void => {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), content);
  };
  // A `folder` other than the name places a second copy of the same package elsewhere in the tree.
  const pkg = (name: string, version: string, folder = name): void =>
    write(`node_modules/${folder}/package.json`, JSON.stringify({ name, version, license: 'MIT' }));

  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'notice-project-'));
    // `missing` is declared but never written to disk, so dependencyRoots has to drop it; the
    // others keep the order of the manifest.
    write('package.json', JSON.stringify({ dependencies: { zeta: '1', '@f/font': '1', missing: '1' } }));
    pkg('zeta', '1.0.0');
    pkg('@f/font', '2.0.0');
    write('node_modules/@f/font/files/a.woff2', font);
    write('node_modules/@f/font/files/b.woff2', Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 8]));
    write('node_modules/@f/font/node_modules/inner/a.bin', Uint8Array.from([9, 9]));
    pkg('alpha', '1.0.0');
    pkg('alpha', '1.0.0', 'dup/node_modules/alpha');
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('takes the runtime dependencies that are installed', () => {
    expect(dependencyRoots(project)).toEqual([
      join(project, 'node_modules/zeta'),
      join(project, 'node_modules/@f/font'),
    ]);
  });

  it('finds the package that a copied file came from by its content only', () => {
    const roots = dependencyRoots(project);
    expect(packagesContaining([font], roots)).toEqual([join(project, 'node_modules/@f/font')]);
    // Eight bytes long like both font files, so it passes the lookup by size and is turned down by
    // the byte comparison.
    expect(packagesContaining([Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 9])], roots)).toEqual([]);
    // These bytes do exist on disk, but in a node_modules folder inside the font package, which
    // the search skips.
    expect(packagesContaining([Uint8Array.from([9, 9])], roots)).toEqual([]);
  });

  it('gives one notice per name and version, sorted by name', () => {
    const found = noticesOf([
      join(project, 'node_modules/zeta'),
      join(project, 'node_modules/alpha'),
      join(project, 'node_modules/dup/node_modules/alpha'),
      join(project, 'node_modules/@f/font'),
      join(project, 'node_modules/nothing-here'),
    ]);
    expect(found.map((n) => `${n.name}@${n.version}`)).toEqual([
      '@f/font@2.0.0',
      'alpha@1.0.0',
      'zeta@1.0.0',
    ]);
  });
});
