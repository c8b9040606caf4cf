// The table screen on a tablet in the middle of the table: it watches one table through a
// hand, shows what every phone shows on the table, and never receives a card that is not
// on the board.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newDevice } from './support/browser';
import {
  button,
  cardOfSrc,
  createTable,
  fold,
  holeCards,
  joinTable,
  menu,
  noticeLines,
  press,
  screenshot,
  settled,
  startGame,
  tableCards,
} from './support/app';
import { step } from './support/dealing';
import { boardCards, cardsInFrames, openTableScreen, shownPlayers } from './support/tableScreen';
import { useSession } from './support/session';
import { EnStrings, FiStrings } from '../www/js/i18n';

/**
 * useSession registers the hooks that start and close the browser and host, and returns an object
 * that stays empty until beforeAll has run. Read session.browser and session.host inside a test or
 * helper; copied out at module level they would be undefined. The same browser and host serve the
 * tests of this file in turn, with no reset between them.
 */
const session = useSession();

/**
 * Waits for the dealer button so that the caller gets a page that is ready to touch. The name is
 * just attached to the result; the page learns it when a test passes it to createTable or
 * joinTable.
 */
async function phone(name: string): Promise<{ name: string; page: Page }> {
  const context = await newDevice(session.browser, 'android');
  const page = await context.newPage();
  await page.goto(`${session.host.url}/index_android.html`);
  await button(page, EnStrings.dealer).waitFor();
  return { name, page };
}

const phase = (page: Page) => page.locator('.tableScreenPhase');
/**
 * A string form of a card, because a Set compares objects by identity: two separate {suit: 2,
 * value: 12} objects would not match, while "2/12" does.
 */
const key = (card: { suit: number; value: number }): string => `${card.suit}/${card.value}`;

