// Running the game at a table: the seats in the order they sit around it, the button and the
// blinds of the hand in progress, and the blinds clock. The host keeps all of it; every seated
// device, the owner and the table screen get it whole as one record whenever it changes.

import type { Json, JsonRecord } from './json';

/** One step of the blinds structure: a level with its blinds, or a break. */
export type ClockEntry =
  | { kind: 'level'; small: number; big: number; ante: number; minutes: number }
  | { kind: 'break'; minutes: number };

export interface ClockLimits {
  maxEntries: number;
  maxMinutes: number;
  maxChips: number;
}

export const CLOCK_LIMITS: ClockLimits = { maxEntries: 60, maxMinutes: 600, maxChips: 1_000_000_000 };

/** The clock as the host sends it: `remainingMs` of the current entry at the host's time `at`. */
export interface ClockRecord extends JsonRecord {
  levels: ClockEntryRecord[];
  /** The current entry; 0 before the first START. */
  index: number;
  /** 'stopped' before START, then 'running' or 'paused'. */
  status: ClockStatus;
  remainingMs: number;
  /** The host's Date.now() when `remainingMs` was measured. */
  at: number;
}

export type ClockStatus = 'stopped' | 'running' | 'paused';

export type ClockEntryRecord = ClockEntry & JsonRecord;

/** Who posts what in the hand in progress, and the blinds of its level; null names before a DEAL. */
export interface HandRolesRecord extends JsonRecord {
  button: string | null;
  smallBlind: string | null;
  bigBlind: string | null;
  small: number;
  big: number;
  ante: number;
}

export interface TableGameRecord extends JsonRecord {
  /** Seated nicknames in the order they sit around the table. */
  order: string[];
  /** Where the next DEAL puts the button when the dealer has put it there by hand. */
  nextButton: string | null;
  hand: HandRolesRecord;
  clock: ClockRecord;
}

/** A live seat's cards at the showdown, as the dealer's device scored them. */
export interface ShownSeat extends JsonRecord {
  nickname: string;
  card1: { suit: number; value: number };
  card2: { suit: number; value: number };
  scoreString: string;
}

/** The clock's controls, the argument of `DealerConnector` `clock`. */
export const CLOCK_COMMANDS = [
  'start',
  'pause',
  'resume',
  'next',
  'previous',
  'plus',
  'minus',
  'reset',
] as const;
export type ClockCommand = (typeof CLOCK_COMMANDS)[number];

export function isClockCommand(value: Json | undefined): value is ClockCommand {
  return typeof value === 'string' && (CLOCK_COMMANDS as readonly string[]).includes(value);
}

/** 20-minute levels from 10/20, about doubling every two levels, a 10-minute break after every fourth. */
export function defaultStructure(): ClockEntry[] {
  const blinds: [number, number][] = [
    [10, 20],
    [15, 30],
    [20, 40],
    [30, 60],
    [40, 80],
    [60, 120],
    [80, 160],
    [120, 240],
    [160, 320],
    [240, 480],
    [320, 640],
    [480, 960],
  ];
  const entries: ClockEntry[] = [];
  blinds.forEach(([small, big], i) => {
    entries.push({ kind: 'level', small, big, ante: i >= 4 ? small / 2 : 0, minutes: 20 });
    if (i % 4 === 3 && i < blinds.length - 1) entries.push({ kind: 'break', minutes: 10 });
  });
  return entries;
}

const whole = (value: Json | undefined, min: number, max: number): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;

/** One entry read from the wire, or null when it is not one. */
export function readClockEntry(
  value: Json | undefined,
  limits: ClockLimits = CLOCK_LIMITS,
): ClockEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const minutes = whole(value.minutes, 1, limits.maxMinutes);
  if (minutes === null) return null;
  if (value.kind === 'break') return { kind: 'break', minutes };
  if (value.kind !== 'level') return null;
  const small = whole(value.small, 1, limits.maxChips);
  const big = whole(value.big, 1, limits.maxChips);
  const ante = whole(value.ante ?? 0, 0, limits.maxChips);
  if (small === null || big === null || ante === null || big < small) return null;
  return { kind: 'level', small, big, ante, minutes };
}

/** A whole structure: at least one level, no more entries than the limit; null otherwise. */
export function readStructure(
  value: Json | undefined,
  limits: ClockLimits = CLOCK_LIMITS,
): ClockEntry[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > limits.maxEntries) return null;
  const entries: ClockEntry[] = [];
  for (const item of value) {
    const entry = readClockEntry(item, limits);
    if (!entry) return null;
    entries.push(entry);
  }
  return entries.some((e) => e.kind === 'level') ? entries : null;
}

/** The blinds in force at an entry: a break keeps the level before it (or the first level). */
export function levelAt(levels: readonly ClockEntry[], index: number): ClockEntry & { kind: 'level' } {
  for (let i = Math.min(index, levels.length - 1); i >= 0; i--) {
    const entry = levels[i];
    if (entry?.kind === 'level') return entry;
  }
  const first = levels.find((e) => e.kind === 'level');
  return first && first.kind === 'level' ? first : { kind: 'level', small: 0, big: 0, ante: 0, minutes: 0 };
}

/** The next level after an entry, or null at the end of the structure. */
export function nextLevelAfter(
  levels: readonly ClockEntry[],
  index: number,
): (ClockEntry & { kind: 'level' }) | null {
  for (let i = index + 1; i < levels.length; i++) {
    const entry = levels[i];
    if (entry?.kind === 'level') return entry;
  }
  return null;
}
