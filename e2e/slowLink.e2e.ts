// A player on a link with a 1.5 s round trip: nothing but the start screen is fetched before
// it is drawn, and a reused table-card picture never shows a face that is not its card's.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newDevice } from './support/browser';
import { useSession } from './support/session';
import {
  button,
  createTable,
  joinTable,
  openApp,
  press,
  settled,
  startGame,
  tableCards,
} from './support/app';
import { EnStrings } from '../www/js/i18n';
import { DRAWN_MARK } from '../www/js/platform/startScreenDrawn';

const session = useSession();

const SLOW = { offline: false, latency: 1500, downloadThroughput: -1, uploadThroughput: -1 };

interface Frame {
  /** Per picture of the strip, in strip order. */
  pictures: { face: string; complete: boolean; onScreen: boolean; shown: boolean }[];
}

declare global {
  var kardelloFrames: Frame[] | undefined;
}

/** Notes, at every frame and every 10 ms from now on, what each table-card picture shows. */
async function sampleFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: Frame[] = [];
    globalThis.kardelloFrames = frames;
    const sample = (): void => {
      if (globalThis.kardelloFrames !== frames) return;
      note();
      requestAnimationFrame(sample);
    };
    const note = (): void => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.gameTablecards img'));
      frames.push({
        pictures: imgs.map((img) => {
          const box = img.getBoundingClientRect();
          return {
            face: /([a-z]+-(?:a|j|q|k|\d+))-150\.png$/.exec(img.currentSrc)?.[1] ?? '',
            complete: img.complete && img.naturalWidth > 0,
            onScreen: box.right > 0 && box.left < innerWidth,
            shown: getComputedStyle(img).visibility !== 'hidden',
          };
        }),
      });
    };
    requestAnimationFrame(sample);
    const timer = setInterval(
      () => (globalThis.kardelloFrames === frames ? note() : clearInterval(timer)),
      10,
    );
  });
}

async function stopSampling(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const frames = globalThis.kardelloFrames ?? [];
    globalThis.kardelloFrames = undefined;
    return frames;
  });
}

const faceOf = (src: string): string => /([a-z]+-(?:a|j|q|k|\d+))-150\.png$/.exec(src)?.[1] ?? src;

describe('a player on a slow link', () => {
  it('fetches nothing but the start screen first, and never shows a table card with another face', async () => {
    const dealerContext = await newDevice(session.browser, 'android');
    const dealer = await openApp(dealerContext, session.host.url, 'android');
    await createTable(dealer, 'Dana');

    const playerContext = await newDevice(session.browser, 'android');
    const player = await playerContext.newPage();
    const cdp = await playerContext.newCDPSession(player);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);
    await player.goto(`${session.host.url}/index_android.html`);
    // Every request of the page waits out the link's 1.5 s, and on a busy machine headless
    // Chromium may be late to report the drawn start screen: give it more than the default.
    await button(player, EnStrings.dealer).waitFor({ timeout: 60_000 });

    await joinTable(player, 'Pia', { table: 'Dana' });
    await startGame(dealer);

    const hand = async (): Promise<{ truth: string[]; frames: Frame[] }> => {
      await press(dealer, EnStrings.deal);
      await button(dealer, EnStrings.flop).waitFor();
      // The last hand's cards have slid out of view before the flop comes.
      await expect.poll(() => tableCards(player), { timeout: 20_000 }).toEqual([]);
      await settled(player);
      await sampleFrames(player);
      await press(dealer, EnStrings.flop);
      await button(dealer, EnStrings.turn).waitFor();
      await expect.poll(async () => (await tableCards(dealer)).length).toBe(3);
      await settled(dealer);
      const truth = (await tableCards(dealer)).map(faceOf);
      await expect
        .poll(async () => (await tableCards(player)).map(faceOf), { timeout: 20_000 })
        .toEqual(truth);
      await settled(player);
      return { truth, frames: await stopSampling(player) };
    };

    await hand();
    for (const [label, next] of [
      [EnStrings.turn, EnStrings.river],
      [EnStrings.river, EnStrings.endhand],
      [EnStrings.endhand, EnStrings.deal],
    ] as const) {
      await press(dealer, label);
      await button(dealer, next).waitFor();
    }
    await dealer.locator('.messageText').waitFor();
    await press(dealer, EnStrings.ok);
    const { truth, frames } = await hand();
    expect(frames.length).toBeGreaterThan(10);
    const wrong = frames.flatMap((frame, at) =>
      frame.pictures
        .map((p, i) => ({ at, i, ...p }))
        .filter((p) => p.shown && p.onScreen && (!p.complete || p.face !== truth[p.i])),
    );
    expect(wrong).toEqual([]);

    // The SQLite engine and the card faces were asked for only once the start screen was drawn.
    const timeline = await player.evaluate((mark) => {
      const drawnAt = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime - drawnAt }));
    }, DRAWN_MARK);
    const late = timeline.filter((e) => /sql-wasm|-150\.png$/.test(e.name));
    expect(late.length).toBeGreaterThan(2);
    expect(late.filter((e) => !(e.start >= 0))).toEqual([]);
    await Promise.all([dealerContext.close(), playerContext.close()]);
  }, 150_000);
});
