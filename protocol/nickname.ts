// Nicknames as the table compares them: two names that look alike on a phone are the same
// name. The page refuses a bad name before sending it; the host refuses it again at join.

/** Control, format (zero-width, bidi), separator and filler characters that show as nothing. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** Cyrillic and Greek letters drawn like Latin ones, after case folding. */
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  і: 'i',
  ї: 'i',
  ј: 'j',
  ѕ: 's',
  ԁ: 'd',
  һ: 'h',
  ӏ: 'l',
  ԛ: 'q',
  ԝ: 'w',
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ζ: 'z',
};

export type NicknameProblem = 'empty' | 'comma';

/** Marks a key taken from the exact text; folding removes it, so no folded key starts with it. */
const EXACT = '\u0000';

function folded(name: string): string {
  const plain = name.normalize('NFKC').replace(INVISIBLE, '').replace(/\s+/gu, ' ').trim();
  const lower = plain.toUpperCase().toLowerCase();
  return Array.from(lower, (ch) => LOOK_ALIKES[ch] ?? ch).join('');
}

/**
 * The comparison key: compatibility forms joined, invisibles gone, blanks single, case folded,
 * look-alikes Latin. A name of blanks or invisibles alone folds to nothing: it compares by its
 * exact text, so it is still a name of its own.
 */
export function nicknameKey(name: string): string {
  const key = folded(name);
  return key === '' ? EXACT + name : key;
}

/** Why a name cannot be used at a table, or null. A "," would split the winners' names. */
export function nicknameProblem(name: string): NicknameProblem | null {
  if (name === '') return 'empty';
  if (folded(name).includes(',')) return 'comma';
  return null;
}

export function sameNickname(a: string, b: string): boolean {
  return nicknameKey(a) === nicknameKey(b);
}
