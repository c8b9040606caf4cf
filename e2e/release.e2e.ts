// The release as a table gets it: `npm run release` packs one archive, unpacked into an empty
// folder with no node_modules anywhere above it and started with node alone on the PATH, it
// serves the pages and plays a hand with browser phones.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { EnStrings } from '../www/js/i18n';
import { noticeLines } from './support/app';
import { launch } from './support/browser';
import { laidTableCards, step } from './support/dealing';
import { freePort, startHostProcess, type HostProcess } from './support/hostProcess';
import { threePhones } from './support/threePhones';

const root = resolve(import.meta.dirname, '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
const folder = mkdtempSync(join(tmpdir(), 'kardello-release-'));
let browser: Browser;
let host: HostProcess | null = null;

/** The folder and every one above it, up to the root. */
function upwards(dir: string): string[] {
  const all = [dir];
  while (dirname(all.at(-1) ?? '/') !== all.at(-1)) all.push(dirname(all.at(-1) ?? '/'));
  return all;
}

beforeAll(async () => {
  execFileSync(process.execPath, [join(root, 'scripts', 'release.mjs')], { cwd: root, stdio: 'ignore' });
  execFileSync('tar', ['-xzf', join(root, 'release', `kardello-${version}.tgz`), '-C', folder]);
  // Node alone on the PATH: no npm, no npx, nothing else of this machine's.
  mkdirSync(join(folder, 'bin'));
  symlinkSync(process.execPath, join(folder, 'bin', 'node'));
  browser = await launch();
}, 120_000);

afterAll(async () => {
  host?.kill('SIGKILL');
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the release', () => {
  it('unpacks to kardello/ and, started with node alone, plays a hand with browser phones', async () => {
    expect(readdirSync(folder).sort()).toEqual(['bin', 'kardello']);
    expect(existsSync(join(folder, 'kardello', 'kardello.mjs'))).toBe(true);
    for (const dir of upwards(folder)) expect(existsSync(join(dir, 'node_modules'))).toBe(false);

    const port = await freePort();
    host = await startHostProcess(
      join('kardello', 'kardello.mjs'),
      {
        PATH: join(folder, 'bin'),
        HOME: folder,
        HOST: '127.0.0.1',
        PORT: String(port),
        KARDELLO_STATE: join(folder, 'state.json'),
      },
      { cwd: folder, nodePath: 'node' },
    );
    expect(host.url).toBe(`http://127.0.0.1:${port}`);

    const [ann, bob, cy] = await threePhones(browser, host.url);
    await step(ann, EnStrings.deal, EnStrings.flop);
    await step(ann, EnStrings.flop, EnStrings.turn);
    await step(ann, EnStrings.turn, EnStrings.river);
    await step(ann, EnStrings.river, EnStrings.endhand);
    const board = await laidTableCards(bob, 5);
    expect(await laidTableCards(cy, 5)).toEqual(board);
    await step(ann, EnStrings.endhand, EnStrings.deal);
    const notices = await Promise.all([ann, bob, cy].map((page) => noticeLines(page, EnStrings.winnertitle)));
    expect(notices[0]?.[0]?.startsWith(EnStrings.winners)).toBe(true);
    for (const lines of notices) expect(lines).toEqual(notices[0]);
  });
});
