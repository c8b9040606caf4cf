// A tab that reloads mid-hand (phone browsers do this to background tabs): the player joins
// again and has the same cards and board; the host creates its table again and goes on with
// the hand while the players stay on their game screens.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newDevice, type Variant } from './support/browser';
import { useSession } from './support/session';
import {
  appearances,
  button,
  createTable,
  fold,
  joinTable,
  menu,
  openApp,
  peek,
  playerRows,
  press,
  settled,
  startGame,
  tableCards,
  watchAppearances,
} from './support/app';
import { EnStrings } from '../www/js/i18n';

const session = useSession();

async function device(variant: Variant): Promise<Page> {
  return openApp(await newDevice(session.browser, variant), session.host.url, variant);
}

async function step(dealer: Page, label: string, next: string): Promise<void> {
  await press(dealer, label);
  await button(dealer, next).waitFor();
}

async function table(page: Page, count: number): Promise<string[]> {
  await expect.poll(async () => (await tableCards(page)).length).toBe(count);
  await settled(page);
  return tableCards(page);
}

/** The tab reloads and is back on its start screen. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await button(page, EnStrings.dealer).waitFor();
}

/** The start button, then OK on the name dialog with the nickname it offers. */
async function again(page: Page, start: string, nickname: string): Promise<void> {
  await press(page, start);
  expect(await page.locator('#nickInput').inputValue()).toBe(nickname);
  await press(page, EnStrings.ok);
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
  it('a player joins again and has the same cards, the board and its fold; nobody is seated twice', async () => {
    const [ann, bob, cy] = await threeAtTable(['Ann', 'Bob', 'Cy']);
    await step(ann, EnStrings.deal, EnStrings.flop);
    await step(ann, EnStrings.flop, EnStrings.turn);
    const flop = await table(bob, 3);
    const bobs = await peek(bob);
    await fold(cy);

    await Promise.all([reload(bob), reload(cy)]);
    for (const page of [bob, cy]) {
      await again(page, EnStrings.player, page === bob ? 'Bob' : 'Cy');
      // The table is listed and chosen; JOIN as a player would.
      await page.locator('.dealerElemSelected', { hasText: /^Ann$/ }).waitFor();
      await press(page, EnStrings.jointodealer);
      await page.locator('.sliderDiv').waitFor();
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

  it('the host creates its table again and goes on with RIVER; the players stay put', async () => {
    const [dee, eve, fay] = await threeAtTable(['Dee', 'Eve', 'Fay']);
    await step(dee, EnStrings.deal, EnStrings.flop);
    await step(dee, EnStrings.flop, EnStrings.turn);
    await step(dee, EnStrings.turn, EnStrings.river);
    const turn = await table(eve, 4);
    const dees = await peek(dee);
    for (const page of [eve, fay]) await watchAppearances(page, ['.quitBg', '.messageText']);

    await reload(dee);
    await again(dee, EnStrings.dealer, 'Dee');
    await expect.poll(() => dee.locator('.dealerIdEnd').textContent()).toBe(tableId);
    await expect
      .poll(() => dee.locator('.joinedPlayer').evaluateAll((rows) => rows.map((r) => r.textContent)))
      .toEqual(['Eve', 'Fay', 'Dee']);
    await press(dee, EnStrings.jointhegame);
    await button(dee, EnStrings.river).waitFor();
    expect(await table(dee, 4)).toEqual(turn);
    expect(await peek(dee)).toEqual(dees);

    await step(dee, EnStrings.river, EnStrings.endhand);
    for (const page of [eve, fay]) {
      expect((await table(page, 5)).slice(0, 4)).toEqual(turn);
      expect(await appearances(page)).toEqual([]);
    }
  });
});
