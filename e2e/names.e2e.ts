// Nicknames exactly as typed, over a real host: a name of blanks alone joins and is seated, a
// name with blanks at its ends is shown and offered again with them; a name that reverses
// itself with a bidi override is drawn as typed, isolated, and is not taken for the name it mimics.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDevice, useSession } from './support/session';
import { button, createTable, joinTable, menu, playerRows, press, startGame } from './support/app';
import { EnStrings } from '../www/js/i18n';

const session = useSession();

/**
 * textContent keeps leading, trailing and repeated blanks, which rendered text could collapse.
 * evaluateAll does not wait for rows and yields an empty list when there are none, so the callers
 * poll.
 */
const lobbyRows = (page: Page): Promise<string[]> =>
  page.locator('.joinedPlayer').evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));

describe('nicknames as typed', () => {
  it('"   " joins, is seated and is listed with its blanks; "  Ann  " keeps them too', async () => {
    const dealer = await openDevice(session, 'android');
    await createTable(dealer, 'Blanks');
    const blank = await openDevice(session, 'iphone');
    await joinTable(blank, '   ', { table: 'Blanks' });
    const ann = await openDevice(session, 'android');
    await joinTable(ann, '  Ann  ', { table: 'Blanks' });
    // The joins are awaited one after the other, so the order of the rows is fixed: the blank name
    // first.
    await expect.poll(() => lobbyRows(dealer)).toEqual(['   ', '  Ann  ']);

    await startGame(dealer);
    await menu(dealer, EnStrings.menuplayers);
    await expect.poll(() => playerRows(dealer)).toEqual(['   ', '  Ann  ', 'Blanks']);
    // Both are dealt in like anyone else.
    await menu(dealer, EnStrings.menugame);
    await press(dealer, EnStrings.deal);
    await button(dealer, EnStrings.flop).waitFor();
    // Each page is polled on its own, because the two cards reach every device separately.
    for (const page of [blank, ann]) await expect.poll(() => page.locator('.cardsPanel img').count()).toBe(2);
  });

  // No table is joined here: the name is only confirmed with OK, then the list of tables is left
  // through the menu.
  it('"  Ann  " comes back prefilled as typed after leaving and after a reload', async () => {
    const page = await openDevice(session, 'iphone');
    await press(page, EnStrings.player);
    await page.locator('#nickInput').fill('  Ann  ');
    await press(page, EnStrings.ok);
    await page.locator('.dealersElem').waitFor();
    await menu(page, EnStrings.menuquit);
    await press(page, EnStrings.ok);
    await press(page, EnStrings.player);
    await expect.poll(() => page.locator('#nickInput').inputValue()).toBe('  Ann  ');
    // The reload drops everything the page held in memory, and the dealer's prompt is opened
    // instead of the player's, so the name must outlast the page and be offered for both roles.
    await page.reload();
    await press(page, EnStrings.dealer);
    await expect.poll(() => page.locator('#nickInput').inputValue()).toBe('  Ann  ');
  });

  it('"\\u202EnnA" sits next to "Ann", drawn as "nnA" inside a <bdi> in the lobby and PLAYERS', async () => {
    const dealer = await openDevice(session, 'android');
    await createTable(dealer, 'Mirror');
    const mirror = await openDevice(session, 'iphone');
    await joinTable(mirror, '\u202EnnA', { table: 'Mirror' });
    const ann = await openDevice(session, 'android');
    await joinTable(ann, 'Ann', { table: 'Mirror' });
    await expect.poll(() => lobbyRows(dealer)).toEqual(['nnA', 'Ann']);

    // Where each letter lands on the screen, left to right, read from the drawn glyphs.
    const drawn = (selector: string): Promise<string[]> =>
      dealer.locator(selector).evaluateAll((rows) =>
        rows.map((row) => {
          // A row without a bdi, or with an empty one, yields a marker string, so the comparison
          // fails with a readable value instead of an exception inside the page.
          const bdi = row.querySelector('bdi');
          const text = bdi?.firstChild;
          if (!bdi || !text) return '(not isolated)';
          // The spread walks code points while Range offsets count UTF-16 units. The two agree
          // only while each character takes one unit, as in the names used here; an emoji would
          // shift the later offsets.
          const letters = [...(text.textContent ?? '')].map((ch, i) => {
            const range = document.createRange();
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            return { ch, x: range.getBoundingClientRect().left };
          });
          // The computed style is checked as well as the tag, since a stylesheet can take the
          // isolation away from a bdi.
          const isolated = getComputedStyle(bdi).unicodeBidi === 'isolate';
          return (
            (isolated ? '' : '(no isolate) ') +
            letters
              .sort((a, b) => a.x - b.x)
              .map((l) => l.ch)
              .join('')
          );
        }),
      );
    expect(await drawn('.joinedPlayer')).toEqual(['nnA', 'Ann']);

    await startGame(dealer);
    await menu(dealer, EnStrings.menuplayers);
    // Both sides are compared sorted, so the order of the list does not matter here. The default
    // sort goes by code unit, which puts capitals before "nnA".
    await expect.poll(async () => (await playerRows(dealer)).sort()).toEqual(['Ann', 'Mirror', 'nnA']);
    expect((await drawn('.joinedManagementPlayer')).sort()).toEqual(['Ann', 'Mirror', 'nnA']);
  });
});
