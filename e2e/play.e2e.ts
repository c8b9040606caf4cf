// Three devices at one table, each its own browser context with touch: hands are played from
// DEAL to END HAND against a real host, once to a showdown after a fold and once won by folds.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, newDevice, type Variant } from './support/browser';
import { startHost, type RunningHost } from './support/host';
import {
  button,
  cardOfSrc,
  createTable,
  fold,
  hideTables,
  holeCards,
  joinTable,
  noticeLines,
  peekWhole,
  press,
  screenshot,
  settled,
  startGame,
  tableCards,
  uncovered,
} from './support/app';
import { step } from './support/dealing';
import { EnStrings } from '../www/js/i18n';
import { HoldEmWinnerCalculator } from '../www/js/poker/HoldEmWinnerCalculator';
import type { PlayerRecord } from '../protocol/messages';

let browser: Browser;
let host: RunningHost;

beforeAll(async () => {
  browser = await launch();
});
// A host of its own for every story: a closed device keeps its seat for the grace period.
beforeEach(async () => {
  host = await startHost();
});
afterEach(async () => {
  await host?.close();
});
afterAll(async () => {
  await browser?.close();
});

interface Seat {
  name: string;
  page: Page;
  context: BrowserContext;
}

/** Waits until every device lays the same number of table cards; returns them. */
async function sameTable(seats: Seat[], count: number): Promise<string[]> {
  for (const seat of seats) {
    await expect.poll(async () => (await tableCards(seat.page)).length, { timeout: 5000 }).toBe(count);
    await settled(seat.page);
  }
  for (const seat of seats) {
    // Slid into their places: card i at i fifths of the page's width, none out of view.
    const lefts = await seat.page
      .locator('.gameTablecards img')
      .evaluateAll((imgs) =>
        imgs.map((img) => img.getBoundingClientRect().left).filter((left) => left > -100),
      );
    const fifth = (seat.page.viewportSize()?.width ?? 0) / 5;
    expect(lefts).toHaveLength(count);
    for (const [i, left] of lefts.sort((a, b) => a - b).entries()) expect(left).toBeCloseTo(i * fifth, 0);
  }
  const tables = await Promise.all(seats.map((seat) => tableCards(seat.page)));
  for (const table of tables) expect(table).toEqual(tables[0]);
  return tables[0] ?? [];
}

/** Every device's notice, once all show one; they must read alike. */
async function sameNotice(seats: Seat[]): Promise<string[]> {
  const notices = await Promise.all(seats.map((seat) => noticeLines(seat.page, EnStrings.winnertitle)));
  for (const lines of notices) expect(lines).toEqual(notices[0]);
  return notices[0] ?? [];
}

/** Peeks on every device: cards only under the finger, two of them, and nobody else's. */
async function peekAll(seats: Seat[]): Promise<Map<string, string[]>> {
  await Promise.all(seats.map((seat) => expect.poll(() => holeCards(seat.page)).toHaveLength(2)));
  const hands = new Map<string, string[]>();
  for (const seat of seats) {
    expect(await uncovered(seat.page)).toBe(false);
    const cards = await peekWhole(seat.page, async () => {
      await expect.poll(() => uncovered(seat.page)).toBe(true);
    });
    expect(cards).toHaveLength(2);
    hands.set(seat.name, cards);
    await expect.poll(() => uncovered(seat.page)).toBe(false);
  }
  const all = [...hands.values()].flat();
  expect(new Set(all).size).toBe(all.length);
  return hands;
}

async function seatThree(variants: [Variant, Variant, Variant], shot: string): Promise<Seat[]> {
  const [ann, bob, cy] = await Promise.all(
    (['Ann', 'Bob', 'Cy'] as const).map(async (name, i) => {
      const context = await newDevice(browser, variants[i] as Variant);
      // Cy's network finds no tables, so Cy types the table ID.
      if (name === 'Cy') await hideTables(context);
      const page = await context.newPage();
      await page.goto(`${host.url}/index_${variants[i]}.html`);
      await button(page, EnStrings.dealer).waitFor();
      return { name, page, context };
    }),
  );
  if (!ann || !bob || !cy) throw new Error('three devices');
  const tableId = await createTable(ann.page, ann.name);
  expect(tableId).toMatch(/^\d+$/);

  // Bob picks the table from the list; the list is photographed before the pick.
  await press(bob.page, EnStrings.player);
  await bob.page.locator('#nickInput').fill(bob.name);
  await press(bob.page, EnStrings.ok);
  await bob.page.locator('.dealerDataElem', { hasText: /^Ann$/ }).waitFor();
  await screenshot(bob.page, `${shot}-tables`);
  await bob.page.locator('.dealerDataElem', { hasText: /^Ann$/ }).tap();
  await press(bob.page, EnStrings.jointodealer);
  await bob.page.locator('.sliderDiv').waitFor();

  await joinTable(cy.page, cy.name, { id: tableId });
  for (const name of [bob.name, cy.name])
    await ann.page.locator('.joinedPlayer', { hasText: new RegExp(`^${name}$`) }).waitFor();
  await screenshot(ann.page, `${shot}-lobby`);
  await startGame(ann.page);
  return [ann, bob, cy];
}

