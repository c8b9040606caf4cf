// One night as CSV (RFC 4180): CRLF line ends, a field quoted when it holds a comma, a
// semicolon, a tab, a quote or a line break, quotes doubled (German and Finnish spreadsheets
// split on ";"). Nicknames come from other people's phones, so a field, or a piece of one
// after any separator, that a spreadsheet would run as a formula is marked as text with an
// apostrophe.

import { cardsText } from './cardText';
import type { HandEntry, Night } from './records';

export const CSV_HEADER = [
  'hand',
  'started',
  'ended',
  'board',
  'winners',
  'hand_text',
  'showdown',
  // Who had the button, and the blinds of the hand's level: empty for hands kept before them.
  'button',
  'small_blind',
  'big_blind',
  'ante',
] as const;

const FORMULA_START = /^[=+\-@\t\r]/;
/** A formula start behind a separator some spreadsheet might split on, blanks between. */
const FORMULA_AFTER_SEPARATOR = /([,;\t]\s*)([=+\-@])/g;
const NEEDS_QUOTES = /[",;\t\r\n]/;

export function csvField(text: string): string {
  const inner = text.replace(FORMULA_AFTER_SEPARATOR, "$1'$2");
  const safe = FORMULA_START.test(inner) ? `'${inner}` : inner;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** ISO 8601 in the device's local time with its offset, to the second. */
export function isoLocal(ms: number): string {
  const date = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

export function showdownText(hand: HandEntry): string {
  return hand.showdown
    .map((shown) => `${shown.nickname}: ${cardsText(shown.cards)} (${shown.handText})`)
    .join('; ');
}

/** The button, and the blinds when the clock ran: empty fields where they were not recorded. */
function seatFields(hand: HandEntry): string[] {
  const seats = hand.seats;
  if (!seats) return ['', '', '', ''];
  const blinds = seats.bigBlind > 0;
  return [
    seats.button,
    blinds ? String(seats.smallBlind) : '',
    blinds ? String(seats.bigBlind) : '',
    blinds ? String(seats.ante) : '',
  ];
}

function row(hand: HandEntry): string {
  return [
    String(hand.hand),
    isoLocal(hand.started),
    isoLocal(hand.ended),
    cardsText(hand.board),
    hand.winners.join(', '),
    hand.handText,
    showdownText(hand),
    ...seatFields(hand),
  ]
    .map(csvField)
    .join(',');
}

/** The header and one row a hand, in the order they were played; ends with a line break. */
export function nightCsv(night: Night): string {
  const hands = [...night.hands].sort((a, b) => a.hand - b.hand);
  return [CSV_HEADER.join(','), ...hands.map(row)].map((line) => `${line}\r\n`).join('');
}

/** A file name with the table and the night's date, safe on every file system. */
export function csvFileName(night: Night): string {
  const table = night.table
    .replace(/[\\/:*?"<>|\p{Cc}\s]+/gu, '_')
    .replace(/^[_.]+|[_.]+$/g, '')
    .slice(0, 40);
  const day = isoLocal(night.started).slice(0, 10);
  return `kardello-${table || 'table'}-${day}.csv`;
}
