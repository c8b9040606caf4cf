/*
 * Checks how one picture address can answer with either a PNG or the WebP copy beside it, and how
 * long each answer may be kept. The files hold short texts instead of images, so a body tells at
 * once which file was sent. Setup lays out usable, missing, outdated and linked copies before two
 * hosts start over the folder, one with these features and one plain. The last group turns to
 * addresses that carry a content version, and adds or rewrites files of its own.
 */
import { rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { versionedPath } from '../../protocol/versionedAddress';
import type { RunningHost } from '../Host';
import { contentVersion } from './contentVersion';
import { type Answer, buildFolder, get as getBytes, servedAndPlain } from '../testing/servedFolder';

/** What Chromium sends for a picture, and what Safari sent before it had WebP. */
const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
/**
 * Accepts WebP only through wildcards, which must not count as support for it.
 */
const OLD_SAFARI = 'image/png,image/svg+xml,image/*;q=0.8,video/*;q=0.8,*/*;q=0.5';

/**
 * The eight hash characters earn this name a year in the cache; the plain name below it has to be
 * asked for again each time.
 */
const HASHED = '/assets/back-Ab3dE_9z.png';
const COPIED = '/img/back.png';
const PNG = 'PNG felt';
const WEBP = 'WEBP felt';
/** The copied felt under the address the page asks for it by: the PNG's version in it. */
const VERSIONED = `/${versionedPath('img/back.png', contentVersion(Buffer.from(PNG)))}`;
const YEAR = 'public, max-age=31536000, immutable';

let base: string;
let served: RunningHost;
let plain: RunningHost;

/** The answer with its body as text. */
async function get(
  host: RunningHost,
  path: string,
  headers: Record<string, string> = {},
): Promise<Omit<Answer, 'body'> & { body: string }> {
  const answer = await getBytes(host, path, headers);
  return { ...answer, body: answer.body.toString() };
}

/**
 * Writes the picture first, so that its copy is not the older of the two; null leaves it without a
 * copy.
 */
async function picture(path: string, copy: string | null): Promise<void> {
  await writeFile(join(base, path), PNG);
  if (copy !== null) await writeFile(join(base, `${path}.webp`), copy);
}

beforeAll(async () => {
  base = await buildFolder('pictures-');
  await picture(HASHED, WEBP);
  await picture(COPIED, WEBP);
  await picture('/img/logo.png', null);
  await picture('/img/stale.png', WEBP);
  // Dates the copy a minute before its picture, as if the picture had been replaced and the copy
  // not rebuilt.
  const earlier = new Date(Date.now() - 60_000);
  await utimes(join(base, 'img', 'stale.png.webp'), earlier, earlier);
  await writeFile(join(base, 'secret.txt'), 'secret');
  await picture('/img/linked.png', null);
  // If the link were followed, the answer would be the text `secret` instead of the picture.
  await symlink(join(base, 'secret.txt'), join(base, 'img', 'linked.png.webp'));
  [served, plain] = await servedAndPlain(base);
});

afterAll(async () => {
  await Promise.all([served.close(), plain.close()]);
  await rm(base, { recursive: true, force: true });
});

describe('a picture with a WebP copy', () => {
  // WebP has to be named, in upper or lower case, with a quality above zero. Once named it wins
  // even over a type rated higher: `IMAGE/WEBP;q=0.5, image/png` still gets WebP.
  it.each([
    [CHROME, 'image/webp'],
    ['image/webp', 'image/webp'],
    ['IMAGE/WEBP;q=0.5, image/png', 'image/webp'],
    [OLD_SAFARI, 'image/png'],
    ['*/*', 'image/png'],
    ['image/webp;q=0, image/*', 'image/png'],
    ['', 'image/png'],
  ])('answers Accept "%s" with %s under the same address', async (accept, type) => {
    for (const [path, caching] of [
      [HASHED, YEAR],
      [COPIED, 'no-cache'],
      [VERSIONED, YEAR],
    ] as const) {
      const answer = await get(served, path, accept ? { Accept: accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(type);
      expect(answer.body).toBe(type === 'image/webp' ? WEBP : PNG);
      // Comparing with the string's length works because both texts are ASCII: 8 bytes for the
      // PNG, 9 for the WebP.
      expect(answer.headers['content-length']).toBe(String(answer.body.length));
      // The PNG answer needs it as much as the WebP one, or a cache could give a browser the
      // format chosen for another.
      expect(answer.headers.vary).toBe('Accept');
      expect(answer.headers['cache-control']).toBe(caching);
    }
  });

  it('gives each answer its own validator and 304 only on its own', async () => {
    for (const path of [HASHED, COPIED, VERSIONED]) {
      const webp = await get(served, path, { Accept: CHROME });
      const png = await get(served, path, { Accept: OLD_SAFARI });
      const webpTag = webp.headers.etag ?? '';
      const pngTag = png.headers.etag ?? '';
      expect(webpTag).not.toBe('');
      expect(pngTag).not.toBe('');
      expect(webpTag).not.toBe(pngTag);

      const again = await get(served, path, { Accept: CHROME, 'If-None-Match': webpTag });
      expect(again.status).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(webpTag);
      expect(again.headers.vary).toBe('Accept');
      expect((await get(served, path, { Accept: OLD_SAFARI, 'If-None-Match': pngTag })).status).toBe(304);

      // The browser now takes only PNG but holds the WebP's tag. A 304 would let it go on using
      // the WebP, so the full PNG must come.
      const crossed = await get(served, path, { Accept: OLD_SAFARI, 'If-None-Match': webpTag });
      expect(crossed.status).toBe(200);
      expect(crossed.body).toBe(PNG);
      expect((await get(served, path, { Accept: CHROME, 'If-None-Match': pngTag })).body).toBe(WEBP);
    }
  });
});

describe('a picture without a usable copy', () => {
  it.each([
    ['has none', '/img/logo.png'],
    ['has one older than itself', '/img/stale.png'],
    ['has a symbolic link in its place', '/img/linked.png'],
  ])('goes out as PNG when it %s', async (_, path) => {
    const answer = await get(served, path, { Accept: CHROME });
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.body).toBe(PNG);
  });

  it('varies by Accept only where there is a copy to choose', async () => {
    // With nothing to choose, the answer is the same for every Accept, and Vary would only split
    // caches.
    expect((await get(served, '/img/logo.png', { Accept: CHROME })).headers.vary).toBeUndefined();
  });

  it('is always PNG when served plainly, as the comparison of the bench', async () => {
    const answer = await get(plain, HASHED, { Accept: CHROME });
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.body).toBe(PNG);
    expect(answer.headers.vary).toBeUndefined();
  });
});

describe('a picture under a versioned address', () => {
  // The leading slash is added here because versionedPath returns its path without one.
  const at = (version: string, path = 'img/logo.png'): string => `/${versionedPath(path, version)}`;

  it('is kept for good only while the version is the file’s own', async () => {
    // The content grows from 5 to 7 bytes in this test. Versions are remembered by size and time,
    // so the file is read anew even if both writes get the same time.
    await writeFile(join(base, 'img', 'changing.png'), 'first');
    const first = at(contentVersion(Buffer.from('first')), 'img/changing.png');
    expect((await get(served, first)).headers['cache-control']).toBe(YEAR);

    // A page from before the new build still gets the picture, but not to keep.
    await writeFile(join(base, 'img', 'changing.png'), 'second!');
    const stale = await get(served, first);
    expect(stale.status).toBe(200);
    expect(stale.body).toBe('second!');
    expect(stale.headers['cache-control']).toBe('no-cache');
    const second = await get(served, at(contentVersion(Buffer.from('second!')), 'img/changing.png'));
    expect(second.headers['cache-control']).toBe(YEAR);
  });

  // `AAAAAAAA` has the right form but is not the file's hash, so the picture is sent without being
  // kept; `short` has five characters and is no version at all.
  it.each([
    ['a version that is not the file’s', at('AAAAAAAA'), 200, 'no-cache'],
    ['a version of the wrong form', '/_v/short/img/logo.png', 404, undefined],
    ['no file under it', at('AAAAAAAA', 'img/none.png'), 404, undefined],
    ['a way out of the folder', `/_v/AAAAAAAA/img/../../secret.txt`, 404, undefined],
    ['an encoded way out', `/_v/AAAAAAAA/img/%2e%2e/secret.txt`, 404, undefined],
  ])('with %s answers %i', async (_, path, status, caching) => {
    const answer = await get(served, path, { Accept: CHROME });
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(caching);
    if (status === 200) expect(answer.body).toBe(PNG);
  });

  it('names the file, not the page for the browser, at the root', async () => {
    await writeFile(join(base, 'index.html'), 'picker');
    // Without a version, `/index.html` is answered with the page for the browser's agent. Under a
    // version the path means exactly that file, so User-Agent has no part in the answer.
    const answer = await get(served, at(contentVersion(Buffer.from('picker')), 'index.html'));
    expect(answer.body).toBe('picker');
    expect(answer.headers.vary).not.toMatch(/User-Agent/);
  });

  it('is served plainly, without caching, as the comparison of the bench', async () => {
    // The same address gets a year from the other host, so `no-cache` here shows that the plain
    // one skips the version check's reward.
    const answer = await get(plain, VERSIONED, { Accept: CHROME });
    expect(answer.body).toBe(PNG);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });
});