describe('the table screen', () => {
  // The tablet is opened before there is a table, so its frame log covers the whole evening from
  // the first page load. The phones' own screens then serve as the reference for what the tablet
  // shows and receives.
  it("follows a hand from DEAL to WINNER(S) with the phones' board and a fold, and only ever gets the board", async () => {
    const tablet = await openTableScreen(session.browser, session.host.url);
    await tablet.page.locator('.tableScreenHint', { hasText: EnStrings.searchingForDealer }).waitFor();
    const [ann, bob, cy] = await Promise.all([phone('Ann'), phone('Bob'), phone('Cy')]);
    if (!ann || !bob || !cy) throw new Error('three phones');
    await createTable(ann.page, 'Ann');

    await tablet.page.locator('.tableScreenTable', { hasText: 'Ann' }).tap();
    // Anchored, since a plain string in hasText matches part of a text too.
    await tablet.page.locator('.tableScreenName', { hasText: /^Ann$/ }).waitFor();
    // Bob and Cy join one after the other, not in parallel, because the player order expected
    // below depends on it: Bob, Cy, then the dealer Ann.
    await joinTable(bob.page, 'Bob', { table: 'Ann' });
    await joinTable(cy.page, 'Cy', { table: 'Ann' });
    await startGame(ann.page);
    await expect
      .poll(() => shownPlayers(tablet.page))
      .toEqual([
        { name: 'Bob', folded: false },
        { name: 'Cy', folded: false },
        { name: 'Ann', folded: false },
      ]);
    // Not a player: the dealer's roster does not list it.
    await menu(ann.page, EnStrings.menuplayers);
    // The whole list is compared, so a fourth row for the tablet would fail here.
    await expect
      .poll(() => ann.page.locator('.joinedManagementPlayer .playerNickname').allTextContents())
      .toEqual(['Bob', 'Cy', 'Ann']);
    await menu(ann.page, EnStrings.menugame);

    await step(ann.page, EnStrings.deal, EnStrings.flop);
    await phase(tablet.page).filter({ hasText: EnStrings.tableScreenPhase1 }).waitFor();
    // Read once, without polling: the wait on the phase has shown that the deal reached the
    // tablet, so an empty board is not just a screen that lags behind.
    expect(await boardCards(tablet.page)).toEqual([]);
    const [annHole = [], bobHole = [], cyHole = []] = await Promise.all(
      [ann, bob, cy].map((seat) => holeCards(seat.page)),
    );
    const holes: string[] = [...annHole, ...bobHole, ...cyHole];
    // Three seats with two cards each. Without this check an empty list would let the later search
    // for leaked hole cards pass with nothing to compare.
    expect(holes).toHaveLength(6);

    await step(ann.page, EnStrings.flop, EnStrings.turn);
    await expect.poll(() => boardCards(tablet.page)).toHaveLength(3);
    // Cy folds after his cards have been noted, which gives the last checks a hand that must stay
    // hidden even at the showdown.
    await fold(cy.page);
    await expect.poll(() => shownPlayers(tablet.page)).toContainEqual({ name: 'Cy', folded: true });
    await settled(tablet.page);
    await screenshot(tablet.page, 'table-screen-flop');

    await step(ann.page, EnStrings.turn, EnStrings.river);
    await step(ann.page, EnStrings.river, EnStrings.endhand);
    await expect.poll(() => boardCards(tablet.page)).toHaveLength(5);
    // cardOfSrc turns a picture's source into suit and value, so that pictures on any screen and
    // card objects in frames can be compared with each other.
    const board = (await boardCards(tablet.page)).map(cardOfSrc);
    for (const seat of [ann, bob, cy]) {
      await expect.poll(async () => (await tableCards(seat.page)).length).toBe(5);
      await settled(seat.page);
      expect((await tableCards(seat.page)).map(cardOfSrc)).toEqual(board);
    }

    // Taken before END HAND is pressed, because the showdown adds hole cards to the frames. With
    // 40 frames so far, slice(0, 40) below leaves out whatever the press brings.
    const beforeEnd = tablet.frames.length;
    await press(ann.page, EnStrings.endhand);
    const lines = await noticeLines(bob.page, EnStrings.winnertitle);
    await phase(tablet.page).filter({ hasText: EnStrings.tableScreenPhase5 }).waitFor();
    const winners = tablet.page.locator('.tableScreenWinners');
    await winners.waitFor();
    const names = await winners.locator('.tableScreenWinnerName').allTextContents();
    const hand = (await winners.locator('.tableScreenHand').textContent()) ?? '';
    expect(names.length).toBeGreaterThan(0);
    expect(names).not.toContain('Cy');
    // The phones' notice joins a split pot's names with ", ".
    expect(lines.join('\n')).toContain(names.join(', '));
    // lines is an array, so the name of the hand must match one whole line of the notice, not just
    // a part of it.
    expect(lines).toContain(hand);
    await settled(tablet.page);
    await screenshot(tablet.page, 'table-screen-winners');

    // Everything it received before END HAND: cards of the board only, none of the six hole
    // cards. From then on the live seats' cards of the showdown, never the folded hand's.
    const onBoard = new Set(board.map(key));
    const received = cardsInFrames(tablet.frames.slice(0, beforeEnd));
    // Keeps the two loops below from passing merely because no card was found in the frames.
    expect(received.length).toBeGreaterThan(0);
    for (const card of received) expect(onBoard.has(key(card)), key(card)).toBe(true);
    for (const card of holes.map(cardOfSrc)) expect(received.map(key)).not.toContain(key(card));
    const live = new Set([...annHole, ...bobHole].map((src) => key(cardOfSrc(src))));
    // Ann and Bob are the two seats still in. Waiting for both showdowns also makes sure that the
    // frames with their cards have arrived before the full log is checked.
    await expect.poll(() => tablet.page.locator('.tableScreenShowdown').count()).toBe(2);
    for (const card of cardsInFrames(tablet.frames))
      expect(onBoard.has(key(card)) || live.has(key(card)), key(card)).toBe(true);
    const all = cardsInFrames(tablet.frames).map(key);
    for (const card of cyHole.map(cardOfSrc)) expect(all).not.toContain(key(card));

    // The next deal clears the result and the fold.
    await press(bob.page, EnStrings.ok);
    await press(ann.page, EnStrings.ok);
    await step(ann.page, EnStrings.deal, EnStrings.flop);
    await expect.poll(() => winners.count()).toBe(0);
    await expect.poll(async () => (await shownPlayers(tablet.page)).some((p) => p.folded)).toBe(false);
    expect(await boardCards(tablet.page)).toEqual([]);

    // The dealer leaves: the screen says that the table has ended.
    await menu(ann.page, EnStrings.menuquit);
    await press(ann.page, EnStrings.ok);
    await tablet.page.locator('.tableScreenNotice', { hasText: EnStrings.tableScreenEnded }).waitFor();
  });

  // Two tables are open, Dan's first, so the screen has to choose by the ID in its address and
  // cannot simply take the first table or the sole one.
  it('opened with ?table=<ID>, watches that table at once in its own language, and is no player at a table of one', async () => {
    const dan = await phone('Dan');
    const ann = await phone('Ann');
    await createTable(dan.page, 'Dan');
    const tableId = await createTable(ann.page, 'Ann');
    // Before the table opens, and in the tablet's own language.
    const tablet = await openTableScreen(session.browser, session.host.url, '?table=99', 'fi-FI');
    await tablet.page.locator('.tableScreenNotice', { hasText: FiStrings.tableScreenNotOpen }).waitFor();
    await tablet.page.goto(`${session.host.url}/table.html?table=${tableId}`);
    await tablet.page.locator('.tableScreenName', { hasText: /^Ann$/ }).waitFor();
    await startGame(ann.page);
    await expect.poll(() => shownPlayers(tablet.page)).toEqual([{ name: 'Ann', folded: false }]);
    // A table of one player and a watcher deals no hand.
    await press(ann.page, EnStrings.deal);
    // DEAL is still offered after it was pressed, which shows that the hand did not begin.
    await button(ann.page, EnStrings.deal).waitFor();
    expect(await holeCards(ann.page)).toHaveLength(0);
    await expect(phase(tablet.page).textContent()).resolves.toBe(FiStrings.tableScreenPhase0);
  });

  // Dan's own tab is sent to the table screen, so the new page finds whatever the player's page
  // left in that tab's storage. It must still come up as a watcher of Ann's table, not as Dan's
  // seat.
  it('opened in a tab that plays, is a device of its own and watches', async () => {
    const dan = await phone('Dan');
    const ann = await phone('Ann');
    await createTable(dan.page, 'Dan');
    await startGame(dan.page);
    const tableId = await createTable(ann.page, 'Ann');
    await dan.page.goto(`${session.host.url}/table.html?table=${tableId}`);
    await dan.page.locator('.tableScreenName', { hasText: /^Ann$/ }).waitFor();
    // isVisible answers at once without waiting, so it has a meaning here because the table's name
    // was awaited first.
    expect(await dan.page.locator('.tableScreenNotice').isVisible()).toBe(false);
  });
});
