// Reads a table's saved game (seat order, the button's walk, the roles of the hand, the blinds
// clock) back from the state file, trusting nothing; absent in a file saved before it was kept.

import { readStructure, type ClockStatus } from '../../protocol/game';
import type { Json } from '../../protocol/json';
import { list, record, SavedShapeError, text, whole } from '../state/readSaved';
import type { SavedGame } from './TableGame';

const STATUSES: readonly ClockStatus[] = ['stopped', 'running', 'paused'];
/**
 * Comes to 360,000,000 ms, or 100 hours, and bounds the clock's time spent on both sides of zero.
 */
const MAX_MS = 10 * 600 * 60_000;

/**
 * Null is a saved answer and is kept as it is; a missing field is undefined rather than null, so
 * it goes to `text` like any other value.
 */
function name(value: unknown, what: string): string | null {
  return value === null ? null : text(value, what);
}

/**
 * Undefined alone stands for a game that was not saved; null goes on to the checks. `tablesPart`
 * reads the whole registry before it hands back the step that resumes, so a game that fails here
 * replaces none of the present tables.
 */
export function readGame(value: unknown, what: string): SavedGame | undefined {
  if (value === undefined) return undefined;
  const g = record(value, what);
  const order = list(g.order, `${what}'s seat order`).map((k, i) => text(k, `${what}'s seat ${i}`));
  const walk = record(g.walk, `${what}'s button`);
  const hand = record(g.hand, `${what}'s roles`);
  const clock = record(g.clock, `${what}'s clock`);
  // Read ahead of the level's index because the structure sets its range: with three levels, 0 to
  // 2 are accepted.
  const levels = readStructure(clock.levels as Json);
  if (!levels) throw new SavedShapeError(`${what}'s clock has no structure`);
  const status = STATUSES.find((s) => s === clock.status);
  if (!status) throw new SavedShapeError(`${what}'s clock has no state`);
  const chips = (v: unknown, of: string): number => whole(v, `${what}'s ${of}`, 0, 1_000_000_000);
  return {
    order,
    walk: {
      last: name(walk.last, `${what}'s last button`),
      pinned: name(walk.pinned, `${what}'s button by hand`),
    },
    hand: {
      button: name(hand.button, `${what}'s button`),
      smallBlind: name(hand.smallBlind, `${what}'s small blind`),
      bigBlind: name(hand.bigBlind, `${what}'s big blind`),
      small: chips(hand.small, 'small blind'),
      big: chips(hand.big, 'big blind'),
      ante: chips(hand.ante, 'ante'),
    },
    clock: {
      levels,
      index: whole(clock.index, `${what}'s level`, 0, levels.length - 1),
      status,
      spentMs: whole(clock.spentMs, `${what}'s time spent`, -MAX_MS, MAX_MS),
    },
  };
}
