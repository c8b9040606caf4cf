// Hands per second of our evaluator against phe and pokersolver on the same random
// seven-card hands, in one process: warm-up first, then several rounds, median of each. Then
// the winners of whole 10-player tables from the same card records: ours through getWinners
// and through checkPlayer a seat, and phe as its users call it, `evaluateCardCodes` on each
// seat's seven codes.

import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { HoldEmWinnerCalculator } from '../../www/js/poker/HoldEmWinnerCalculator';
import { deal, fullDeck, seededRandom } from '../../www/js/poker/testing/deals';
import type { CardRecord, PlayerRecord } from '../../protocol/messages';

interface Phe {
  evaluateCardCodes(codes: number[]): number;
  cardCodes(cards: string[]): number[];
  cardCode(rank: string, suit: string): number;
}
interface SolvedHand {
  readonly rank: number;
}
interface PokerSolver {
  Hand: { solve(cards: string[]): SolvedHand };
}

const require = createRequire(import.meta.url);
const phe = require('phe') as Phe;
const { Hand } = require('pokersolver') as PokerSolver;

const HANDS = 1_000_000;
const SOLVER_HANDS = 50_000;
const ROUNDS = 7;
const NO_PLAYERS: PlayerRecord[] = [];
const TABLES = 100_000;
const SEATS = 10;

interface Hands {
  boards: CardRecord[][];
  card1: CardRecord[];
  card2: CardRecord[];
  pheCodes: number[][];
  names: string[][];
}

const RANK_CHARS = ['', 'A', '2', '3', '4', '5', '6', '7', '8', '9', 'T', 'J', 'Q', 'K'];
const SUIT_CHARS = ['', 'h', 'd', 's', 'c'];

function makeHands(count: number, seed: number): Hands {
  const random = seededRandom(seed);
  const deck = fullDeck();
  const hands: Hands = { boards: [], card1: [], card2: [], pheCodes: [], names: [] };
  for (let i = 0; i < count; i++) {
    // The app evaluates records that the bridge has just parsed, so they are hot in cache; the
    // 52 records of one deck model that, where a million records scattered by the collector
    // would measure cache misses instead. Boards and players are still per hand.
    const seven = deal(deck, 7, random);
    const names = seven.map((c) => `${RANK_CHARS[c.value]}${SUIT_CHARS[c.suit]}`);
    hands.boards.push(seven.slice(0, 5));
    hands.card1.push(seven[5] as CardRecord);
    hands.card2.push(seven[6] as CardRecord);
    hands.pheCodes.push(phe.cardCodes(names));
    if (i < SOLVER_HANDS) hands.names.push(names);
  }
  return hands;
}

interface Tables {
  boards: CardRecord[][];
  /** Two hole cards a seat, seat after seat. */
  holes: CardRecord[][];
}

function makeTables(count: number, seed: number): Tables {
  const random = seededRandom(seed);
  const deck = fullDeck();
  const tables: Tables = { boards: [], holes: [] };
  for (let i = 0; i < count; i++) {
    const cards = deal(deck, 5 + 2 * SEATS, random);
    tables.boards.push(cards.slice(0, 5));
    tables.holes.push(cards.slice(5));
  }
  return tables;
}

/** phe's code of a card record, by suit × 16 + value: what a user of phe keeps at hand. */
const PHE_CODE = new Int32Array(256);
for (let suit = 1; suit <= 4; suit++)
  for (let value = 1; value <= 13; value++)
    PHE_CODE[(suit << 4) | value] = phe.cardCode(RANK_CHARS[value] as string, SUIT_CHARS[suit] as string);
const pheCode = (card: CardRecord): number => PHE_CODE[(card.suit << 4) | card.value] as number;

type Runner = (hands: Hands, count: number) => number;
type TableRunner = (tables: Tables, count: number) => number;

/** The fresh player records of a showdown, as the `proceed` answer brings them. */
function seated(hole: CardRecord[]): PlayerRecord[] {
  const players: PlayerRecord[] = [];
  for (let s = 0; s < SEATS; s++) players.push({ nickname: 'p', card1: hole[2 * s], card2: hole[2 * s + 1] });
  return players;
}

/** A showdown as the host's device meets it: fresh player records, one calculator, its winners. */
const oursTable: TableRunner = (tables, count) => {
  const { boards, holes } = tables;
  let sink = 0;
  for (let i = 0; i < count; i++) {
    const players = seated(holes[i] as CardRecord[]);
    const winners = new HoldEmWinnerCalculator(boards[i], players).getWinners();
    sink += winners.length + ((winners[0]?.score ?? 0) & 0xff);
  }
  return sink;
};

/** The same showdown scored one seat at a time with checkPlayer, the per-hand path. */
const oursPerSeat: TableRunner = (tables, count) => {
  const { boards, holes } = tables;
  let sink = 0;
  for (let i = 0; i < count; i++) {
    const players = seated(holes[i] as CardRecord[]);
    const calculator = new HoldEmWinnerCalculator(boards[i], NO_PLAYERS);
    let best = 0;
    for (const player of players) {
      calculator.checkPlayer(player);
      if ((player.score ?? 0) > best) best = player.score ?? 0;
    }
    const winners: PlayerRecord[] = [];
    for (const player of players) if (player.score === best) winners.push(player);
    sink += winners.length + ((winners[0]?.score ?? 0) & 0xff);
  }
  return sink;
};

