/*
 * Checks the bundled help markup of the three languages, both its structure and the way it is
 * joined. The base fragments are parsed and measured by their top-level elements and headings,
 * while the game fragments are checked for their own heading, subheadings and the words printed in
 * them. The second group also goes through SelvoraLocalization, which changes the shared helpHtml
 * binding, so it sets English again at its end.
 */
import { describe, expect, it } from 'vitest';
import {
  SelvoraLocalization,
  deGameHelpHtml,
  deHelpHtml,
  enGameHelpHtml,
  enHelpHtml,
  fiGameHelpHtml,
  fiHelpHtml,
  helpHtml,
} from './index';

/**
 * A template's content is an inert fragment: scripts in it don't run, and it can be queried
 * without being attached to the page.
 */
function parse(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

describe('help texts', () => {
  it.each([
    // The base game's sections, then five beyond it: reload, QR code, table screen, history, dealer away.
    ['en', enHelpHtml, 12],
    ['de', deHelpHtml, 12],
    ['fi', fiHelpHtml, 11],
  ])(
    '%s: opens with a paragraph naming Kardello, then sections with headings of two levels',
    (_lang, html, sections) => {
      const content = parse(html);
      const first = content.firstElementChild;
      expect(first?.tagName).toBe('P');
      expect(first?.textContent).toContain('Kardello');
      // The opening paragraph counts as the first section but has no h1, so 12 sections mean 11
      // such headings, and the Finnish 11 mean 10.
      expect(content.querySelectorAll('h1')).toHaveLength(sections - 1);
      expect(content.querySelectorAll('h2').length).toBeGreaterThan(0);
      // Only direct children are collected, so inline markup nested inside a paragraph doesn't
      // affect the result. A new kind of top-level element, such as a list, would fail here.
      const tags = new Set([...content.children].map((el) => el.tagName));
      expect([...tags].sort()).toEqual(['H1', 'H2', 'P']);
      expect(content.querySelector('script, [onclick], [onerror]')).toBeNull();
    },
  );

  it('the three texts differ', () => {
    expect(new Set([enHelpHtml, deHelpHtml, fiHelpHtml]).size).toBe(3);
  });

  it.each([
    ['en', enHelpHtml, enGameHelpHtml, ['CLOCK', 'BTN', 'END HAND']],
    ['fi', fiHelpHtml, fiGameHelpHtml, ['KELLO', 'JAK', 'LOPETA']],
    ['de', deHelpHtml, deGameHelpHtml, ['UHR', 'BTN', 'END HAND']],
  ])(
    '%s: the section on the clock, the button and the seats follows the others',
    (lang, base, game, words) => {
      SelvoraLocalization.setLocalization(lang);
      // helpHtml is a live import, so it already shows the language chosen on the line before. The
      // comparison also fixes the order: base sections first, game section last.
      expect(helpHtml).toBe(base + game);
      const content = parse(game);
      expect(content.firstElementChild?.tagName).toBe('H1');
      expect(content.querySelectorAll('h2')).toHaveLength(2);
      for (const word of words) expect(content.textContent).toContain(word);
      expect(content.querySelector('script, [onclick], [onerror]')).toBeNull();
      SelvoraLocalization.setLocalization('en');
    },
  );
});
