/*
 * Pins down which nicknames count as the same, which are refused and how a name is shown. Two
 * names are the same exactly when nicknameKey gives them equal keys, so most cases exercise the
 * folding behind that key. Keys are remembered between calls, but they depend on the name alone,
 * so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { nicknameKey, nicknameProblem, sameNickname, shownNickname } from './nickname';

describe('nicknames', () => {
  it.each([
    ['ann', 'case'],
    [' Ann', 'a leading blank'],
    ['Ann ', 'a trailing blank'],
    ['A\u200bnn', 'a zero-width space'],
    ['Ann\u0000', 'a control character'],
    ['\u2066Ann\u2069', 'bidi isolates'],
    ['\u0410nn', 'a Cyrillic capital A'],
    ['\u0430nn', 'a Cyrillic small a'],
    ['\uff21nn', 'a full-width A'],
    ['A\u00adnn', 'a soft hyphen'],
  ])('"%s" (%s) is the same name as "Ann"', (name) => {
    expect(sameNickname(name, 'Ann')).toBe(true);
  });

  // The folding drops neither the mark that Ä decomposes into nor a blank between letters; only
  // outer blanks are trimmed.
  it.each(['Anna', 'Än', 'An n', 'Bob'])('"%s" is another name than "Ann"', (name) => {
    expect(sameNickname(name, 'Ann')).toBe(false);
  });

  it('keeps inner blanks as one, and folds case beyond ASCII', () => {
    expect(sameNickname('Mary  Lou', 'mary lou')).toBe(true);
    expect(sameNickname('Mary Lou', 'MaryLou')).toBe(false);
    // Lower-casing alone would leave the ß as it is. The folding upper-cases first, which makes it
    // SS, and then lower-cases that to ss.
    expect(sameNickname('STRAßE', 'strasse')).toBe(true);
    expect(sameNickname('Ärrä', 'ÄRRÄ')).toBe(true);
  });

  // Only the text of length zero is 'empty'. Blanks or invisibles alone are accepted, since such a
  // name still gets a key of its own. The full-width comma is refused because compatibility
  // folding turns it into a plain one.
  it.each([
    ['', 'empty'],
    ['   ', null],
    ['\u200b\u200d', null],
    ['\u0000\u0007', null],
    ['\u3164', null],
    ['Ann,Bob', 'comma'],
    ['Ann\uff0cBob', 'comma'],
    ['Ann', null],
    ['Ann & <b>Bob</b>', null],
  ])('"%s" has the problem %s', (name, problem) => {
    expect(nicknameProblem(name)).toBe(problem);
  });

  it.each([
    ['   ', '   ', true],
    ['   ', '  ', false],
    ['\u200b', '\u200b', true],
    ['\u200b', '\u200d', false],
    ['   ', '\u200b', false],
    ['\u0000', '', false],
  ])('a name that folds to nothing compares by its exact text: %j and %j same: %s', (a, b, same) => {
    expect(sameNickname(a, b)).toBe(same);
  });

  it('never lets an exact-text key meet a folded one', () => {
    for (const name of ['a', ' a', '\u0000a', ',']) expect(sameNickname(name, ' ')).toBe(false);
    expect(nicknameKey(' ')).not.toBe(nicknameKey(''));
  });

  describe('look-alikes the confusable skeleton catches', () => {
    // The first six characters are removed as invisible, the last three mapped to a letter. The
    // unassigned one depends on the Unicode data of the engine: once assigned there, it may no
    // longer be dropped.
    it.each([
      ['A\u034fnn', 'a combining grapheme joiner'],
      ['A\ufe00nn', 'variation selector 1'],
      ['An\ufe0fn', 'variation selector 16'],
      ['An\u{e0101}n', 'a supplementary variation selector'],
      ['Ann\u0378', 'an unassigned code point'],
      ['A\u115fnn', 'a Hangul filler'],
      ['\u13aann', 'a Cherokee A'],
      ['\u1d00nn', 'a small capital A'],
      ['\u0251nn', 'a Latin alpha'],
    ])('"%s" (%s) is the same name as "Ann"', (name) => {
      expect(sameNickname(name, 'Ann')).toBe(true);
    });

    // Both names are folded, so neither has to be the plain spelling; it is enough that they meet
    // in one skeleton.
    it.each([
      ['\u0555lga', 'Olga', 'an Armenian capital O'],
      ['\u0585lga', 'olga', 'an Armenian small o'],
      ['\u03f2arl', 'Carl', 'a lunate sigma'],
      ['Pa\u04c0ina', 'Palina', 'a palochka'],
      ['B0b', 'Bob', 'a zero for an O'],
      ['\u13acve', 'Eve', 'a Cherokee E'],
    ])('"%s" is the same name as "%s" (%s)', (name, other) => {
      expect(sameNickname(name, other)).toBe(true);
    });

    it.each([
      ['Ann\u201aBob', 'a single low-9 quotation mark'],
      ['Ann\u060cBob', 'an Arabic comma'],
      ['Ann\u3001Bob', 'an ideographic comma'],
      ['Ann\ufe50Bob', 'a small comma'],
      ['Ann\u055dBob', 'an Armenian comma'],
      ['Ann\u2e41Bob', 'a reversed comma'],
      ['Ann\ua4f9Bob', 'a Lisu tone mark drawn as a comma'],
      ['Ann\u066bBob', 'an Arabic decimal separator'],
      ['Ann\u00b8Bob', 'a cedilla'],
    ])('"%s" (%s) counts as holding a comma, as its key does', (name) => {
      expect(nicknameProblem(name)).toBe('comma');
      expect(nicknameKey(name)).toContain(',');
    });

    // The key finds its commas through the confusables table, nicknameProblem through a separate
    // short list. This sweep keeps the two in step: a change to one that the other lacks shows up
    // here.
    it('finds a comma in a name exactly when its key holds one, for every character of the two first planes', () => {
      // Code points are collected rather than asserted one by one, so a failure lists them all in
      // hex.
      const disagree: string[] = [];
      for (let cp = 0; cp < 0x20000; cp++) {
        // A surrogate on its own is not a character.
        if (cp >= 0xd800 && cp <= 0xdfff) continue;
        // Letters on both sides keep a blank from being trimmed away and the key from falling back
        // to the exact text.
        const name = `A${String.fromCodePoint(cp)}b`;
        if ((nicknameProblem(name) === 'comma') !== nicknameKey(name).includes(','))
          disagree.push(cp.toString(16));
      }
      expect(disagree).toEqual([]);
    });

    // These marks sit above the line, and neither form of the check may take them for a comma.
    it.each(['Ann\u02bbBob', 'Ana\u0313'])('"%s" holds no comma-like mark of its own', (name) => {
      expect(nicknameProblem(name)).toBe(null);
    });
  });

  describe('bidi controls', () => {
    // Only the control goes: in the first row the letters stay in typed order, and in the last the
    // trailing blank stays too.
    it.each([
      ['\u202ennA', 'nnA'],
      ['\u202bAnn\u202c', 'Ann'],
      ['\u200fAnn', 'Ann'],
      ['\u2067Ann\u2069', 'Ann'],
      ['Ann \u061c', 'Ann '],
    ])('%j is shown as %j and compared by that', (name, shown) => {
      expect(shownNickname(name)).toBe(shown);
      expect(sameNickname(name, shown)).toBe(true);
    });

    // The override makes nnA appear as Ann. Comparison follows the typed letters, which is also
    // what is shown once the control is gone.
    it('tells a reversed name from the name it is drawn as', () => {
      expect(sameNickname('\u202ennA', 'Ann')).toBe(false);
    });

    // The zero-width space and the outer blanks are dropped from the key but not from the shown
    // name.
    it('keeps every other character as typed', () => {
      expect(shownNickname(' Ann\u200b\u0301 ')).toBe(' Ann\u200b\u0301 ');
    });
  });
});
