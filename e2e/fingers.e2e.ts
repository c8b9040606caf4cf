// Fingers that do what people do at a table: a touch taken away by a call or the notification
// shade in the middle of a drag, a double tap on the dealer's button, a deal with nobody to
// play against. Real touch through the browser's own input, against a real host.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { newDevice, type Variant } from './support/browser';
import { useSession } from './support/session';
import {
  button,
  createTable,
  holeCards,
  joinTable,
  menu,
  noticeLines,
  playerRows,
  press,
  screenshot,
  startGame,
  swipe,
  tableCards,
  uncovered,
} from './support/app';
import { EnStrings } from '../www/js/i18n';

/**
 * Plays one table with real touch events and checks that broken or doubled gestures change nothing
 * they should not. The dealer and player pages are opened once, and the tests up to the ten-player
 * one run in order on them, each starting from the state the last one left: Ann alone, then Bob
 * with cards, then eight more players. Running one of those by itself would miss that state. The
 * felt test at the end opens a device of its own for each variant and needs no table.
 */
const session = useSession();
/**
 * Devices opened in this file are added here as soon as they exist, so afterAll can close them
 * even when a test fails halfway.
 */
const contexts: BrowserContext[] = [];

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
});

/**
 * Viewport coordinates in CSS pixels, the unit of both boundingBox and the touch events, so
 * measured positions can be used without conversion.
 */
type Point = { x: number; y: number };

