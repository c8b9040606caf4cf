/*
 * Pins down how a string of nicknames joined by commas is matched to the seated players, and how
 * winner records become one notice. The difficulty is that a nickname may itself contain a comma,
 * so the seats decide where a name ends.
 */
import { describe, expect, it } from 'vitest';
import { splitJoinedNicknames, winnerNotice } from './winnerNames';

describe('splitJoinedNicknames', () => {
  // Names must come in seat order: 'Smith, J,Bob' splits when Smith, J sits before Bob and gives
  // null the other way round. Where two readings fit, the longer nickname wins, so 'a,b' is one
  // player if somebody has that name.
  it.each([
    { joined: 'Ann', seated: ['Ann', 'Bob'], winners: ['Ann'] },
    { joined: 'Ann,Bob', seated: ['Ann', 'Bob', 'Cy'], winners: ['Ann', 'Bob'] },
    { joined: 'Ann,Cy', seated: ['Ann', 'Bob', 'Cy'], winners: ['Ann', 'Cy'] },
    { joined: 'Smith, J,Bob', seated: ['Bob', 'Smith, J'], winners: null },
    { joined: 'Smith, J,Bob', seated: ['Smith, J', 'Bob'], winners: ['Smith, J', 'Bob'] },
    { joined: 'a,b,c', seated: ['a', 'a,b', 'c'], winners: ['a,b', 'c'] },
    { joined: 'a,b', seated: ['a', 'b', 'a,b'], winners: ['a,b'] },
    { joined: 'Ann,Zed', seated: ['Ann', 'Bob'], winners: null },
    { joined: '', seated: ['Ann'], winners: null },
  ])('$joined among $seated', ({ joined, seated, winners }) => {
    expect(splitJoinedNicknames(joined, seated)).toEqual(winners);
  });
});

describe('winnerNotice', () => {
  const seated = ['Ann', 'Bob', 'Cy'];
  it.each([
    {
      name: 'a showdown tie',
      records: [{ scoreString: 'Pair', nickname: 'Ann,Cy' }],
      notice: { winners: ['Ann', 'Cy'], hand: 'Pair' },
    },
    {
      name: 'an unseated name',
      records: [{ scoreString: 'Pair', nickname: 'Ann,Zed' }],
      notice: { winners: ['Ann,Zed'], hand: 'Pair' },
    },
    {
      name: 'one record per winner',
      records: [
        { scoreString: 'All other players folded', nickname: 'Bob' },
        { scoreString: 'other', nickname: 'Cy' },
      ],
      notice: { winners: ['Bob', 'Cy'], hand: 'All other players folded' },
    },
    { name: 'no records', records: [], notice: { winners: [] } },
  ])('$name', ({ records, notice }) => {
    // A joined name that does not split stays whole as a single winner, and the hand comes from
    // the first record. `toEqual` passes over undefined properties, so with no records `hand` may
    // be absent or undefined.
    expect(winnerNotice(records, seated)).toEqual(notice);
  });
});