/** Back from a picture path to the card it shows, for the evaluator. */
function player(name: string, cards: string[], isFolded = false): PlayerRecord {
  const [card1, card2] = cards.map(cardOfSrc);
  return { nickname: name, card1, card2, ...(isFolded ? { isFolded } : {}) };
}

async function story(variants: [Variant, Variant, Variant], shot: string): Promise<void> {
  const seats = await seatThree(variants, shot);
  const [ann, bob, cy] = seats as [Seat, Seat, Seat];

  // Hand 1: Cy folds after the deal, Ann and Bob go to the showdown.
  await step(ann.page, EnStrings.deal, EnStrings.flop);
  const hands = await peekAll(seats);

  await fold(cy.page);
  await cy.page.locator('.background.foldedBg').waitFor();
  await screenshot(cy.page, `${shot}-folded`);
  expect(await noticeLines(bob.page, EnStrings.foldTitle)).toEqual([
    EnStrings.playerFolded.replace('@nickname', cy.name),
  ]);
  // The host hears of the fold from its own loop alone: no notice on its device.
  await ann.page.waitForTimeout(300);
  expect(await ann.page.locator('.messageText').count()).toBe(0);
  expect(await ann.page.locator('.foldedBg').count()).toBe(0);

  await step(ann.page, EnStrings.flop, EnStrings.turn);
  await sameTable(seats, 3);
  // The table cards stay put while the screen slides down; the hole cards are the dealt ones.
  expect(await peekWhole(ann.page, () => screenshot(ann.page, `${shot}-peek`))).toEqual(hands.get(ann.name));
  await step(ann.page, EnStrings.turn, EnStrings.river);
  await sameTable(seats, 4);
  await step(ann.page, EnStrings.river, EnStrings.endhand);
  const board = await sameTable(seats, 5);
  await screenshot(bob.page, `${shot}-river`);
  await step(ann.page, EnStrings.endhand, EnStrings.deal);

  const verdict = new HoldEmWinnerCalculator(board.map(cardOfSrc), [
    player(ann.name, hands.get(ann.name) ?? []),
    player(bob.name, hands.get(bob.name) ?? []),
    player(cy.name, hands.get(cy.name) ?? [], true),
  ]).getWinners();
  const [winners, hand] = await sameNotice(seats);
  await screenshot(ann.page, `${shot}-winners`);
  expect(winners?.slice(EnStrings.winners.length).split(', ').sort()).toEqual(
    verdict.map((w) => w.nickname).sort(),
  );
  expect(winners?.startsWith(EnStrings.winners)).toBe(true);
  expect(hand).toBe(`${EnStrings.hand}${verdict[0]?.scoreString}`);
  // The table stays until the next deal; even after the showdown no page holds a picture of
  // another player's hole cards.
  expect(await tableCards(bob.page)).toEqual(board);
  for (const seat of seats) {
    const pictures = await seat.page
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => img.getAttribute('src') ?? '').filter((src) => src.endsWith('-150.png')),
      );
    expect(new Set(pictures)).toEqual(new Set([...(hands.get(seat.name) ?? []), ...board]));
  }

  // Hand 2: the host closes its notice to deal; the deal closes the others' notices, clears
  // the table and Cy's fold. Bob and Cy fold, Ann wins.
  await press(ann.page, EnStrings.ok);
  await step(ann.page, EnStrings.deal, EnStrings.flop);
  for (const seat of seats) await seat.page.locator('.messageText').waitFor({ state: 'detached' });
  await sameTable(seats, 0);
  await cy.page.locator('.foldedBg').waitFor({ state: 'detached' });
  await cy.page.locator('.folder', { hasText: new RegExp(`^\\s*${EnStrings.fold}\\s*$`) }).waitFor();
  const second = await peekAll(seats);
  expect([...second.values()].flat()).not.toEqual([...hands.values()].flat());

  await fold(bob.page);
  // The notice covers the table: Cy reads it and closes it before folding too.
  expect(await noticeLines(cy.page, EnStrings.foldTitle)).toEqual([
    EnStrings.playerFolded.replace('@nickname', bob.name),
  ]);
  await press(cy.page, EnStrings.ok);
  await cy.page.locator('.messageText').waitFor({ state: 'detached' });
  await fold(cy.page);
  const [won, by] = await sameNotice(seats);
  expect(won).toBe(`${EnStrings.winners}${ann.name}`);
  expect(by).toBe(`${EnStrings.hand}${EnStrings.othersFolded}`);
  await button(ann.page, EnStrings.deal).waitFor();

  await Promise.all(seats.map((seat) => seat.context.close()));
}

describe('three devices play hands at one table', () => {
  it('phones: a showdown after one fold, then a hand won by folds', async () => {
    await story(['android', 'iphone', 'android'], 'phone');
  }, 90_000);

  it('big screens: the same hands on tablets', async () => {
    await story(['ipad', 'bigscreen_android', 'ipad'], 'bigscreen');
  }, 90_000);
});
