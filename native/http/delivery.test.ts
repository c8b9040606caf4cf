/*
 * Fills a temporary folder like a finished build and serves it from two hosts: one that
 * compresses, caches and picks a page by browser, and a plain one to compare with. The tests send
 * real requests and check headers together with the decoded body, so a wrong coding or a wrong
 * file shows up either way. The folder is shared and some tests change file times or add
 * compressed copies; those copies are removed again, because a leftover one would be sent to later
 * requests.
 */
import { copyFile, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFile } from '../../scripts/build/precompress';
import type { RunningHost } from '../Host';
import { type Answer, buildFolder, get, servedAndPlain } from '../testing/servedFolder';

const AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  // iPadOS Safari asks for desktop pages and names a Mac.
  ipad: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
} as const;

/**
 * 22 characters repeated 200 times make 4400, so either coding gets far below the quarter of the
 * original length, about 1100 bytes, that the tests demand.
 */
const TEXT = 'const table = "felt";\n'.repeat(200);
/**
 * The index pages hold nothing but their variant's name, so the body tells which one was chosen.
 * The names under `assets/` end in eight hash characters, as the rule for year-long caching
 * requires.
 */
const FILES: Record<string, string> = {
  'index_android.html': '<p>android phone</p>',
  'index_bigscreen_android.html': '<p>android tablet</p>',
  'index_iphone.html': '<p>iphone</p>',
  'index_ipad.html': '<p>ipad</p>',
  'exit.html': `<p>${TEXT}</p>`,
  'assets/main-Ab3dE_9z.js': TEXT,
  'assets/main-Ab3dE_9z.css': `body{color:red}\n${TEXT}`,
  'manifest.webmanifest': JSON.stringify({ name: TEXT }),
  'data.json': JSON.stringify({ text: TEXT }),
  'img/icon.svg': `<svg xmlns="http://www.w3.org/2000/svg"><desc>${TEXT}</desc></svg>`,
  'assets/sql-wasm-Xy12Ab34.wasm': `\0asm${TEXT}`,
  'img/back.png': '\x89PNG not really',
};

let base: string;
let served: RunningHost;
let plain: RunningHost;

/**
 * Trusts the header for the choice of decoder, so a body that does not match its declared coding
 * fails here or in the comparison that follows.
 */
