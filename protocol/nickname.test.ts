import { describe, expect, it } from 'vitest';
import { displayNickname, nicknameKey, nicknameProblem, sameNickname } from './nickname';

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
    ['   ', 'empty'],
    ['\u200b\u200d', 'empty'],
    ['\u0000\u0007', 'empty'],
    ['\u3164', 'empty'],
    ['Ann,Bob', 'comma'],
    ['Ann\uff0cBob', 'comma'],
    ['Ann', null],
    ['Ann & <b>Bob</b>', null],
  ])('"%s" has the problem %s', (name, problem) => {
    expect(nicknameProblem(name)).toBe(problem);
  });

  it('shows a name as typed, without the blanks at its ends', () => {
    expect(displayNickname('  Ann Lee \t')).toBe('Ann Lee');
  });
});
