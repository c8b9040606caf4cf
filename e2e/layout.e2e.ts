// Long lists on a phone: the dealer's lobby and PLAYERS dialog with ten players beside the
// join code, and TABLES with eight tables, keep every row and their button within reach above
// the menu bar; on a tablet the join code follows the table ID line closely.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Variant } from './support/browser';
import { openDevice, useSession } from './support/session';
import { button, createTable, joinTable, menu, press, startGame } from './support/app';
import { EnStrings } from '../www/js/i18n';

const session = useSession();
const device = (variant: Variant): Promise<Page> => openDevice(session, variant);

const LONG_NAME = 'Maximiliane-Friederike';
const NICKNAMES = ['Bo', 'Cy', 'Di', 'Ed', LONG_NAME, 'Gus', 'Hal', 'Ida', 'Jo', 'Kai'];

interface Box {
  top: number;
  bottom: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return { top: found.y, bottom: found.y + found.height };
}

/** Where the menu bar begins: nothing of a dialog may lie below it. */
const menuTop = async (page: Page): Promise<number> => (await box(page.locator('.menuelem'))).top;

/**
 * Scrolls the element into its list the way a finger would bring it up, then checks that it
 * is what a touch at its middle reaches: shown, and not covered by START or the menu bar.
 */
async function reachable(page: Page, target: Locator): Promise<boolean> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + Math.min(r.width / 2, 20), r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** The two footer buttons of the dialog with this header span the frame inside its border. */
async function expectPairWithinFrame(page: Page, header: string, first: string, second: string) {
  const frame = page.locator('.dialogElem', {
    has: page.locator(':is(.dialogHeaderInfo, .dialogHeaderWarn)', { hasText: new RegExp(`^${header}$`) }),
  });
  const rect = async (part: Locator) => {
    const found = await part.boundingBox();
    if (!found) throw new Error('not on screen');
    return found;
  };
  const box = await rect(frame);
  const left = await rect(button(page, first));
  const right = await rect(button(page, second));
  // From the 2 px border on the left to the border on the right, 2 px apart.
  expect(left.x).toBeCloseTo(box.x + 2, 0);
  expect(right.x - (left.x + left.width)).toBeCloseTo(2, 0);
  expect(right.x + right.width).toBeLessThanOrEqual(box.x + box.width - 2 + 0.01);
}

describe('long lists beside the join code', () => {
  it('on a phone, the lobby and PLAYERS with ten players keep every row and START above the menu bar', async () => {
    const dealer = await device('android');
    await createTable(dealer, 'Ann');
    await dealer.locator('.joinQr').waitFor();
    // The phones open together; they join one after the other, as people arrive.
    const phones = await Promise.all(NICKNAMES.map(() => device('android')));
    for (const [i, nickname] of NICKNAMES.entries()) {
      const phone = phones[i];
      if (phone) await joinTable(phone, nickname, { table: 'Ann' });
    }
    const rows = dealer.locator('.joinedPlayer');
    await expect.poll(() => rows.count()).toBe(NICKNAMES.length);

    const menuAt = await menuTop(dealer);
    const start = button(dealer, EnStrings.jointhegame);
    const list = await box(dealer.locator('.joinedPlayersElem'));
    expect(list.bottom).toBeLessThanOrEqual((await box(start)).top);
    expect((await box(start)).bottom).toBeLessThanOrEqual(menuAt);
    for (let i = 0; i < NICKNAMES.length; i++) expect(await reachable(dealer, rows.nth(i))).toBe(true);
    expect(await reachable(dealer, start)).toBe(true);
    await startGame(dealer);

    await menu(dealer, EnStrings.menuplayers);
    await dealer.locator('.dialogBody .joinQr').waitFor();
    const players = dealer.locator('.joinedManagementPlayer');
    await expect.poll(() => players.count()).toBe(NICKNAMES.length + 1);
    expect((await box(dealer.locator('.joinedManagementList'))).bottom).toBeLessThanOrEqual(menuAt);
    for (let i = 0; i < NICKNAMES.length; i++) {
      expect(await reachable(dealer, players.nth(i).locator('.btnRight'))).toBe(true);
    }
    // A long name stops short of its Remove control, which stays inside its row.
    const long = players.filter({ hasText: LONG_NAME });
    await long.scrollIntoViewIfNeeded();
    const rect = async (part: Locator) => {
      const found = await part.boundingBox();
      if (!found) throw new Error('not on screen');
      return found;
    };
    const name = await rect(long.locator('.playerNickname'));
    const remove = await rect(long.locator('.btnRight'));
    const row = await rect(long);
    expect(name.x + name.width).toBeLessThanOrEqual(remove.x);
    expect(remove.x + remove.width).toBeLessThan(row.x + row.width);
    // Name and control share one middle line.
    expect(name.y + name.height / 2).toBeCloseTo(remove.y + remove.height / 2, -1);

    // Two buttons side by side span the frame's content width, as its header does.
    await dealer.locator('.historyBtn').tap();
    await dealer.locator('.dialogHeaderInfo', { hasText: new RegExp(`^${EnStrings.history}$`) }).waitFor();
    await expectPairWithinFrame(dealer, EnStrings.history, EnStrings.historyExport, EnStrings.historyClear);
    await menu(dealer, EnStrings.menuquit);
    await expectPairWithinFrame(dealer, EnStrings.messageHeaderInfo, EnStrings.ok, EnStrings.cancel);
  });

  it('on a phone, TABLES with eight tables keeps every row and JOIN above the menu bar', async () => {
    const names = NICKNAMES.slice(0, 8).map((nickname) => `Table ${nickname}`);
    const dealers = await Promise.all(names.map(() => device('android')));
    for (const [i, name] of names.entries()) {
      const dealer = dealers[i];
      if (dealer) await createTable(dealer, name);
    }
    const player = await device('iphone');
    await press(player, EnStrings.player);
    await player.locator('#nickInput').fill('Zed');
    await press(player, EnStrings.ok);
    const rows = player.locator('.dealersElem .dealerDataElem', { hasText: /^Table / });
    await expect.poll(() => rows.count()).toBe(names.length);

    const join = button(player, EnStrings.jointodealer);
    expect((await box(player.locator('.dealersElem'))).bottom).toBeLessThanOrEqual((await box(join)).top);
    expect((await box(join)).bottom).toBeLessThanOrEqual(await menuTop(player));
    for (let i = 0; i < names.length; i++) expect(await reachable(player, rows.nth(i))).toBe(true);
    expect(await reachable(player, join)).toBe(true);
  });

  it.each<Variant>(['ipad', 'android'])(
    'on %s, the join code follows the table ID line closely, and the menu bar holds its items',
    async (variant) => {
      const dealer = await device(variant);
      await createTable(dealer, `Gap ${variant}`);
      const code = dealer.locator('.joinQr');
      await code.waitFor();
      // The line is a button high; the code follows it.
      const gap = (await box(code)).top - (await box(dealer.locator('.dialogBody .dealerIdElem'))).bottom;
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThanOrEqual(24);
      // The menu bar's items lie within the bar, none sticking out above it.
      const tops = await dealer
        .locator('.menuitem')
        .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().top));
      expect(tops).toHaveLength(4);
      for (const top of tops) expect(top).toBeGreaterThanOrEqual(await menuTop(dealer));
    },
  );
});
