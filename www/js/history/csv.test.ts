/*
 * Checks the CSV export by round trip as well as by exact text: a night is built from small
 * helpers, written by nightCsv, and read back by a separate parser that shares no code with the
 * writer. Tables of cases then pin down single cards, field quoting and file names. Expected times
 * go through isoLocal, which has a test of its own, so the night test holds in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { cardText } from './cardText';
import { csvField, csvFileName, isoLocal, nightCsv } from './csv';
import type { HandEntry, Night } from './records';

const card = (suit: number, value: number) => ({ suit, value });
/**
 * Built from local date parts, where month 11 is December, so the wall clock reads 21:05:09 on
 * 2026-12-24 wherever the tests run; only the offset differs.
 */
const T = new Date(2026, 11, 24, 21, 5, 9).getTime();

/** A tiny RFC 4180 reader: quoted fields, doubled quotes, CRLF between records. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let field = '';
  let record: string[] = [];
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Tested first so that commas and CRLF inside quotes stay part of the field instead of ending
    // it.
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        // Skips the second quote of the pair; read on its own, it would close the field too early.
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      record.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // A record ends only at CRLF, so its last field is pushed here and not at a comma. A bare
      // line feed outside quotes would land in the field and fail the comparison.
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i++;
    } else field += c;
  }
  // Text left over after the last CRLF would otherwise be dropped silently.
  expect(field).toBe('');
  return records;
}

function night(hands: HandEntry[], table = 'Ann'): Night {
  return { id: 1, table, started: T, hands };
}

describe('the night as CSV', () => {
  it.each([
    ['A♥', card(1, 1)],
    ['10♠', card(3, 10)],
    ['J♦', card(2, 11)],
    ['Q♣', card(4, 12)],
    ['K♥', card(1, 13)],
    ['2♣', card(4, 2)],
  ])('writes %s', (text, c) => {
    expect(cardText(c)).toBe(text);
  });

  it('writes the header and one row a hand, oldest first, and hard nicknames read back unchanged but for a formula behind a separator', () => {
    // In order: quotes with a comma, a line feed, CRLF with both separators and a quote, a
    // formula, and a name that needs nothing.
    const hard = ['Ann "the Ace", Jr.', 'Bo\nb', 'Cy\r\n,;"', '=1+1', 'plain'];
    // Hand 2 comes first, as a night keeps its hands newest first, so the expected rows also prove
    // the sorting.
    const csv = nightCsv(
      night([
        {
          hand: 2,
          kind: 'foldWin',
          started: T + 120_000,
          ended: T + 180_000,
          board: [card(1, 1), card(3, 10), card(4, 7)],
          winners: [hard[4] ?? ''],
          handText: 'All other players folded',
          showdown: [],
        },
        {
          hand: 1,
          kind: 'showdown',
          started: T,
          ended: T + 60_000,
          board: [card(1, 1), card(3, 10), card(4, 7), card(2, 2), card(1, 13)],
          winners: [hard[0] ?? '', hard[1] ?? ''],
          handText: 'Two pairs',
          showdown: [
            { nickname: hard[0] ?? '', cards: [card(2, 1), card(2, 13)], handText: 'Two pairs' },
            { nickname: hard[1] ?? '', cards: [card(3, 1), card(3, 13)], handText: 'Two pairs' },
            { nickname: hard[2] ?? '', cards: [card(4, 12), card(1, 12)], handText: 'Pair' },
            { nickname: hard[3] ?? '', cards: [card(4, 3), card(1, 4)], handText: 'High card' },
          ],
          seats: { button: hard[2] ?? '', smallBlind: 10, bigBlind: 20, ante: 5 },
        },
      ]),
    );
    expect(
      csv.startsWith(
        'hand,started,ended,board,winners,hand_text,showdown,button,small_blind,big_blind,ante\r\n',
      ),
    ).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
    // The reader removes the quoting but not the apostrophe, which is part of the field: "; =1+1"
    // inside the showdown text comes back as "; '=1+1".
    expect(parseCsv(csv)).toEqual([
      [
        'hand',
        'started',
        'ended',
        'board',
        'winners',
        'hand_text',
        'showdown',
        'button',
        'small_blind',
        'big_blind',
        'ante',
      ],
      [
        '1',
        isoLocal(T),
        isoLocal(T + 60_000),
        'A♥ 10♠ 7♣ 2♦ K♥',
        'Ann "the Ace", Jr., Bo\nb',
        'Two pairs',
        'Ann "the Ace", Jr.: A♦ K♦ (Two pairs); Bo\nb: A♠ K♠ (Two pairs); Cy\r\n,;": Q♣ Q♥ (Pair); \'=1+1: 3♣ 4♥ (High card)',
        'Cy\r\n,;"',
        '10',
        '20',
        '5',
      ],
      [
        '2',
        isoLocal(T + 120_000),
        isoLocal(T + 180_000),
        'A♥ 10♠ 7♣',
        'plain',
        'All other players folded',
        '',
        // A hand kept before the button and the blinds were recorded.
        '',
        '',
        '',
        '',
      ],
    ]);
  });

  // Marking comes before quoting: "Ann; -1" becomes "Ann; '-1", and its semicolon then brings the
  // quotes. An apostrophe alone needs none, so "+1" gives '+1 unquoted, and the minus in "A-B"
  // follows no separator and stays.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['', ''],
    // Spreadsheets would run these as formulas: kept as text.
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    // Split on ";" or a tab, the cell stays whole; a formula behind any separator stays text.
    ['Ann;Bob', '"Ann;Bob"'],
    ['Ann\tBob', '"Ann\tBob"'],
    ['Ann;=1+1', `"Ann;'=1+1"`],
    ['Ann, =cmd|x', `"Ann, '=cmd|x"`],
    ['Ann\t@SUM(A1)', `"Ann\t'@SUM(A1)"`],
    ['Ann; -1', `"Ann; '-1"`],
    ['A-B', 'A-B'],
  ])('quotes %j as %s', (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  it('writes times in ISO 8601 with the local offset', () => {
    const text = isoLocal(T);
    expect(text).toMatch(/^2026-12-24T21:05:09[+-]\d\d:\d\d$/);
    // The pattern accepts any offset; parsing the text back to the same instant shows that the
    // offset is the right one.
    expect(new Date(text).getTime()).toBe(T);
  });

  // Each run of forbidden characters or blanks becomes one underscore, then dots and underscores
  // are cut from both ends: "../a/b:c*"?" turns into ".._a_b_c_" and then "a_b_c". Three dots
  // leave nothing, so the name falls back to "table".
  it.each([
    ['Ann', 'kardello-Ann-2026-12-24.csv'],
    ['Friday night poker', 'kardello-Friday_night_poker-2026-12-24.csv'],
    ['../a/b:c*"?', 'kardello-a_b_c-2026-12-24.csv'],
    ['...', 'kardello-table-2026-12-24.csv'],
  ])('names the file of table %j %s', (table, name) => {
    expect(csvFileName(night([], table))).toBe(name);
  });
});
