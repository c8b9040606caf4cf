import { describe, expect, it } from 'vitest';
import * as i18n from './index';
import { DeStrings, EnStrings, FiStrings, SelvoraLocalization } from './index';
import { deGameHelpHtml, deHelpHtml, enGameHelpHtml, enHelpHtml, fiGameHelpHtml, fiHelpHtml } from './index';

// Each language's help: its sections, then the one on the clock, the button and the seats.
const enHelp = enHelpHtml + enGameHelpHtml;
const fiHelp = fiHelpHtml + fiGameHelpHtml;
const deHelp = deHelpHtml + deGameHelpHtml;

describe('SelvoraLocalization.setLocalization', () => {
  it.each([
    ['fi', FiStrings, fiHelp, 'fi'],
    ['en', EnStrings, enHelp, 'en'],
    ['de', DeStrings, deHelp, 'de'],
    ['sv', EnStrings, enHelp, 'en'],
    ['', EnStrings, enHelp, 'en'],
    ['FI', EnStrings, enHelp, 'en'],
    ['fi-FI', EnStrings, enHelp, 'en'],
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
