// Every page variant at its own size and at 320×480, 360×640, 640×360 (a phone on its side) and 1280×800
// (a tablet lying down), measured as laid out: footer labels that fit in three languages, frame
// and ID-line heights, player rows that stay whole and touchable beside the join code, hole cards
// that show no pixel while covered, and every control of the game screen within reach.

import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newDevice, type Variant } from './support/browser';
import { useSession } from './support/session';
import {
  button,
  createTable,
  fold,
  joinTable,
  menu,
  openApp,
  openStart,
  press,
  settled,
  startGame,
} from './support/app';
import { footerGeometry, gameGeometry, listGeometry, startGeometry } from './support/geometry';
import { DeStrings, EnStrings, FiStrings } from '../www/js/i18n';

const session = useSession();
/**
 * Each context opened by device() or deviceIn() is entered here, so a test that fails halfway
 * still has its pages closed.
 */
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // splice(0) empties the array while handing over its contexts, so the next test starts with an
  // empty list and closes only its own.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/**
 * Without a viewport, undefined goes on to newDevice and the variant keeps the size it has there.
 */
interface Size {
  label: string;
  viewport?: { width: number; height: number };
}

const SIZES: Size[] = [
  { label: 'its own size' },
  { label: '320×480', viewport: { width: 320, height: 480 } },
  { label: '360×640', viewport: { width: 360, height: 640 } },
  { label: '640×360', viewport: { width: 640, height: 360 } },
  { label: '1280×800', viewport: { width: 1280, height: 800 } },
];
const VARIANTS: Variant[] = ['android', 'bigscreen_android', 'iphone', 'ipad'];
/**
 * Four variants times five sizes give 20 cases, each a flat object, so that the test title can
 * fill in $variant and $label.
 */
const CASES = VARIANTS.flatMap((variant) => SIZES.map((size) => ({ variant, ...size })));

async function device(variant: Variant, viewport?: Size['viewport']): Promise<Page> {
  const context = await newDevice(session.browser, variant, 'en-US', viewport);
  contexts.push(context);
  return openApp(context, session.host.url, variant);
}

/** A device in another language, on its start screen. */
async function deviceIn(
  variant: Variant,
  viewport: Size['viewport'],
  locale: string,
  strings: typeof EnStrings,
): Promise<Page> {
  // The locale belongs to the context, so each language needs a new one. The start screen is then
  // awaited by its button label in that same language.
  const context = await newDevice(session.browser, variant, locale, viewport);
  contexts.push(context);
  return openStart(context, `${session.host.url}/index_${variant}.html`, strings.dealer);
}

/**
 * Each run of characters other than ASCII letters, digits and underscores becomes one underscore:
 * "320×480" turns into "320_480" and "its own size" into "its_own_size".
 */
const shot = (variant: Variant, label: string, screen: string): string =>
  `test-results/screens/sizes-${variant}-${label.replace(/\W+/g, '_')}-${screen}.png`;

/** The screen area and the button height the app derives from it. */
async function metrics(page: Page): Promise<{ bgWidth: number; bgHeight: number; btnHeight: number }> {
  // A page without the background element measures 0 by 0, which makes the later size checks fail
  // instead of throwing here.
  const { width, height } = await page.evaluate(() => {
    const r = document.getElementById('background')?.getBoundingClientRect();
    return { width: r?.width ?? 0, height: r?.height ?? 0 };
  });
  // A tenth of the height, but at least 40: a height of 640 gives 64, while 360 would give 36 and
  // is raised to 40.
  return { bgWidth: width, bgHeight: height, btnHeight: Math.max(40, 0.1 * height) };
}

const LANGUAGES = [
  { locale: 'en-US', strings: EnStrings },
  { locale: 'fi-FI', strings: FiStrings },
  { locale: 'de-DE', strings: DeStrings },
];
/**
 * Drops the first entry, "its own size", which leaves the four sizes with a fixed viewport.
 */
const FOOTER_SIZES: Size[] = SIZES.slice(1);

