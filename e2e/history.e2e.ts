// The night's history on the dealer's phone: two hands played against a real host, listed in
// HISTORY from PLAYERS, exported as a real CSV download, and still there after a reload.

import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newDevice } from './support/browser';
import { useSession } from './support/session';
import {
  createTable,
  fold,
  joinTable,
  menu,
  noticeLines,
  openApp,
  peekWhole,
  press,
  screenshot,
  startGame,
} from './support/app';
import { laidTableCards as board, step } from './support/dealing';
import { EnStrings } from '../www/js/i18n';

const session = useSession();

/** PLAYERS, then HISTORY in its header; resolves once the hands are listed. */
async function openHistory(page: Page, hands: number): Promise<void> {
  await menu(page, EnStrings.menuplayers);
  await page.locator('.historyBtn').tap();
  await expect.poll(() => page.locator('.historyHand').count()).toBe(hands);
}

/**
 * One row of the list as the page shows it. A missing element reads as an empty string, so a
 * changed class name turns up as a mismatch and not as a thrown error; `board` keeps the pictures'
 * `src` values in document order.
 */
interface ListedHand {
  text: string;
  number: string;
  winners: string;
  handText: string;
  board: string[];
}

async function listedHands(page: Page): Promise<ListedHand[]> {
  // Reads the rows present at this moment without waiting, so call it after `openHistory` has seen
  // the expected count.
  return page.locator('.historyHand').evaluateAll((hands) =>
    hands.map((hand) => ({
      text: hand.textContent ?? '',
      number: hand.querySelector('.historyHandNo')?.textContent ?? '',
      winners: hand.querySelector('.historyWinners')?.textContent ?? '',
      handText: hand.querySelector('.historyHandText')?.textContent ?? '',
      board: [...hand.querySelectorAll('.historyBoard img')].map((img) => img.getAttribute('src') ?? ''),
    })),
  );
}

