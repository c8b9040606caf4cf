// The cards the table screen may show at a showdown: the live seats' two cards and the hand
// text this device scored for each. A folded hand is never among them.

import type { ShownSeat } from '../../../protocol/game';
import type { CardRecord, PlayerRecord } from '../bridge/messages';

const card = (c: CardRecord | undefined): { suit: number; value: number } | null =>
  c && Number.isInteger(Number(c.suit)) && Number.isInteger(Number(c.value))
    ? { suit: Number(c.suit), value: Number(c.value) }
    : null;

/** The scored players of an END HAND, the folded left out. */
export function showdownSeats(players: readonly PlayerRecord[]): ShownSeat[] {
  return players.flatMap((player) => {
    const card1 = card(player.card1);
    const card2 = card(player.card2);
    if (player.isFolded === true || !card1 || !card2) return [];
    return [
      { nickname: String(player.nickname), card1, card2, scoreString: String(player.scoreString ?? '') },
    ];
  });
}
