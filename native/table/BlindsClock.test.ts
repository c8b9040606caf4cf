/*
 * Drives a `BlindsClock` through a night on made-up time and checks the entry in force, the time
 * left and the state after each command. Each clock test gets its own clock from `clock()`, whose
 * `pass` moves the time and then settles, so no test waits for real minutes. The second group
 * checks the helpers for structures: which level holds during a break, what the default contains,
 * and which input `readStructure` turns down.
 */
import { describe, expect, it } from 'vitest';
import type { ClockEntry } from '../../protocol/game';
import { defaultStructure, levelAt, nextLevelAfter, readStructure } from '../../protocol/game';
import { BlindsClock } from './BlindsClock';

const MIN = 60_000;

/**
 * The break sits at index 2, so the tests can cross it, and index 3 is the last entry, where the
 * clock has nowhere further to go.
 */
const STRUCTURE: ClockEntry[] = [
  { kind: 'level', small: 10, big: 20, ante: 0, minutes: 10 },
  { kind: 'level', small: 20, big: 40, ante: 5, minutes: 10 },
  { kind: 'break', minutes: 5 },
  { kind: 'level', small: 40, big: 80, ante: 10, minutes: 10 },
];

function clock() {
  // Shared by the clock's time source and `pass`, so raising it is all it takes to age the clock.
  let now = 1_000_000;
  const c = new BlindsClock(() => now);
  c.setStructure(STRUCTURE);
  return {
    c,
    pass: (ms: number) => {
      now += ms;
      // The clock has no timer of its own: without this call `current` would still name the old
      // entry after its time ran out.
      c.settle();
    },
  };
}

describe('the blinds clock', () => {
  it('runs through the levels and the break as time passes, and stops at the end', () => {
    const { c, pass } = clock();
    expect(c.state).toBe('stopped');
    expect(c.msToChange()).toBeNull();
    c.command('start');
    expect([c.current, c.remainingMs()]).toEqual([0, 10 * MIN]);
    // One millisecond short of the end stays in the entry; the next one makes the time spent equal
    // to its length, which is already enough to move on.
    pass(10 * MIN - 1);
    expect([c.current, c.remainingMs()]).toEqual([0, 1]);
    pass(1);
    expect([c.current, c.remainingMs()]).toEqual([1, 10 * MIN]);
    // Several entries at once, as after a long sleep: the time left over carries on.
    pass(10 * MIN + 5 * MIN + 3 * MIN);
    // 18 minutes use up the 10-minute level and the 5-minute break, which leaves 3 spent of the
    // last level's 10.
    expect([c.current, c.remainingMs()]).toEqual([3, 7 * MIN]);
    pass(60 * MIN);
    expect([c.current, c.remainingMs(), c.state]).toEqual([3, 0, 'paused']);
  });

  it('holds the time while paused and goes on from there when resumed', () => {
    const { c, pass } = clock();
    c.command('start');
    pass(4 * MIN);
    expect(c.command('pause')).toBe(true);
    pass(30 * MIN);
    // The half hour is not counted because the time spent was fixed at 4 minutes on pausing;
    // resuming measures from a new starting point.
    expect([c.current, c.remainingMs(), c.msToChange()]).toEqual([0, 6 * MIN, null]);
    expect(c.command('pause')).toBe(false);
    expect(c.command('resume')).toBe(true);
    expect(c.msToChange()).toBe(6 * MIN);
    pass(6 * MIN);
    expect([c.current, c.remainingMs()]).toEqual([1, 10 * MIN]);
  });

  it('steps to the next and previous level and adds or takes a minute', () => {
    const { c, pass } = clock();
    c.command('start');
    pass(3 * MIN);
    c.command('next');
    expect([c.current, c.remainingMs()]).toEqual([1, 10 * MIN]);
    c.command('minus');
    expect(c.remainingMs()).toBe(9 * MIN);
    c.command('plus');
    c.command('plus');
    // From 9 minutes left, two more give 11, longer than the level itself: the time spent may drop
    // below zero.
    expect(c.remainingMs()).toBe(11 * MIN);
    c.command('previous');
    expect(c.command('previous')).toBe(false);
    expect([c.current, c.remainingMs()]).toEqual([0, 10 * MIN]);
    // A minute less than what is left ends the level.
    pass(9 * MIN + 30_000);
    // With 30 seconds left, the time spent is capped at the level's full length, so the next level
    // starts with its whole 10 minutes.
    c.command('minus');
    expect(c.current).toBe(1);
  });

  it('keeps its place when the structure changes under it, and restarts with reset', () => {
    const { c, pass } = clock();
    c.command('start');
    pass(12 * MIN);
    c.setStructure([STRUCTURE[0] as ClockEntry, { kind: 'level', small: 25, big: 50, ante: 0, minutes: 5 }]);
    // Twelve minutes in, the clock is 2 minutes into index 1; the new entry there lasts 5, so 3
    // remain.
    expect([c.current, c.remainingMs()]).toEqual([1, 3 * MIN]);
    // Past the end of a shorter structure: its last entry, with the time spent so far.
    c.setStructure([STRUCTURE[0] as ClockEntry]);
    expect([c.current, c.remainingMs(), c.state]).toEqual([0, 8 * MIN, 'running']);
    c.command('reset');
    expect([c.current, c.remainingMs(), c.state]).toEqual([0, 10 * MIN, 'stopped']);
  });

  it('gives a record whose time left is measured at the time it names', () => {
    const { c, pass } = clock();
    c.command('start');
    pass(90_000);
    const record = c.record();
    expect(record).toMatchObject({
      index: 0,
      status: 'running',
      remainingMs: 8.5 * MIN,
      at: 1_000_000 + 90_000,
    });
  });
});

describe('the structure', () => {
  it('keeps the level before a break in force, and names the next level', () => {
    // Index 2 is the break, so the level at index 1 still counts.
    expect(levelAt(STRUCTURE, 2)).toMatchObject({ small: 20, big: 40 });
    expect(nextLevelAfter(STRUCTURE, 1)).toMatchObject({ small: 40, big: 80 });
    expect(nextLevelAfter(STRUCTURE, 3)).toBeNull();
  });

  it('is ready by default: 20-minute levels from 10/20, doubling every two, a break after every fourth', () => {
    const levels = defaultStructure();
    expect(levels[0]).toEqual({ kind: 'level', small: 10, big: 20, ante: 0, minutes: 20 });
    expect(levels[4]).toEqual({ kind: 'break', minutes: 10 });
    expect(levelAt(levels, 3)).toMatchObject({ big: 60 });
    expect(readStructure(levels)).toEqual(levels);
  });

  it.each([
    ['no entries', []],
    ['only breaks', [{ kind: 'break', minutes: 5 }]],
    ['a big blind under the small one', [{ kind: 'level', small: 20, big: 10, ante: 0, minutes: 5 }]],
    ['no minutes', [{ kind: 'level', small: 10, big: 20, ante: 0, minutes: 0 }]],
    ['minutes as text', [{ kind: 'level', small: 10, big: 20, ante: 0, minutes: '5' }]],
    ['a fraction of a chip', [{ kind: 'level', small: 10.5, big: 20, ante: 0, minutes: 5 }]],
    ['an unknown kind', [{ kind: 'nap', minutes: 5 }]],
    ['too many entries', Array.from({ length: 61 }, () => ({ kind: 'break', minutes: 1 }))],
  ])('refuses a structure with %s', (_name, value) => {
    // The cast lets wrongly typed values through the compiler; the refusal must be a null, not an
    // exception.
    expect(readStructure(value as never)).toBeNull();
  });
});
