// Leaving a table in the browser: a player's EXIT, and the end of the table when its host exits.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Variant } from './support/browser';
import { openDevice, useSession } from './support/session';
import {
  appearances,
  button,
  createTable,
  joinTable,
  menu,
  noticeLines,
  press,
  startGame,
  watchAppearances,
} from './support/app';
import { EnStrings } from '../www/js/i18n';

const session = useSession();
const device = (variant: Variant): Promise<Page> => openDevice(session, variant);

/** EXIT in the menu bar, confirmed with OK. */
async function exit(page: Page): Promise<void> {
  await menu(page, EnStrings.menuquit);
  expect(await noticeLines(page, EnStrings.messageHeaderInfo)).toEqual([EnStrings.exitconfirm]);
  await press(page, EnStrings.ok);
}

/** Back on the start screen of a fresh start: both start buttons and no game layer. */
async function onStartScreen(page: Page): Promise<void> {
  await button(page, EnStrings.dealer).waitFor();
  await button(page, EnStrings.player).waitFor();
  expect(await page.locator('.sliderDiv').count()).toBe(0);
  expect(await page.locator('.quitBg').count()).toBe(0);
}

describe('leaving a table', () => {
  it('a player exits to its start screen, and the host sees it leave; then the host ends the table', async () => {
    const [ann, bob, cy] = await Promise.all([device('android'), device('iphone'), device('android')]);
    await createTable(ann, 'Ann');
    await joinTable(bob, 'Bob', { table: 'Ann' });
    await joinTable(cy, 'Cy', { table: 'Ann' });
    await startGame(ann);
    await press(ann, EnStrings.deal);
    await button(ann, EnStrings.flop).waitFor();

    await watchAppearances(bob, ['.quitBg']);
    await exit(bob);
    await onStartScreen(bob);
    expect((await appearances(bob)).map((a) => a.selector)).toEqual(['.quitBg']);
    expect((await appearances(bob))[0]?.text).toBe(EnStrings.quitting);
    expect(await noticeLines(ann, EnStrings.playerremovedtitle)).toEqual([`Bob ${EnStrings.playerremoved}`]);
    // Cy plays on; the host's list of players no longer has Bob.
    await press(ann, EnStrings.ok);
    await menu(ann, EnStrings.menuplayers);
    await ann.locator('.playerNickname', { hasText: /^Cy$/ }).waitFor();
    expect(await ann.locator('.playerNickname', { hasText: /^Bob$/ }).count()).toBe(0);
    await menu(ann, EnStrings.menugame);
    await button(ann, EnStrings.flop).waitFor();

    // The host's EXIT ends the table: Cy is covered by QUITTING, starts afresh and is told why.
    await watchAppearances(cy, ['.quitBg', '.messageText']);
    await watchAppearances(ann, ['.quitBg', '.messageText']);
    await exit(ann);
    await onStartScreen(ann);
    await onStartScreen(cy);
    expect(await noticeLines(cy, EnStrings.messageHeaderWarning)).toEqual([EnStrings.disconnectedMessage]);
    expect((await appearances(cy)).map((a) => a.text)).toEqual([
      EnStrings.quitting,
      EnStrings.disconnectedMessage,
    ]);
    await press(cy, EnStrings.ok);
    // The host leaves its own table without being told that it was lost.
    expect((await appearances(ann)).map((a) => a.text)).toEqual([EnStrings.exitconfirm, EnStrings.quitting]);

    // The table is gone: nobody can find it any more.
    await press(cy, EnStrings.player);
    await cy.locator('#nickInput').fill('Cy');
    await press(cy, EnStrings.ok);
    await cy.locator('#addressInput').waitFor();
    await cy.waitForTimeout(300);
    expect(await cy.locator('.dealerDataElem', { hasText: /^Ann$/ }).count()).toBe(0);
  });
});
