// A phone that opens the app again the same night: its pictures are all kept from the first
// visit, so only the page itself is asked for again (and the host's socket opened).

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newDevice, type Variant } from './support/browser';
import { useSession } from './support/session';
import { button } from './support/app';
import { EnStrings } from '../www/js/i18n';

const session = useSession();

interface Fetched {
  url: string;
  status: number;
  type: string;
  bytes: number;
}

/** Opens the app in a new tab of `context`; resolves with what crossed the network. */
async function visit(context: BrowserContext, url: string): Promise<{ page: Page; fetched: Fetched[] }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const fromCache = new Set<string>();
  const answers = new Map<string, Omit<Fetched, 'bytes'>>();
  const fetched: Fetched[] = [];
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.webSocketCreated', (e) =>
    fetched.push({ url: e.url, status: 101, type: 'socket', bytes: 0 }),
  );
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache) fromCache.add(e.requestId);
    answers.set(e.requestId, { url: e.response.url, status: e.response.status, type: e.response.mimeType });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const answer = answers.get(e.requestId);
    if (answer && !fromCache.has(e.requestId)) fetched.push({ ...answer, bytes: e.encodedDataLength });
  });
  await cdp.send('Network.enable');
  await page.goto(url);
  await button(page, EnStrings.dealer).waitFor();
  // Every card face is fetched in the background once the start screen is drawn.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => performance.getEntriesByType('resource').filter((e) => /-150\.png$/.test(e.name)).length,
        ),
      {
        timeout: 30_000,
      },
    )
    .toBeGreaterThanOrEqual(52);
  await page.waitForLoadState('networkidle');
  return { page, fetched };
}

describe('a repeat visit', () => {
  it.each(['android', 'ipad'] as Variant[])(
    '%s: asks for the page alone, and keeps the felt lighter',
    async (variant) => {
      const context = await newDevice(session.browser, variant);
      const url = `${session.host.url}/index_${variant}.html`;
      const first = await visit(context, url);
      // The first visit fetched every picture, the felt as WebP under its PNG address.
      expect(first.fetched.filter((f) => f.type.startsWith('image/')).length).toBeGreaterThan(52);
      expect(first.fetched.find((f) => /\/back-[^/]+\.png$/.test(f.url))?.type).toBe('image/webp');
      await first.page.close();

      const again = await visit(context, url);
      const seen = again.fetched.map((f) => `${f.status} ${new URL(f.url).pathname}`);
      expect(seen.filter((s) => !/^\d+ \/(index_\w+\.html|bridge)$/.test(s))).toEqual([]);
      expect(again.fetched.length).toBeLessThanOrEqual(3);
      expect(again.fetched.reduce((sum, f) => sum + f.bytes, 0)).toBeLessThanOrEqual(5 * 1024);
      await context.close();
    },
    90_000,
  );
});
