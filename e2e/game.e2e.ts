// Running the game with four phones and a table screen, by touch: the dealer puts a seat in
// its place at the table, three deals move the button and the blinds on every device, a
// one-minute level changes everywhere within a second, PAUSE holds it, and at a showdown the
// table screen shows the live seats' cards and never the folded hand's.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EnStrings } from '../www/js/i18n';
import {
  button,
  cardOfSrc,
  createTable,
  fold,
  holeCards,
  joinTable,
  menu,
  playerRows,
  press,
  screenshot,
  settled,
  startGame,
} from './support/app';
import { step } from './support/dealing';
import { cardsInFrames, openTableScreen } from './support/tableScreen';
import { openDevice, useSession } from './support/session';
import type { Variant } from './support/browser';

const session = useSession();

interface Seat {
  name: string;
  variant: Variant;
  page: Page;
}

const key = (card: { suit: number; value: number }): string => `${card.suit}/${card.value}`;

/** The roles line of a phone: button, small blind, big blind. */
const roles = (page: Page): Promise<string[]> =>
  page
    .locator('.handRoles')
    .evaluate((line) =>
      ['.roleButton', '.roleSmallBlind', '.roleBigBlind'].map(
        (s) => line.querySelector(s)?.textContent ?? '',
      ),
    );

/** The table screen's seats with their role classes. */
const screenRoles = (page: Page): Promise<string[]> =>
  page
    .locator('.tableScreenPlayer')
    .evaluateAll((rows) =>
      ['button', 'smallBlind', 'bigBlind'].map(
        (role) =>
          rows.find((row) => row.classList.contains(role))?.querySelector('.tableScreenNickname')
            ?.textContent ?? '',
      ),
    );

/** Notes the page's time when its blinds first read `blinds`. */
async function watchLevel(page: Page, selector: string, blinds: string): Promise<void> {
  await page.evaluate(
    ([selector, blinds]) => {
      const seen = (): boolean => document.querySelector(selector ?? '')?.textContent === blinds;
      const note = (): void => {
        if (seen() && !('e2eLevelAt' in globalThis)) Object.assign(globalThis, { e2eLevelAt: Date.now() });
      };
      new MutationObserver(note).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
      note();
    },
    [selector, blinds],
  );
}

const levelAt = (page: Page): Promise<number> =>
  page
    // The level is a minute long: its end may be most of a minute away.
    .waitForFunction(() => (globalThis as { e2eLevelAt?: number }).e2eLevelAt, undefined, { timeout: 75_000 })
    .then((h) => h.jsonValue() as Promise<number>);

/** "19:58" as seconds. */
const secondsOf = (text: string): number => {
  const [minutes = '', secs = ''] = text.split(':');
  return Number(minutes) * 60 + Number(secs);
};

const times = (pages: Page[], selector: string): Promise<string[]> =>
  Promise.all(
    pages.map((p) =>
      p
        .locator(selector)
        .first()
        .textContent()
        .then((t) => t ?? ''),
    ),
  );

