// Scores hold'em hands and picks the winners of one hand. The scores compare as integers:
// category digit at 0x100000, tie-break digits below it.
//
// The evaluation is bit-parallel over 13-bit rank masks (bit i = value index i + 1, so the
// deuce is bit 0 and the ace bit 12) with tables built once at first use; nothing is allocated per
// hand. It gives exactly the scores of the counting algorithm for up to seven cards. Picking
// the winners of a table counts the table cards once and adds each player's two cards to them,
// which the bench measures against scoring each player on their own.

import type { CardRecord, PlayerRecord } from '../bridge/messages';
import { Strings, type StringTable } from '../i18n';

const RANK_MASKS = 1 << 13;

/** Rank bit by card value (1 ace .. 13 king). */
const RANK_BIT = new Int32Array(14);
RANK_BIT[1] = 1 << 12;
for (let v = 2; v <= 13; v++) RANK_BIT[v] = 1 << (v - 2);

/**
 * Everything the evaluation needs of one card, by suit × 16 + value: the rank bit in bits 0..12
 * and one count for the card's suit in the nibble at bit 13 + 4 × (suit − 1). Zero for anything
 * that is not a card, so such a record adds nothing.
 */
const CARD_WORD = new Int32Array(256);
for (let suit = 1; suit <= 4; suit++) {
  for (let v = 1; v <= 13; v++)
    CARD_WORD[(suit << 4) | v] = (RANK_BIT[v] as number) | (1 << (13 + 4 * (suit - 1)));
}
const RANKS = 0x1fff;
const SUIT_SHIFT = 13;

/** Value index of the top card of the highest straight in a rank mask, 0 when none; the ace also plays low. */
const STRAIGHT_TOP = new Uint8Array(RANK_MASKS);
/** The five highest value indexes of a rank mask as hex digits, k1 at 0x10000; missing ones are 0. */
const TOP_FIVE = new Int32Array(RANK_MASKS);

/**
 * Fills the two tables, once, with the first calculator rather than at load: the page loads
 * this module before its start screen, which has no use for them.
 */
let filled = false;
function fillTables(): void {
  if (filled) return;
  filled = true;
  for (let m = 0; m < RANK_MASKS; m++) {
    // bit i of `wide` is value index i, with the ace at both 0 and 13
    const wide = (m << 1) | ((m >> 12) & 1);
    for (let top = 13; top >= 4; top--) {
      const run = 0x1f << (top - 4);
      if ((wide & run) === run) {
        STRAIGHT_TOP[m] = top;
        break;
      }
    }
    let packed = 0;
    let taken = 0;
    for (let bit = 12; bit >= 0 && taken < 5; bit--) {
      if (m & (1 << bit)) {
        packed |= (bit + 1) << (16 - 4 * taken);
        taken++;
      }
    }
    TOP_FIVE[m] = packed;
  }
}

const STRAIGHT_FLUSH = 0x900000;
const FOUR_OF_KIND = 0x800000;
const FULL_HOUSE = 0x700000;
const FLUSH = 0x600000;
const STRAIGHT = 0x500000;
const THREE_OF_KIND = 0x400000;
const TWO_PAIRS = 0x300000;
const PAIR = 0x200000;
const HIGH_CARD = 0x100000;

/** Highest value index in a rank mask, 0 for an empty mask. */
function top(mask: number): number {
  return 32 - Math.clz32(mask);
}

/** Adding 3 sets a nibble's high bit exactly when it holds five or more cards. */
const FLUSH_PROBE = 0x3333;
const FLUSH_BITS = 0x8888;

/** Suit and value are read as integers, as from decimal texts; a missing record is no card. */
function cardWord(card: CardRecord | null | undefined): number {
  if (card === undefined || card === null) return 0;
  const v = card.value | 0;
  const s = card.suit | 0;
  return (v | s) >>> 4 === 0 ? (CARD_WORD[(s << 4) | v] as number) : 0;
}

