import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newDevice, type Variant } from './support/browser';
import { startHost, type RunningHost } from './support/host';
import { DeStrings, EnStrings, FiStrings } from '../www/js/i18n';

let browser: Browser;
let host: RunningHost;

beforeAll(async () => {
  [browser, host] = await Promise.all([launch(), startHost()]);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

describe('start screen in the browser', () => {
  it.each(['android', 'bigscreen_android', 'iphone', 'ipad'] as Variant[])(
    '%s: the address picks the variant, which reaches its start screen with the menu bar',
    async (variant) => {
      const context = await newDevice(browser, variant);
      const page = await context.newPage();
      await page.goto(`${host.url}/?table=1`);
      await page.waitForURL(new RegExp(`index_${variant}\\.html\\?table=1$`));
      await page.getByText(EnStrings.dealer, { exact: true }).waitFor();
      await page.getByText(EnStrings.player, { exact: true }).waitFor();
      for (const item of [
        EnStrings.menuplayers,
        EnStrings.menugame,
        EnStrings.menuhelp,
        EnStrings.menuquit,
      ]) {
        await page.locator('.menuitem', { hasText: item }).waitFor();
      }
      const bigScreen = await page.evaluate(() => globalThis.kardelloProfile?.bigScreen);
      expect(bigScreen).toBe(variant === 'bigscreen_android' || variant === 'ipad');
      await context.close();
    },
  );

  it('CREATE TABLE asks for a name, refuses an empty one, and remembers one across a reload', async () => {
    const context = await newDevice(browser, 'iphone');
    const page = await context.newPage();
    await page.goto(`${host.url}/index_iphone.html`);
    await page.getByText(EnStrings.dealer, { exact: true }).tap();
    await page.getByText(EnStrings.dealerName, { exact: true }).waitFor();
    await page.getByText(EnStrings.ok, { exact: true }).tap();
    await page.getByText(EnStrings.noNameGiven, { exact: true }).waitFor();
    await page.getByText(EnStrings.ok, { exact: true }).last().tap();
    await page.locator('#nickInput').fill('Ann');
    await page.getByText(EnStrings.ok, { exact: true }).tap();
    await page.getByText(EnStrings.jointhegame, { exact: true }).waitFor();

    await page.reload();
    await page.getByText(EnStrings.player, { exact: true }).tap();
    await expect.poll(() => page.locator('#nickInput').inputValue()).toBe('Ann');
    await context.close();
  });

  it.each([
    ['fi-FI', FiStrings],
    ['de-DE', DeStrings],
  ])('a %s browser sees its own texts', async (locale, strings) => {
    const context = await newDevice(browser, 'android', locale);
    const page = await context.newPage();
    await page.goto(`${host.url}/index_android.html`);
    await page.getByText(strings.player, { exact: true }).waitFor();
    await page.locator('.menuitem', { hasText: strings.menuhelp }).waitFor();
    await context.close();
  });

  it('EXIT on the start screen leaves on Android and does nothing on iOS; elsewhere it asks', async () => {
    const android = await (await newDevice(browser, 'android')).newPage();
    await android.goto(`${host.url}/index_android.html`);
    await android.getByText(EnStrings.dealer, { exact: true }).waitFor();
    await android.locator('.menuitem', { hasText: EnStrings.menuquit }).tap();
    await android.waitForURL(/exit\.html/);

    const ios = await (await newDevice(browser, 'iphone')).newPage();
    await ios.goto(`${host.url}/index_iphone.html`);
    await ios.getByText(EnStrings.dealer, { exact: true }).waitFor();
    await ios.locator('.menuitem', { hasText: EnStrings.menuquit }).tap();
    await ios.waitForTimeout(300);
    expect(await ios.getByText(EnStrings.exitconfirm).count()).toBe(0);
    await ios.getByText(EnStrings.player, { exact: true }).tap();
    await ios.locator('.menuitem', { hasText: EnStrings.menuquit }).tap();
    await ios.getByText(EnStrings.exitconfirm, { exact: true }).waitFor();
    await ios.getByText(EnStrings.cancel, { exact: true }).tap();
    await ios.getByText(EnStrings.exitconfirm).waitFor({ state: 'detached' });
  });
});
