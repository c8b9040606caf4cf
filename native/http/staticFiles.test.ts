/*
 * Starts one real host over a small folder of pages in a temporary directory and asks it over HTTP
 * for files that exist, files that do not, and paths that try to leave the folder. The host and
 * folder are made once and shared, which works because no test changes them.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHost, type RunningHost } from '../Host';
import { ScriptedServices } from '../testing/ScriptedServices';

let base: string;
let host: RunningHost;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'pages-'));
  const dist = join(base, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<p>index</p>');
  await writeFile(join(dist, 'assets', 'sql.wasm'), new Uint8Array([0, 97, 115, 109]));
  await writeFile(join(dist, 'assets', 'app.js'), 'export {};');
  // It lies one level above the served folder, where a single ".." would reach it, and its content
  // is the word the refusal test searches for.
  await writeFile(join(base, 'secret.txt'), 'secret');
  // The link's own path has no ".." in it, so only the comparison of real paths in resolveInside
  // turns it down.
  await symlink(join(base, 'secret.txt'), join(dist, 'leak.txt'));
  host = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: dist,
    graceMs: 1000,
    heartbeatMs: 60_000,
    maxPayload: 16384,
    services: new ScriptedServices(),
    log: () => {},
  });
});

afterAll(async () => {
  // The host closes first, so nothing is being served from the folder when it is removed.
  await host.close();
  await rm(base, { recursive: true, force: true });
});

describe('serving the built pages', () => {
  // `/assets/` is looked up as `/assets/index.html`, which was never written, so it gives 404 and
  // no folder listing.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html?v=1', 200, 'text/html; charset=utf-8'],
    ['/assets/sql.wasm', 200, 'application/wasm'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/missing.png', 404, null],
    ['/assets/', 404, null],
  ])('GET %s → %i', async (path, status, type) => {
    const res = await fetch(new URL(path, host.url));
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
  });

  // `%2e%2e` decodes to ".." and `%00` to a null character, both refused before the disk is
  // touched; `/%E0%A4%A` ends in a broken escape, so decoding throws and counts as no file.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/leak.txt',
    '/%00',
    '/%E0%A4%A',
  ])('refuses %s without showing anything outside', async (path) => {
    const { port } = host;
    // Sent raw, so that no client tidies the path first.
    const { request } = await import('node:http');
    const body = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      })
        .on('error', reject)
        .end();
    });
    expect(body.status).toBe(404);
    expect(body.text).not.toContain('secret');
  });

  it('answers other methods with 405', async () => {
    // The method is checked before the path, so even an address that has a page answers 405.
    const res = await fetch(host.url, { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });
});