/**
 * Score of the table cards with two hole cards. Cards that are missing or outside the card
 * range are left out, so a broken record still gets a score of the cards it has.
 */
function scoreHand(
  table: readonly CardRecord[],
  card1: CardRecord | undefined,
  card2: CardRecord | undefined,
): number {
  const n = table.length;
  const hole1 = cardWord(card1);
  const hole2 = cardWord(card2);
  // seenN: ranks held at least N times; the two hole cards start the counts
  let seen1 = (hole1 | hole2) & RANKS;
  let seen2 = hole1 & hole2 & RANKS;
  let seen3 = 0;
  let seen4 = 0;
  let suits = (hole1 >>> SUIT_SHIFT) + (hole2 >>> SUIT_SHIFT);
  for (let i = 0; i < n; i++) {
    const word = cardWord(table[i]);
    const bit = word & RANKS;
    seen4 |= seen3 & bit;
    seen3 |= seen2 & bit;
    seen2 |= seen1 & bit;
    seen1 |= bit;
    suits += word >>> SUIT_SHIFT;
  }

  let flushRanks = 0;
  const flushBits = (suits + FLUSH_PROBE) & FLUSH_BITS;
  if (flushBits !== 0) {
    // the one count of the flush suit, as it sits in a card word
    const flushSuit = 1 << ((31 - Math.clz32(flushBits)) & ~3);
    for (let i = 0; i < n + 2; i++) {
      const word = cardWord(i < n ? table[i] : i === n ? card1 : card2);
      if (word >>> SUIT_SHIFT === flushSuit) flushRanks |= word & RANKS;
    }
    const straightTop = STRAIGHT_TOP[flushRanks] as number;
    // ranked by its lowest card in flush values: the ace low counts 1
    if (straightTop !== 0) return STRAIGHT_FLUSH + ((straightTop - 3) << 16);
  }

  if (seen4 !== 0) {
    const four = top(seen4);
    return FOUR_OF_KIND + (four << 12) + (top(seen1 & ~seen4) << 8);
  }

  const trips = seen3 & ~seen4;
  const pairs = seen2 & ~seen3;
  if (trips !== 0) {
    const three1 = top(trips);
    const lowerTrips = trips & ~(1 << (three1 - 1));
    if (lowerTrips !== 0) return FULL_HOUSE + (three1 << 16) + (top(lowerTrips) << 12);
    if (pairs !== 0) return FULL_HOUSE + (three1 << 16) + (top(pairs) << 12);
  }

  // flush values are value index + 1, so the ace counts 14
  if (flushRanks !== 0) return FLUSH + (TOP_FIVE[flushRanks] as number) + 0x11111;

  const straightTop = STRAIGHT_TOP[seen1] as number;
  if (straightTop !== 0) return STRAIGHT + (straightTop << 12);

  const singles = seen1 & ~seen2;
  const kickers = TOP_FIVE[singles] as number;
  if (trips !== 0) return THREE_OF_KIND + (top(trips) << 16) + ((kickers >> 4) & 0xff00);

  if (pairs !== 0) {
    const pair1 = top(pairs);
    const lowerPairs = pairs & ~(1 << (pair1 - 1));
    if (lowerPairs === 0) return PAIR + (pair1 << 16) + ((kickers >> 4) & 0xfff0);
    const pair2 = top(lowerPairs);
    const rest = seen1 & ~(1 << (pair1 - 1)) & ~(1 << (pair2 - 1));
    return TWO_PAIRS + (pair1 << 16) + (pair2 << 12) + (top(rest) << 8);
  }

  return HIGH_CARD + kickers;
}

/**
 * The table path of getWinners: scores every player on one set of table cards, counting the
 * table cards once and adding each player's two hole cards to those counts. Gives exactly
 * scoreHand's scores. The categories are decided here a second time on purpose: scoreHand
 * stays small enough for the engine to inline it into checkPlayer, and a shared function for
 * the categories would be a call on every single hand.
 */
