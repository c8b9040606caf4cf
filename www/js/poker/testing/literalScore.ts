// The counting algorithm written out step by step, kept to check the fast evaluator against.
// Slow on purpose: arrays, a sort and plain loops.

import type { CardRecord } from '../../bridge/messages';
import type { StringTable } from '../../i18n';

/**
 * The top hex digit of score is the hand class, from 1 for a high card to 9 for a straight flush,
 * and the ranks fill lower digits. Ranks stay at 14 or below, so each fits one hex digit and two
 * scores compare as plain numbers.
 */
export interface LiteralResult {
  score: number;
  scoreString: string;
}

/**
 * Takes an index into the values table, not a card value: index 9 gives "10", and 0 and 13 both
 * give the ace.
 */
function valueText(index: number): string {
  if (index === 0 || index === 13) return 'A';
  if (index === 10) return 'J';
  if (index === 11) return 'Q';
  if (index === 12) return 'K';
  return String(index + 1);
}

export function literalScore(
  tableCards: readonly CardRecord[],
  card1: CardRecord,
  card2: CardRecord,
  strings: StringTable,
): LiteralResult {
  const cards = [...tableCards, card1, card2];
  // Index is card value minus one, and an ace is counted twice, at 0 as the low end of a straight
  // and at 13 as the highest rank.
  const values = new Array<number>(14).fill(0);
  const suits = new Array<number>(4).fill(0);
  for (const card of cards) {
    if (card.value === 1) values[13] = (values[13] ?? 0) + 1;
    values[card.value - 1] = (values[card.value - 1] ?? 0) + 1;
    suits[card.suit - 1] = (suits[card.suit - 1] ?? 0) + 1;
  }

  let cnt4ofKind = 0;
  let fourValue = 0;
  let cnt3ofKind = 0;
  let three1Value = 0;
  let three2Value = 0;
  let cntPair = 0;
  let pair1Value = 0;
  let pair2Value = 0;
  const pairValues: number[] = [];
  // The five zeros guarantee that k1 to k5 exist even when fewer ranks occur once.
  const hiValues = [0, 0, 0, 0, 0];
  // Starts at 1 so that an ace is not counted again as a low card. Ranks rise, so the last pair or
  // triple found is the highest.
  for (let i = 1; i <= 13; i++) {
    const count = values[i];
    if (count === 4) {
      cnt4ofKind++;
      fourValue = i;
    } else if (count === 3) {
      if (cnt3ofKind > 0) three2Value = three1Value;
      cnt3ofKind++;
      three1Value = i;
    } else if (count === 2) {
      // Pairs at 3, 7 and 9 end with pair1Value 9 and pair2Value 7; the 3 survives only in
      // pairValues.
      if (cntPair > 0) pair2Value = pair1Value;
      cntPair++;
      pair1Value = i;
      pairValues.push(i);
    } else if (count === 1) {
      hiValues.push(i);
    }
  }

  let run = 0;
  let cntStraight = false;
  let straightHiValue = 0;
  // Starts at 0 so that A-2-3-4-5 counts, with high index 4. A longer run overwrites the high
  // index, leaving the best straight.
  for (let i = 0; i <= 13; i++) {
    run = (values[i] ?? 0) > 0 ? run + 1 : 0;
    if (run >= 5) {
      cntStraight = true;
      straightHiValue = i;
    }
  }

  let cntFlush = false;
  let flushSuit = 0;
  for (let s = 0; s < 4; s++) {
    if ((suits[s] ?? 0) > 4) {
      cntFlush = true;
      flushSuit = s + 1;
    }
  }

  const flushValues: number[] = [];
  if (cntFlush) {
    for (const card of cards) {
      if (card.suit !== flushSuit) continue;
      flushValues.push(card.value);
      // The ace stays in as 1 too, which lets a suited 5-4-3-2-A be found below.
      if (card.value === 1) flushValues.push(14);
    }
    flushValues.sort((a, b) => b - a);
  }

  let cntStraightFlush = false;
  let straightFlushLowValue = 0;
  if (cntFlush && cntStraight) {
    let steps = 0;
    for (let i = 1; i < flushValues.length; i++) {
      const entry = flushValues[i] ?? 0;
      steps = entry === (flushValues[i - 1] ?? 0) - 1 ? steps + 1 : 0;
      // Four steps down make five cards. The test is for equality, so 9-8-7-6-5-4 stops at low
      // card 5 and the sixth card does not lower it.
      if (steps === 4) {
        cntStraightFlush = true;
        straightFlushLowValue = entry;
      }
    }
  }

  hiValues.sort((a, b) => b - a);
  const [k1 = 0, k2 = 0, k3 = 0, k4 = 0, k5 = 0] = hiValues;

  if (cntStraightFlush)
    return { score: 0x900000 + 0x10000 * straightFlushLowValue, scoreString: strings.straightflush };
  if (cnt4ofKind > 0) {
    // The fifth card may belong to a pair or triple, which hiValues leaves out.
    let kicker = k1;
    if (cntPair > 0 && pair1Value > kicker) kicker = pair1Value;
    if (cnt3ofKind > 0 && three1Value > kicker) kicker = three1Value;
    return {
      score: 0x800000 + 0x1000 * fourValue + 0x100 * kicker,
      scoreString: `${valueText(fourValue)} ${strings.fourofkind}`,
    };
  }
  if (cnt3ofKind > 1 || (cnt3ofKind === 1 && cntPair > 0)) {
    // Eights over kings have indexes 7 and 12 and score 0x77C000.
    const second = cnt3ofKind > 1 ? three2Value : pair1Value;
    return { score: 0x700000 + 0x10000 * three1Value + 0x1000 * second, scoreString: strings.fullhouse };
  }
  if (cntFlush) {
    const [f1 = 0, f2 = 0, f3 = 0, f4 = 0, f5 = 0] = flushValues;
    return {
      score: 0x600000 + 0x10000 * f1 + 0x1000 * f2 + 0x100 * f3 + 0x10 * f4 + f5,
      scoreString: strings.flush,
    };
  }
  if (cntStraight) return { score: 0x500000 + 0x1000 * straightHiValue, scoreString: strings.straight };
  if (cnt3ofKind === 1) {
    return {
      score: 0x400000 + 0x10000 * three1Value + 0x1000 * k1 + 0x100 * k2,
      scoreString: `${valueText(three1Value)} ${strings.threeofkind}`,
    };
  }
  if (cntPair > 1) {
    // Pairs at 9, 7 and 3 with a single 2 take kicker 3 from the third pair, giving 0x397300.
    const thirdPair = pairValues.find((v) => v !== pair1Value && v !== pair2Value) ?? 0;
    const kicker = thirdPair > k1 ? thirdPair : k1;
    return {
      score: 0x300000 + 0x10000 * pair1Value + 0x1000 * pair2Value + 0x100 * kicker,
      scoreString: strings.twopairs,
    };
  }
  if (cntPair === 1) {
    return {
      score: 0x200000 + 0x10000 * pair1Value + 0x1000 * k1 + 0x100 * k2 + 0x10 * k3,
      scoreString: `${valueText(pair1Value)} ${strings.pair}`,
    };
  }
  return {
    score: 0x100000 + 0x10000 * k1 + 0x1000 * k2 + 0x100 * k3 + 0x10 * k4 + k5,
    scoreString: `${valueText(k1)} ${strings.highcard}`,
  };
}
