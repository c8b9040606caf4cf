/*
 * Checks hold'em scoring and the choice of winners, first on fixed hands with exact scores and
 * texts, among them folded players, empty tables, broken records and ties. Random deals are then
 * compared with literalScore, the table path of getWinners with checkPlayer, and the order of two
 * hands with pokersolver. Scoring writes score and scoreString onto the player records handed in,
 * so the tests read their results there and copy a record where they need two separate results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Hand } from 'pokersolver';
import { HoldEmWinnerCalculator } from './HoldEmWinnerCalculator';
import { literalScore } from './testing/literalScore';
import { deal, fullDeck, seededRandom } from './testing/deals';
import type { CardRecord, PlayerRecord } from '../bridge/messages';
import { EnStrings, FiStrings, SelvoraLocalization, Strings } from '../i18n';

const SUITS: Record<string, number> = { '♥': 1, '♦': 2, '♠': 3, '♣': 4 };
const VALUES: Record<string, number> = { A: 1, J: 11, Q: 12, K: 13 };

/** "A♠ 10♦" → card records. */
function cards(text: string): CardRecord[] {
  // Each suit sign is a single UTF-16 unit, so the last character is the suit and the rest is the
  // rank, which may have two digits: "10♦" gives 10 and suit 2.
  return text.split(' ').map((word) => {
    const rank = word.slice(0, -1);
    const suit = SUITS[word.slice(-1)];
    const value = VALUES[rank] ?? Number(rank);
    // The range test is negated so that NaN from an unreadable rank fails it too. An empty text
    // also throws, since splitting it yields one empty word without a suit.
    if (suit === undefined || !(value >= 1 && value <= 13)) throw new Error(`bad card ${word}`);
    return { suit, value };
  });
}

function player(nickname: string, hole: string, isFolded?: boolean): PlayerRecord {
  const [card1, card2] = cards(hole);
  const record: PlayerRecord = { nickname, card1, card2 };
  // Left absent when not given, so that most fixed hands also cover a record without the field.
  // Only a strict true counts as folded.
  if (isFolded !== undefined) record.isFolded = isFolded;
  return record;
}

function evaluate(table: string, hole: string): PlayerRecord {
  // The same record goes into the list and into the call, but checkPlayer scores just the one it
  // is passed; the list matters to getWinners alone.
  const p = player('p', hole);
  new HoldEmWinnerCalculator(cards(table), [p]).checkPlayer(p);
  return p;
}

const names = (winners: PlayerRecord[]) => winners.map((w) => w.nickname);

// The current language is shared state. Without the reset, a test that switches it would leave
// later ones comparing English texts with another language.
afterEach(() => SelvoraLocalization.setLocalization('en'));

