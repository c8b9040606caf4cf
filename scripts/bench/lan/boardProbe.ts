// What a page of the LAN bench tells of itself: when each table card is given its face and
// when it is in its place, when a finger left the screen, what it fetched, and its round trip.

import type { Page } from 'playwright-core';

/** From a tap to a step's new cards, on one phone. */
export interface BoardTimes {
  /** From the tap to the last new card in its place. */
  boardMs: number;
  /** From the tap to the last new card's face shown, before it slides. */
  shownMs: number;
  /** The paths of the new faces. */
  faces: string[];
}

interface BoardEvent {
  i: number;
  kind: 'shown' | 'placed';
  at: number;
  /** The path of the picture shown. */
  face?: string;
}

declare global {
  var kardelloBoard: BoardEvent[] | undefined;
  var kardelloTaps: number[] | undefined;
  var kardelloFetched: { at: number; end: number; name: string }[] | undefined;
}

/**
 * Runs in every document: a table card is noted when its face is given and it is sent to a
 * place on the screen ("shown", as the page changes it), and again in the first frame in which
 * it has stopped moving in view ("placed"); every touch end and every fetch are noted too, all
 * on the wall clock, which every Chromium here shares.
 * Plain text, so that the page gets it without a TypeScript loader's helpers.
 */
export const BOARD_PROBE = `(() => {
  const events = (globalThis.kardelloBoard = []);
  const taps = (globalThis.kardelloTaps = []);
  const fetched = (globalThis.kardelloFetched = []);
  const cards = new Map();
  const pictures = () => {
    const strip = document.querySelector('.gameTablecards');
    return strip ? [...strip.querySelectorAll('img')] : [];
  };
  // In view, or on its way there: a face, not hidden, and a place on the screen as its goal.
  const coming = (img) =>
    img.style.visibility !== 'hidden' && img.getAttribute('src') && parseFloat(img.style.left) > -100;
  const look = () =>
    pictures().forEach((img, i) => {
      const card = cards.get(img);
      const key = coming(img) ? img.getAttribute('src') : '';
      if (card && card.key === key) return;
      cards.set(img, { key, placed: false });
      if (key) events.push({ i, kind: 'shown', at: Date.now() });
    });
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src', 'style'],
  });
  const frame = () => {
    pictures().forEach((img, i) => {
      const card = cards.get(img);
      if (!card || !card.key || card.placed) return;
      if (img.getBoundingClientRect().left <= -100) return;
      if (!img.getAnimations().every((a) => a.playState === 'finished')) return;
      card.placed = true;
      events.push({ i, kind: 'placed', at: Date.now(), face: new URL(img.currentSrc, location.href).pathname });
    });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('touchend', () => taps.push(Date.now()), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      fetched.push({
        at: performance.timeOrigin + entry.startTime,
        end: performance.timeOrigin + entry.responseEnd,
        name: entry.name,
      });
  }).observe({ type: 'resource' });
})();`;

/**
 * The phone's own round trip to the host: `pings` HEADs of its page past every cache, in ms,
 * after one that may open a connection.
 */
export async function roundTrips(page: Page, pings = 6): Promise<number[]> {
  return page.evaluate(async (count) => {
    const times: number[] = [];
    for (let k = 0; k <= count; k++) {
      const start = performance.now();
      await fetch(location.href, { method: 'HEAD', cache: 'no-store' });
      if (k > 0) times.push(performance.now() - start);
    }
    return times;
  }, pings);
}

/** Waits until every new card of the step is in its place after `from`; the times from `from`. */
export async function board(
  page: Page,
  from: number,
  cards: readonly number[],
  timeoutMs: number,
): Promise<BoardTimes> {
  const handle = await page
    .waitForFunction(
      ({ from, cards }) => {
        // no named helpers in here: the page gets this function without a TypeScript loader's
        let placed = -Infinity;
        let shown = -Infinity;
        const faces: string[] = [];
        for (const i of cards) {
          const own = (globalThis.kardelloBoard ?? []).filter((e) => e.i === i && e.at >= from);
          const inPlace = own.filter((e) => e.kind === 'placed').at(-1);
          placed = Math.max(placed, inPlace?.at ?? Infinity);
          shown = Math.max(shown, own.filter((e) => e.kind === 'shown').at(-1)?.at ?? Infinity);
          faces.push(inPlace?.face ?? '');
        }
        return Number.isFinite(placed) ? { boardMs: placed - from, shownMs: shown - from, faces } : null;
      },
      { from, cards: [...cards] },
      { timeout: timeoutMs, polling: 50 },
    )
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(() => JSON.stringify(globalThis.kardelloBoard?.slice(-12)));
      throw new Error(`cards ${cards.join(', ')} not placed after ${from}; last seen ${seen}`, {
        cause: error,
      });
    });
  const times = await handle.jsonValue();
  if (!times) throw new Error('no board');
  return times;
}

export async function lastTap(page: Page): Promise<number> {
  return page.evaluate(() => globalThis.kardelloTaps?.at(-1) ?? Number.NaN);
}

/** The paths the page fetched since `from`. */
export async function fetchedSince(page: Page, from: number): Promise<string[]> {
  return page.evaluate(
    (from) =>
      (globalThis.kardelloFetched ?? []).filter((f) => f.at >= from).map((f) => new URL(f.name).pathname),
    from,
  );
}
