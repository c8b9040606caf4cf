/*
 * Opens the help screen against the session's host and checks its text in three languages, its
 * store button and its layout when scrolled to the end. Each test gets its page from `device`,
 * which sets up request handling and, for an iPhone, a `window.open` recorder before the page
 * loads; neither would act on a load already done. Expected texts come from the imported string
 * tables, help markup and package notices. Each test closes its own context, so no page state
 * passes to the next.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { resolve } from 'node:path';
import { newDevice, type Variant } from './support/browser';
import { useSession } from './support/session';
import { button, menu, openHelp, press, screenshot } from './support/app';
import {
  DeStrings,
  EnStrings,
  FiStrings,
  deGameHelpHtml,
  deHelpHtml,
  enGameHelpHtml,
  enHelpHtml,
  fiGameHelpHtml,
  fiHelpHtml,
  type StringTable,
} from '../www/js/i18n';
import { storeLinks } from '../www/js/platform/storeLinks';
import { readNotice } from '../scripts/notices/packageInfo';
import { NOTICES_TITLE } from '../scripts/notices/markup';

const session = useSession();

/** The components whose files the pages ship: the database engine and the typeface. */
const SHIPPED = ['sql.js', '@fontsource/enriqueta'].map((name) => {
  // Evaluated while the module loads, so a package that isn't installed stops the whole file, with
  // its name in the error, before a test starts.
  const notice = readNotice(resolve(import.meta.dirname, '..', 'node_modules', name));
  if (!notice) throw new Error(`${name} is not installed`);
  return notice;
});

const STORE_PAGE = '<!doctype html><title>store</title>';

/** A device whose requests never leave the machine: the store's address gets a stand-in page. */
async function device(
  variant: Variant,
  locale = 'en-US',
  strings: StringTable = EnStrings,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newDevice(session.browser, variant, locale);
  await context.route(
    (url) => !url.href.startsWith(session.host.url),
    (route) =>
      route.request().url().startsWith(storeLinks.googlePlay)
        ? route.fulfill({ contentType: 'text/html', body: STORE_PAGE })
        : route.abort(),
  );
  // iOS hands the App Store link to the platform: keep what it was given.
  if (variant === 'iphone')
    await context.addInitScript(() => {
      // The script runs anew on each page load, so the list starts empty after a reload. A call
      // without an address still adds an entry, which keeps the length equal to the number of
      // calls.
      const opened: string[] = [];
      Object.assign(window, { openedUrls: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url ?? ''));
        return null;
      };
    });
  const page = await context.newPage();
  await page.goto(`${session.host.url}/index_${variant}.html`);
  await button(page, strings.dealer).waitFor();
  return { context, page };
}

async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
}

/** What a fragment of markup reads as, parsed by the page itself. */
async function textOf(page: Page, html: string): Promise<string> {
  return page.evaluate((markup) => {
    const template = document.createElement('template');
    template.innerHTML = markup;
    return template.content.textContent ?? '';
  }, html);
}

const languages: [string, StringTable, string][] = [
  // Each language's sections, then the one on the clock, the button and the seats.
  ['en-US', EnStrings, enHelpHtml + enGameHelpHtml],
  ['fi-FI', FiStrings, fiHelpHtml + fiGameHelpHtml],
  ['de-DE', DeStrings, deHelpHtml + deGameHelpHtml],
];
const platforms: { variant: Variant; store: 'appStore' | 'googlePlay' }[] = [
  { variant: 'android', store: 'googlePlay' },
  { variant: 'iphone', store: 'appStore' },
];
/**
 * Three languages times two platforms give six cases; `fi-FI`, for one, runs on android with
 * `googlePlay` and on iphone with `appStore`.
 */
const cases = languages.flatMap(([locale, strings, help]) =>
  platforms.map(({ variant, store }) => ({ locale, strings, help, variant, store })),
);

