/*
 * Drives the players dialog in real browser pages against one running host, first from the host's
 * device and then from a player's. Both tests seat their people through table(), which opens a
 * fresh browser context per person and hands back the pages in seating order. The browser and the
 * host start once and are shared, so the two tests use different table names to join the right
 * table. Contexts gather in one array and are closed after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launch, newDevice, type Variant } from './support/browser';
import { startHost, type RunningHost } from './support/host';
import {
  button,
  createTable,
  holeCards,
  joinTable,
  menu,
  openApp,
  playerRows,
  press,
  removeControl,
  startGame,
} from './support/app';
import { EnStrings } from '../www/js/i18n';

let browser: Browser;
let host: RunningHost;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [browser, host] = await Promise.all([launch(), startHost()]);
});
afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  // Both variables stay undefined when either start fails, because the destructuring assigns only
  // after Promise.all resolves; the optional calls keep the teardown from throwing as well.
  await browser?.close();
  await host?.close();
});

async function device(variant: Variant) {
  const context = await newDevice(browser, variant);
  // Recorded before the app opens, so the context is closed at the end even when openApp fails.
  contexts.push(context);
  return openApp(context, host.url, variant);
}

/** A host and its players, seated in this order; the host presses START last. */
async function table(hostName: string, players: string[]) {
  const dealer = await device('android');
  const id = await createTable(dealer, hostName);
  const seated = [];
  // Players join one at a time, because the roster order checked later is the order of joining.
  // Index 0 gets an iPhone and index 1 an Android phone.
  for (const [i, nickname] of players.entries()) {
    const player = await device(i % 2 === 0 ? 'iphone' : 'android');
    await joinTable(player, nickname, { table: hostName });
    // The next player waits until this row shows on the host. The text match accepts substrings,
    // so no nickname may contain another one of the same table.
    await dealer.locator('.joinedPlayer', { hasText: nickname }).waitFor();
    seated.push(player);
  }
  await startGame(dealer);
  return { dealer, id, seated };
}

describe('players dialog in the browser', () => {
  it('the host sees the table ID and the roster, and removes a player with one touch', async () => {
    // A nickname that looks like markup must show as the text it is.
    const cyName = '<b>Cy</b>';
    const { dealer, id, seated } = await table('Ann', ['Bob', cyName]);
    const [bob, cy] = seated;
    if (!bob || !cy) throw new Error('two players expected');

    await menu(dealer, EnStrings.menuplayers);
    await dealer.locator('.dialogHeaderInfo', { hasText: EnStrings.players }).waitFor();
    const line = dealer.locator('.dealerIdElem');
    // Loopback devices get addresses 127.0.0.N: the line shows the prefix and the ID apart.
    expect(await line.textContent()).toBe(`${EnStrings.dealerid}127.0.0.${id}`);
    expect(await line.locator('.dealerIdEnd').textContent()).toBe(id);
    // The host logs in at START, after the players.
    await expect.poll(() => playerRows(dealer)).toEqual(['Bob', cyName, 'Ann']);
    expect(await removeControl(dealer, 'Ann').count()).toBe(0);
    for (const name of ['Bob', cyName]) {
      expect(await removeControl(dealer, name).textContent()).toBe(EnStrings.removeplayer);
    }

    await removeControl(dealer, 'Bob').tap();
    // Read once, without polling: the row has to be gone as soon as the tap returns, with no
    // question asked in between.
    expect(await playerRows(dealer)).toEqual([cyName, 'Ann']);
    expect(await dealer.getByText(EnStrings.exitconfirm).count()).toBe(0);
    // The removed device leaves the table and starts over.
    await button(bob, EnStrings.dealer).waitFor();
    await button(bob, EnStrings.player).waitFor();

    // A new showing lists the roster once more, without the removed player.
    await menu(dealer, EnStrings.menugame);
    await menu(dealer, EnStrings.menuplayers);
    await expect.poll(() => playerRows(dealer)).toEqual([cyName, 'Ann']);

    // The table plays on without Bob.
    await menu(dealer, EnStrings.menugame);
    await press(dealer, EnStrings.deal);
    await expect.poll(() => holeCards(cy)).toHaveLength(2);
    await expect.poll(() => holeCards(dealer)).toHaveLength(2);
    await button(dealer, EnStrings.flop).waitFor();
    expect(await bob.locator('.sliderDiv').count()).toBe(0);
  });

  it("on a player's device the dialog shows its header alone", async () => {
    const { seated } = await table('Dee', ['Eve']);
    const [eve] = seated;
    if (!eve) throw new Error('one player expected');

    await menu(eve, EnStrings.menuplayers);
    const header = eve.locator('.dialogHeaderInfo', { hasText: EnStrings.players });
    await header.waitFor();
    // An exact match, so extra text in the header fails. Waiting for the header first also gives
    // the zero counts below their meaning, as the dialog is already drawn.
    expect(await header.textContent()).toBe(EnStrings.players);
    expect(await eve.locator('.dealerIdElem').count()).toBe(0);
    expect(await eve.locator('.joinedManagementPlayer').count()).toBe(0);
  });
});
