// A tab that reloads mid-hand (phone browsers do this to background tabs): with no tap the
// player is back on its game screen with the same cards and board, and the host back at its
// table, offered the next step of the hand, while the players stay on their game screens.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Variant } from './support/browser';
import { openDevice, useSession } from './support/session';
import {
  appearances,
  button,
  createTable,
  fold,
  joinTable,
  menu,
  peek,
  playerRows,
  screenshot,
  settled,
  startGame,
  watchAppearances,
} from './support/app';
import { laidTableCards as table, step } from './support/dealing';
import { EnStrings } from '../www/js/i18n';

const session = useSession();
const device = (variant: Variant): Promise<Page> => openDevice(session, variant);

/**
 * Watched on the reloaded page from its first script on: neither the start screen nor a warning
 * shows on the way back (the screens it passes lie under the cover).
 */
const ON_THE_WAY = ['.dealerSelectBtn', '.playerSelectBtn', '.dialogHeaderWarn'];

/** The tab reloads and, with no tap, is back on its game screen. */
async function reload(page: Page, shot: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const seen: string[] = [];
    Object.assign(globalThis, { e2eOnTheWay: seen });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const selector of wanted) {
            const hits = [...(node.matches(selector) ? [node] : []), ...node.querySelectorAll(selector)];
            for (const hit of hits) seen.push(hit.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, ON_THE_WAY);
  await page.reload();
  await page.locator('.sliderDiv').waitFor();
  await settled(page);
  await screenshot(page, shot);
}

/** The texts of what showed on the reloaded page before its game screen stood. */
async function onTheWay(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { e2eOnTheWay: string[] }).e2eOnTheWay);
}

let tableId = '';

async function threeAtTable(names: [string, string, string]): Promise<[Page, Page, Page]> {
  const [ann, bob, cy] = await Promise.all([device('android'), device('iphone'), device('android')]);
  tableId = await createTable(ann, names[0]);
  await joinTable(bob, names[1], { table: names[0] });
  await joinTable(cy, names[2], { table: names[0] });
  await startGame(ann);
  return [ann, bob, cy];
}

describe('a tab that reloads mid-hand', () => {
  it('a player is back with no tap: the same cards, the board and its fold; nobody is seated twice', async () => {
    const [ann, bob, cy] = await threeAtTable(['Ann', 'Bob', 'Cy']);
    await step(ann, EnStrings.deal, EnStrings.flop);
    await step(ann, EnStrings.flop, EnStrings.turn);
    const flop = await table(bob, 3);
    const bobs = await peek(bob);
    await fold(cy);

    await Promise.all([reload(bob, 'rejoin-player-iphone'), reload(cy, 'rejoin-folded-android')]);
    for (const page of [bob, cy]) {
      expect(await onTheWay(page)).toEqual([]);
      expect(await button(page, EnStrings.player).count()).toBe(0);
    }
    expect(await table(bob, 3)).toEqual(flop);
    expect(await peek(bob)).toEqual(bobs);
    await cy.locator('.folder', { hasText: EnStrings.folded }).waitFor();
    expect(await cy.locator('.foldedBg').count()).toBe(1);

    await step(ann, EnStrings.turn, EnStrings.river);
    expect((await table(bob, 4)).slice(0, 3)).toEqual(flop);
    await menu(ann, EnStrings.menuplayers);
    expect(await playerRows(ann)).toEqual(['Bob', 'Cy', 'Ann']);
  });

  it('the host is back at its table with no tap and goes on with RIVER; the players stay put', async () => {
    const [dee, eve, fay] = await threeAtTable(['Dee', 'Eve', 'Fay']);
    await step(dee, EnStrings.deal, EnStrings.flop);
    await step(dee, EnStrings.flop, EnStrings.turn);
    await step(dee, EnStrings.turn, EnStrings.river);
    const turn = await table(eve, 4);
    const dees = await peek(dee);
    for (const page of [eve, fay]) await watchAppearances(page, ['.quitBg', '.messageText']);

    await reload(dee, 'rejoin-host-android');
    await button(dee, EnStrings.river).waitFor();
    expect(await onTheWay(dee)).toEqual([]);
    expect(await table(dee, 4)).toEqual(turn);
    expect(await peek(dee)).toEqual(dees);

    await step(dee, EnStrings.river, EnStrings.endhand);
    for (const page of [eve, fay]) {
      expect((await table(page, 5)).slice(0, 4)).toEqual(turn);
      expect(await appearances(page)).toEqual([]);
    }
    // Everyone still seated once, the table ID the same.
    await menu(dee, EnStrings.menuplayers);
    expect(await playerRows(dee)).toEqual(['Eve', 'Fay', 'Dee']);
    expect(await dee.locator('.dealerIdEnd').textContent()).toBe(tableId);
  });
});
