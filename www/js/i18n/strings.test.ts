/*
 * Guards the three language tables and the function that puts a nickname into their texts. The
 * table tests compare key sets, frozenness and a sample of exact wordings, then count the
 * placeholders that fillNickname relies on. The last group feeds that function real table texts
 * with awkward nicknames.
 */
import { describe, expect, it } from 'vitest';
import { DeStrings, EnStrings, FiStrings, fillNickname } from './index';

const tables = { EnStrings, FiStrings, DeStrings };
/** Every text of the app has one key; a new text raises this. */
const KEY_COUNT = 134;

describe('string tables', () => {
  it(`all three hold exactly the same ${KEY_COUNT} keys, each with a non-empty text`, () => {
    const keys = Object.keys(EnStrings).sort();
    // The count is checked on the English table alone; the loop below then holds all three tables
    // to the same sorted keys, so a missing key and an extra one both fail.
    expect(keys).toHaveLength(KEY_COUNT);
    for (const table of Object.values(tables)) {
      expect(Object.keys(table).sort()).toEqual(keys);
      // Trimming first makes a text of nothing but spaces fail too.
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(EnStrings) && Object.isFrozen(FiStrings) && Object.isFrozen(DeStrings)).toBe(true);
  });

  // The samples include a leading space, trailing spaces and unusual spellings, so tidying one of
  // these texts fails the test.
  it.each([
    [DeStrings.dealer, ' POKERTISCH ERSCHAFFEN'],
    [EnStrings.winners, 'winner(s): '],
    [EnStrings.hand, 'Hand: '],
    [FiStrings.deal, 'JAA'],
    [EnStrings.usernamereserved, 'Nickname is allready in use. Please try another nickname'],
    [DeStrings.addresslabel, 'Ticsh ID:'],
    [FiStrings.endhand, 'LOPETA'],
  ])('keeps %j exactly as written', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('each table holds the placeholder exactly once in the texts that take a nickname', () => {
    for (const table of Object.values(tables)) {
      for (const text of [table.userjoined, table.playerFolded]) {
        // Splitting gives one piece more than there are placeholders, so two pieces mean exactly
        // one. With none the name would not appear, and a second would stay visible as raw text.
        expect(text.split('@nickname')).toHaveLength(2);
      }
    }
  });
});

describe('fillNickname', () => {
  it.each([
    ['Ann', EnStrings.userjoined, 'Ann joined the game.'],
    ['Ann', FiStrings.userjoined, 'Ann liittyi peliin'],
    ['Ann', DeStrings.playerFolded, 'Ann ausgestiegen'],
    ['@nickname', EnStrings.userjoined, '@nickname joined the game.'],
    ['$&', EnStrings.userjoined, '$& joined the game.'],
    ["$1 $' $` $$", EnStrings.playerFolded, "$1 $' $` $$ folded"],
    ['', EnStrings.playerFolded, ' folded'],
  ])('inserts %j unchanged', (nickname, text, expected) => {
    expect(fillNickname(text, nickname)).toBe(expected);
  });

  it('replaces only the first placeholder and leaves a text without one alone', () => {
    expect(fillNickname('@nickname and @nickname', 'Bo')).toBe('Bo and @nickname');
    expect(fillNickname(EnStrings.deal, 'Bo')).toBe(EnStrings.deal);
  });
});
