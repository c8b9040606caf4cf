// What a person does with the app, as browser-test steps: buttons, the menu, tables, peeking
// and folding with real touch events.

import type { BrowserContext, ConsoleMessage, Page, Request } from 'playwright-core';
import { EnStrings } from '../../www/js/i18n';
import type { Variant } from './browser';
import { hookHostFrames } from './openedFrames';

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The push button with exactly this label (the last one: message boxes lie on top). */
export function button(page: Page, label: string) {
  return page
    .locator(':is(button, .bigBtn, .dealerSelectBtn, .playerSelectBtn)', {
      hasText: new RegExp(`^\\s*${escape(label)}\\s*$`),
    })
    .last();
}

export async function press(page: Page, label: string): Promise<void> {
  await button(page, label).tap();
}

export async function menu(page: Page, label: string): Promise<void> {
  await page.locator('.menuitem', { hasText: label }).tap();
}

export async function openApp(context: BrowserContext, url: string, variant: Variant): Promise<Page> {
  return openStart(context, `${url}/index_${variant}.html`, EnStrings.dealer);
}

/**
 * A new page of `context` at `address`, once its start screen offers `dealerLabel`. A page that
 * never shows it fails with what it did: its marks, its fetches, its console, its failed requests.
 */
export async function openStart(
  context: BrowserContext,
  address: string,
  dealerLabel: string,
): Promise<Page> {
  const page = await context.newPage();
  const seen: string[] = [];
  const onConsole = (message: ConsoleMessage): number => seen.push(message.text());
  const onError = (error: Error): number => seen.push(`error: ${error.message}`);
  const onFailed = (r: Request): number => seen.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`);
  page.on('console', onConsole).on('pageerror', onError).on('requestfailed', onFailed);
  await page.goto(address);
  try {
    await button(page, dealerLabel).waitFor();
    page.off('console', onConsole).off('pageerror', onError).off('requestfailed', onFailed);
  } catch (error) {
    const state = await page.evaluate(() => ({
      marks: performance.getEntriesByType('mark').map((m) => `${m.name}@${Math.round(m.startTime)}`),
      fetched: performance
        .getEntriesByType('resource')
        .map((r) => `${r.name.split('/').pop()}@${Math.round((r as PerformanceResourceTiming).responseEnd)}`),
      html: document.body.innerHTML.slice(0, 400),
    }));
    console.log(`page without its start screen: ${JSON.stringify(state)}\n${seen.slice(-30).join('\n')}`);
    throw error;
  }
  return page;
}

/** CREATE TABLE with a nickname; resolves with the table ID shown in the lobby. */
export async function createTable(page: Page, nickname: string): Promise<string> {
  await press(page, EnStrings.dealer);
  await page.locator('#nickInput').fill(nickname);
  await press(page, EnStrings.ok);
  const id = page.locator('.dealerIdEnd');
  await id.waitFor();
  return (await id.textContent()) ?? '';
}

/** JOIN TABLE with a nickname, then the table chosen from the list or typed by its ID. */
export async function joinTable(
  page: Page,
  nickname: string,
  how: { table: string } | { id: string },
): Promise<void> {
  await press(page, EnStrings.player);
  await page.locator('#nickInput').fill(nickname);
  await press(page, EnStrings.ok);
  if ('table' in how) {
    await page.locator('.dealerDataElem', { hasText: new RegExp(`^${escape(how.table)}$`) }).tap();
  } else {
    await page.locator('#addressInput').fill(how.id);
  }
  await press(page, EnStrings.jointodealer);
  await page.locator('.sliderDiv').waitFor();
}

/** The host's START: seated at its own table, on the game screen with DEAL. */
export async function startGame(page: Page): Promise<void> {
  await press(page, EnStrings.jointhegame);
  await button(page, EnStrings.deal).waitFor();
}

const FINGER_REST_MS = 120;

/** A finger on the screen: touch start, moves, touch end, through the browser's own input. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  return {
    release: async (): Promise<void> => {
      // The finger comes to rest before it lifts: a lift in full motion starts a fling, and
      // Chromium swallows the next tap as the one that stops it.
      await page.waitForTimeout(FINGER_REST_MS);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to.x, to.y) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number; width: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

/** Slides the game screen down and reads the hole cards while the finger holds it. */
export async function peek(page: Page, hold?: () => Promise<void>): Promise<string[]> {
  const handle = await centre(page, '.sliderDiv');
  const finger = await swipe(page, handle, { x: handle.x, y: handle.y + 420 });
  const cards = await holeCards(page);
  await hold?.();
  await finger.release();
  return cards;
}

export async function holeCards(page: Page): Promise<string[]> {
  return page
    .locator('.cardsPanel img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
}

/** Slides the fold knob to the right end of its bar. */
export async function fold(page: Page): Promise<void> {
  const knob = await centre(page, '.folderSlider');
  const bar = await centre(page, '.folder');
  const finger = await swipe(page, knob, { x: knob.x + bar.width, y: knob.y });
  await finger.release();
  await page.locator('.folder', { hasText: EnStrings.folded }).waitFor();
}

/** The table cards on show: pictures inside the page, left to right (not those still loading). */
export async function tableCards(page: Page): Promise<string[]> {
  return page.locator('.gameTablecards img').evaluateAll((imgs) =>
    imgs
      .filter((img) => getComputedStyle(img).visibility !== 'hidden')
      .map((img) => ({ src: img.getAttribute('src') ?? '', left: img.getBoundingClientRect().left }))
      .filter((card) => card.left > -100)
      .sort((a, b) => a.left - b.left)
      .map((card) => card.src),
  );
}

/** The text of the notice on top, once one is shown. */
export async function notice(page: Page): Promise<string> {
  const body = page.locator('.messageText').last();
  await body.waitFor();
  return (await body.textContent()) ?? '';
}

// ---- Players dialog and help screen ----

/** The nicknames in the players dialog, top to bottom. */
export async function playerRows(page: Page): Promise<string[]> {
  return page
    .locator('.joinedManagementPlayer .playerNickname')
    .evaluateAll((names) => names.map((name) => name.textContent ?? ''));
}

/** The Remove control on the players-dialog row of this nickname. */
export function removeControl(page: Page, nickname: string) {
  return page
    .locator('.joinedManagementPlayer', {
      has: page.locator('.playerNickname', { hasText: new RegExp(`^${escape(nickname)}$`) }),
    })
    .locator('.btnRight');
}

/** HELP in the menu bar; resolves once the help screen is open. */
export async function openHelp(page: Page, label: string = EnStrings.menuhelp): Promise<void> {
  await menu(page, label);
  await page.locator('.helpContent').waitFor();
}

/** The lines of the open message box with this header, once one is shown. */
export async function noticeLines(page: Page, header: string): Promise<string[]> {
  const box = page.locator('.dialogElem', {
    has: page.locator(':is(.dialogHeaderInfo, .dialogHeaderWarn)', { hasText: header }),
  });
  const body = box.locator('.messageText').last();
  await body.waitFor();
  return ((await body.textContent()) ?? '').split('\n');
}

const SUITS: Readonly<Record<string, number>> = { hearts: 1, diamonds: 2, spades: 3, clubs: 4 };
const FACES: Readonly<Record<string, number>> = { a: 1, j: 11, q: 12, k: 13 };

/** The card that a picture path shows, read back from its file name. */
export function cardOfSrc(src: string): { suit: number; value: number } {
  const match = /(hearts|diamonds|spades|clubs)-(a|j|q|k|\d+)-150\.png$/.exec(src);
  if (!match) throw new Error(`not a card picture: ${src}`);
  const [, suit = '', value = ''] = match;
  return { suit: SUITS[suit] ?? 0, value: FACES[value] ?? Number(value) };
}

/** Whether a hole card is the topmost thing in the middle of the left card's place. */
export async function uncovered(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const card = document.querySelector('.cardsPanel img');
    if (!card) return false;
    const box = card.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, Math.min(box.top + box.height / 2, 40));
    return hit === card;
  });
}

/** A picture of the whole page, for people to look at; kept out of git. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Table discovery finds nothing for this device, as on a network that blocks it: found-tables
 * records reach the page with an empty list, so the TABLES dialog keeps its table ID input.
 */
export async function hideTables(context: BrowserContext): Promise<void> {
  // the list comes pushed as a record, or as a poll's answer
  await hookHostFrames(context, {
    alter: `
      if (frame.record?.type === 'zeroconfFoundServices') frame.record.services = [];
      if (frame.result?.type === 'zeroconfFoundServices' || Array.isArray(frame.result?.services))
        frame.result.services = [];`,
  });
}

/** Resolves once no animated move is running on the page (cards have slid into place). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' && !a.pending),
  );
}

export interface Appearance {
  selector: string;
  text: string;
}

/**
 * Notes, in order, every element matching one of the selectors that is added to the page from
 * now on, with its text: layers that live only a moment (QUITTING) are caught too. A restart
 * empties the body but keeps it, so the watch goes on across it.
 */
export async function watchAppearances(page: Page, selectors: string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const seen: { selector: string; text: string }[] = [];
    // A node moved within the page is added again; it counts once.
    const known = new WeakSet<Element>();
    Object.assign(globalThis, { e2eAppearances: seen });
    const note = (node: Node): void => {
      if (!(node instanceof Element)) return;
      for (const selector of wanted) {
        const hits = [...(node.matches(selector) ? [node] : []), ...node.querySelectorAll(selector)];
        for (const hit of hits) {
          if (known.has(hit)) continue;
          known.add(hit);
          seen.push({ selector, text: hit.textContent ?? '' });
        }
      }
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(note);
    }).observe(document.body, { childList: true, subtree: true });
  }, selectors);
}

export async function appearances(page: Page): Promise<Appearance[]> {
  return page.evaluate(
    () => (globalThis as unknown as { e2eAppearances?: Appearance[] }).e2eAppearances ?? [],
  );
}

/** Like `peek`, but slides the screen down as far as the hole cards are tall, on any screen. */
export async function peekWhole(page: Page, hold?: () => Promise<void>): Promise<string[]> {
  const handle = await centre(page, '.sliderDiv');
  const card = await page.locator('.cardsPanel img').first().boundingBox();
  const distance = Math.max(420, (card?.height ?? 0) + 40);
  const finger = await swipe(page, handle, { x: handle.x, y: handle.y + distance });
  const cards = await holeCards(page);
  await hold?.();
  await finger.release();
  return cards;
}