describe('HoldEmWinnerCalculator single hands', () => {
  // The first hex digit is the category and the digits after it break ties by value index, where
  // the deuce is 1 and the ace 13. Four aces with a queen give 0x800000 + 0xd000 + 0xb00 =
  // 0x80db00. Flush digits are one higher, so A J 9 7 5 reads eb975. A straight flush counts its
  // lowest card instead: ten to ace ends in a0000, and the ace-low run in 10000.
  it.each([
    ['A♠ K♠ 10♠ A♣ 5♥', 'Q♠ J♠', 'Straight flush', 0x9a0000],
    ['7♠ 9♠ 10♠ A♣ 5♥', '8♠ 6♠', 'Straight flush', 0x960000],
    ['7♠ 2♠ A♠ A♣ 5♠', '3♠ 4♠', 'Straight flush', 0x910000],
    ['8♠ 2♣ A♠ A♣ 5♠', '3♠ 4♠', 'Flush', 0x6e8543],
    ['A♠ A♦ Q♥ A♣ 5♥', '4♦ A♥', 'A Four of kind', 0x80db00],
    ['A♠ A♦ 8♥ A♣ 5♥', '4♦ A♥', 'A Four of kind', 0x80d700],
    ['9♠ 9♦ 8♥ 9♣ 5♥', '4♦ 9♥', '9 Four of kind', 0x808700],
    ['2♠ 2♦ 3♥ 2♣ 3♠', '4♦ 2♥', '2 Four of kind', 0x801300],
    ['2♠ 2♦ 3♥ 2♣ 3♠', '3♦ 2♥', '2 Four of kind', 0x801200],
    ['A♠ A♦ A♥ 7♠ 5♥', '8♦ 5♦', 'Full house', 0x7d4000],
    ['10♠ 10♦ 8♥ 4♠ 5♥', '8♦ 10♥', 'Full house', 0x797000],
    ['9♠ 9♦ 8♥ 8♠ 5♥', '8♦ 9♥', 'Full house', 0x787000],
    ['9♠ 9♦ 8♥ 7♠ 5♥', '8♦ 9♥', 'Full house', 0x787000],
    ['9♠ A♦ 7♦ A♠ 5♦', '3♦ J♦', 'Flush', 0x6eb753],
    ['9♠ 6♦ 7♦ A♠ 5♦', '3♦ J♦', 'Flush', 0x6b7653],
    ['8♠ 6♦ 7♦ A♠ 5♥', '5♣ 4♣', 'Straight', 0x507000],
    ['8♠ 5♦ 7♦ A♠ 2♥', '3♣ 4♣', 'Straight', 0x504000],
    ['Q♠ 5♦ J♦ A♠ K♥', '10♣ 4♣', 'Straight', 0x50d000],
    ['8♠ J♦ 10♦ 9♠ 4♥', 'K♠ Q♣', 'Straight', 0x50c000],
    ['8♠ J♦ 10♦ 9♠ 4♥', 'Q♦ 7♣', 'Straight', 0x50b000],
    ['9♠ 8♦ 7♦ A♠ 8♥', '8♣ 6♣', '8 Three of kind', 0x47d800],
    ['9♠ 5♦ 7♦ A♠ 5♥', '5♣ 6♣', '5 Three of kind', 0x44d800],
    ['9♠ 10♦ 7♦ A♠ 5♥', '5♣ 10♣', 'Two pairs', 0x394d00],
    ['9♠ 6♦ 7♦ A♠ 10♥', '10♣ 6♣', 'Two pairs', 0x395d00],
    ['9♠ 6♦ 7♦ A♠ 5♥', '5♣ 4♣', '5 Pair', 0x24d860],
    ['9♠ 6♦ 7♦ A♠ 5♥', '10♣ 4♣', 'A High card', 0x1d9865],
    ['9♠ 6♦ 7♦ K♠ 5♥', '10♣ 4♣', 'K High card', 0x1c9865],
    ['9♠ 8♦ 7♦ 4♠ 5♥', '3♣ 2♣', '9 High card', 0x187643],
    // A-2-3-4 suited and a straight, but no five suited in a row
    ['A♦ 2♦ 4♦ 9♥ 6♦', '3♦ 5♠', 'Flush', 0x6e6432],
    // seven in a row: the highest five count
    ['9♠ 8♠ 7♠ 6♠ 5♠', '4♠ 3♠', 'Straight flush', 0x950000],
    // seven hearts: K J 9 7 5 count
    ['2♥ 5♥ 9♥ J♥ K♥', '3♥ 7♥', 'Flush', 0x6db975],
    // two trips
    ['9♠ 9♥ 9♦ 4♣ 4♠', '4♥ 2♦', 'Full house', 0x783000],
    // trips and two pairs: the higher pair
    ['9♠ 9♥ 9♦ 4♣ 4♠', '6♥ 6♦', 'Full house', 0x785000],
    // kicker from trips
    ['9♠ 9♥ 9♦ 9♣ 4♠', '4♥ 4♦', '9 Four of kind', 0x808300],
    // kicker from a pair
    ['9♠ 9♥ 9♦ 9♣ K♠', 'K♥ 2♦', '9 Four of kind', 0x808c00],
    // no wrap-around straight
    ['K♠ A♥ 2♦ 3♣ 4♠', '9♥ 7♣', 'A High card', 0x1dc863],
  ])('%s with %s is %s', (table, hole, text, score) => {
    const p = evaluate(table, hole);
    // Compared as hex texts, so a mismatch shows which digit of the score is off.
    expect(p.score?.toString(16)).toBe(score.toString(16));
    expect(p.scoreString).toBe(text);
  });

  it('names values with A, J, Q, K and digits', () => {
    const calc = new HoldEmWinnerCalculator(null, null);
    // Indexes 0 and 13 both name the ace, which can stand at either end of a straight; between
    // them the name is the index plus one, so 9 gives 10 and 10 gives J.
    const texts = Array.from({ length: 14 }, (_, i) => calc.getCardValueText(i));
    expect(texts).toEqual(['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A']);
  });

  it('words hands from the current string table and follows a change of language', () => {
    SelvoraLocalization.setLocalization('fi');
    expect(evaluate('A♠ A♦ Q♥ A♣ 5♥', '4♦ A♥').scoreString).toBe(`A ${FiStrings.fourofkind}`);
    // The literal pins the Finnish wording itself, where the line above only shows that the text
    // comes from that table.
    expect(evaluate('A♠ A♦ Q♥ A♣ 5♥', '4♦ A♥').scoreString).toBe('A Neloset');
    expect(evaluate('A♠ K♠ 10♠ A♣ 5♥', 'Q♠ J♠').scoreString).toBe('Värisuora');
    expect(evaluate('9♠ 6♦ 7♦ K♠ 5♥', '10♣ 4♣').scoreString).toBe(`K ${FiStrings.highcard}`);
    // Hand texts are cached for one string table at a time, so switching back must rebuild them
    // rather than go on giving the Finnish ones.
    SelvoraLocalization.setLocalization('en');
    expect(evaluate('A♠ A♦ Q♥ A♣ 5♥', '4♦ A♥').scoreString).toBe(`A ${EnStrings.fourofkind}`);
  });

  it('gives the folded text and score 0 before anything else, even with no table cards', () => {
    // The folded check has to come before the one for an empty table; the other way round, the
    // last two rounds would give score 1 instead of 0.
    for (const table of [cards('A♠ K♠ 10♠ A♣ 5♥'), [], null]) {
      const p = player('p', 'Q♠ J♠', true);
      new HoldEmWinnerCalculator(table, [p]).checkPlayer(p);
      expect([p.score, p.scoreString]).toEqual([0, Strings.folded]);
    }
  });

  it('reads no card when there are no table cards', () => {
    // Without table cards the score is fixed at 1 before the hole cards are looked at, so a record
    // that has none will do. The 1 ranks a player still in the hand above the folded ones at 0.
    const p: PlayerRecord = { nickname: 'p', isFolded: false };
    new HoldEmWinnerCalculator([], [p]).checkPlayer(p);
    expect([p.score, p.scoreString]).toEqual([1, 'All other players folded']);
  });

  it('scores the cards it has when a record breaks the card range instead of failing', () => {
    const table = cards('9♠ 9♥ 9♦ 4♣ 4♠');
    // Both records must score as the table alone: nines full of fours, with index 8 for the nine
    // and 3 for the four, is 0x783000. The nine of suit 7 would make four nines if its suit were
    // not checked, and value 40 lies beyond the card range.
    const broken: PlayerRecord[] = [
      { nickname: 'no hole cards' },
      { nickname: 'odd', card1: { suit: 7, value: 9 }, card2: { suit: 1, value: 40 } },
    ];
    for (const p of broken) {
      new HoldEmWinnerCalculator(table, [p]).checkPlayer(p);
      expect([p.score, p.scoreString]).toEqual([0x783000, 'Full house']);
    }
  });
});