describe('running the game', () => {
  it('keeps seat order, button, blinds and clock the same on four phones and the table screen', async () => {
    const variants: [string, Variant][] = [
      ['Ann', 'android'],
      ['Bob', 'iphone'],
      ['Cy', 'bigscreen_android'],
      ['Dee', 'ipad'],
    ];
    const seats: Seat[] = await Promise.all(
      variants.map(async ([name, variant]) => ({ name, variant, page: await openDevice(session, variant) })),
    );
    const [ann, bob, cy, dee] = seats as [Seat, Seat, Seat, Seat];
    const tableId = await createTable(ann.page, 'Ann');
    const tablet = await openTableScreen(session.browser, session.host.url, `?table=${tableId}`);
    for (const seat of [bob, cy, dee]) await joinTable(seat.page, seat.name, { table: 'Ann' });
    await startGame(ann.page);

    // Dee sits between Bob and Cy at the real table.
    await menu(ann.page, EnStrings.menuplayers);
    await expect.poll(() => playerRows(ann.page)).toEqual(['Bob', 'Cy', 'Dee', 'Ann']);
    const deeRow = ann.page.locator('.joinedManagementPlayer', {
      has: ann.page.locator('.playerNickname', { hasText: /^Dee$/ }),
    });
    await deeRow.locator('.seatUp').tap();
    await expect.poll(() => playerRows(ann.page)).toEqual(['Bob', 'Dee', 'Cy', 'Ann']);
    await screenshot(ann.page, 'game-players');
    await expect
      .poll(() => tablet.page.locator('.tableScreenNickname').allTextContents())
      .toEqual(['Bob', 'Dee', 'Cy', 'Ann']);

    // A one-minute first level, started from the clock dialog.
    await ann.page.locator('.clockButton').tap();
    await ann.page.locator('.levelMinutes').first().fill('1');
    await ann.page.locator('.clockStart').tap();
    const phones = seats.map((s) => s.page);
    for (const p of phones)
      await expect.poll(() => p.locator('.blindsBar .blindsLevel').textContent()).toBe('10/20');
    await expect.poll(() => tablet.page.locator('.blindsClock .blindsLevel').textContent()).toBe('10/20');
    await expect.poll(() => tablet.page.locator('.blindsClock .blindsNext').textContent()).toContain('15/30');
    await settled(ann.page);
    await screenshot(ann.page, 'game-clock-dialog');
    await ann.page.locator('.clockClose').tap();
    await menu(ann.page, EnStrings.menugame);

    // Three deals: the button walks Bob, Dee, Cy; the blinds follow in the new order.
    const expected = [
      ['Bob', 'Dee', 'Cy'],
      ['Dee', 'Cy', 'Ann'],
      ['Cy', 'Ann', 'Bob'],
    ];
    let sinceDeal = 0;
    for (const [hand, want] of expected.entries()) {
      await step(ann.page, EnStrings.deal, EnStrings.flop);
      for (const p of phones) await expect.poll(() => roles(p)).toEqual(want);
      await expect.poll(() => screenRoles(tablet.page)).toEqual(want);
      // What the table screen gets from here on belongs to the third hand.
      sinceDeal = tablet.frames.length;
      if (hand === 2) break;
      for (const [label, next] of [
        [EnStrings.flop, EnStrings.turn],
        [EnStrings.turn, EnStrings.river],
        [EnStrings.river, EnStrings.endhand],
        [EnStrings.endhand, EnStrings.deal],
      ] as const)
        await step(ann.page, label, next);
      await press(ann.page, EnStrings.ok);
    }
    // Every phone marks its own role.
    await expect(cy.page.locator('.handRoles .roleButton.mine').count()).resolves.toBe(1);
    for (const seat of seats) {
      await settled(seat.page);
      await screenshot(seat.page, `game-roles-${seat.variant}`);
    }
    await screenshot(tablet.page, 'game-table-screen-roles');

    // The third hand: Dee folds; at END HAND the table screen shows the live seats' cards only.
    const holes = new Map<string, string[]>();
    for (const seat of seats)
      holes.set(
        seat.name,
        (await holeCards(seat.page)).map((src) => key(cardOfSrc(src))),
      );
    await step(ann.page, EnStrings.flop, EnStrings.turn);
    await fold(dee.page);
    await step(ann.page, EnStrings.turn, EnStrings.river);
    await step(ann.page, EnStrings.river, EnStrings.endhand);
    const beforeEnd = tablet.frames.length;
    await press(ann.page, EnStrings.endhand);
    const shown = tablet.page.locator('.tableScreenPlayer', {
      has: tablet.page.locator('.tableScreenShowdown'),
    });
    await expect.poll(() => shown.count()).toBe(3);
    const onScreen = await shown.evaluateAll((rows) =>
      rows.map((row) => ({
        name: row.querySelector('.tableScreenNickname')?.textContent ?? '',
        cards: [...row.querySelectorAll('.tableScreenShowdown img')].map(
          (img) => img.getAttribute('src') ?? '',
        ),
      })),
    );
    expect(onScreen.map((s) => s.name).sort()).toEqual(['Ann', 'Bob', 'Cy']);
    for (const seat of onScreen)
      expect(seat.cards.map((src) => key(cardOfSrc(src)))).toEqual(holes.get(seat.name));
    const folded = new Set(holes.get('Dee'));
    for (const card of cardsInFrames(tablet.frames.slice(sinceDeal)))
      expect(folded.has(key(card)), key(card)).toBe(false);
    const dealtBefore = cardsInFrames(tablet.frames.slice(sinceDeal, beforeEnd)).map(key);
    for (const name of ['Ann', 'Bob', 'Cy'])
      for (const card of holes.get(name) ?? []) expect(dealtBefore).not.toContain(card);
    await settled(tablet.page);
    await screenshot(tablet.page, 'game-table-screen-showdown');
    await tablet.page.setViewportSize({ width: 800, height: 1280 });
    await screenshot(tablet.page, 'game-table-screen-showdown-portrait');
    await tablet.page.setViewportSize({ width: 1280, height: 800 });
    await press(ann.page, EnStrings.ok);

    // The level ends on every device within a second of each other.
    const all = [...phones, tablet.page];
    await Promise.all(phones.map((p) => watchLevel(p, '.blindsBar .blindsLevel', '15/30')));
    await watchLevel(tablet.page, '.blindsClock .blindsLevel', '15/30');
    const changed = await Promise.all(all.map(levelAt));
    expect(Math.max(...changed) - Math.min(...changed)).toBeLessThan(1000);
    const shownTimes = await times(all, '.blindsTime');
    // Read one after the other, a second may turn between two reads, never more.
    const seconds = shownTimes.map(secondsOf);
    expect(Math.max(...seconds) - Math.min(...seconds), shownTimes.join(' ')).toBeLessThanOrEqual(1);
    await screenshot(tablet.page, 'game-table-screen-level-2');

    // PAUSE holds every clock where it stands.
    await menu(ann.page, EnStrings.menuplayers);
    await ann.page.locator('.clockButton').tap();
    await ann.page.locator('.clockPause').tap();
    await ann.page.locator('.clockResume').waitFor();
    await ann.page.locator('.clockClose').tap();
    await menu(ann.page, EnStrings.menugame);
    await expect.poll(() => tablet.page.locator('.blindsClock.paused').count()).toBe(1);
    const held = await times(all, '.blindsTime');
    await ann.page.waitForTimeout(2500);
    expect(await times(all, '.blindsTime')).toEqual(held);
    expect(new Set(held).size, held.join(' ')).toBe(1);
    await button(ann.page, EnStrings.deal).waitFor();
    for (const seat of seats) {
      // The last hand's WINNER(S) is still open on the players' phones.
      if (seat !== ann) await press(seat.page, EnStrings.ok);
      const size = seat.page.viewportSize();
      if (size) await seat.page.setViewportSize({ width: size.height, height: size.width });
      // On its side the game screen is laid out anew, the lines moved into the handle's band.
      await seat.page.locator('.gameInfo.compact').waitFor();
      await settled(seat.page);
      await screenshot(seat.page, `game-paused-landscape-${seat.variant}`);
    }
  }, 150_000);
});