describe('two-button footers', () => {
  it.each(VARIANTS.flatMap((variant) => FOOTER_SIZES.map((size) => ({ variant, ...size }))))(
    'on $variant at $label, OK and CANCEL hold their labels in en, fi and de, inside the frame',
    async ({ variant, viewport }) => {
      // One test goes through all three languages, so the failure message for a label that is too
      // wide names the locale and the button.
      for (const { locale, strings } of LANGUAGES) {
        const page = await deviceIn(variant, viewport, locale, strings);
        await press(page, strings.dealer);
        await menu(page, strings.menuquit);
        await button(page, strings.cancel).waitFor();
        const { buttons, frame, frameInnerRight, contentHeight } = await footerGeometry(page);
        const { bgWidth, bgHeight } = await metrics(page);
        expect(buttons.map((b) => b.label.trim())).toEqual([strings.ok, strings.cancel]);
        for (const b of buttons) expect(b.textWidth, `${locale} ${b.label}`).toBeLessThanOrEqual(b.room);
        const [ok, cancel] = buttons.map((b) => b.rect);
        // x = round(bgWidth / 2 - 20): OK from the border at x - 1 wide, CANCEL 2 px after it.
        const x = Math.round(bgWidth / 2 - 20);
        // Precision 0 accepts a difference below half a pixel. With a bgWidth of 320, x is 140: OK
        // starts 2 px into the frame and is 139 wide, so it ends at 141 and CANCEL starts at 143.
        expect(ok?.left).toBeCloseTo(frame.left + 2, 0);
        expect(ok?.width).toBeCloseTo(x - 1, 0);
        expect((cancel?.left ?? 0) - (ok?.right ?? 0)).toBeCloseTo(2, 0);
        expect(cancel?.right).toBeLessThanOrEqual(frameInnerRight + 0.01);
        expect(contentHeight).toBeCloseTo(bgHeight, 0);
        await press(page, strings.cancel);
        // Closed inside the loop, so the pages of the three languages do not pile up within one
        // test.
        await page.context().close();
      }
    },
  );
});

