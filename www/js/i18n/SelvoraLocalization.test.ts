import { describe, expect, it } from 'vitest';
import * as i18n from './index';
import { DeStrings, EnStrings, FiStrings, SelvoraLocalization } from './index';
import { deHelpHtml, enHelpHtml, fiHelpHtml } from './index';

describe('SelvoraLocalization.setLocalization', () => {
  it.each([
    ['fi', FiStrings, fiHelpHtml, 'fi'],
    ['en', EnStrings, enHelpHtml, 'en'],
    ['de', DeStrings, deHelpHtml, 'de'],
    ['sv', EnStrings, enHelpHtml, 'en'],
    ['', EnStrings, enHelpHtml, 'en'],
    ['FI', EnStrings, enHelpHtml, 'en'],
    ['fi-FI', EnStrings, enHelpHtml, 'en'],
  ])('code %j gives the matching table, help text and code', (lang, strings, help, code) => {
    // Start from a different language each time, so a no-op would be caught.
    SelvoraLocalization.setLocalization(code === 'de' ? 'fi' : 'de');
    SelvoraLocalization.setLocalization(lang);
    expect(i18n.Strings).toBe(strings);
    expect(i18n.helpHtml).toBe(help);
    expect(i18n.currentLang).toBe(code);
  });

  it('a later choice replaces the earlier one for lookups made after it', () => {
    SelvoraLocalization.setLocalization('en');
    const before = i18n.Strings.deal;
    SelvoraLocalization.setLocalization('fi');
    expect([before, i18n.Strings.deal]).toEqual([EnStrings.deal, FiStrings.deal]);
    expect(before).not.toBe(i18n.Strings.deal);
  });
});