/** One finger through CDP: it goes down, moves in steps, and the browser then takes it away. */
async function finger(page: Page, from: Point) {
  // Goes through the DevTools protocol, which Playwright offers for Chromium alone, because a
  // cancelled touch has to come from the browser and not from a scripted DOM event.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The id stays 1 throughout, which makes the events one finger's continuous touch.
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // The finger is already down when this object is returned and stays down until cancel, so a test
  // can check the page in mid-drag.
  return {
    moveTo: async (to: Point, steps = 8): Promise<void> => {
      for (let i = 1; i <= steps; i++) {
        // Equal steps along a straight line, ending exactly on the target. A drag 420 down in 8
        // steps moves 52.5 each time. Steps are counted from the first touch point, so a second
        // moveTo would start there again.
        const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
      }
    },
    cancel: async (): Promise<void> => {
      // The protocol requires an empty point list for a cancel. The session is detached
      // afterwards, so no move may follow.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * Takes the first match. The width is returned too, since the fold test needs it to find the
 * knob's left edge and the length of the drag.
 */
async function centre(page: Page, selector: string): Promise<Point & { width: number }> {
  const box = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that is not visible; this names the selector instead of
  // failing later on a null.
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

/** Two taps on one spot, `gapMs` apart, each a touch start and end of the browser's own. */
async function doubleTap(page: Page, at: Point, gapMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // The list holds the pause after each tap: gapMs after the first, none after the second. With
  // 120 the second touch starts at least 120 ms after the first one ended.
  for (const pause of [gapMs, 0]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The gap between the taps of a person's double tap.
    if (pause) await page.waitForTimeout(pause);
  }
  await cdp.detach();
}

/**
 * Assigned in beforeAll, as the browser is not to be used while the file is still being loaded.
 */
let dealer: Page;
let player: Page;

beforeAll(async () => {
  const dealerContext = await newDevice(session.browser, 'android');
  const playerContext = await newDevice(session.browser, 'iphone');
  contexts.push(dealerContext, playerContext);
  dealer = await dealerContext.newPage();
  player = await playerContext.newPage();
  await Promise.all(
    [
      [dealer, 'android'],
      [player, 'iphone'],
    ].map(async ([page, variant]) => {
      await (page as Page).goto(`${session.host.url}/index_${variant as string}.html`);
      await button(page as Page, EnStrings.dealer).waitFor();
    }),
  );
  // Ann starts the game alone on purpose: the first test needs a running table with nobody else at
  // it.
  await createTable(dealer, 'Ann');
  await startGame(dealer);
});

describe('fingers at the table', () => {
  it('DEAL with nobody else at the table tells the dealer so, and deals nothing', async () => {
    await press(dealer, EnStrings.deal);
    expect(await noticeLines(dealer, EnStrings.messageHeaderWarning)).toEqual([EnStrings.dealNeedsPlayers]);
    await press(dealer, EnStrings.ok);
    // The notice must be gone before the checks that DEAL is still offered and that the dealer
    // holds no cards.
    await dealer.locator('.messageText').waitFor({ state: 'detached' });
    await button(dealer, EnStrings.deal).waitFor();
    expect(await holeCards(dealer)).toEqual([]);
  });

  it('a double tap on FLOP draws the flop once and offers TURN', async () => {
    // Bob joins after the game has started. He stays for the following tests, and the hand dealt
    // here gives him the cards they peek at and fold.
    await joinTable(player, 'Bob', { table: 'Ann' });
    expect(await noticeLines(dealer, EnStrings.messageHeaderInfo)).toEqual([
      EnStrings.userjoined.replace('@nickname', 'Bob'),
    ]);
    await press(dealer, EnStrings.ok);
    await press(dealer, EnStrings.deal);
    await button(dealer, EnStrings.flop).waitFor();
    // Bob's two cards have arrived before the flop is drawn, so the board counts below belong to a
    // complete deal.
    await expect.poll(() => holeCards(player)).toHaveLength(2);
    // The button tells when the guard time after its last answer is over.
    await dealer.locator('button.bigBtn:not([aria-disabled])').waitFor();

    // Every click that reaches the page, so the second tap is known to have landed.
    await dealer.evaluate(() => {
      const seen = { clicks: 0 };
      Object.assign(globalThis, { e2eClicks: seen });
      // Listens in the capture phase on the document, so a click is counted even if a handler
      // further down stops it.
      document.addEventListener('click', () => seen.clicks++, true);
    });
    const flop = await centre(dealer, 'button.bigBtn');
    await doubleTap(dealer, flop, 120);
    // Without this wait the test would also pass if the second tap had never become a click.
    await dealer.waitForFunction(
      () => (globalThis as unknown as { e2eClicks: { clicks: number } }).e2eClicks.clicks === 2,
    );
    await button(dealer, EnStrings.turn).waitFor();
    // Three cards with TURN on offer means one draw. Had the second tap acted as well, there would
    // be four cards and RIVER.
    await expect.poll(async () => (await tableCards(player)).length).toBe(3);
    // Once the guard time is over, the button acts again at the first tap.
    await press(dealer, EnStrings.turn);
    await button(dealer, EnStrings.river).waitFor();
    await expect.poll(async () => (await tableCards(player)).length).toBe(4);
    expect(await tableCards(dealer)).toHaveLength(4);
  });

  it('a peek whose touch is cancelled covers the cards again within a second', async () => {
    const handle = await centre(player, '.sliderDiv');
    const touch = await finger(player, handle);
    await touch.moveTo({ x: handle.x, y: handle.y + 420 });
    // Checked while the finger is still down: without this, cards that never opened would pass the
    // check that they are covered again.
    await expect.poll(() => uncovered(player)).toBe(true);
    await touch.cancel();
    // The timeout is the limit under test, one second from the cancel, and not just patience.
    await expect.poll(() => uncovered(player), { timeout: 1000 }).toBe(false);
    expect(
      await player
        .locator('.background')
        .last()
        .evaluate((el) => el.style.top),
    ).toBe('0px');
  });

  it('a fold drag whose touch is cancelled mid-bar puts the knob back and folds nothing', async () => {
    const knob = await centre(player, '.folderSlider');
    const bar = await centre(player, '.folder');
    const touch = await finger(player, knob);
    await touch.moveTo({ x: knob.x + bar.width / 3, y: knob.y });
    const knobLeft = () => player.locator('.folderSlider').evaluate((el) => el.getBoundingClientRect().left);
    // The knob's left edge at rest, worked out from the centre measured before the touch. The drag
    // is a third of the bar, so 100 for a bar 300 wide, well past the 40 demanded next.
    const resting = knob.x - knob.width / 2;
    expect(await knobLeft()).toBeGreaterThan(resting + 40);
    await touch.cancel();
    // With 0 digits toBeCloseTo allows less than half a pixel of difference, enough for rounding
    // but not for a knob left behind.
    await expect.poll(knobLeft, { timeout: 1000 }).toBeCloseTo(resting, 0);
    expect(await player.locator('.folder').textContent()).toContain(EnStrings.fold);
    expect(await player.locator('.foldedBg').count()).toBe(0);
  });

  it('ten players in PLAYERS: the list scrolls inside its frame to every row, the page never moves', async () => {
    const late = ['Cy', 'Dee', 'Eve', 'Fay', 'Gus', 'Hal', 'Ida', 'Jo'];
    // The eight join at the same time, so their order is not fixed and the names are compared as
    // sets further down.
    await Promise.all(
      late.map(async (nickname) => {
        const context = await newDevice(session.browser, 'android');
        contexts.push(context);
        const page = await context.newPage();
        await page.goto(`${session.host.url}/index_android.html`);
        await button(page, EnStrings.dealer).waitFor();
        await joinTable(page, nickname, { table: 'Ann' });
      }),
    );
    await expect.poll(() => dealer.locator('.messageText').count()).toBeGreaterThan(0);
    await press(dealer, EnStrings.ok);
    await dealer.locator('.messageText').waitFor({ state: 'detached' });
    await menu(dealer, EnStrings.menuplayers);
    // The length is checked as well as the set, because a set would hide a name listed twice.
    await expect.poll(() => playerRows(dealer)).toHaveLength(10);
    expect(new Set(await playerRows(dealer))).toEqual(new Set(['Ann', 'Bob', ...late]));
    await screenshot(dealer, 'players-ten-android');

    const list = await dealer.locator('.joinedManagementList').boundingBox();
    const bar = await dealer.locator('.menuelem').boundingBox();
    if (!list || !bar) throw new Error('the list and the menu bar are on screen');
    // The list must end at or above the menu bar, or its lowest rows would lie beneath the bar.
    expect(list.y + list.height).toBeLessThanOrEqual(bar.y);

    /** The rows whose middle is inside the list's box and is what a finger there touches. */
    const reachable = () =>
      dealer.evaluate(() => {
        const box = document.querySelector('.joinedManagementList')?.getBoundingClientRect();
        if (!box) return [];
        return [...document.querySelectorAll('.joinedManagementPlayer')].flatMap((row) => {
          const r = row.getBoundingClientRect();
          const y = r.top + r.height / 2;
          // Asks which element is on top at a point 10 pixels into the row at half its height. A
          // row that is covered or clipped there yields another element, or null outside the
          // viewport, and is left out.
          const hit = document.elementFromPoint(r.left + 10, y);
          const inside = y > box.top && y < box.bottom && row.contains(hit);
          return inside ? [row.querySelector('.playerNickname')?.textContent ?? ''] : [];
        });
      });
    const seen = new Set(await reachable());
    // Fewer than ten rows may be reachable at first. Otherwise the list would not overflow and the
    // swipes would prove nothing.
    expect(seen.size).toBeLessThan(10);
    // Swipes on the names, well clear of the Remove controls, up the list.
    const x = list.x + 30;
    // Names are collected over the swipes because upper rows leave the frame as lower ones come
    // in. The loop ends at ten names or after six swipes, so a list that does not scroll fails
    // below instead of hanging.
    for (let i = 0; i < 6 && seen.size < 10; i++) {
      const finger = await swipe(dealer, { x, y: list.y + list.height - 20 }, { x, y: list.y + 20 });
      await finger.release();
      for (const name of await reachable()) seen.add(name);
    }
    expect(seen).toEqual(new Set(['Ann', 'Bob', ...late]));
    expect(await dealer.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    expect(await playerRows(dealer)).toHaveLength(10);
    await screenshot(dealer, 'players-ten-android-scrolled');

    // A swipe that starts on a Remove control scrolls the list back and removes nobody.
    const scrollTop = () => dealer.locator('.joinedManagementList').evaluate((el) => el.scrollTop);
    const before = await scrollTop();
    const remove = await dealer.locator('.joinedManagementList .btnRight').last().boundingBox();
    if (!remove) throw new Error('a Remove control is on screen');
    const start = { x: remove.x + remove.width / 2, y: remove.y + remove.height / 2 };
    // The finger moves 250 down, which pulls the content down and makes scrollTop smaller. The
    // count of ten afterwards shows that the touch was not taken as a tap on Remove.
    const back = await swipe(dealer, start, { x: start.x, y: start.y + 250 });
    await back.release();
    await expect.poll(scrollTop).toBeLessThan(before);
    expect(await playerRows(dealer)).toHaveLength(10);
  });

  it.each<Variant>(['android', 'bigscreen_android', 'iphone', 'ipad'])(
    "%s: swipes and double taps on the felt start none of the browser's own gestures",
    async (variant) => {
      const context = await newDevice(session.browser, variant);
      contexts.push(context);
      const page = await context.newPage();
      // A page before this one, for a history swipe to go back to.
      await page.goto(`${session.host.url}/exit.html`);
      await page.goto(`${session.host.url}/index_${variant}.html`);
      await button(page, EnStrings.dealer).waitFor();
      // A mark on the page's global object is lost when the document is replaced. It reveals a
      // reload, which the URL check alone would miss.
      await page.evaluate(() => Object.assign(globalThis, { e2eSamePage: true }));
      const size = page.viewportSize() ?? { width: 360, height: 740 };
      // Placed at 30 percent of the height: on a 360 by 740 screen that is 180, 222.
      const mid = { x: size.width / 2, y: size.height * 0.3 };

      // Strokes from the left edge, the right edge and the top, where browsers start going back,
      // going forward and pull-to-refresh. At 360 wide the first runs from 2 to 340.
      const gestures: [Point, Point][] = [
        [
          { x: 2, y: mid.y },
          { x: size.width - 20, y: mid.y },
        ],
        [
          { x: size.width - 2, y: mid.y },
          { x: 20, y: mid.y },
        ],
        [
          { x: mid.x, y: 10 },
          { x: mid.x, y: size.height * 0.8 },
        ],
      ];
      for (const [from, to] of gestures) {
        const swiped = await swipe(page, from, to, 12);
        await swiped.release();
      }
      // Two quick taps on one spot are the browser's double-tap zoom, which the scale check below
      // would show as a value other than 1.
      await doubleTap(page, mid, 120);
      // Let a navigation, a reload or a zoom that was started come about before looking.
      await page.waitForTimeout(800);
      expect(page.url()).toBe(`${session.host.url}/index_${variant}.html`);
      expect(await page.evaluate(() => (globalThis as { e2eSamePage?: boolean }).e2eSamePage)).toBe(true);
      expect(
        await page.evaluate(() => [window.visualViewport?.scale ?? 1, window.scrollX, window.scrollY]),
      ).toEqual([1, 0, 0]);
      await button(page, EnStrings.dealer).waitFor();
      await context.close();
    },
  );
});
