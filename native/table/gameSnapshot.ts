// The game of a saved table read back: seat order, the button's walk, the blinds clock and the
// roles of the hand in progress, each value checked before the table takes it.

import type { Json } from '../../protocol/json';
import { readStructure, type ClockStatus, type HandRolesRecord } from '../../protocol/game';
import { list, record, SavedShapeError, text, whole } from '../state/readSaved';
import type { SavedGame } from './TableGame';

const STATUSES: readonly ClockStatus[] = ['stopped', 'running', 'paused'];

function textOrNull(value: unknown, what: string): string | null {
  return value === null ? null : text(value, what);
}

function amount(value: unknown, what: string): number {
  return whole(value, what, 0, Number.MAX_SAFE_INTEGER);
}

function readHand(value: unknown, what: string): HandRolesRecord {
  const h = record(value, what);
  return {
    button: textOrNull(h.button, `${what}'s button`),
    smallBlind: textOrNull(h.smallBlind, `${what}'s small blind`),
    bigBlind: textOrNull(h.bigBlind, `${what}'s big blind`),
    small: amount(h.small, `${what}'s small`),
    big: amount(h.big, `${what}'s big`),
    ante: amount(h.ante, `${what}'s ante`),
  };
}

export function readSavedGame(value: unknown, what: string): SavedGame {
  const g = record(value, what);
  const walk = record(g.walk, `${what}'s button`);
  const clock = record(g.clock, `${what}'s clock`);
  const levels = readStructure(clock.levels as Json);
  if (!levels) throw new SavedShapeError(`${what}'s clock has no valid levels`);
  const status = clock.status as ClockStatus;
  if (!STATUSES.includes(status)) throw new SavedShapeError(`${what}'s clock has no valid status`);
  return {
    order: list(g.order, `${what}'s seat order`).map((key, i) => text(key, `${what}'s seat ${i} in order`)),
    walk: {
      last: textOrNull(walk.last, `${what}'s last button`),
      pinned: textOrNull(walk.pinned, `${what}'s pinned button`),
    },
    clock: {
      levels,
      index: whole(clock.index, `${what}'s clock level`, 0, levels.length - 1),
      status,
      spentMs: amount(clock.spentMs, `${what}'s clock time`),
      at: amount(clock.at, `${what}'s clock mark`),
    },
    hand: readHand(g.hand, `${what}'s hand roles`),
  };
}
