import { describe, expect, it } from 'vitest';
import { nicknameKey, nicknameProblem, sameNickname } from './nickname';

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

  it.each(['Anna', 'Än', 'An n', 'Bob'])('"%s" is another name than "Ann"', (name) => {
    expect(sameNickname(name, 'Ann')).toBe(false);
  });

  it('keeps inner blanks as one, and folds case beyond ASCII', () => {
    expect(nicknameKey('Mary  Lou')).toBe('mary lou');
    expect(sameNickname('STRAßE', 'strasse')).toBe(true);
    expect(sameNickname('Ärrä', 'ÄRRÄ')).toBe(true);
  });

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
});