describe('HoldEmWinnerCalculator winners', () => {
  it('takes the third pair as the kicker of two pairs', () => {
    const ann = player('Ann', 'J♣ J♦');
    const bob = player('Bob', '7♣ 4♦');
    // Bob comes first in the list, so Ann can win only by her score. Kings, queens and her jacks
    // give c, b and a, hence 0x3cba00, while Bob's best spare card is the seven at 6.
    const winners = new HoldEmWinnerCalculator(cards('K♠ K♥ Q♠ Q♥ 3♦'), [bob, ann]).getWinners();
    expect(names(winners)).toEqual(['Ann']);
    expect([ann.score, bob.score]).toEqual([0x3cba00, 0x3cb600]);
    expect([ann.scoreString, bob.scoreString]).toEqual(['Two pairs', 'Two pairs']);
  });

  // Scores stand in player order and are left out where the folded and empty-table checks in the
  // test body settle them. When everyone has folded, all tie at 0 and so all are winners.
  it.each([
    {
      case: 'everyone plays the board straight',
      table: 'A♠ K♠ Q♦ J♣ 10♥',
      players: [player('Ann', '2♣ 3♦'), player('Bob', '9♣ 9♦'), player('Cy', 'A♦ K♦')],
      winners: ['Ann', 'Bob', 'Cy'],
      scores: [0x50d000, 0x50d000, 0x50d000],
    },
    {
      case: 'same two pairs and kicker tie',
      table: 'K♠ K♥ 8♠ 8♥ 3♦',
      players: [player('Ann', 'A♣ 2♦'), player('Bob', 'Q♣ 4♦'), player('Cy', 'A♦ 5♠')],
      winners: ['Ann', 'Cy'],
      scores: [0x3c7d00, 0x3c7b00, 0x3c7d00],
    },
    {
      case: 'a folded player with the best cards does not win',
      table: 'K♠ K♥ 8♠ 8♥ 3♦',
      players: [player('Ann', 'K♣ K♦', true), player('Bob', 'Q♣ 4♦'), player('Cy', '2♦ 5♠')],
      winners: ['Bob'],
      scores: [0, 0x3c7b00, 0x3c7400],
    },
    {
      case: 'every player folded',
      table: 'K♠ K♥ 8♠ 8♥ 3♦',
      players: [player('Ann', 'K♣ K♦', true), player('Bob', 'Q♣ 4♦', true)],
      winners: ['Ann', 'Bob'],
    },
    {
      case: 'no table cards, two folded',
      table: '',
      players: [player('Ann', 'K♣ K♦', true), player('Bob', 'Q♣ 4♦'), player('Cy', '2♦ 5♠', true)],
      winners: ['Bob'],
    },
    {
      case: 'no table cards, nobody folded',
      table: '',
      players: [player('Ann', 'K♣ K♦', false), player('Bob', 'Q♣ 4♦')],
      winners: ['Ann', 'Bob'],
    },
    { case: 'no players', table: 'K♠ K♥ 8♠ 8♥ 3♦', players: [], winners: [] },
  ])('$case', ({ table, players, winners, scores }) => {
    // An empty table text becomes null here, because cards would throw on it.
    const result = new HoldEmWinnerCalculator(table ? cards(table) : null, players).getWinners();
    expect(names(result)).toEqual(winners);
    if (scores) expect(players.map((p) => p.score)).toEqual(scores);
    // toContain compares by identity, so the winners must be the very records passed in, not
    // copies.
    for (const p of result) expect(players).toContain(p);
    for (const p of players) {
      if (p.isFolded) expect([p.score, p.scoreString]).toEqual([0, 'FOLDED']);
      else if (!table) expect([p.score, p.scoreString]).toEqual([1, 'All other players folded']);
    }
  });

  it('is reached through its bound operations', () => {
    const p = player('Ann', 'J♣ J♦');
    const calc = new HoldEmWinnerCalculator(cards('K♠ K♥ Q♠ Q♥ 3♦'), [p]);
    // The operations are built on first use and then kept, so callers get the same object and the
    // same callbacks each time.
    expect(calc.bound).toBe(calc.bound);
    expect(calc.bound.getWinners()).toEqual([p]);
    expect(calc.bound.getCardValueText(13)).toBe('A');
  });
});

