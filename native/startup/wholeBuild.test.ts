/*
 * Tries `buildProblem` on small build folders made in the system's temporary directory. Each test
 * starts from a whole folder; the refusals then spoil one thing in it and match the reason given.
 * The folders are noted as they are made and removed after each test, passed or failed.
 */
import { mkdtempSync, mkdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_LIST, buildProblem } from './wholeBuild';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its folders, so none is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build folder with two files and, unless `list` is false, its list. */
function build(list = true): string {
  const dir = mkdtempSync(join(tmpdir(), 'kardello-build-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'img'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'img', 'spades-q.png'), Buffer.alloc(300));
  // The sizes are in bytes and must match what was just written: `<!doctype html>` is 15 long.
  if (list)
    writeFileSync(join(dir, BUILD_LIST), JSON.stringify({ 'index.html': 15, 'img/spades-q.png': 300 }));
  return dir;
}

describe('a build the host will serve', () => {
  it('is whole when every listed file is there at its size', () => {
    expect(buildProblem(build())).toBeNull();
  });

  // `[1]` is valid JSON, so it gets past the parsing and is refused for being an array.
  it.each([
    [
      'without its list (an unfinished or an old build)',
      (dir: string) => rmSync(join(dir, BUILD_LIST)),
      /No whole build/,
    ],
    [
      'with a picture missing',
      (dir: string) => rmSync(join(dir, 'img', 'spades-q.png')),
      /1 of 2 files missing or cut, img\/spades-q\.png/,
    ],
    [
      'with a picture cut short',
      (dir: string) => truncateSync(join(dir, 'img', 'spades-q.png'), 100),
      /1 of 2 files/,
    ],
    [
      'with a list that is no list',
      (dir: string) => writeFileSync(join(dir, BUILD_LIST), '[1]'),
      /unreadable/,
    ],
  ])('is refused %s', (_case, spoil, line) => {
    const dir = build();
    spoil(dir);
    expect(buildProblem(dir)).toMatch(line);
  });
});