describe('help screen in the browser', () => {
  it.each(cases)('$locale on $variant', async ({ locale, strings, help, variant, store }) => {
    const { context, page } = await device(variant, locale, strings);
    await openHelp(page, strings.menuhelp);

    expect(await page.locator('.dialogHeaderInfo').last().textContent()).toBe(strings.menuhelp);
    const paragraph = page.locator('.helpContent .storeParagraph');
    const header = store === 'appStore' ? strings.appStoreHeader : strings.googlePlayHeader;
    // Only the first child node is the header; the app's name and the button sit in the same
    // paragraph and would be part of its full text.
    expect(await paragraph.evaluate((p) => p.firstChild?.textContent)).toBe(header);
    expect(await paragraph.locator('.promotedApp').textContent()).toBe('Selvora Zanpo');
    expect((await paragraph.locator(':is(button, .bigBtn)').textContent())?.trim()).toBe(strings[store]);

    expect(await page.locator('.helpContent .helpText').textContent()).toBe(await textOf(page, help));

    const notices = page.locator('.helpContent .noticesText');
    expect(await notices.locator('h1').textContent()).toBe(NOTICES_TITLE);
    for (const notice of SHIPPED) {
      // Name and version must stand in one heading, so a notice left from another version of the
      // package finds no section.
      const section = notices.locator('section', {
        has: page.locator('h2', { hasText: `${notice.name} ${notice.version}` }),
      });
      expect(await section.locator('.noticeLicence').textContent()).toBe(`Licensed under ${notice.licence}.`);
      expect(await section.locator('pre.noticeText').textContent()).toBe(notice.licenceText);
    }
    await context.close();
  });

  it.each(platforms)(
    '$variant: the store button works, and again after GAME and HELP with the same content',
    async ({ variant, store }) => {
      const { context, page } = await device(variant);
      await openHelp(page);
      const content = await page.locator('.helpContent').innerHTML();

      const pressStore = async (times: number): Promise<void> => {
        if (store === 'googlePlay') {
          // The wait is started before the press, since a tab that opened first would be missed.
          const [tab] = await Promise.all([context.waitForEvent('page'), press(page, EnStrings.googlePlay)]);
          await tab.waitForLoadState();
          expect(tab.url()).toBe(storeLinks.googlePlay);
          expect(await tab.content()).toContain('<title>store</title>');
          await tab.close();
        } else {
          await press(page, EnStrings.appStore);
          // The recorder's list grows over the page's life, so `times` is a running total: 1 on
          // the first press, 2 after the trip to GAME and back, with no reload between.
          await expect.poll(() => openedUrls(page)).toHaveLength(times);
          expect((await openedUrls(page)).every((url) => url === storeLinks.appStore)).toBe(true);
          expect(storeLinks.appStore).toMatch(/^itms-apps:/);
        }
      };

      await pressStore(1);
      await menu(page, EnStrings.menugame);
      // Without this wait the second `openHelp` could be met by the old element, and the
      // comparison would say nothing of a help screen built again.
      await page.locator('.helpContent').waitFor({ state: 'detached' });
      await button(page, EnStrings.dealer).waitFor();
      await openHelp(page);
      expect(await page.locator('.helpContent').innerHTML()).toBe(content);
      expect(await page.locator('.helpContent').count()).toBe(1);
      await pressStore(2);
      await context.close();
    },
  );

  it.each<Variant>(['android', 'iphone', 'ipad'])(
    '%s: scrolled to its end, the last notice lies above the menu bar, pictures in',
    async (variant) => {
      const { context, page } = await device(variant);
      await openHelp(page);
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.helpContent img')].every((img) => img.complete),
      );
      await page.evaluate(() => window.scrollTo(0, document.scrollingElement?.scrollHeight ?? 0));
      // Positions are relative to the viewport, so they are read after the scroll. A missing
      // element yields Infinity for a lower edge or 0 for the bar's top, so a selector that
      // matches nothing makes the comparison fail.
      const [textEnd, barTop, frameEnd] = await page.evaluate(() => {
        const last = [...document.querySelectorAll('.helpContent .noticeText')].at(-1);
        const content = document.querySelector('.helpContent');
        return [
          last?.getBoundingClientRect().bottom ?? Infinity,
          document.querySelector('.menuelem')?.getBoundingClientRect().top ?? 0,
          content?.parentElement?.getBoundingClientRect().bottom ?? Infinity,
        ];
      });
      expect(textEnd).toBeLessThanOrEqual(barTop);
      expect(frameEnd).toBeLessThanOrEqual(barTop);
      // The frame holds the whole text: nothing runs out below it.
      const content = await page.locator('.helpContent').boundingBox();
      const frame = await page.locator('.dialogElem', { has: page.locator('.helpContent') }).boundingBox();
      if (!content || !frame) throw new Error('the help is on screen');
      // The extra pixel absorbs fractional layout: content ending at 800.6 fits a frame ending at
      // 800, content ending at 802 does not.
      expect(content.y + content.height).toBeLessThanOrEqual(frame.y + frame.height + 1);
      await screenshot(page, `help-end-${variant}`);
      await context.close();
    },
  );
});
