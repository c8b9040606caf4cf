/*
 * Checks the three readers that turn raw records into events the page can handle. Each table row
 * gives a title, the record as it arrives and the expected event, with null where the whole record
 * is refused. Together the rows show which defects are repaired, by dropping a part or filling in
 * a default, and which cost the record.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../../protocol/json';
import { readDealerEvent, readPlayerEvent, readUtilsEvent } from './records';

/**
 * Checks nothing, so that rows can also build impossible cards such as suit 5 or value 14.
 */
const card = (suit: number, value: number) => ({ suit, value });

describe('player records read at the edge', () => {
  // Lists are treated differently by type: two bad hole cards refuse the record, while a bad board
  // entry is dropped and the three good cards stay. State passes unchanged, as '2' or as 3. Among
  // the winners 7 is dropped, but the name with markup comes through as it is, so the reader does
  // not escape text.
  it.each<[string, JsonRecord, JsonRecord | null]>([
    [
      'hole cards, with a fold given back',
      { type: 'playercards', playercards: [card(1, 5), card(4, 13)], folded: '1' },
      { type: 'playercards', playercards: [card(1, 5), card(4, 13)], folded: '1' },
    ],
    ['hole cards that are no cards', { type: 'playercards', playercards: [card(5, 1), card(1, 14)] }, null],
    [
      'a step, its board cleaned of what is no card',
      { type: 'proceed', state: '2', cards: [card(1, 1), { suit: 'x' }, card(2, 2), card(3, 3)], extra: 1 },
      { type: 'proceed', state: '2', cards: [card(1, 1), card(2, 2), card(3, 3)] },
    ],
    [
      'a phase given back, without its board',
      { type: 'proceed', state: 3, restored: '1' },
      { type: 'proceed', state: 3, cards: null, restored: '1' },
    ],
    [
      'winners without their hand, still to close the notice',
      { type: 'winnerdata', winners: ['Ann', 7, '<b>Bob</b>'] },
      { type: 'winnerdata', winners: ['Ann', '<b>Bob</b>'] },
    ],
    ['a fold without a name', { type: 'playerFold' }, null],
    ['an end without its code', { type: 'disconnected' }, { type: 'disconnected', errorCode: '' }],
    [
      'a table list with a broken entry',
      {
        type: 'zeroconfFoundServices',
        services: [{ dealerName: 'Ann', dealerAddress: '10.0.0.5' }, { dealerName: 1 }],
      },
      { type: 'zeroconfFoundServices', services: [{ dealerName: 'Ann', dealerAddress: '10.0.0.5' }] },
    ],
    ['a type the page does not know', { type: 'watchTables', tables: [] }, null],
    ['no type at all', { state: 1 }, null],
  ])('%s', (_name, record, read) => {
    // toEqual ignores keys whose value is undefined, so a row does not tell a missing key from an
    // undefined one.
    expect(readPlayerEvent(record)).toEqual(read);
  });
});

describe('dealer records read at the edge', () => {
  // Ann arrives with card1 but no card2 and loses it, and the entry 3 is dropped. A missing player
  // list becomes null and the event survives, whereas a join without a name is refused. The type
  // proceed belongs to the player reader, so this one returns null.
  it.each<[string, JsonRecord, JsonRecord | null]>([
    ['a join', { type: 'login', nickname: 'Ann' }, { type: 'login', nickname: 'Ann' }],
    ['a join without a name', { type: 'login', nickname: null }, null],
    [
      'a fold win, cards kept only whole',
      {
        type: 'othersFolded',
        players: [{ nickname: 'Ann', card1: card(1, 1) }, { nickname: 'Bob', isFolded: true }, 3],
      },
      { type: 'othersFolded', players: [{ nickname: 'Ann' }, { nickname: 'Bob', isFolded: true }] },
    ],
    ['a fold win without players', { type: 'othersFolded' }, { type: 'othersFolded', players: null }],
    ['a type the page does not know', { type: 'proceed' }, null],
  ])('%s', (_name, record, read) => {
    expect(readDealerEvent(record)).toEqual(read);
  });
});

describe('utilities records read at the edge', () => {
  // The flags must be texts: the number 1 for wifiEnabled, with the other two missing, refuses the
  // report despite its good address. The width of a size change is dropped, leaving only the type.
  it.each<[string, JsonRecord, JsonRecord | null]>([
    [
      'a Wi-Fi report with its address',
      { type: 'wifiInfo', wifiEnabled: '1', wifiApEnabled: '0', wifiConnected: '1', ipAddress: '10.0.0.5' },
      { type: 'wifiInfo', wifiEnabled: '1', wifiApEnabled: '0', wifiConnected: '1', ipAddress: '10.0.0.5' },
    ],
    [
      'a report of a lost link, without an address',
      { type: 'wifiInfo', wifiEnabled: '1', wifiApEnabled: '0', wifiConnected: '0' },
      { type: 'wifiInfo', wifiEnabled: '1', wifiApEnabled: '0', wifiConnected: '0' },
    ],
    ['a report without its flags', { type: 'wifiInfo', wifiEnabled: 1, ipAddress: '10.0.0.5' }, null],
    ['a new screen size', { type: 'screenSizeChanged', width: 3 }, { type: 'screenSizeChanged' }],
    ['a type the page does not know', { type: 'login', nickname: 'Ann' }, null],
  ])('%s', (_name, record, read) => {
    expect(readUtilsEvent(record)).toEqual(read);
  });
});