function decoded(answer: Answer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString();
  if (coding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

beforeAll(async () => {
  base = await buildFolder('delivery-');
  for (const [file, text] of Object.entries(FILES)) await writeFile(join(base, file), text);
  // The real picker page, as the build ships it.
  await copyFile(resolve(import.meta.dirname, '..', '..', 'www', 'index.html'), join(base, 'index.html'));
  // Only this page gets copies from the build's compressor; the other files are compressed while
  // they are sent, so the same cases cover both ways. It must run after the page is written, since
  // a copy older than its file is not used.
  await compressFile(join(base, 'exit.html'));
  [served, plain] = await servedAndPlain(base);
});

afterAll(async () => {
  await Promise.all([served.close(), plain.close()]);
  await rm(base, { recursive: true, force: true });
});

describe('compressed answers', () => {
  it.each([
    ['/exit.html', 'text/html; charset=utf-8'],
    ['/assets/main-Ab3dE_9z.js', 'text/javascript; charset=utf-8'],
    ['/assets/main-Ab3dE_9z.css', 'text/css; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/img/icon.svg', 'image/svg+xml'],
    ['/assets/sql-wasm-Xy12Ab34.wasm', 'application/wasm'],
  ])('%s goes out as the browser prefers, with Vary', async (path, type) => {
    const original = FILES[path.slice(1)] ?? (await get(served, path)).body.toString();
    // At equal quality brotli wins, but a higher quality given by the browser outranks that:
    // `gzip;q=1, br;q=0.5` gets gzip. The empty case passes no Accept-Encoding at all.
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const answer = await get(served, path, accept ? { 'Accept-Encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(type);
      expect(answer.headers['content-encoding'], accept).toBe(coding);
      // Expected on uncompressed answers too: without it a cache could hand one browser's coding
      // to another that cannot read it.
      expect(answer.headers.vary).toContain('Accept-Encoding');
      expect(decoded(answer)).toBe(original);
      if (coding) expect(answer.body.length).toBeLessThan(original.length / 4);
    }
  });

  it('sends the build’s compressed copy, and not one older than the file', async () => {
    const file = join(base, 'data.json');
    // The copy's content differs from the file's on purpose, so the body shows which of the two
    // was sent.
    await writeFile(`${file}.br`, brotliCompressSync('{"copy":true}'));
    const copy = await get(served, '/data.json', { 'Accept-Encoding': 'br' });
    expect(decoded(copy)).toBe('{"copy":true}');
    expect(copy.headers['content-length']).toBe(String(copy.body.length));

    // Moves the file a minute ahead, which makes the copy the older one without waiting; the
    // answer must then be compressed from the file itself.
    const later = new Date(Date.now() + 60_000);
    await utimes(file, later, later);
    const stale = await get(served, '/data.json', { 'Accept-Encoding': 'br' });
    expect(decoded(stale)).toBe(FILES['data.json']);
    await rm(`${file}.br`);
  });

  it('takes no symbolic link for a compressed copy', async () => {
    await writeFile(join(base, 'secret.txt'), 'secret');
    // The link is newer than the picture, so its age cannot be what rules it out; only the check
    // for a regular file does.
    await symlink(join(base, 'secret.txt'), join(base, 'img', 'icon.svg.br'));
    const answer = await get(served, '/img/icon.svg', { 'Accept-Encoding': 'br' });
    expect(decoded(answer)).toBe(FILES['img/icon.svg']);
    await rm(join(base, 'img', 'icon.svg.br'));
  });

  it('leaves pictures as they are', async () => {
    const answer = await get(served, '/img/back.png', { 'Accept-Encoding': 'br, gzip' });
    // A PNG is not a compressible type, so the answer does not depend on Accept-Encoding and needs
    // no Vary.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
  });
});

describe('caching', () => {
  it('keeps hashed build files for a year without asking again', async () => {
    const answer = await get(served, '/assets/main-Ab3dE_9z.js');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each(['/img/back.png', '/exit.html', '/manifest.webmanifest', '/'])(
    '%s is asked for again and answered 304 while unchanged',
    async (path) => {
      // Each request repeats the same agent, because `/` picks its page by agent and another page
      // would have other validators.
      const first = await get(served, path, { 'User-Agent': AGENTS.android });
      expect(first.headers['cache-control']).toBe('no-cache');
      const etag = first.headers.etag ?? '';
      const modified = first.headers['last-modified'] ?? '';
      expect(etag).not.toBe('');
      expect(modified).not.toBe('');
      // Each validator is sent alone, so that the time is tested as well and not hidden behind the
      // ETag.
      const asks: Record<string, string>[] = [{ 'If-None-Match': etag }, { 'If-Modified-Since': modified }];
      for (const validator of asks) {
        const again = await get(served, path, { 'User-Agent': AGENTS.android, ...validator });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
      }
      const other = await get(served, path, { 'User-Agent': AGENTS.android, 'If-None-Match': 'W/"0-0"' });
      expect(other.status).toBe(200);
    },
  );

  it('answers 200 again once the file changed', async () => {
    const first = await get(served, '/img/back.png');
    // The content stays the same; a new time is enough, as the ETag comes from size and time.
    const later = new Date(Date.now() + 120_000);
    await utimes(join(base, 'img', 'back.png'), later, later);
    const again = await get(served, '/img/back.png', { 'If-None-Match': first.headers.etag ?? '' });
    expect(again.status).toBe(200);
  });

  it('serves plainly when asked to, as the comparison of the bench', async () => {
    // `*` matches whatever version exists, so a 200 proves that this host ignores validators. The
    // hashed name would earn a year elsewhere, yet it gets `no-cache` here.
    const answer = await get(plain, '/assets/main-Ab3dE_9z.js', {
      'Accept-Encoding': 'br, gzip',
      'If-None-Match': '*',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers.etag).toBeUndefined();
    expect(answer.headers['last-modified']).toBeUndefined();
  });
});

describe('the address of the app', () => {
  it.each([
    ['android', '<p>android phone</p>'],
    ['androidTablet', '<p>android tablet</p>'],
    ['iphone', '<p>iphone</p>'],
  ] as const)('answers an %s agent with its variant in one request', async (agent, page) => {
    for (const path of ['/', '/?table=12', '/index.html']) {
      const answer = await get(served, path, { 'User-Agent': AGENTS[agent], 'Accept-Encoding': 'gzip' });
      expect(answer.status).toBe(200);
      expect(decoded(answer)).toBe(page);
      // The page depends on the agent and its coding on Accept-Encoding, so a cache has to tell
      // answers apart by both.
      expect(answer.headers.vary).toBe('User-Agent, Accept-Encoding');
    }
  });

  it('answers an iPad that reports a Mac with the picker, which chooses in the page itself', async () => {
    const answer = await get(served, '/?table=7', { 'User-Agent': AGENTS.ipad });
    const html = decoded(answer);
    // The script has to be inline: it is cut out of the page below, and choosing then costs no
    // further request.
    expect(html).not.toMatch(/<script[^>]*\bsrc=/);
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const picked = (agent: string, touchPoints: number, width: number, height: number): string[] => {
      const went: string[] = [];
      runInNewContext(script, {
        navigator: { userAgent: agent, maxTouchPoints: touchPoints },
        screen: { width, height },
        location: { search: '?table=7', hash: '', replace: (to: string) => went.push(to) },
      });
      return went;
    };
    expect(picked(AGENTS.ipad, 5, 820, 1180)).toEqual(['index_ipad.html?table=7']);
    expect(picked(AGENTS.ipad, 1, 1024, 1366)).toEqual(['index_ipad.html?table=7']);
    // The agent is the same as the iPad's, so zero touch points alone mark a real desktop. The
    // table in the query must survive each redirect.
    expect(picked(AGENTS.ipad, 0, 1440, 900)).toEqual(['index_bigscreen_android.html?table=7']);
    expect(picked('Mozilla/5.0 (X11; Linux x86_64)', 0, 360, 740)).toEqual(['index_android.html?table=7']);
  });
});
