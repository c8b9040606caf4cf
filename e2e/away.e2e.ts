// When the dealer's phone dies: every phone and the table screen say the dealer is away, a
// newcomer is not seated at the waiting table, a player takes the table over and deals the
// hand to its end; the dealer's phone in a new tab takes its table back; a taken nickname
// leads back to the name dialog; a reload brings back the winners and no stale notice.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { PlayerRecord } from '../www/js/bridge/messages';
import { HoldEmWinnerCalculator } from '../www/js/poker/HoldEmWinnerCalculator';
import { EnStrings, fillNickname } from '../www/js/i18n';
import { newDevice, type Variant } from './support/browser';
import { useSession } from './support/session';
import {
  button,
  cardOfSrc,
  createTable,
  joinTable,
  menu,
  noticeLines,
  openApp,
  peekWhole,
  playerRows,
  press,
  removeControl,
  screenshot,
  startGame,
} from './support/app';
import { laidTableCards as board, step } from './support/dealing';
import { openTableScreen } from './support/tableScreen';

/**
 * Runs whole hands on emulated phones and a table screen, then takes the dealer's page away and
 * checks what the others can still do. threeAtTable brings three phones to a started table, and
 * the tests read cards and board before the cut so that the same cards can be demanded afterwards.
 * Closing a whole context loses the device, while closing just its page keeps the device for a new
 * tab; the takeover and return tests differ in this. The tests share one session, and each uses
 * nicknames that no other test here uses, so the tables cannot be mixed up.
 */
const session = useSession();

/**
 * Context and page are kept apart because tests end them separately: closing the context is a dead
 * phone, closing the page leaves a device on which another tab can be opened.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
}

/**
 * Each call makes a context of its own. Playwright contexts share no storage or cookies, so two
 * phones are two separate devices to the app.
 */
async function phone(variant: Variant): Promise<Phone> {
  const context = await newDevice(session.browser, variant);
  return { context, page: await openApp(context, session.host.url, variant) };
}

/** Ann deals to Bob and Cy: the lobby, then START. */
async function threeAtTable(names: [string, string, string]): Promise<[Phone, Phone, Phone, string]> {
  // Opening the phones is independent work and runs in parallel. The joins below run one after the
  // other, because their order decides the order of the PLAYERS rows that the tests compare.
  const [ann, bob, cy] = await Promise.all([phone('android'), phone('iphone'), phone('android')]);
  const tableId = await createTable(ann.page, names[0]);
  await joinTable(bob.page, names[1], { table: names[0] });
  await joinTable(cy.page, names[2], { table: names[0] });
  // START waits until the dealer's lobby lists both joined names. The pattern is anchored at both
  // ends, so a longer name that contains the wanted one does not count.
  for (const name of names.slice(1))
    await ann.page.locator('.joinedPlayer', { hasText: new RegExp(`^${name}$`) }).waitFor();
  await startGame(ann.page);
  return [ann, bob, cy, tableId];
}

/** The away strip's text, once it shows. */
async function awayNotice(page: Page): Promise<string> {
  // Fails the test if no strip shows within 8 seconds. A strip without text gives an empty string,
  // so the caller's toContain or toMatch fails with a readable message.
  const strip = page.locator('.dealerAway');
  await strip.waitFor({ timeout: 8_000 });
  return (await strip.textContent()) ?? '';
}

/**
 * Builds the calculator's input from a nickname and the image sources read off a phone. The first
 * two sources become card1 and card2 in that order.
 */
function player(nickname: string, cards: string[]): PlayerRecord {
  const [card1, card2] = cards.map(cardOfSrc);
  return { nickname, card1, card2 };
}

