// The current language. The bindings are live: importers always read the latest choice.
// Until the first choice English serves, so an early lookup never fails.

import { EnStrings, type StringTable } from './EnStrings';
import { FiStrings } from './FiStrings';
import { DeStrings } from './DeStrings';
import {
  enHelpHtml,
  fiHelpHtml,
  deHelpHtml,
  enGameHelpHtml,
  fiGameHelpHtml,
  deGameHelpHtml,
} from './helpTexts';

export type Lang = 'en' | 'fi' | 'de';

interface Language {
  readonly strings: StringTable;
  readonly help: string;
}

const languages: Readonly<Record<Lang, Language>> = {
  en: { strings: EnStrings, help: enHelpHtml + enGameHelpHtml },
  fi: { strings: FiStrings, help: fiHelpHtml + fiGameHelpHtml },
  de: { strings: DeStrings, help: deHelpHtml + deGameHelpHtml },
};

export let Strings: StringTable = EnStrings;
export let helpHtml: string = languages.en.help;
export let currentLang: Lang = 'en';

function isLang(code: string): code is Lang {
  return Object.hasOwn(languages, code);
}

export const SelvoraLocalization = {
  /** Exact, case-sensitive match on the two-letter code; anything else gets English. */
  setLocalization(lang: string): void {
    const code: Lang = isLang(lang) ? lang : 'en';
    const chosen = languages[code];
    Strings = chosen.strings;
    helpHtml = chosen.help;
    currentLang = code;
  },
};
