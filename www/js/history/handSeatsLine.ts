// A hand's line in HISTORY under its board: who had the button, and the blinds of its level.

import { blindsText } from '../game/clockTime';
import { fillValue } from '../game/fillValue';
import { Strings } from '../i18n';
import { page } from '../platform/page';
import type { HandEntry } from './records';
import '../../css/game.css';

/** Null for a hand kept before the button was recorded. */
export function handSeatsLine(hand: HandEntry): HTMLElement | null {
  const seats = hand.seats;
  if (!seats) return null;
  const parts = [`${Strings.roleButton} ${seats.button}`];
  if (seats.bigBlind > 0) parts.push(blindsText(seats.smallBlind, seats.bigBlind));
  if (seats.bigBlind > 0 && seats.ante > 0) parts.push(fillValue(Strings.blindsAnte, String(seats.ante)));
  return page.create('div', 'historySeats', parts.join(' · '));
}