/**
 * phe has no table call; its users convert the cards to its codes once and call
 * `evaluateCardCodes` with each seat's seven, the lowest rank winning.
 */
const pheTable: TableRunner = (tables, count) => {
  const { boards, holes } = tables;
  let sink = 0;
  for (let i = 0; i < count; i++) {
    const [b0, b1, b2, b3, b4] = (boards[i] as CardRecord[]).map(pheCode) as number[];
    const hole = holes[i] as CardRecord[];
    let best = Infinity;
    let winners = 0;
    for (let s = 0; s < SEATS; s++) {
      const rank = phe.evaluateCardCodes([
        b0 as number,
        b1 as number,
        b2 as number,
        b3 as number,
        b4 as number,
        pheCode(hole[2 * s] as CardRecord),
        pheCode(hole[2 * s + 1] as CardRecord),
      ]);
      if (rank < best) [best, winners] = [rank, 1];
      else if (rank === best) winners++;
    }
    sink += winners + (best & 0xff);
  }
  return sink;
};

const ours: Runner = (hands, count) => {
  const { boards, card1, card2 } = hands;
  let sink = 0;
  for (let i = 0; i < count; i++) {
    const player: PlayerRecord = { nickname: 'p', card1: card1[i], card2: card2[i] };
    new HoldEmWinnerCalculator(boards[i], NO_PLAYERS).checkPlayer(player);
    sink += player.score ?? 0;
  }
  return sink;
};

const pheRunner: Runner = (hands, count) => {
  const codes = hands.pheCodes;
  let sink = 0;
  for (let i = 0; i < count; i++) sink += phe.evaluateCardCodes(codes[i] as number[]);
  return sink;
};

const solverRunner: Runner = (hands, count) => {
  const names = hands.names;
  let sink = 0;
  for (let i = 0; i < count; i++) sink += Hand.solve(names[i] as string[]).rank;
  return sink;
};

interface Entry {
  name: string;
  run: Runner;
  count: number;
  rates: number[];
}

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function format(rate: number): string {
  return rate >= 1e6 ? `${(rate / 1e6).toFixed(2)} M/s` : `${(rate / 1e3).toFixed(1)} k/s`;
}

export async function run(): Promise<void> {
  console.log(`evaluator: generating ${HANDS.toLocaleString('en')} seven-card hands`);
  const hands = makeHands(HANDS, 20240611);
  const entries: Entry[] = [
    { name: 'ours: checkPlayer, new record', run: ours, count: HANDS, rates: [] },
    { name: 'phe: evaluateCardCodes', run: pheRunner, count: HANDS, rates: [] },
    { name: 'pokersolver: Hand.solve', run: solverRunner, count: SOLVER_HANDS, rates: [] },
  ];
  let sink = 0;
  for (const entry of entries) sink += entry.run(hands, entry.count); // warm-up
  // rounds interleave the engines so that drift of the machine hits all alike
  for (let round = 0; round < ROUNDS; round++) {
    for (const entry of entries) {
      const start = performance.now();
      sink += entry.run(hands, entry.count);
      const seconds = (performance.now() - start) / 1000;
      entry.rates.push(entry.count / seconds);
    }
  }
  const oursRate = median(entries[0]?.rates ?? []);
  const rows = entries.map((entry) => {
    const rate = median(entry.rates);
    return {
      evaluator: entry.name,
      hands: entry.count,
      'median rate': format(rate),
      'ours / this': entry === entries[0] ? '1.00×' : `${(oursRate / rate).toFixed(2)}×`,
    };
  });
  console.table(rows);
  console.log(`(${ROUNDS} rounds after a warm-up; checksum ${sink % 1000})`);
  runTables(median(entries[1]?.rates ?? []));
}

/** `pheHandRate`: phe's own hands per second above, the floor of a table for it. */
function runTables(pheHandRate: number): void {
  console.log(`evaluator: winners of ${TABLES.toLocaleString('en')} tables of ${SEATS} players`);
  const tables = makeTables(TABLES, 20240612);
  const entries = [
    { name: 'ours: getWinners, new records', run: oursTable, rates: [] as number[] },
    { name: 'ours: checkPlayer a seat', run: oursPerSeat, rates: [] as number[] },
    { name: 'phe: evaluateCardCodes a seat', run: pheTable, rates: [] as number[] },
  ];
  let sink = 0;
  for (const entry of entries) sink += entry.run(tables, TABLES); // warm-up
  for (let round = 0; round < ROUNDS; round++) {
    for (const entry of entries) {
      const start = performance.now();
      sink += entry.run(tables, TABLES);
      entry.rates.push(TABLES / ((performance.now() - start) / 1000));
    }
  }
  const oursRate = median(entries[0]?.rates ?? []);
  console.table(
    entries.map((entry) => {
      const rate = median(entry.rates);
      return {
        'table winners': entry.name,
        tables: TABLES,
        'median rate': format(rate),
        'ns a table': (1e9 / rate).toFixed(0),
        'ours / this': entry === entries[0] ? '1.00×' : `${(oursRate / rate).toFixed(2)}×`,
      };
    }),
  );
  const pheSeatNs = 1e9 / (median(entries[2]?.rates ?? []) * SEATS);
  console.log(
    `(${ROUNDS} rounds after a warm-up; checksum ${sink % 1000}; phe ${pheSeatNs.toFixed(0)} ns a seat here,` +
      ` ${(1e9 / pheHandRate).toFixed(0)} ns a hand alone above)`,
  );
}