describe("the dealer's phone dies mid-hand", () => {
  it('everyone is told, a newcomer is kept out, and a player takes the table over and deals on', async () => {
    const [ann, bob, cy, tableId] = await threeAtTable(['Ann', 'Bob', 'Cy']);
    // The table screen is opened and has shown a player before any card is dealt, so it is already
    // following this table when the dealer disappears.
    const screen = await openTableScreen(session.browser, session.host.url, `?table=${tableId}`);
    await screen.page.locator('.tableScreenPlayer').first().waitFor();
    await step(ann.page, EnStrings.deal, EnStrings.flop);
    await step(ann.page, EnStrings.flop, EnStrings.turn);
    const flop = await board(bob.page, 3);
    // Ann's cards must be read now, since her page will be gone. The map serves twice: to show
    // that hands survive the takeover, and to work out the expected winners.
    const hands = new Map<string, string[]>();
    for (const [name, { page }] of [
      ['Ann', ann],
      ['Bob', bob],
      ['Cy', cy],
    ] as const)
      hands.set(name, await peekWhole(page));

    // The battery dies: the whole browser of the phone is gone.
    const cut = Date.now();
    // Closes the context and not just the page, so nothing of Ann's device is left to come back
    // with.
    await ann.context.close();
    for (const page of [bob.page, cy.page, screen.page]) expect(await awayNotice(page)).toContain('Ann');
    // Each awayNotice may wait 8 seconds by itself, so three in a row could take 24. This line
    // holds all three together under 8 seconds, counted from before the close.
    expect(Date.now() - cut).toBeLessThan(8_000);
    // The time left counts down from the grace period.
    expect(await awayNotice(cy.page)).toMatch(/\d:\d\d/);
    await screenshot(bob.page, 'away-notice-iphone');
    await screenshot(screen.page, 'away-tablescreen');

    // A newcomer sees the table waiting, not chosen, and is not seated there.
    const dee = await phone('android');
    // The join is done step by step here because it has to stop halfway: the list is inspected
    // before a table is picked, and the attempt ends in a warning.
    await press(dee.page, EnStrings.player);
    await dee.page.locator('#nickInput').fill('Dee');
    await press(dee.page, EnStrings.ok);
    const row = dee.page.locator('.dealerDataElem.dealerDataWaiting');
    await row.waitFor();
    // An exact match: the row's text is the dealer's name followed directly by the waiting label.
    // The last test step that looks for a live table relies on this difference.
    expect(await row.textContent()).toBe(`Ann${EnStrings.tableWaiting}`);
    expect(await dee.page.locator('.dealerElemSelected').count()).toBe(0);
    await screenshot(dee.page, 'away-tables');
    // The row is not chosen beforehand, so it is tapped first. The refusal checked next is then
    // about this table and not about a missing choice.
    await row.tap();
    await press(dee.page, EnStrings.jointodealer);
    expect(await noticeLines(dee.page, EnStrings.messageHeaderWarning)).toEqual([EnStrings.joinDealerAway]);
    await press(dee.page, EnStrings.ok);
    // After OK the newcomer is back at the list of tables, not at a seat.
    await dee.page.locator('.dealerDataElem').first().waitFor();

    // Bob takes the table over, after the question.
    await bob.page.locator('.takeOver').tap();
    expect(await noticeLines(bob.page, EnStrings.takeOver)).toEqual([EnStrings.takeOverQuestion]);
    await press(bob.page, EnStrings.ok);
    // Ann had already drawn the flop, so TURN on Bob's phone shows that the hand resumes where it
    // stopped instead of starting over.
    await button(bob.page, EnStrings.turn).waitFor();
    await bob.page.locator('.dealerAway').waitFor({ state: 'detached' });
    expect(await board(bob.page, 3)).toEqual(flop);
    expect(await peekWhole(bob.page)).toEqual(hands.get('Bob'));
    await screenshot(bob.page, 'away-taken-over-iphone');

    // Everyone hears who deals now; nobody's seat or cards change.
    expect(await noticeLines(cy.page, EnStrings.dealerChangedTitle)).toEqual([
      fillNickname(EnStrings.dealerChanged, 'Bob'),
    ]);
    // The strip has to go before Cy answers the notice; OK is pressed just afterwards.
    await cy.page.locator('.dealerAway').waitFor({ state: 'detached' });
    await press(cy.page, EnStrings.ok);
    expect(await peekWhole(cy.page)).toEqual(hands.get('Cy'));
    await screen.page.locator('.dealerAway').waitFor({ state: 'detached' });
    // Polled because textContent reads once, and the name may change a moment after the strip is
    // removed.
    await expect.poll(() => screen.page.locator('.tableScreenName').textContent()).toBe('Bob');

    await menu(bob.page, EnStrings.menuplayers);
    // The rows keep the order they had under Ann, players by joining and she last. She still holds
    // her seat although her phone is gone, and Bob now has a Remove control for Cy.
    expect(await playerRows(bob.page)).toEqual(['Bob', 'Cy', 'Ann']);
    expect(await removeControl(bob.page, 'Cy').count()).toBe(1);
    await menu(bob.page, EnStrings.menugame);

    // The hand goes on to its end with the new dealer; Ann's hand is still in it.
    await step(bob.page, EnStrings.turn, EnStrings.river);
    await step(bob.page, EnStrings.river, EnStrings.endhand);
    const laid = await board(cy.page, 5);
    // The first three of the five cards must be the flop Ann drew, so the new dealer added to the
    // board and did not replace it.
    expect(laid.slice(0, 3)).toEqual(flop);
    await step(bob.page, EnStrings.endhand, EnStrings.deal);
    // The expected result is worked out from cards read off the screens, not taken from the
    // dealer's phone. Ann's hand goes in too, so she can win while away.
    const verdict = new HoldEmWinnerCalculator(
      laid.map(cardOfSrc),
      ['Ann', 'Bob', 'Cy'].map((name) => player(name, hands.get(name) ?? [])),
    ).getWinners();
    // A split pot gives several records, joined in the calculator's order, for example "Bob, Cy".
    // The hand line below takes its text from the first of them.
    const winners = verdict.map((w) => w.nickname).join(', ');
    for (const page of [bob.page, cy.page])
      expect(await noticeLines(page, EnStrings.winnertitle)).toEqual([
        `${EnStrings.winners}${winners}`,
        `${EnStrings.hand}${verdict[0]?.scoreString}`,
      ]);
    await press(bob.page, EnStrings.ok);

    // The new dealer's history goes on from that hand.
    await menu(bob.page, EnStrings.menuplayers);
    await bob.page.locator('.historyBtn').tap();
    // One entry, for the hand just finished. Its winners are checked with toContain because the
    // text may name more than one player.
    await expect.poll(() => bob.page.locator('.historyHand').count()).toBe(1);
    expect(await bob.page.locator('.historyHand .historyWinners').textContent()).toContain(
      verdict[0]?.nickname ?? '?',
    );
    await screenshot(bob.page, 'away-history-iphone');
    await screen.context.close();
  });

  it('the same phone in a new tab creates its table again and is back at it, with everyone', async () => {
    const [ann, bob, cy] = await threeAtTable(['Eve', 'Fay', 'Gus']);
    await step(ann.page, EnStrings.deal, EnStrings.flop);
    const eves = await peekWhole(ann.page);
    // Just the page is closed. The context lives on with its storage, so the tab opened from it
    // below is the same device.
    await ann.page.close();
    expect(await awayNotice(bob.page)).toContain('Eve');

    const tab = await ann.context.newPage();
    await tab.goto(`${session.host.url}/index_android.html`);
    await press(tab, EnStrings.dealer);
    await tab.locator('#nickInput').fill('Eve');
    await press(tab, EnStrings.ok);
    // FLOP is the label Eve had before the cut. Seeing it, and not the lobby or DEAL, shows that
    // the running hand came back with the table.
    await button(tab, EnStrings.flop).waitFor();
    expect(await peekWhole(tab)).toEqual(eves);
    for (const page of [bob.page, cy.page]) await page.locator('.dealerAway').waitFor({ state: 'detached' });
    await menu(tab, EnStrings.menuplayers);
    expect(await playerRows(tab)).toEqual(['Fay', 'Gus', 'Eve']);
    await menu(tab, EnStrings.menugame);
    await step(tab, EnStrings.flop, EnStrings.turn);
    // Cy sees the flop drawn from the new tab, so the players' phones follow the returned dealer.
    expect(await board(cy.page, 3)).toEqual(await board(tab, 3));

    // One table of that name, live.
    const newcomer = await phone('iphone');
    await press(newcomer.page, EnStrings.player);
    await newcomer.page.locator('#nickInput').fill('Hal');
    await press(newcomer.page, EnStrings.ok);
    // Anchored at both ends, this matches a live row alone, as a waiting one has a label after the
    // name. The next line drops the end anchor, so a leftover waiting "Eve" would raise the count
    // to 2.
    await newcomer.page.locator('.dealerDataElem', { hasText: /^Eve$/ }).waitFor();
    expect(await newcomer.page.locator('.dealerDataElem', { hasText: /^Eve/ }).count()).toBe(1);
    expect(await newcomer.page.locator('.dealerDataWaiting').count()).toBe(0);
  });
  it('the old dealer, back in a new tab once the table was taken over, takes its seat as a player', async () => {
    const [ann, bob, cy] = await threeAtTable(['Oli', 'Pam', 'Quy']);
    await step(ann.page, EnStrings.deal, EnStrings.flop);
    const olis = await peekWhole(ann.page);
    await ann.page.close();
    // The text is not needed here; the call just waits for the strip that holds the takeover
    // control.
    await awayNotice(bob.page);
    await bob.page.locator('.takeOver').tap();
    await press(bob.page, EnStrings.ok);
    await button(bob.page, EnStrings.flop).waitFor();
    // Quy's phone shows the notice about the new dealer, which is answered here so that it does
    // not stay open.
    await press(cy.page, EnStrings.ok);

    const tab = await ann.context.newPage();
    await tab.goto(`${session.host.url}/index_android.html`);
    await press(tab, EnStrings.player);
    await tab.locator('#nickInput').fill('Oli');
    await press(tab, EnStrings.ok);
    // The table now goes by its new dealer's name, so Oli has to look for Pam.
    await tab.locator('.dealerDataElem', { hasText: /^Pam$/ }).tap();
    await press(tab, EnStrings.jointodealer);
    // Oli's name still belongs to a seat at this table. The device that held it is asked whether
    // to take the seat, whereas the taken nickname in the next group gets a warning.
    expect(await noticeLines(tab, EnStrings.messageHeaderInfo)).toEqual([
      fillNickname(EnStrings.takeSeatQuestion, 'Oli'),
    ]);
    await press(tab, EnStrings.ok);
    await tab.locator('.sliderDiv').waitFor();
    expect(await peekWhole(tab)).toEqual(olis);
    // The seat comes back without the dealer's role: Oli has his old cards but no FLOP button, and
    // Pam draws the flop.
    expect(await button(tab, EnStrings.flop).count()).toBe(0);
    await step(bob.page, EnStrings.flop, EnStrings.turn);
    expect(await board(tab, 3)).toEqual(await board(cy.page, 3));
  });
});

