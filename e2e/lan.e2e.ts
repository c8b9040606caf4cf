// On a LAN of network namespaces, every phone with its own address and its own Chromium: the
// table ID is the host phone's last number and works typed, the host phone reloads and is
// back at its table with no tap, and a phone whose Wi-Fi goes silent for a while is back within seconds.
// KARDELLO_LAN_DROPS lists the silences to measure, in seconds (60 by default).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RunningHost } from '../native/Host';
import { chromiumPath, newDevice, type Variant } from './support/browser';
import { Lan, lanUnavailable, type Phone } from './support/lan';
import {
  button,
  createTable,
  hideTables,
  joinTable,
  menu,
  openApp,
  peek,
  playerRows,
  press,
  settled,
  startGame,
} from './support/app';
import { laidTableCards as table, step } from './support/dealing';
import { EnStrings } from '../www/js/i18n';

const unavailable = lanUnavailable();
const drops = (process.env.KARDELLO_LAN_DROPS ?? '60').split(',').map(Number);

/** Closes the open message boxes, newest first. */
async function closeNotices(page: Page): Promise<void> {
  while ((await page.locator('.messageText').count()) > 0) {
    await press(page, EnStrings.ok);
    await settled(page);
  }
}

describe.skipIf(unavailable !== null)(
  `on a LAN of network namespaces${unavailable ? ` (skipped: ${unavailable})` : ''}`,
  () => {
    let lan: Lan;
    let host: RunningHost;
    let url = '';

    beforeAll(async () => {
      lan = new Lan();
      host = await lan.host({
        // a silence longer than the usual grace would end the phone's session, not measure its return
        graceMs: Math.max(120_000, (Math.max(...drops) + 60) * 1000),
        log: () => {},
      });
      url = `http://${lan.hostAddress}:${host.port}`;
    });

    afterAll(async () => {
      await host?.close();
      await lan?.close();
    });

    async function device(phone: Phone, variant: Variant, typed = false): Promise<Page> {
      const context = await newDevice(phone.browser, variant);
      if (typed) await hideTables(context);
      return openApp(context, url, variant);
    }

    it(
      'the table ID works typed, the host reloads and goes on, a silent phone is back within seconds',
      async () => {
        const [annPhone, bobPhone, cyPhone] = await Promise.all([
          lan.phone(11, chromiumPath()),
          lan.phone(12, chromiumPath()),
          lan.phone(13, chromiumPath()),
        ]);
        const [ann, bob, cy] = await Promise.all([
          device(annPhone, 'android'),
          device(bobPhone, 'iphone', true),
          device(cyPhone, 'android'),
        ]);
        expect(await createTable(ann, 'Ann')).toBe('11');
        expect(await ann.locator('.dealerIdElem').textContent()).toBe(
          `${EnStrings.dealerid}${annPhone.address}`,
        );
        await joinTable(bob, 'Bob', { id: '11' });
        await joinTable(cy, 'Cy', { table: 'Ann' });
        await startGame(ann);
        await step(ann, EnStrings.deal, EnStrings.flop);
        await step(ann, EnStrings.flop, EnStrings.turn);
        const flop = await table(cy, 3);
        const cys = await peek(cy);

        // The host phone's tab reloads: with no tap it is back at its table, the next step offered.
        await ann.reload();
        await button(ann, EnStrings.turn).waitFor();
        expect(await button(ann, EnStrings.dealer).count()).toBe(0);
        expect(await table(ann, 3)).toEqual(flop);
        // PLAYERS shows the table's real ID from the same address, and everyone seated once.
        await menu(ann, EnStrings.menuplayers);
        await expect.poll(() => ann.locator('.dealerIdEnd').textContent()).toBe('11');
        expect(await playerRows(ann)).toEqual(['Bob', 'Cy', 'Ann']);
        await menu(ann, EnStrings.menugame);
        await button(ann, EnStrings.turn).waitFor();

        for (const seconds of drops) {
          await closeNotices(cy);
          cyPhone.silence();
          await cy
            .locator('.messageText', { hasText: EnStrings.hostUnreachable })
            .waitFor({ timeout: 30_000 });
          await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
          const back = Date.now();
          cyPhone.speak();
          await cy.locator('.messageText', { hasText: EnStrings.wifiConnected }).waitFor({ timeout: 60_000 });
          const ms = Date.now() - back;
          console.log(
            `silent drop of ${seconds} s: back ${(ms / 1000).toFixed(1)} s after the network returned`,
          );
          if (seconds === 60) expect(ms).toBeLessThan(6000);
        }
        await closeNotices(cy);
        await step(ann, EnStrings.turn, EnStrings.river);
        expect((await table(cy, 4)).slice(0, 3)).toEqual(flop);
        expect((await table(bob, 4)).slice(0, 3)).toEqual(flop);
        expect(await peek(cy)).toEqual(cys);
      },
      60_000 + drops.reduce((sum, s) => sum + (s + 60) * 1000, 0),
    );

    it("the dealer phone's Wi-Fi goes silent: the players are told in seconds; its new tab, known by its address, takes the table back", async () => {
      const [deePhone, evePhone] = await Promise.all([
        lan.phone(21, chromiumPath()),
        lan.phone(22, chromiumPath()),
      ]);
      const [dee, eve] = await Promise.all([device(deePhone, 'android'), device(evePhone, 'iphone')]);
      await createTable(dee, 'Dee');
      await joinTable(eve, 'Eve', { table: 'Dee' });
      await startGame(dee);
      await step(dee, EnStrings.deal, EnStrings.flop);
      const silent = Date.now();
      deePhone.silence();
      await eve.locator('.dealerAway', { hasText: 'Dee' }).waitFor({ timeout: 30_000 });
      const ms = Date.now() - silent;
      console.log(`dealer silent: its players told ${(ms / 1000).toFixed(1)} s after its Wi-Fi went quiet`);
      expect(ms).toBeLessThan(17_000);
      // The time left counts from the last time the host heard the phone.
      const left = /(\d+):(\d\d)/.exec((await eve.locator('.dealerAway').textContent()) ?? '');
      expect(Number(left?.[1]) * 60 + Number(left?.[2])).toBeLessThanOrEqual(120 - 10);

      // Its Wi-Fi is back, but the tab is gone: a new browser, nothing kept, the same address.
      await dee.context().close();
      deePhone.speak();
      const tab = await device(deePhone, 'android');
      await press(tab, EnStrings.dealer);
      await tab.locator('#nickInput').fill('Dee');
      await press(tab, EnStrings.ok);
      await button(tab, EnStrings.flop).waitFor();
      await eve.locator('.dealerAway').waitFor({ state: 'detached' });
      await step(tab, EnStrings.flop, EnStrings.turn);
      expect(await table(eve, 3)).toEqual(await table(tab, 3));
    }, 60_000);
  },
);
