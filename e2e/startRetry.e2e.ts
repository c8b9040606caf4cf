// A start whose requests fail: each file the start screen needs, its first requests dropped
// (as a busy Wi-Fi drops them), and the start screen comes all the same; the host's socket
// code too, and the table can then be made.

import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { newDevice } from './support/browser';
import { useSession } from './support/session';
import { createTable, openApp } from './support/app';

const session = useSession();
const contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/** A phone whose first `drops` requests for a file of the build matching `file` fail. */
async function dropping(
  file: RegExp,
  drops: number,
): Promise<{ context: BrowserContext; dropped: string[] }> {
  const context = await newDevice(session.browser, 'android');
  contexts.push(context);
  const dropped: string[] = [];
  await context.route(
    (url) => file.test(url.pathname),
    (route) => {
      if (dropped.length >= drops) return route.continue();
      dropped.push(new URL(route.request().url()).pathname);
      return route.abort('connectionreset');
    },
  );
  return { context, dropped };
}

describe('a start whose requests fail', () => {
  it.each([
    ['the start-up code', /\/assets\/main-[^/]+\.js$/, 1],
    ['the code it shares with the table screen', /\/assets\/Card-[^/]+\.js$/, 1],
    // the first request is the page's preload of the chunk, the second the import itself
    ['the later screens', /\/assets\/laterViews-[^/]+\.js$/, 3],
  ])('%s, dropped: the start screen still comes, drawn as always', async (_, file, drops) => {
    const { context, dropped } = await dropping(file, drops);
    const page = await openApp(context, session.host.url, 'android');
    expect(dropped.length).toBeGreaterThan(0);
    expect(dropped.every((path) => file.test(path))).toBe(true);
    // its style is there: the felt and the buttons' pictures
    const pictures = await page.evaluate(() =>
      ['.background', '.dealerSelectBtn', '.playerSelectBtn'].map(
        (selector) => getComputedStyle(document.querySelector(selector) as Element).backgroundImage,
      ),
    );
    expect(pictures).toEqual([
      expect.stringContaining('back'),
      expect.stringContaining('btn_jakaja'),
      expect.stringContaining('btn_pelaaja'),
    ]);
  });

  it('the socket\u2019s code, dropped twice: the table is made once it comes', async () => {
    const { context, dropped } = await dropping(/\/assets\/HostTransport-[^/]+\.js$/, 2);
    const page = await openApp(context, session.host.url, 'android');
    expect(await createTable(page, 'Ann')).toMatch(/\d/);
    expect(dropped).toHaveLength(2);
  });
});
