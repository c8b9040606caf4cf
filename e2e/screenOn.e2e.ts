// Screens that stay on, on a plain-http LAN page (a name mapped to the host, not localhost,
// which browsers count as secure): the table screen and the game screen play the muted inline
// video from the first touch, and it stops once they are left.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { EnStrings } from '../www/js/i18n';
import { createTable, joinTable, menu, openApp, startGame } from './support/app';
import { launch, newDevice } from './support/browser';
import { startHost, type RunningHost } from './support/host';
import { openTableScreen } from './support/tableScreen';

const NAME = 'kardello.test';
let browser: Browser;
let host: RunningHost;
let url = '';

beforeAll(async () => {
  [browser, host] = await Promise.all([
    launch([`--host-resolver-rules=MAP ${NAME} 127.0.0.1`]),
    startHost({ allowedHosts: [NAME] }),
  ]);
  url = host.url.replace('127.0.0.1', NAME);
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/** The screen-on video: whether the page has one, and whether it plays. */
async function screenVideo(page: Page): Promise<'none' | 'paused' | 'playing'> {
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')];
    if (videos.length === 0) return 'none';
    return videos.some((v) => !v.paused && v.muted && v.loop && v.playsInline) ? 'playing' : 'paused';
  });
}

/** A touch somewhere that starts nothing: the top left corner of the page. */
const touch = (page: Page) => page.touchscreen.tap(5, 5);

describe('screens that stay on over plain http', () => {
  it('the game screen plays the video from the first touch and stops it for another screen', async () => {
    const open = async (variant: 'android' | 'iphone') =>
      openApp(await newDevice(browser, variant), url, variant);
    const [ann, bob] = await Promise.all([open('android'), open('iphone')]);
    expect(await bob.evaluate(() => [location.hostname, isSecureContext])).toEqual([NAME, false]);
    await createTable(ann, 'Ann');
    expect(await screenVideo(bob)).toBe('none');
    await joinTable(bob, 'Bob', { table: 'Ann' });
    await startGame(ann);
    for (const page of [ann, bob]) {
      await touch(page);
      await expect.poll(() => screenVideo(page)).toBe('playing');
    }
    await menu(bob, EnStrings.menuhelp);
    await bob.locator('.helpContent').waitFor();
    expect(await screenVideo(bob)).not.toBe('playing');
    await menu(bob, EnStrings.menugame);
    await touch(bob);
    await expect.poll(() => screenVideo(bob)).toBe('playing');
  });

  it('the table screen plays it while it shows a table and stops it on the way back to the list', async () => {
    const ann = await openApp(await newDevice(browser, 'android'), url, 'android');
    const id = await createTable(ann, 'Dee');
    const { page: screen } = await openTableScreen(browser, url, `?table=${id}`);
    await screen.locator('.tableScreenView').waitFor();
    await touch(screen);
    await expect.poll(() => screenVideo(screen)).toBe('playing');
    await screen.locator('.tableScreenBack').tap();
    await expect.poll(() => screenVideo(screen)).not.toBe('playing');
  });
});
