// The clock's texts as every screen shows them: the blinds in force, the next level, and the
// notices of a level change.

import type { ClockEntry, ClockRecord } from '../../../protocol/game';
import { levelAt, nextLevelAfter } from '../../../protocol/game';
import { Strings } from '../i18n';
import type { ClockAlert } from './ClockFollower';
import { blindsText } from './clockTime';
import { fillValue } from './fillValue';

export interface LevelTexts {
  /** "10/20", or BREAK during a break. */
  blinds: string;
  /** "ante 5", or empty. */
  ante: string;
  /** "Level 3". */
  level: string;
  /** "Next: 20/40", or the last level's word. */
  next: string;
  onBreak: boolean;
}

function levelNumber(levels: readonly ClockEntry[], index: number): number {
  return levels.slice(0, index + 1).filter((e) => e.kind === 'level').length;
}

export function levelTexts(clock: ClockRecord): LevelTexts {
  const entry = clock.levels[clock.index];
  const onBreak = entry?.kind === 'break';
  const level = levelAt(clock.levels, clock.index);
  const next = nextLevelAfter(clock.levels, clock.index);
  return {
    blinds: onBreak ? Strings.blindsBreak : blindsText(level.small, level.big),
    ante: !onBreak && level.ante > 0 ? fillValue(Strings.blindsAnte, String(level.ante)) : '',
    level: fillValue(Strings.blindsLevelNo, String(levelNumber(clock.levels, clock.index))),
    next: next ? fillValue(Strings.blindsNext, blindsText(next.small, next.big)) : Strings.blindsLast,
    onBreak,
  };
}

/** The notice of a clock alert. */
export function alertText(alert: ClockAlert, clock: ClockRecord): string {
  if (alert === 'oneMinute') {
    const next = clock.levels[clock.index + 1];
    const upcoming = next?.kind === 'level' ? blindsText(next.small, next.big) : Strings.blindsBreak;
    return fillValue(Strings.levelSoon, next ? upcoming : Strings.blindsLast);
  }
  const entry = clock.levels[clock.index];
  if (entry?.kind === 'break') return fillValue(Strings.breakNow, String(entry.minutes));
  const level = levelAt(clock.levels, clock.index);
  return fillValue(Strings.levelNow, blindsText(level.small, level.big));
}
