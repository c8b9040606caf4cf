// `npm run screenshots`: plays a short table with three phones against a real host and writes
// the README pictures to docs/img/. Serves the build in KARDELLO_DIST, else dist/.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import UPNG from 'upng-js';
import { registerRawImports } from './lib/rawImports';

registerRawImports();

const { createHost } = await import('../native/Host');
const { launch } = await import('../e2e/support/browser');
const steps = await import('../e2e/support/app');
const { EnStrings } = await import('../www/js/i18n/EnStrings');

const root = resolve(import.meta.dirname, '..');
const staticDir = process.env.KARDELLO_DIST ?? join(root, 'dist');
const outDir = join(root, 'docs', 'img');
/** Phone screen in CSS pixels; pictures are twice as large for sharp text on any screen. */
const PHONE = { width: 360, height: 740 } as const;
const SCALE = 2;
/** The felt's fine grain defeats PNG's compression; fewer colours keep each picture small. */
const MAX_BYTES = 225_000;
const PALETTES = [256, 128, 64, 32] as const;
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

async function phone(browser: Browser, host: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'en-US',
  });
  // Nothing leaves the machine: the pictures show only what the host serves.
  await context.route(
    (url) => !url.href.startsWith(host),
    (route) => route.abort(),
  );
  return { context, page: await steps.openApp(context, host, 'android') };
}

/** The table screen on a tablet in landscape, watching one table. */
async function tablet(
  browser: Browser,
  host: string,
  tableId: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.route(
    (url) => !url.href.startsWith(host),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await page.goto(`${host}/table.html?table=${tableId}`);
  return { context, page };
}

/** Waits until slides and colour changes have ended, so the picture shows the final state. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.playState === 'idle'),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The screenshot as a palette PNG with the most colours that still fit the size limit. */
function smallPng(png: Buffer): Uint8Array {
  const image = UPNG.decode(new Uint8Array(png).buffer);
  const rgba = UPNG.toRGBA8(image);
  let smallest: Uint8Array | null = null;
  for (const colours of PALETTES) {
    smallest = new Uint8Array(UPNG.encode(rgba, image.width, image.height, colours));
    if (smallest.length <= MAX_BYTES) break;
  }
  return smallest ?? png;
}

const written: { name: string; bytes: number }[] = [];

async function picture(page: Page, name: string, wait = true): Promise<void> {
  if (wait) await settle(page);
  const png = smallPng(await page.screenshot());
  writeFileSync(join(outDir, `${name}.png`), png);
  written.push({ name: `docs/img/${name}.png`, bytes: png.length });
}

/** Waits until the host offers this step, then takes it. */
async function step(dealer: Page, label: string): Promise<void> {
  await steps.button(dealer, label).waitFor();
  await steps.press(dealer, label);
}

async function play(browser: Browser, url: string): Promise<void> {
  const [ann, bob, cy] = await Promise.all([phone(browser, url), phone(browser, url), phone(browser, url)]);
  await picture(ann.page, 'start');

  const tableId = await steps.createTable(ann.page, 'Ann');
  const screen = await tablet(browser, url, tableId);
  await steps.joinTable(bob.page, 'Bob', { table: 'Ann' });

  // Cy's TABLES dialog with Ann's table found and chosen.
  await steps.press(cy.page, EnStrings.player);
  await cy.page.locator('#nickInput').fill('Cy');
  await steps.press(cy.page, EnStrings.ok);
  await cy.page.locator('.dealerDataElem', { hasText: /^Ann$/ }).waitFor();
  await picture(cy.page, 'join');
  await steps.press(cy.page, EnStrings.jointodealer);
  await cy.page.locator('.sliderDiv').waitFor();

  for (const name of ['Bob', 'Cy']) await ann.page.locator('.joinedPlayer', { hasText: name }).waitFor();
  await ann.page.locator('.joinQr').waitFor();
  await picture(ann.page, 'lobby');

  await steps.startGame(ann.page);
  await step(ann.page, EnStrings.deal);
  for (const seat of [ann, bob, cy]) {
    await seat.page.locator('.cardsPanel img').nth(1).waitFor({ state: 'attached' });
  }
  await step(ann.page, EnStrings.flop);
  await steps.button(ann.page, EnStrings.turn).waitFor();
  await steps.peek(bob.page, async () => {
    await settle(bob.page);
    await picture(bob.page, 'peek', false);
  });

  await steps.fold(cy.page);
  await picture(cy.page, 'fold');

  await step(ann.page, EnStrings.turn);
  await step(ann.page, EnStrings.river);
  await step(ann.page, EnStrings.endhand);
  await steps.notice(bob.page);
  await picture(bob.page, 'winners');
  await screen.page.locator('.tableScreenWinners').waitFor();
  await picture(screen.page, 'tablescreen');

  await steps.press(bob.page, EnStrings.ok);
  await steps.openHelp(bob.page);
  await picture(bob.page, 'help');

  await Promise.all([ann, bob, cy, screen].map((seat) => seat.context.close()));
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const host = await createHost({ host: '127.0.0.1', port: 0, staticDir, graceMs: 10_000, log: () => {} });
  const url = host.url.replace(/\/$/, '');
  const browser = await launch();
  try {
    await play(browser, url);
  } finally {
    await browser.close();
    await host.close();
  }
  for (const { name, bytes } of written) console.log(`${name}  ${Math.round(bytes / 1024)} KB`);
}

await main();
