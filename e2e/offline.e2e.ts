// A player whose phone drops off the network mid-hand and comes back within the grace period
// keeps its seat and cards and sees the rest of the hand.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newDevice, type Variant } from './support/browser';
import { useSession } from './support/session';
import {
  cardOfSrc,
  createTable,
  fold,
  holeCards,
  joinTable,
  noticeLines,
  openApp,
  peek,
  press,
  startGame,
  tableCards,
} from './support/app';
import { laidTableCards as table, step } from './support/dealing';
import { EnStrings } from '../www/js/i18n';
import { HoldEmWinnerCalculator } from '../www/js/poker/HoldEmWinnerCalculator';

const session = useSession();

/**
 * Hands back the context along with the page, because Playwright switches the network off per
 * context: one player can go offline while the others stay connected.
 */
async function device(variant: Variant): Promise<{ page: Page; context: BrowserContext }> {
  const context = await newDevice(session.browser, variant);
  return { page: await openApp(context, session.host.url, variant), context };
}

/**
 * Waiting for the text to leave the page keeps a later check from reading this notice again.
 */
async function closeNotice(page: Page, header: string, text: string): Promise<void> {
  expect(await noticeLines(page, header)).toEqual([text]);
  await press(page, EnStrings.ok);
  await page.locator('.messageText').waitFor({ state: 'detached' });
}

describe('a player off the network for a while', () => {
  it('keeps its seat and cards, is warned while away and sees the flop it missed', async () => {
    const [ann, bob, cy] = await Promise.all([device('android'), device('iphone'), device('android')]);
    await createTable(ann.page, 'Ann');
    await joinTable(bob.page, 'Bob', { table: 'Ann' });
    await joinTable(cy.page, 'Cy', { table: 'Ann' });
    await startGame(ann.page);
    await step(ann.page, EnStrings.deal, EnStrings.flop);
    await expect.poll(() => holeCards(cy.page)).toHaveLength(2);
    // Taken before the network drops, as the reference for the cards Cy must still hold afterwards
    // and for working out the winner.
    const cysCards = await peek(cy.page);

    await cy.context.setOffline(true);
    await closeNotice(cy.page, EnStrings.messageHeaderWarning, EnStrings.wifiNotConnected);
    await step(ann.page, EnStrings.flop, EnStrings.turn);
    const flop = await table(ann.page, 3);
    expect(await table(bob.page, 3)).toEqual(flop);
    // Read once, without polling, and only after Ann and Bob both show the flop, so an empty table
    // here means that Cy missed it.
    expect(await tableCards(cy.page)).toEqual([]);

    await cy.context.setOffline(false);
    await closeNotice(cy.page, EnStrings.messageHeaderInfo, EnStrings.wifiConnected);
    // Nobody deals between the reconnection and this check, so these three cards can only come
    // from catching up on the flop dealt meanwhile.
    expect(await table(cy.page, 3)).toEqual(flop);
    expect(await peek(cy.page)).toEqual(cysCards);

    // Bob folds: were Cy gone, Ann would have won by folds at once; the hand goes on instead.
    await fold(bob.page);
    // This notice also shows that Cy receives new events again, not just the state it had missed.
    await closeNotice(cy.page, EnStrings.foldTitle, EnStrings.playerFolded.replace('@nickname', 'Bob'));
    const annsCards = await peek(ann.page);
    await step(ann.page, EnStrings.turn, EnStrings.river);
    await step(ann.page, EnStrings.river, EnStrings.endhand);
    // Read from Cy's page, so the turn and river must have arrived there too before Ann's table is
    // compared with it.
    const board = await table(cy.page, 5);
    expect(await table(ann.page, 5)).toEqual(board);
    await step(ann.page, EnStrings.endhand, EnStrings.deal);

    // The expected result is worked out from the cards read off the screens. Bob is left out
    // because he folded.
    const verdict = new HoldEmWinnerCalculator(board.map(cardOfSrc), [
      { nickname: 'Ann', card1: cardOfSrc(annsCards[0] ?? ''), card2: cardOfSrc(annsCards[1] ?? '') },
      { nickname: 'Cy', card1: cardOfSrc(cysCards[0] ?? ''), card2: cardOfSrc(cysCards[1] ?? '') },
    ]).getWinners();
    const names = verdict.map((w) => w.nickname).sort();
    for (const seat of [ann, bob, cy]) {
      const [winners, hand] = await noticeLines(seat.page, EnStrings.winnertitle);
      // Cuts off the leading label and splits the names: one entry for a single winner, "Ann, Cy"
      // into two for a tie. Both sides are sorted, so the order in which a tie is listed does not
      // matter. Bob's page must show the same result although he folded.
      expect(winners?.slice(EnStrings.winners.length).split(', ').sort()).toEqual(names);
      expect(hand).toBe(`${EnStrings.hand}${verdict[0]?.scoreString}`);
    }
  });
});
