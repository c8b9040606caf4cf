import { describe, expect, it } from 'vitest';
import { deHelpHtml, enHelpHtml, fiHelpHtml } from './index';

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
      expect(content.querySelectorAll('h1')).toHaveLength(sections - 1);
      expect(content.querySelectorAll('h2').length).toBeGreaterThan(0);
      const tags = new Set([...content.children].map((el) => el.tagName));
      expect([...tags].sort()).toEqual(['H1', 'H2', 'P']);
      expect(content.querySelector('script, [onclick], [onerror]')).toBeNull();
    },
  );

  it('the three texts differ', () => {
    expect(new Set([enHelpHtml, deHelpHtml, fiHelpHtml]).size).toBe(3);
  });
});