describe('dead ends with a way out', () => {
  it('a taken nickname gives one warning, then the name dialog holding the typed name', async () => {
    const [ann, bob] = await Promise.all([phone('android'), phone('iphone')]);
    await createTable(ann.page, 'Ivy');
    await joinTable(bob.page, 'Jon', { table: 'Ivy' });
    const late = await phone('android');
    await press(late.page, EnStrings.player);
    // Lower case and outer spaces are deliberate: " jon " must still clash with "Jon".
    await late.page.locator('#nickInput').fill(' jon ');
    await press(late.page, EnStrings.ok);
    await late.page.locator('.dealerDataElem', { hasText: /^Ivy$/ }).tap();
    await press(late.page, EnStrings.jointodealer);
    expect(await noticeLines(late.page, EnStrings.messageHeaderWarning)).toEqual([
      EnStrings.usernamereserved,
    ]);
    // A second warning might come slightly later than the first, so the count is taken after a
    // short wait.
    await late.page.waitForTimeout(300);
    expect(await late.page.locator('.dialogHeaderWarn').count()).toBe(1);
    await press(late.page, EnStrings.ok);
    const input = late.page.locator('#nickInput');
    await input.waitFor();
    // The dialog returns the text exactly as typed, spaces included, not a trimmed form.
    expect(await input.inputValue()).toBe(' jon ');
    await input.fill('Kim');
    await press(late.page, EnStrings.ok);
    await late.page.locator('.dealerDataElem', { hasText: /^Ivy$/ }).tap();
    await press(late.page, EnStrings.jointodealer);
    await late.page.locator('.sliderDiv').waitFor();
  });

  it('a player who reloads during WINNER(S) sees the winners again; the dealer reloads with no stale notice', async () => {
    const [ann, bob] = await threeAtTable(['Lia', 'Max', 'Ned']);
    // Each press uses the label the button should offer at that point, so after the loop END HAND
    // is next.
    for (const label of [EnStrings.deal, EnStrings.flop, EnStrings.turn, EnStrings.river])
      await press(ann.page, label);
    await step(ann.page, EnStrings.endhand, EnStrings.deal);
    // The lines are read before the reload and serve as the expected value, so the test need not
    // work out who won.
    const shown = await noticeLines(bob.page, EnStrings.winnertitle);
    await bob.page.reload();
    expect(await noticeLines(bob.page, EnStrings.winnertitle)).toEqual(shown);
    await screenshot(bob.page, 'away-winners-again-iphone');

    // The dealer's reload: no "joined the game" of players who joined long ago.
    await press(ann.page, EnStrings.ok);
    // A new hand is started so that the dealer reloads in mid-hand, and FLOP is the label to wait
    // for afterwards.
    await step(ann.page, EnStrings.deal, EnStrings.flop);
    // An init script runs on later page loads, before the page's own scripts. It therefore records
    // notices from the very start of the reload, including those removed again before the test
    // looks.
    await ann.page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(globalThis, { e2eNotices: seen });
      // Watches the document itself because no body exists yet when this runs. An added node is
      // checked along with its descendants, since a notice may arrive inside a larger piece of
      // markup.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element)
              for (const hit of [
                ...(node.matches('.messageText') ? [node] : []),
                ...node.querySelectorAll('.messageText'),
              ])
                seen.push(hit.textContent ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    await ann.page.reload();
    await button(ann.page, EnStrings.flop).waitFor();
    // Gives a late notice half a second to appear before the record is read.
    await ann.page.waitForTimeout(500);
    const notices = await ann.page.evaluate(
      () => (globalThis as unknown as { e2eNotices: string[] }).e2eNotices,
    );
    // The Android look flashes its greeting and the fold bar's reset for 100 ms; nothing else may show.
    const flashes = new Set<string>([EnStrings.welcome, 'Fold ended']);
    expect(notices.filter((text) => !flashes.has(text))).toEqual([]);
  });
});