describe('every variant at every size', () => {
  it.each(CASES)('$variant at $label', async ({ variant, viewport, label }) => {
    // The table is named after the case, for example "iphone 320×480", so the joining phones pick
    // this case's table by name.
    const name = `${variant} ${label}`;
    const dealer = await device(variant, viewport);
    const { bgWidth, bgHeight, btnHeight } = await metrics(dealer);
    const landscape = bgWidth > bgHeight;

    const start = await startGeometry(dealer);
    expect(start.join.top - start.create.bottom, 'start buttons apart').toBeGreaterThan(0);
    await dealer.screenshot({ path: shot(variant, label, 'start') });

    await createTable(dealer, name);
    // Only the host's device changes with the case; the three players use Android phones at their
    // own size. They open together but join one after another.
    const players = await Promise.all(['Bo', 'Cy', 'Di'].map(() => device('android')));
    for (const [i, phone] of players.entries())
      await joinTable(phone, ['Bo', 'Cy', 'Di'][i] ?? '', { table: name });
    await expect.poll(() => dealer.locator('.joinedPlayer').count()).toBe(3);
    await dealer.locator('.dialogBody :is(.joinQr)').waitFor();
    await settled(dealer);

    const lobby = await listGeometry(dealer, '.joinedPlayer', null, '.dialogFooter');
    // Two of the three seated rows have to be touchable even on the smallest screen; the third may
    // fall outside.
    expect(lobby.touchableRows, 'lobby rows above START').toBeGreaterThanOrEqual(2);
    expect(lobby.idLineHeight).toBeCloseTo(btnHeight, 0);
    expect(lobby.frameContentHeight).toBeCloseTo(bgHeight, 0);
    // A missing viewport counts as 360 by 640, so "its own size" is roomy for each variant.
    // 320×480 fails on both sides and 640×360 on its height, so the code may be smaller there.
    const roomy = (viewport?.width ?? 360) >= 360 && (viewport?.height ?? 640) >= 640;
    if (roomy) expect(lobby.codeWidth, 'join code').toBeGreaterThanOrEqual(160);
    if (lobby.codeCompact) {
      // A touch on the small code shows it full-size; the next touch takes it away.
      await dealer.locator('.joinQrCompact').tap();
      const big = dealer.locator('.joinQrFull .joinQr');
      await big.waitFor();
      // The limit is 160 px unless the area is lower than 200 px: at a height of 360, 0.8 times
      // that is 288, so 160 applies.
      expect((await big.boundingBox())?.width).toBeGreaterThanOrEqual(Math.min(160, 0.8 * bgHeight));
      await dealer.locator('.joinQrFull').tap();
      await big.waitFor({ state: 'detached' });
    }
    await dealer.screenshot({ path: shot(variant, label, 'lobby') });

    await startGame(dealer);
    await press(dealer, EnStrings.deal);
    await button(dealer, EnStrings.flop).waitFor();
    // Both hole cards must be in the page before anything is measured, or a count of zero visible
    // pixels would prove nothing.
    await expect.poll(() => dealer.locator('.cardsPanel img').count()).toBe(2);
    await press(dealer, EnStrings.flop);
    await expect.poll(() => dealer.locator('.gameTablecards img').count()).toBe(3);
    await settled(dealer);
    const game = await gameGeometry(dealer);
    // Guards the next check: with hardly any points sampled, zero shown pixels would pass without
    // having tested the cover.
    expect(game.holeCardPointsSampled).toBeGreaterThan(100);
    expect(game.holeCardPixelsShown, 'hole card pixels while covered').toBe(0);
    expect(game.reach).toEqual({ handle: true, knob: true, proceed: true, menu: true });
    for (const card of game.rects.cards) {
      // Half a pixel of tolerance absorbs fractional layout positions, here and at the right edge.
      expect(card.top, 'table cards below the fold bar').toBeGreaterThanOrEqual(game.rects.fold.bottom - 0.5);
      expect(card.right).toBeLessThanOrEqual(bgWidth + 0.5);
    }
    await dealer.screenshot({ path: shot(variant, label, 'game') });
    // Folding is tried where the area is wider than high, such as 640×360 and 1280×800; upright
    // cases end their hand unfolded.
    if (landscape) {
      await fold(dealer);
      expect(await dealer.locator('.background.foldedBg').count()).toBe(1);
    }

    await menu(dealer, EnStrings.menuplayers);
    // Four rows, one more than in the lobby count, because the roster also lists the host once the
    // game has started.
    await expect.poll(() => dealer.locator('.joinedManagementPlayer').count()).toBe(4);
    await settled(dealer);
    const roster = await listGeometry(dealer, '.joinedManagementPlayer', '.btnRight', null);
    expect(roster.touchableRows, 'PLAYERS rows above the menu bar').toBeGreaterThanOrEqual(2);
    expect(roster.idLineHeight).toBeCloseTo(btnHeight, 0);
    if (roomy) expect(roster.codeWidth, 'join code').toBeGreaterThanOrEqual(160);
    await dealer.screenshot({ path: shot(variant, label, 'players') });
  });

  it('a phone turned in the lobby keeps its rows above START; turned mid-hand, its cards covered and FOLD working', async () => {
    const dealer = await device('android', { width: 360, height: 640 });
    await createTable(dealer, 'Turning');
    for (const name of ['Bo', 'Cy']) await joinTable(await device('iphone'), name, { table: 'Turning' });
    await expect.poll(() => dealer.locator('.joinedPlayer').count()).toBe(2);
    await dealer.setViewportSize({ width: 640, height: 360 });
    // The layout may follow the resize with a delay, so the rows are measured again until both
    // players' rows are touchable. The same poll after turning back shows that the change works
    // both ways.
    await expect
      .poll(async () => (await listGeometry(dealer, '.joinedPlayer', null, '.dialogFooter')).touchableRows)
      .toBe(2);
    await dealer.setViewportSize({ width: 360, height: 640 });
    await expect
      .poll(async () => (await listGeometry(dealer, '.joinedPlayer', null, '.dialogFooter')).touchableRows)
      .toBe(2);
    await startGame(dealer);
    await press(dealer, EnStrings.deal);
    await button(dealer, EnStrings.flop).waitFor();
    await expect.poll(() => dealer.locator('.cardsPanel img').count()).toBe(2);
    await dealer.setViewportSize({ width: 640, height: 360 });
    // Waits until the fold bar ends at 324 px or higher, 90% of the new height of 360, before the
    // covered cards are measured in the new layout.
    await expect
      .poll(async () => (await gameGeometry(dealer)).rects.fold.bottom)
      .toBeLessThanOrEqual(360 * 0.9);
    await settled(dealer);
    const game = await gameGeometry(dealer);
    expect(game.holeCardPixelsShown).toBe(0);
    expect(game.reach).toEqual({ handle: true, knob: true, proceed: true, menu: true });
    // The fold gesture comes last, after the turn, so it has to work with the positions of the new
    // layout on a hand dealt in the old one.
    await fold(dealer);
    expect(await dealer.locator('.background.foldedBg').count()).toBe(1);
  });
});
