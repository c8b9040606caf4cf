import { describe, expect, it } from 'vitest';
import { deHelpHtml, enHelpHtml, fiHelpHtml } from './index';

function parse(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

describe('help texts', () => {
  it.each([
    ['en', enHelpHtml, 7],
    ['de', deHelpHtml, 7],
    ['fi', fiHelpHtml, 6],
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
