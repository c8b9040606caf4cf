// Checks the cards that the owner's device wants the table screen to show at a showdown: only
// live seats, each with exactly the two cards it was dealt. A folded hand's cards never pass.

import type { ShownSeat } from '../../protocol/game';
import type { CardRecord } from '../../protocol/messages';

export interface DealtSeat {
  readonly nickname: string;
  readonly hole: readonly [CardRecord, CardRecord];
  readonly folded: boolean;
}

const same = (a: CardRecord, b: CardRecord): boolean => a.suit === b.suit && a.value === b.value;

/**
 * The records to show, in the order given, or null when one names a folded seat, a seat twice,
 * or cards other than those dealt. A seat that has left since is passed over.
 */
export function shownSeats(records: readonly ShownSeat[], dealt: readonly DealtSeat[]): ShownSeat[] | null {
  const seen = new Set<string>();
  const shown: ShownSeat[] = [];
  for (const record of records) {
    if (seen.has(record.nickname)) return null;
    seen.add(record.nickname);
    const seat = dealt.find((s) => s.nickname === record.nickname);
    if (!seat) continue;
    if (seat.folded || !same(seat.hole[0], record.card1) || !same(seat.hole[1], record.card2)) return null;
    shown.push({
      nickname: seat.nickname,
      card1: { suit: record.card1.suit, value: record.card1.value },
      card2: { suit: record.card2.suit, value: record.card2.value },
      scoreString: record.scoreString,
    });
  }
  return shown;
}
