/*
 * Feeds readWatchEvent with records that are partly or wholly malformed and checks what is left of
 * them. A bad entry inside a list costs only that entry, while a missing name or ID costs the
 * whole record. The cases vary one shared table record, so each shows the effect of a single
 * change.
 */
import { describe, expect, it } from 'vitest';
import { emptyGame } from '../game/gameRecord';
import type { JsonRecord } from '../../../protocol/json';
import { readWatchEvent } from './records';

/**
 * Good and bad entries mixed on purpose: a player without a nickname, one that is a bare text, a
 * suit of 5, a value of 14, a suit given as text and a winner that is a number. The missing game,
 * showdown and away show what stands in for absent fields.
 */
const table = {
  name: 'Ann',
  tableId: '4',
  address: '10.0.0.4',
  players: [{ nickname: 'Bob', folded: true }, { nickname: 'Cy' }, { nick: 'x' }, 'Dan'],
  state: 3,
  cards: [
    { suit: 1, value: 1 },
    { suit: 5, value: 1 },
    { suit: 2, value: 14 },
    { suit: '3', value: 3 },
    { suit: 4, value: 13 },
  ],
  winners: ['Bob', 7],
  hand: 'Flush',
};

describe('reading watcher records', () => {
  it('keeps what has the right form and drops the rest', () => {
    // Of five cards two remain, 1/1 and 4/13. Cy, sent without a fold, reads as not folded.
    expect(readWatchEvent({ type: 'watchTable', table })).toEqual({
      type: 'watchTable',
      table: {
        name: 'Ann',
        tableId: '4',
        address: '10.0.0.4',
        players: [
          { nickname: 'Bob', folded: true },
          { nickname: 'Cy', folded: false },
        ],
        state: 3,
        cards: [
          { suit: 1, value: 1 },
          { suit: 4, value: 13 },
        ],
        winners: ['Bob'],
        hand: 'Flush',
        game: emptyGame(),
        showdown: [],
        away: null,
      },
    });
  });

  // Columns: the case, the away field as sent, and as read. Only a negative time is corrected, to
  // 0; a wrong name or a missing time makes the whole field null.
  it.each<[string, unknown, unknown]>([
    ['an away dealer with the time left', { nickname: 'Ann', ms: 90_000 }, { nickname: 'Ann', ms: 90_000 }],
    ['a time already past', { nickname: 'Ann', ms: -5 }, { nickname: 'Ann', ms: 0 }],
    ['a name that is no text', { nickname: 7, ms: 1000 }, null],
    ['no time', { nickname: 'Ann' }, null],
  ])('reads %s', (_case, away, read) => {
    const event = readWatchEvent({ type: 'watchTable', table: { ...table, away } as JsonRecord });
    // If the table itself were dropped, the left side would be false, which equals neither null
    // nor an object, so the rows expecting null cannot pass by accident.
    expect(event?.type === 'watchTable' && event.table.away).toEqual(read);
  });

  // The last column depends on the record: null means it is dropped, for a table it is the phase
  // read, for a list the number of tables kept. Phase 9 reads as 0, and the entry with only a name
  // is left out, leaving 1.
  it.each<[string, JsonRecord, unknown]>([
    ['a table without a name', { type: 'watchTable', table: { ...table, name: 5 } }, null],
    ['a phase out of range', { type: 'watchTable', table: { ...table, state: 9 } }, 0],
    ['an end without an ID', { type: 'watchEnded' }, null],
    ['a player record', { type: 'playercards', playercards: [] }, null],
    [
      'a list with a broken entry',
      { type: 'watchTables', tables: [{ name: 'A' }, { name: 'B', tableId: '2', address: '10.0.0.2' }] },
      1,
    ],
  ])('%s', (_, record, expected) => {
    const event = readWatchEvent(record);
    if (expected === null) expect(event).toBeNull();
    else if (event?.type === 'watchTable') expect(event.table.state).toBe(expected);
    else if (event?.type === 'watchTables') expect(event.tables).toHaveLength(expected as number);
    else throw new Error('unexpected record');
  });
});