describe('HoldEmWinnerCalculator cross-checks', () => {
  const deck = fullDeck();
  // decks that make the rare categories common: few suits for flushes, few ranks for quads
  const twoSuits = deck.filter((c) => c.suit <= 2);
  // Six ranks in four suits, 24 cards, so seven dealt cards must hold at least one pair.
  const fewRanks = deck.filter((c) => c.value <= 4 || c.value >= 12);
  // Ace to seven plus the king: many low straights, and hands such as K A 2 3 4 that must not
  // count as one.
  const lowRun = deck.filter((c) => c.value <= 7 || c.value === 13);

  it.each([
    { name: 'full deck', from: deck, seed: 1, hands: 60000 },
    { name: 'two suits', from: twoSuits, seed: 2, hands: 20000 },
    { name: 'few ranks', from: fewRanks, seed: 3, hands: 20000 },
    { name: 'low ranks and aces', from: lowRun, seed: 4, hands: 20000 },
  ])('gives the scores and texts of the counting algorithm: $name', ({ from, seed, hands }) => {
    // One generator runs on through the three languages instead of being started again for each,
    // so the hands are split among them: 20000 each for the full deck.
    const random = seededRandom(seed);
    for (const lang of ['en', 'fi', 'de']) {
      SelvoraLocalization.setLocalization(lang);
      for (let i = 0; i < hands / 3; i++) {
        const [c1, c2, ...table] = deal(from, 7, random) as [CardRecord, CardRecord, ...CardRecord[]];
        const p: PlayerRecord = { nickname: 'p', card1: c1, card2: c2 };
        new HoldEmWinnerCalculator(table, [p]).checkPlayer(p);
        const expected = literalScore(table, c1, c2, Strings);
        // The plain comparison keeps expect out of the many passing rounds. On a mismatch both
        // sides carry the same cards, so the report names the deal and differs only in score and
        // text.
        if (p.score !== expected.score || p.scoreString !== expected.scoreString) {
          expect({ table, c1, c2, score: p.score, text: p.scoreString }).toEqual({
            table,
            c1,
            c2,
            score: expected.score,
            text: expected.scoreString,
          });
        }
      }
    }
  });

  // With table cards present, getWinners scores through scoreSeats and checkPlayer through
  // scoreHand, and each decides the categories in its own code. A change made to only one of them
  // should show up here.
  it.each([
    { name: 'full deck', from: deck, seed: 21 },
    { name: 'two suits', from: twoSuits, seed: 22 },
    { name: 'few ranks', from: fewRanks, seed: 23 },
    { name: 'low ranks and aces', from: lowRun, seed: 24 },
  ])('scores a whole table as it scores each hand alone: $name', ({ from, seed }) => {
    const random = seededRandom(seed);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)] as T;
    for (let t = 0; t < 1500; t++) {
      SelvoraLocalization.setLocalization(pick(['en', 'fi', 'de']));
      // five table cards as dealt, and now and then a table outside the contract
      const tableLength = random() < 0.8 ? 5 : pick([1, 3, 4, 6, 7]);
      const seats = 1 + Math.floor(random() * Math.min(22, (from.length - tableLength) / 2));
      const dealt = deal(from, tableLength + 2 * seats, random);
      const table = dealt.slice(0, tableLength);
      const players: PlayerRecord[] = [];
      for (let s = 0; s < seats; s++) {
        // The table cards come first in the deal, then two cards for each seat: with five on the
        // table, seat 2 holds indexes 9 and 10.
        const p: PlayerRecord = { nickname: `p${s}`, card1: dealt[tableLength + 2 * s] };
        // About 3 in 100 players lack a second card. The next line leaves isFolded absent for some
        // 80 in 100, true for 18 and false for 2.
        if (random() < 0.97) p.card2 = dealt[tableLength + 2 * s + 1];
        if (random() < 0.2) p.isFolded = random() < 0.9;
        players.push(p);
      }
      const alone = players.map((p) => {
        // Scoring writes to the record, so a copy keeps these results apart from those getWinners
        // writes to the originals.
        const copy = { ...p };
        new HoldEmWinnerCalculator(table, [copy]).checkPlayer(copy);
        return copy;
      });
      const winners = new HoldEmWinnerCalculator(table, players).getWinners();
      // There is at least one seat, so the maximum is never taken of an empty list. If all have
      // folded, it is 0 and every seat is expected to win.
      const best = Math.max(...alone.map((p) => p.score ?? 0));
      const got = { scores: players.map((p) => [p.score, p.scoreString]), winners: names(winners) };
      const expected = {
        scores: alone.map((p) => [p.score, p.scoreString]),
        winners: names(alone.filter((p) => p.score === best)),
      };
      if (JSON.stringify(got) !== JSON.stringify(expected))
        expect({ table, players: alone, ...got }).toEqual({ table, players: alone, ...expected });
    }
  });

  // Indexed by card value, with a blank at 0 as values start at 1. The solver writes ten as T, so
  // value 10 of suit 2 becomes Td.
  const RANK_CHARS = ['', 'A', '2', '3', '4', '5', '6', '7', '8', '9', 'T', 'J', 'Q', 'K'];
  const SUIT_CHARS = ['', 'h', 'd', 's', 'c'];
  const solverName = (c: CardRecord) => `${RANK_CHARS[c.value]}${SUIT_CHARS[c.suit]}`;

  it.each([
    { name: 'full deck', from: deck, seed: 11 },
    { name: 'two suits', from: twoSuits, seed: 12 },
    { name: 'few ranks', from: fewRanks, seed: 13 },
  ])('orders two hands on one board as pokersolver does: $name', ({ from, seed }) => {
    const random = seededRandom(seed);
    for (let i = 0; i < 2000; i++) {
      // Nine cards make two hole cards for each player and a shared board of five.
      const [a1, a2, b1, b2, ...table] = deal(from, 9, random) as CardRecord[] as [
        CardRecord,
        CardRecord,
        CardRecord,
        CardRecord,
        ...CardRecord[],
      ];
      const a: PlayerRecord = { nickname: 'a', card1: a1, card2: a2 };
      const b: PlayerRecord = { nickname: 'b', card1: b1, card2: b2 };
      const ours = names(new HoldEmWinnerCalculator(table, [a, b]).getWinners());
      const handA = Hand.solve([...table, a1, a2].map(solverName));
      const handB = Hand.solve([...table, b1, b2].map(solverName));
      // The solver returns the hand objects it was given, so identity tells whose hand won; a
      // split pot returns both, and the texts compared below are then "a,b". Only the order of the
      // hands is checked here, not the score numbers.
      const theirs = Hand.winners([handA, handB]).map((w) => (w === handA ? 'a' : 'b'));
      if (ours.join() !== theirs.join()) {
        expect({
          board: table.map(solverName),
          a: [a1, a2].map(solverName),
          b: [b1, b2].map(solverName),
          ours,
        }).toEqual({
          board: table.map(solverName),
          a: [a1, a2].map(solverName),
          b: [b1, b2].map(solverName),
          ours: theirs,
        });
      }
    }
  });
});
