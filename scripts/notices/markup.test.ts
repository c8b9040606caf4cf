// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapeText, noticesMarkup, NOTICES_INTRO, NOTICES_TITLE } from './markup';
import type { Notice } from './types';

/**
 * Holds all five characters that escapeText replaces, inside a tag that would become an element if
 * one were missed.
 */
const hostile = '<img src=x onerror="alert(1)"> & \'quoted\'';

/**
 * The two notices are opposites: the first fills every field, the second leaves empty or null
 * whatever may be so.
 */
const notices: Notice[] = [
  {
    name: 'alpha',
    version: '1.0.0',
    webAddress: 'https://example.org/?a=1&b=<2>',
    licence: 'MIT',
    rightsHolders: ['Copyright (c) Ann', hostile],
    licenceText: `Line one\n\n  indented ${hostile}`,
  },
  { name: hostile, version: '', webAddress: null, licence: null, rightsHolders: [], licenceText: null },
];

/**
 * Each call replaces the body of the one shared jsdom document, so elements must be looked up
 * again after another parse.
 */
function parse(markup: string): Document {
  document.body.innerHTML = markup;
  return document;
}

describe('escapeText', () => {
  it.each([
    ['a & b', 'a &amp; b'],
    ['<b>', '&lt;b&gt;'],
    [`"'`, '&quot;&#39;'],
    ['plain', 'plain'],
  ])('%s becomes %s', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped);
  });
});

describe('noticesMarkup', () => {
  it('has the heading, the acknowledgement and one section per component in order', () => {
    const doc = parse(noticesMarkup(notices));
    expect(doc.querySelector('h1')?.textContent).toBe(NOTICES_TITLE);
    expect(doc.querySelector('h1 + p')?.textContent).toBe(NOTICES_INTRO);
    expect(NOTICES_INTRO).toMatch(/Selvora/);
    const sections = [...doc.querySelectorAll('section.notice')];
    // An empty version leaves the heading as the name alone, without a trailing space.
    expect(sections.map((s) => s.querySelector('h2')?.textContent)).toEqual(['alpha 1.0.0', hostile]);
    // The heading has no class, so its tag name stands in for it, in upper case as HTML documents
    // report it.
    expect([...sections[0]!.children].map((child) => child.className || child.tagName)).toEqual([
      'H2',
      'noticeAddress',
      'noticeLicence',
      'noticeHolders',
      'noticeText',
    ]);
  });

  it('shows every outside text as itself, with no element made from it', () => {
    const doc = parse(noticesMarkup(notices));
    // The web address is plain text too, so not even a link may appear.
    expect(doc.querySelectorAll('img, a, script')).toHaveLength(0);
    const first = doc.querySelector('section.notice')!;
    // textContent gives the text after the parser has decoded it, so equality with the raw value
    // shows that it was escaped exactly once; a second pass would leave a visible &amp; here.
    expect(first.querySelector('.noticeAddress')?.textContent).toBe('https://example.org/?a=1&b=<2>');
    expect(first.querySelector('.noticeLicence')?.textContent).toBe('Licensed under MIT.');
    expect(first.querySelector('.noticeHolders')?.textContent).toBe(
      `Rights holders: Copyright (c) Ann; ${hostile}`,
    );
    expect(first.querySelector('pre.noticeText')?.textContent).toBe(`Line one\n\n  indented ${hostile}`);
  });

  it('says so when a package gives no address, licence, holders or text', () => {
    const second = parse(noticesMarkup(notices)).querySelectorAll('section.notice')[1]!;
    expect(second.querySelector('.noticeAddress')?.textContent).toBe('no web address given');
    expect(second.querySelector('.noticeLicence')?.textContent).toBe(
      'Licensed under the terms of the licence text below.',
    );
    expect(second.querySelector('.noticeHolders')?.textContent).toBe(
      'Rights holders: not named by the package',
    );
    // With no licence text, a paragraph of the same class takes the place of the pre element.
    expect(second.querySelector('pre')).toBeNull();
  });
});
