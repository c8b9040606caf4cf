/*
 * Builds a small picture tree in a temporary folder and checks the versions computed from it, then
 * the rewriting of links in a page. Expected versions come from the same content function that the
 * build and the HTTP side share, so no hash is written out here. The link test needs no files and
 * uses a made-up version.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentVersion } from '../../native/http/contentVersion';
import { parseVersioned } from '../../protocol/versionedAddress';
import { pictureVersionsOf, versionLinks } from './pictureVersions';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'versions-'));
  await mkdir(join(root, 'img', '300'), { recursive: true });
  // Plain text serves as picture content, since the files are only hashed. The two files named
  // `hearts-a-150.png` differ in content, so their versions can be told apart.
  const files: [string, string][] = [
    ['img/hearts-a-150.png', 'ace'],
    ['img/300/hearts-a-150.png', 'big ace'],
    ['img/hearts-a-75.png', 'small ace'],
    ['img/joker-b-150.png', 'joker'],
    ['img/logo.png', 'logo'],
    ['index.html', 'page'],
  ];
  for (const [file, text] of files) await writeFile(join(root, file), text);
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('picture versions of the build', () => {
  it('version each shown picture of the folders by its content, and no other file', () => {
    // `bigimg` was never created and adds nothing rather than failing the call. The `-75` card and
    // the joker match the default skip pattern, and `index.html` lies outside the folders walked.
    expect(pictureVersionsOf(root, ['img', 'bigimg'])).toEqual({
      'img/hearts-a-150.png': contentVersion(Buffer.from('ace')),
      'img/300/hearts-a-150.png': contentVersion(Buffer.from('big ace')),
      'img/logo.png': contentVersion(Buffer.from('logo')),
    });
  });

  it('differ for different pictures and read back from their address', () => {
    const versions = pictureVersionsOf(root, ['img']);
    const ace = versions['img/hearts-a-150.png'] ?? '';
    expect(ace).not.toBe(versions['img/300/hearts-a-150.png']);
    // The path comes back with a leading slash, while the keys of the versions have none.
    expect(parseVersioned(`/_v/${ace}/img/hearts-a-150.png`)).toEqual({
      version: ace,
      path: '/img/hearts-a-150.png',
    });
  });

  it('point the pages’ links at the versions, leaving every other address', () => {
    const versions = { 'img/logo.png': 'Ab3dE_9z' };
    const html = [
      '<link rel="preload" as="image" href="img/logo.png" />',
      '<img src="./img/logo.png">',
      '<link rel="icon" href="img/other.png" />',
      '<a href="https://example.com/img/logo.png">',
      '<script src="./assets/main-Xy12Ab34.js"></script>',
    ].join('\n');
    // A leading `./` is dropped before the lookup, so both spellings of the logo find one key. The
    // `https:` address cannot match because the pattern admits no colon, and `other.png` has no
    // version.
    expect(versionLinks(html, versions).split('\n')).toEqual([
      '<link rel="preload" as="image" href="_v/Ab3dE_9z/img/logo.png" />',
      '<img src="_v/Ab3dE_9z/img/logo.png">',
      '<link rel="icon" href="img/other.png" />',
      '<a href="https://example.com/img/logo.png">',
      '<script src="./assets/main-Xy12Ab34.js"></script>',
    ]);
  });
});