function scoreSeats(table: readonly CardRecord[], players: readonly PlayerRecord[]): void {
  const n = table.length;
  // tableN: ranks on the table at least N times
  let table1 = 0;
  let table2 = 0;
  let table3 = 0;
  let table4 = 0;
  let tableSuits = 0;
  for (let i = 0; i < n; i++) {
    const word = cardWord(table[i]);
    const bit = word & RANKS;
    table4 |= table3 & bit;
    table3 |= table2 & bit;
    table2 |= table1 & bit;
    table1 |= bit;
    tableSuits += word >>> SUIT_SHIFT;
  }

  for (let p = 0; p < players.length; p++) {
    const player = players[p] as PlayerRecord;
    if (player.isFolded === true) {
      player.score = 0;
      player.scoreString = Strings.folded;
      continue;
    }
    const hole1 = cardWord(player.card1);
    const hole2 = cardWord(player.card2);
    const bit1 = hole1 & RANKS;
    const bit2 = hole2 & RANKS;
    // seenN: ranks held at least N times, the hole cards added to the table's counts
    const seen4 = table4 | (table3 & (bit1 | bit2)) | (table2 & bit1 & bit2);
    const seen3 = table3 | (table2 & (bit1 | bit2)) | (table1 & bit1 & bit2);
    const seen2 = table2 | (table1 & (bit1 | bit2)) | (bit1 & bit2);
    const seen1 = table1 | bit1 | bit2;
    const suits = tableSuits + (hole1 >>> SUIT_SHIFT) + (hole2 >>> SUIT_SHIFT);

    let flushRanks = 0;
    const flushBits = (suits + FLUSH_PROBE) & FLUSH_BITS;
    if (flushBits !== 0) {
      // the one count of the flush suit, as it sits in a card word
      const flushSuit = 1 << ((31 - Math.clz32(flushBits)) & ~3);
      for (let i = 0; i < n + 2; i++) {
        const word = i < n ? cardWord(table[i]) : i === n ? hole1 : hole2;
        if (word >>> SUIT_SHIFT === flushSuit) flushRanks |= word & RANKS;
      }
    }

    const trips = seen3 & ~seen4;
    const pairs = seen2 & ~seen3;
    const flushTop = STRAIGHT_TOP[flushRanks] as number;
    const straightTop = STRAIGHT_TOP[seen1] as number;
    let score: number;
    // ranked by its lowest card in flush values: the ace low counts 1
    if (flushTop !== 0) score = STRAIGHT_FLUSH + ((flushTop - 3) << 16);
    else if (seen4 !== 0) score = FOUR_OF_KIND + (top(seen4) << 12) + (top(seen1 & ~seen4) << 8);
    else if (trips !== 0 && (pairs !== 0 || (trips & (trips - 1)) !== 0)) {
      // of two trips the lower one serves as the pair
      const three1 = top(trips);
      const lowerTrips = trips & ~(1 << (three1 - 1));
      score = FULL_HOUSE + (three1 << 16) + (top(lowerTrips !== 0 ? lowerTrips : pairs) << 12);
    }
    // flush values are value index + 1, so the ace counts 14
    else if (flushRanks !== 0) score = FLUSH + (TOP_FIVE[flushRanks] as number) + 0x11111;
    else if (straightTop !== 0) score = STRAIGHT + (straightTop << 12);
    else {
      const kickers = TOP_FIVE[seen1 & ~seen2] as number;
      if (trips !== 0) score = THREE_OF_KIND + (top(trips) << 16) + ((kickers >> 4) & 0xff00);
      else if (pairs === 0) score = HIGH_CARD + kickers;
      else {
        const pair1 = top(pairs);
        const lowerPairs = pairs & ~(1 << (pair1 - 1));
        if (lowerPairs === 0) score = PAIR + (pair1 << 16) + ((kickers >> 4) & 0xfff0);
        else {
          const pair2 = top(lowerPairs);
          const rest = seen1 & ~(1 << (pair1 - 1)) & ~(1 << (pair2 - 1));
          score = TWO_PAIRS + (pair1 << 16) + (pair2 << 12) + (top(rest) << 8);
        }
      }
    }
    player.score = score;
    player.scoreString = handText(score);
  }
}

