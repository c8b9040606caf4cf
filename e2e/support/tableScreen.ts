// The table screen in a browser test: a 1280x800 tablet in landscape on /table.html, with
// every bridge frame it receives kept for the test to read (as the page opened it).

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hookHostFrames } from './openedFrames';

export const TABLET = { width: 1280, height: 800 } as const;

export interface TableScreenDevice {
  context: BrowserContext;
  page: Page;
  /** The text of every WebSocket frame the page received, in order. */
  frames: string[];
}

export async function openTableScreen(
  browser: Browser,
  url: string,
  query = '',
  locale = 'en-US',
): Promise<TableScreenDevice> {
  const context = await browser.newContext({
    viewport: TABLET,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Tab) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
    locale,
  });
  const frames: string[] = [];
  // sealed on the wire: the frames are read as the page opens them
  await hookHostFrames(context, { onFrame: ({ text }) => frames.push(text) });
  const page = await context.newPage();
  await page.goto(`${url}/table.html${query}`);
  return { context, page, frames };
}

/** The board's pictures, left to right. */
export async function boardCards(page: Page): Promise<string[]> {
  return page
    .locator('.tableScreenBoard img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
}

/** The players in the order shown, each with whether it is marked folded. */
export async function shownPlayers(page: Page): Promise<{ name: string; folded: boolean }[]> {
  return page.locator('.tableScreenPlayer').evaluateAll((rows) =>
    rows.map((row) => ({
      name: row.querySelector('.tableScreenNickname')?.textContent ?? '',
      folded: row.classList.contains('folded'),
    })),
  );
}

/** Every card-shaped object ({suit, value}) anywhere in the frames. */
export function cardsInFrames(frames: readonly string[]): { suit: number; value: number }[] {
  const found: { suit: number; value: number }[] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(walk);
    if (typeof value !== 'object' || value === null) return;
    const record = value as Record<string, unknown>;
    if (typeof record.suit === 'number' && typeof record.value === 'number')
      found.push({ suit: record.suit, value: record.value });
    Object.values(record).forEach(walk);
  };
  for (const frame of frames) walk(JSON.parse(frame));
  return found;
}
