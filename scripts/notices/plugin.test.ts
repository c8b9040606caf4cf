/*
 * Runs the notices plugin inside real Vite, once as a production build and once as a dev server,
 * over a small project written to a temporary folder. The project declares three runtime
 * dependencies: the page imports code from one, carries a copy of another's font, and uses nothing
 * of the third. The build test executes the emitted script and reads the markup it assigns, so it
 * sees the replaced token as a browser would, after minification.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build, createServer, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notices } from './plugin';

let project = '';
/**
 * Written both into the font package and beside the page, so the copy can be traced to its package
 * only by content. The values wrap at 256: index 37 gives 259 % 256 = 3.
 */
const fontBytes = Uint8Array.from({ length: 64 }, (_, i) => (i * 7) % 256);

function write(path: string, content: string | Uint8Array): void {
  mkdirSync(dirname(join(project, path)), { recursive: true });
  writeFileSync(join(project, path), content);
}

/**
 * `extra` is spread last, so it can override the name or the version.
 */
function library(name: string, extra: Record<string, unknown>, licence: string): void {
  write(`node_modules/${name}/package.json`, JSON.stringify({ name, version: '1.2.3', ...extra }));
  write(`node_modules/${name}/LICENSE`, licence);
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'notice-build-'));
  write('package.json', JSON.stringify({ dependencies: { shipped: '1', '@type/face': '1', hostonly: '1' } }));
  // The angle brackets around the mail address are there for the escaping check in the build test.
  library(
    'shipped',
    { license: 'MIT', main: 'index.js' },
    'Copyright (c) 2020 Ann <ann@example.org>\n\nMIT text',
  );
  write('node_modules/shipped/index.js', 'export function greet() { return "hello"; }\n');
  library(
    '@type/face',
    { license: 'OFL-1.1', homepage: 'https://type.example' },
    'Copyright 2018 Face Authors\nOFL',
  );
  write('node_modules/@type/face/files/face.woff2', fontBytes);
  // Declared as a dependency but never imported by the page: the build must leave it out, while
  // the dev server must list it.
  library('hostonly', { license: 'ISC', main: 'index.js' }, 'Copyright (c) Host');
  write('node_modules/hostonly/index.js', 'export const unused = 1;\n');
  write(
    'web/index.html',
    '<!doctype html><link rel="stylesheet" href="./style.css"><script type="module" src="./main.js"></script>',
  );
  write('web/style.css', '@font-face { font-family: Face; src: url("./face.woff2") format("woff2"); }\n');
  write('web/face.woff2', fontBytes);
  // The call to greet() matters: an unused import could be tree-shaken away, and the package would
  // then not ship.
  write(
    'web/main.js',
    'import { greet } from "shipped";\nimport { noticesHtml } from "virtual:notices";\n' +
      'document.body.innerHTML = noticesHtml;\ndocument.title = greet();\n',
  );
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** The component headings; the fixture's names need no unescaping. */
function headings(markup: string): string[] {
  return [...markup.matchAll(/<section class="notice"><h2>([^<]*)<\/h2>/g)].map((m) => m[1] ?? '');
}

/** Runs the built script against a stand-in page and returns the markup that it put there. */
function shippedMarkup(output: Rollup.RollupOutput): string {
  const chunk = output.output.find(
    (item): item is Rollup.OutputChunk => item.type === 'chunk' && item.isEntry,
  );
  // Holds just the two properties that main.js assigns; a script that touched more of the page
  // would throw here.
  const document = { title: '', body: { innerHTML: '' } };
  runInNewContext(chunk!.code, { document });
  return document.body.innerHTML;
}

describe('the notices plugin', () => {
  it('lists in the bundle the packages whose modules and copied files it ships, and no others', async () => {
    // `write: false` returns the bundle in memory. `assetsInlineLimit: 0` keeps the 64-byte font a
    // separate asset instead of a data URL in the stylesheet, and `modulePreload: false` leaves
    // out a polyfill that would need a fuller `document`.
    const output = (await build({
      root: join(project, 'web'),
      configFile: false,
      logLevel: 'silent',
      plugins: [notices({ projectRoot: project })],
      build: { write: false, assetsInlineLimit: 0, modulePreload: false, minify: true },
    })) as Rollup.RollupOutput;
    expect(headings(shippedMarkup(output))).toEqual(['@type/face 1.2.3', 'shipped 1.2.3']);
    expect(shippedMarkup(output)).toContain('Rights holders: Copyright (c) 2020 Ann &lt;ann@example.org&gt;');
  });

  it('lists the runtime dependencies when there is no bundle', async () => {
    const server = await createServer({
      root: join(project, 'web'),
      configFile: false,
      logLevel: 'silent',
      server: { middlewareMode: true, ws: false },
      // No background scan of the fixture's packages: it could outlive the folder it reads.
      optimizeDeps: { noDiscovery: true, include: [] },
      plugins: [notices({ projectRoot: project })],
    });
    try {
      // Takes the module through the plugin's resolveId and load hooks, with generateBundle
      // playing no part.
      const mod = await server.ssrLoadModule('virtual:notices');
      expect(headings(String(mod.noticesHtml))).toEqual([
        '@type/face 1.2.3',
        'hostonly 1.2.3',
        'shipped 1.2.3',
      ]);
    } finally {
      // Closed even when an assertion fails, before afterAll deletes the folder it serves.
      await server.close();
    }
  });
});