/** The digit (weight 16^n) of the value that a category's text names; absent when it names none. */
const NAMED_DIGIT: Readonly<Record<number, number>> = { 8: 3, 4: 4, 2: 4, 1: 4 };

/** Hand texts by score >>> 12 (category and the next two digits), built once per string table. */
let textTable: StringTable | null = null;
let texts: string[] = [];

function buildTexts(strings: StringTable): string[] {
  const byCategory = [
    '',
    strings.highcard,
    strings.pair,
    strings.twopairs,
    strings.threeofkind,
    strings.straight,
    strings.flush,
    strings.fullhouse,
    strings.fourofkind,
    strings.straightflush,
  ];
  const out: string[] = [];
  for (let key = 0; key < 10 << 8; key++) {
    const category = key >> 8;
    const text = byCategory[category] ?? '';
    const digit = NAMED_DIGIT[category];
    out.push(digit === undefined ? text : `${valueText((key >> ((digit - 3) * 4)) & 15)} ${text}`);
  }
  return out;
}

function handText(score: number): string {
  if (Strings !== textTable) {
    texts = buildTexts(Strings);
    textTable = Strings;
  }
  return texts[score >>> 12] as string;
}

function valueText(index: number): string {
  switch (index) {
    case 0:
    case 13:
      return 'A';
    case 10:
      return 'J';
    case 11:
      return 'Q';
    case 12:
      return 'K';
    default:
      return String(index + 1);
  }
}

type Bound = {
  getWinners: () => PlayerRecord[];
  checkPlayer: (player: PlayerRecord) => void;
  getCardValueText: (index: number) => string;
};

export class HoldEmWinnerCalculator {
  private readonly tableCards: readonly CardRecord[];
  private readonly players: readonly PlayerRecord[];
  private boundTable: Bound | null = null;

  constructor(
    tableCards: readonly CardRecord[] | null | undefined,
    players: readonly PlayerRecord[] | null | undefined,
  ) {
    fillTables();
    this.tableCards = tableCards ?? [];
    this.players = players ?? [];
  }

  /** Made on first use: a calculator lives for one evaluation and most never hand out callbacks. */
  get bound(): Bound {
    this.boundTable ??= {
      getWinners: () => this.getWinners(),
      checkPlayer: (player) => this.checkPlayer(player),
      getCardValueText: (index) => this.getCardValueText(index),
    };
    return this.boundTable;
  }

  /** Scores every player; the winners are all players with the best score, in list order. */
  getWinners(): PlayerRecord[] {
    const players = this.players;
    const n = players.length;
    if (this.tableCards.length === 0)
      for (let i = 0; i < n; i++) this.checkPlayer(players[i] as PlayerRecord);
    else scoreSeats(this.tableCards, players);
    let best = 0;
    for (let i = 0; i < n; i++) {
      const score = (players[i] as PlayerRecord).score as number;
      if (i === 0 || score > best) best = score;
    }
    const winners: PlayerRecord[] = [];
    for (let i = 0; i < n; i++)
      if ((players[i] as PlayerRecord).score === best) winners.push(players[i] as PlayerRecord);
    return winners;
  }

  checkPlayer(player: PlayerRecord): void {
    if (player.isFolded === true) {
      player.score = 0;
      player.scoreString = Strings.folded;
      return;
    }
    if (this.tableCards.length === 0) {
      player.score = 1;
      player.scoreString = Strings.othersFolded;
      return;
    }
    const score = scoreHand(this.tableCards, player.card1, player.card2);
    player.score = score;
    player.scoreString = handText(score);
  }

  getCardValueText(index: number): string {
    return valueText(index);
  }
}
