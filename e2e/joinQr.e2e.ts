// Joining by the dealer's QR code: the code read from a picture of the lobby holds the host's
// address and the table ID the lobby shows, and a phone that opens it joins that table even
// when another table is listed first.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newDevice } from './support/browser';
import { button, createTable, menu, press, screenshot } from './support/app';
import { readQr } from './support/qr';
import { useSession } from './support/session';
import { EnStrings } from '../www/js/i18n';

const session = useSession();

/** Scripts the page has fetched so far, by file name. */
const fetched = new WeakMap<Page, string[]>();

/** A phone with the app open at this address (the dealer's own computer uses `localhost`). */
async function phone(url: string): Promise<Page> {
  const context = await newDevice(session.browser, 'android');
  const page = await context.newPage();
  const files: string[] = [];
  fetched.set(page, files);
  page.on('request', (request) => files.push(new URL(request.url()).pathname));
  await page.goto(url);
  await button(page, EnStrings.dealer).waitFor();
  return page;
}

describe('join by QR code', () => {
  it('the lobby shows the join address as a code, and the phone that opens it joins that table', async () => {
    const hostUrl = new URL(session.host.url);
    // Another table opens first, so it is the first one listed.
    const dan = await phone(`${session.host.url}/index_android.html`);
    await createTable(dan, 'Dan');
    // Ann plays on the host's computer: her page has a local name, the code the host's address.
    const ann = await phone(`http://localhost:${hostUrl.port}/index_android.html`);
    // The QR drawing is fetched when the lobby shows, not for the start screen.
    const qrChunk = (page: Page) => (fetched.get(page) ?? []).filter((f) => /\/qrSvg-[\w-]+\.js$/.test(f));
    expect(qrChunk(ann)).toEqual([]);
    const tableId = await createTable(ann, 'Ann');
    const code = ann.locator('.joinQr');
    await code.waitFor();
    const box = await code.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(160);
    await screenshot(ann, 'lobby-join-qr');
    expect(qrChunk(ann)).toHaveLength(1);

    const read = await readQr(code);
    expect(read).not.toBeNull();
    const joinUrl = new URL(read ?? '');
    expect(joinUrl.host).toBe(hostUrl.host);
    expect(joinUrl.pathname).toBe('/');
    expect(joinUrl.searchParams.get('table')).toBe(tableId);
    await expect(ann.locator('.joinQrAddress').textContent()).resolves.toBe(read);

    // The PLAYERS dialog shows the same code.
    await menu(ann, EnStrings.menuplayers);
    await expect.poll(() => readQr(ann.locator('.dialogBody .joinQr'))).toBe(read);
    await screenshot(ann, 'players-join-qr');
    await menu(ann, EnStrings.menugame);

    const bob = await phone(joinUrl.href);
    await press(bob, EnStrings.player);
    await bob.locator('#nickInput').fill('Bob');
    await press(bob, EnStrings.ok);
    await expect
      .poll(() => bob.locator('.dealersElem .dealerDataElem').allTextContents())
      .toEqual([EnStrings.foundDealers, 'Dan', 'Ann']);
    await expect(bob.locator('.dealerElemSelected').allTextContents()).resolves.toEqual(['Ann']);
    await press(bob, EnStrings.jointodealer);
    await bob.locator('.sliderDiv').waitFor();
    await ann.locator('.joinedPlayer', { hasText: /^Bob$/ }).waitFor();
    await expect(dan.locator('.joinedPlayer').count()).resolves.toBe(0);
  });
});
