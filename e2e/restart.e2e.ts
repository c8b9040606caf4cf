// The host process dies (SIGKILL) after the flop and is started again on its state file: with
// no tap every phone is back at its seat with its cards and the board, the dealer's button
// still offers TURN, and the hand goes on. SIGTERM then saves the night and ends the host. A phone
// left on the start screen is told the host cannot be reached, in a notice drawn whole.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { EnStrings } from '../www/js/i18n';
import { button, openApp, peek } from './support/app';
import { launch, newDevice } from './support/browser';
import { laidTableCards, step } from './support/dealing';
import { cloneHost, compileHost, freePort, startHostProcess, type HostProcess } from './support/hostProcess';
import { threePhones } from './support/threePhones';

let browser: Browser;
const folder = mkdtempSync(join(tmpdir(), 'kardello-restart-'));
const stateFile = join(folder, 'state.json');
const running: HostProcess[] = [];

beforeAll(async () => {
  compileHost();
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  for (const host of running) host.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

async function host(port: number): Promise<HostProcess> {
  const env = {
    PATH: process.env.PATH ?? '',
    HOST: '127.0.0.1',
    PORT: String(port),
    KARDELLO_STATE: stateFile,
  };
  const started = await startHostProcess(cloneHost, env);
  running.push(started);
  return started;
}

const savedPhase = (): number | undefined => {
  try {
    return JSON.parse(readFileSync(stateFile, 'utf8')).parts.tables.tables[0]?.phase;
  } catch {
    return undefined;
  }
};

describe('a host killed after the flop and started again', () => {
  it('has every phone back with its cards and board, the dealer on TURN, with no tap', async () => {
    const port = await freePort();
    const first = await host(port);
    const [ann, bob, cy] = await threePhones(browser, first.url);
    await step(ann, EnStrings.deal, EnStrings.flop);
    await step(ann, EnStrings.flop, EnStrings.turn);
    const flop = await laidTableCards(bob, 3);
    const hands = [await peek(ann), await peek(bob), await peek(cy)];
    await expect.poll(savedPhase).toBe(2);

    first.kill('SIGKILL');
    expect(await first.exited).toBe('SIGKILL');
    const second = await host(port);
    expect(second.output.some((line) => line.includes('went on from the saved state'))).toBe(true);

    // Nobody touches a thing: the phones find the host again by themselves.
    await expect.poll(() => second.output.filter((line) => / resumed$/.test(line)).length).toBe(3);
    for (const page of [ann, bob, cy]) {
      expect(await laidTableCards(page, 3)).toEqual(flop);
      expect(await page.locator('.dialogHeaderWarn').count()).toBe(0);
    }
    await button(ann, EnStrings.turn).waitFor();
    expect([await peek(ann), await peek(bob), await peek(cy)]).toEqual(hands);

    await step(ann, EnStrings.turn, EnStrings.river);
    for (const page of [ann, bob, cy]) expect((await laidTableCards(page, 4)).slice(0, 3)).toEqual(flop);

    second.kill('SIGTERM');
    expect(await second.exited).toBe(0);
    expect(savedPhase()).toBe(3);
    expect(statSync(stateFile).mode & 0o777).toBe(0o600);
  });
});

describe('a phone on the start screen when the host stops', () => {
  it('is told so in a notice drawn whole, though the host can give it no picture', async () => {
    const port = await freePort();
    const started = await host(port);
    const page = await openApp(await newDevice(browser, 'android'), started.url, 'android');
    // the phone has been open a moment: long enough for what it fetches first
    const fetched = (name: string): Promise<boolean> =>
      page.evaluate((n) => performance.getEntriesByType('resource').some((e) => e.name.includes(n)), name);
    await expect.poll(() => fetched('icon_varoitus'), { timeout: 10_000 }).toBe(true);
    started.kill('SIGKILL');
    await page.locator('.messageText', { hasText: EnStrings.hostUnreachable }).waitFor();
    // the notice's backdrop must be at hand without the host, or the start screen shows through
    const backdrop = await page.locator('.dialogElem').evaluate((box) => {
      const url = /^url\("(.*)"\)$/.exec(getComputedStyle(box).backgroundImage)?.[1] ?? '';
      return new Promise<boolean>((resolve) => {
        const picture = new Image();
        picture.onload = () => resolve(true);
        picture.onerror = () => resolve(false);
        picture.src = url;
      });
    });
    expect(backdrop).toBe(true);
    expect(
      await page.locator('.dialogIcon').evaluate((icon: HTMLImageElement) => icon.naturalWidth),
    ).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('npm start', () => {
  it('passes SIGTERM on to the host, which saves the night and ends with npm', async () => {
    const file = join(folder, 'npm-start.json');
    const port = await freePort();
    const npm = spawn('npm', ['start'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), KARDELLO_STATE: file },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((done) => npm.once('exit', (code) => done(code)));
    await new Promise<void>((done) =>
      npm.stdout.on('data', (chunk: Buffer) => chunk.toString().includes(`:${port}/`) && done()),
    );
    npm.kill('SIGTERM');
    await exited;
    // npm may end as soon as it has passed the signal on, while the host still writes the file.
    await expect
      .poll(() => {
        try {
          return JSON.parse(readFileSync(file, 'utf8')).version;
        } catch {
          return null;
        }
      })
      .toBe(1);
    await expect
      .poll(() =>
        fetch(`http://127.0.0.1:${port}/`).then(
          () => 'up',
          () => 'gone',
        ),
      )
      .toBe('gone');
  });
});