describe("the night's history on the dealer's phone", () => {
  it('lists a showdown and a fold win, exports them as CSV and keeps them across a reload', async () => {
    const annContext = await newDevice(session.browser, 'android');
    const bobContext = await newDevice(session.browser, 'iphone');
    const ann = await openApp(annContext, session.host.url, 'android');
    const bob = await openApp(bobContext, session.host.url, 'iphone');
    await createTable(ann, 'Ann');
    await joinTable(bob, 'Bob', { table: 'Ann' });
    await ann.locator('.joinedPlayer', { hasText: /^Bob$/ }).waitFor();
    await startGame(ann);

    // Hand 1 goes to the showdown.
    await step(ann, EnStrings.deal, EnStrings.flop);
    await expect.poll(() => bob.locator('.cardsPanel img').count()).toBe(2);
    const annCards = await peekWhole(ann);
    const bobCards = await peekWhole(bob);
    await step(ann, EnStrings.flop, EnStrings.turn);
    await step(ann, EnStrings.turn, EnStrings.river);
    await step(ann, EnStrings.river, EnStrings.endhand);
    const showdownBoard = await board(ann, 5);
    await step(ann, EnStrings.endhand, EnStrings.deal);
    const [winnersLine, handLine] = await noticeLines(ann, EnStrings.winnertitle);
    // The deal decides who wins, so the expected winners and hand are taken from the notice with
    // the label cut off: the label followed by `Ann` leaves `Ann`. The history must repeat that
    // wording.
    const showdownWinners = winnersLine?.slice(EnStrings.winners.length) ?? '';
    const showdownHand = handLine?.slice(EnStrings.hand.length) ?? '';
    await press(ann, EnStrings.ok);

    // Hand 2: Bob folds after the flop.
    await step(ann, EnStrings.deal, EnStrings.flop);
    await step(ann, EnStrings.flop, EnStrings.turn);
    // Only three cards are out when Bob folds, and the history must list these three and no more.
    const flop = await board(ann, 3);
    await fold(bob);
    expect(await noticeLines(ann, EnStrings.winnertitle)).toEqual([
      `${EnStrings.winners}Ann`,
      `${EnStrings.hand}${EnStrings.othersFolded}`,
    ]);
    await press(ann, EnStrings.ok);

    await openHistory(ann, 2);
    // Newest hand first. Extra properties such as `text` are ignored, but the number of rows and
    // each board's cards and order must match.
    expect(await listedHands(ann)).toMatchObject([
      { number: '#2', winners: 'Ann', handText: EnStrings.othersFolded, board: flop },
      { number: '#1', winners: showdownWinners, handText: showdownHand, board: showdownBoard },
    ]);
    // The fold win shows no cards; the showdown shows both players' hole cards.
    await ann.locator('.historyHand').first().tap();
    await expect.poll(() => ann.locator('.historyShowdown').textContent()).toBe(EnStrings.historyNoShowdown);
    await ann.locator('.historyHand').first().tap();
    // Index 1 is hand #1, because the list runs from the newest hand down.
    await ann.locator('.historyHand').nth(1).tap();
    const shown = await ann
      .locator('.historyShowdown .historyShown')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('.historyShownName')?.textContent ?? '',
          ...[...row.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
        ]),
      );
    // In the host's seat order.
    expect(shown.sort()).toEqual([
      ['Ann', ...annCards],
      ['Bob', ...bobCards],
    ]);
    await screenshot(ann, 'history-phone');

    const [download] = await Promise.all([ann.waitForEvent('download'), press(ann, EnStrings.historyExport)]);
    const day = new Date();
    // Built from the local calendar day; `getMonth` counts from 0, so 5 January gives month 0 + 1,
    // padded to `01`, and day `05`.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    expect(download.suggestedFilename()).toBe(`kardello-Ann-${date}.csv`);
    const path = await download.path();
    const csv = (await readFile(path, 'utf8')).replace(/^\uFEFF/, '');
    const lines = csv.split('\r\n');
    // Each line ends in CRLF, so splitting leaves an empty last item; the three before it are the
    // header and two hands.
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(0, -1)).toHaveLength(3);
    expect(lines[0]).toBe(
      'hand,started,ended,board,winners,hand_text,showdown,button,small_blind,big_blind,ante',
    );
    // The export runs oldest first, the reverse of the list on screen. The start time carries its
    // offset from UTC.
    expect(lines[1]).toMatch(/^1,\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d,/);
    expect(lines[1]).toContain(`Ann: `);
    expect(lines[1]).toContain(`Bob: `);
    // The button walked on; with the blinds clock never started, no blinds are recorded.
    expect(lines[1]).toMatch(/,(Ann|Bob),,,$/);
    // The empty field after the hand text is the showdown column, as nobody showed cards; the
    // three empty ones at the end are the blinds and the ante.
    expect(lines[2]).toMatch(new RegExp(`^2,.*,Ann,${EnStrings.othersFolded},,(Ann|Bob),,,$`));
    // Of the eleven columns the last four are button, small blind, big blind and ante, so -4 is
    // the button. Counting from the end holds even if an earlier field has a comma in it.
    expect(lines[1]?.split(',').at(-4)).not.toBe(lines[2]?.split(',').at(-4));

    // A reload of the dealer's page: back at the table, PLAYERS, HISTORY, and both hands still.
    await ann.reload();
    await ann.locator('.sliderDiv').waitFor();
    await openHistory(ann, 2);
    expect((await listedHands(ann)).map((hand) => [hand.number, hand.winners])).toEqual([
      ['#2', 'Ann'],
      ['#1', showdownWinners],
    ]);
    // Bob never dealt: his PLAYERS dialog has no HISTORY.
    await menu(bob, EnStrings.menuplayers);
    // `count()` doesn't wait, so without this a zero could come from a dialog that isn't open yet.
    await bob.locator('.dialogHeaderInfo', { hasText: EnStrings.players }).waitFor();
    expect(await bob.locator('.historyBtn').count()).toBe(0);
    await Promise.all([annContext.close(), bobContext.close()]);
  }, 90_000);
});
