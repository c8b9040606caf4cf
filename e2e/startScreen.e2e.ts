/*
 * Browser tests of the start screen on the served pages: how an address leads to a device's
 * variant, how a nickname is asked for and kept, which language the texts come in, and what the
 * exit item does in different places. The tests share one session for browser and host, but each
 * opens its own device contexts, so a stored name or a locale does not carry over. Buttons and
 * menu items are found by their texts from the string tables, so a reworded label needs no change
 * here.
 */
import { describe, expect, it } from 'vitest';
import { newDevice, type Variant } from './support/browser';
import { useSession } from './support/session';
import { button, menu, press } from './support/app';
import { storedValue } from './support/store';
import { DeStrings, EnStrings, FiStrings } from '../www/js/i18n';
import { LAST_NICKNAME } from '../www/js/storage/Settings';

const session = useSession();

describe('start screen in the browser', () => {
  it.each(['android', 'bigscreen_android', 'iphone', 'ipad'] as Variant[])(
    '%s: the address gives the variant, which reaches its start screen with the menu bar',
    async (variant) => {
      const context = await newDevice(session.browser, variant);
      const page = await context.newPage();
      const documents: string[] = [];
      // Listening has to start before `goto`, or the first document request would be missed.
      page.on('request', (r) => {
        if (r.resourceType() === 'document')
          documents.push(new URL(r.url()).pathname + new URL(r.url()).search);
      });
      await page.goto(`${session.host.url}/?table=1`);
      // A phone that names itself gets its variant at once; the iPad reports a Mac, so the
      // picker in the page sends it on.
      const picked = variant === 'ipad' ? ['/?table=1', '/index_ipad.html?table=1'] : ['/?table=1'];
      // Polled because the iPad's second document is requested by script in the first page,
      // possibly after `goto` has resolved. The expected list also holds the picker to passing
      // `?table=1` on.
      await expect.poll(() => documents).toEqual(picked);
      await button(page, EnStrings.dealer).waitFor();
      await button(page, EnStrings.player).waitFor();
      for (const item of [
        EnStrings.menuplayers,
        EnStrings.menugame,
        EnStrings.menuhelp,
        EnStrings.menuquit,
      ]) {
        await page.locator('.menuitem', { hasText: item }).waitFor();
      }
      const bigScreen = await page.evaluate(() => globalThis.kardelloProfile?.bigScreen);
      // On the two phone variants this needs a real `false`: a page without a profile gives
      // `undefined`, which `toBe` rejects.
      expect(bigScreen).toBe(variant === 'bigscreen_android' || variant === 'ipad');
      await context.close();
    },
  );

  it('CREATE TABLE asks for a name, refuses an empty one, and remembers one across a reload and EXIT', async () => {
    const context = await newDevice(session.browser, 'iphone');
    const page = await context.newPage();
    await page.goto(`${session.host.url}/index_iphone.html`);
    await press(page, EnStrings.dealer);
    await page.getByText(EnStrings.dealerName, { exact: true }).waitFor();
    await press(page, EnStrings.ok);
    await page.getByText(EnStrings.noNameGiven, { exact: true }).waitFor();
    // Two dialogs may offer OK at this point. `press` takes the last match, so this closes the
    // notice, and the name prompt beneath it is still there to be filled.
    await press(page, EnStrings.ok);
    await page.locator('#nickInput').fill('Ann');
    await press(page, EnStrings.ok);
    await button(page, EnStrings.jointhegame).waitFor();

    // The reload comes once the name is in the browser's storage, whatever the machine's load.
    await expect.poll(() => storedValue(page, LAST_NICKNAME)).toBe('Ann');
    // The reloaded tab is back in its lobby; after EXIT the start screen offers the name again.
    await page.reload();
    await button(page, EnStrings.jointhegame).waitFor();
    await menu(page, EnStrings.menuquit);
    await press(page, EnStrings.ok);
    await press(page, EnStrings.player);
    // Polled, as the field may exist before the stored name is put into it.
    await expect.poll(() => page.locator('#nickInput').inputValue()).toBe('Ann');
    await context.close();
  });

  it.each([
    ['fi-FI', FiStrings],
    ['de-DE', DeStrings],
  ])('a %s session.browser sees its own texts', async (locale, strings) => {
    // Only the locale differs from the English tests, which leave this argument out.
    const context = await newDevice(session.browser, 'android', locale);
    const page = await context.newPage();
    await page.goto(`${session.host.url}/index_android.html`);
    await button(page, strings.player).waitFor();
    await page.locator('.menuitem', { hasText: strings.menuhelp }).waitFor();
    await context.close();
  });

  it('EXIT on the start screen leaves on Android and does nothing on iOS; elsewhere it asks', async () => {
    const android = await (await newDevice(session.browser, 'android')).newPage();
    await android.goto(`${session.host.url}/index_android.html`);
    await button(android, EnStrings.dealer).waitFor();
    await menu(android, EnStrings.menuquit);
    await android.waitForURL(/exit\.html/);

    const ios = await (await newDevice(session.browser, 'iphone')).newPage();
    await ios.goto(`${session.host.url}/index_iphone.html`);
    await button(ios, EnStrings.dealer).waitFor();
    await menu(ios, EnStrings.menuquit);
    // A dialog that must not come can't be waited for; without this pause the count could be 0
    // merely because it was read too early.
    await ios.waitForTimeout(300);
    expect(await ios.getByText(EnStrings.exitconfirm).count()).toBe(0);
    // Once the player button has led on from the start screen, the same menu item has to ask
    // first.
    await press(ios, EnStrings.player);
    await menu(ios, EnStrings.menuquit);
    await ios.getByText(EnStrings.exitconfirm, { exact: true }).waitFor();
    await press(ios, EnStrings.cancel);
    await ios.getByText(EnStrings.exitconfirm).waitFor({ state: 'detached' });
  });
});
