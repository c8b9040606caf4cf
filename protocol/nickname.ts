// Nicknames as the table compares them: two names that look alike on a phone are the same
// name. The page refuses a bad name before sending it; the host refuses it again at join.
import { COMMA_LIKE, CONFUSABLES } from './confusables';

/** Text that shows as nothing: controls, formats, separators, fillers, default-ignorables, unassigned. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Bidi controls reorder the text around them; a shown name holds none. */
const BIDI_CONTROLS = /\p{Bidi_Control}/gu;

/** Punctuation drawn like a comma that neither NFKC nor the confusables table makes one. */
const COMMAS =
  /[\u055d\u060c\u07f8\u1363\u1802\u1808\u2e32\u2e34\u2e41\u2e49\u2e4c\u3001\ua4fe\ua60d\ua6f5\ufe10\ufe11\ufe51\uff64\u275f\u2760\u{1144d}\u{1145a}\u{16e97}\u{1da87}]/gu;

let skeletons: Map<string, string> | null = null;

/** The confusables table, unpacked on first use. */
function skeletonOf(ch: string): string {
  if (!skeletons) {
    skeletons = new Map();
    for (const group of CONFUSABLES.split('#')) {
      const [target = '', sources = ''] = group.split('@');
      for (const source of sources) skeletons.set(source, target);
    }
  }
  return skeletons.get(ch) ?? ch;
}

export type NicknameProblem = 'empty' | 'comma';

const MAX_RECENT_KEYS = 1024;
const recentKeys = new Map<string, string>();

/** Marks a key taken from the exact text; folding removes it, so no folded key starts with it. */
const EXACT = '\u0000';

/** A nickname as the page draws it: as typed, without the bidi controls that would reorder it. */
export function shownNickname(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

function folded(name: string): string {
  // The confusable skeleton (UTS #39) maps the text as typed, then again once compatibility and
  // case folding have made new letters of it; the table's targets are folded already.
  const plain = Array.from(shownNickname(name).replace(COMMAS, ',').normalize('NFD'), skeletonOf)
    .join('')
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .replace(/\s+/gu, ' ')
    .trim();
  const lower = plain.toUpperCase().toLowerCase().normalize('NFD');
  return Array.from(lower, skeletonOf).join('').normalize('NFD');
}

/**
 * The comparison key: compatibility forms joined, invisibles gone, blanks single, case folded,
 * then Unicode's confusable skeleton. A name of blanks or invisibles alone folds to nothing: it
 * compares by its exact text, so it is still a name of its own.
 */
export function nicknameKey(name: string): string {
  let key = recentKeys.get(name);
  if (key === undefined) {
    const plain = folded(name);
    key = plain === '' ? EXACT + name : plain;
    // A table compares the same few names again and again: the latest keys are kept.
    if (recentKeys.size >= MAX_RECENT_KEYS) recentKeys.clear();
    recentKeys.set(name, key);
  }
  return key;
}

/**
 * Why a name cannot be used at a table, or null. A "," would split the winners' names: any
 * comma the key would hold counts, found without the confusables table so that the page,
 * which only checks names, does not carry it.
 */
export function nicknameProblem(name: string): NicknameProblem | null {
  if (name === '') return 'empty';
  const shown = shownNickname(name);
  const compatible = shown.normalize('NFKC');
  const forms = [shown, compatible, compatible.toUpperCase().toLowerCase().normalize('NFD')];
  const holdsComma = (form: string): boolean =>
    form.replace(COMMAS, ',').includes(',') || Array.from(form).some((ch) => COMMA_LIKE.includes(ch));
  if (forms.some(holdsComma)) return 'comma';
  return null;
}

export function sameNickname(a: string, b: string): boolean {
  return nicknameKey(a) === nicknameKey(b);
}
