/*
 * Drives ClockFollower with a local clock moved by hand and host stamps from a clock 5 s ahead,
 * collecting the ticks and alerts it reports. Time moves only through pass, which keeps the local
 * clock and the fake timers in step. The second group checks the arithmetic beneath it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClockRecord } from '../../../protocol/game';
import { defaultStructure } from '../../../protocol/game';
import { ClockFollower, type ClockAlert } from './ClockFollower';
import { clockText, HostClock, remainingAt } from './clockTime';

/** This device's clock runs 5 s behind the host's. */
const BEHIND_MS = 5000;
let local = 0;
const hostNow = (): number => local + BEHIND_MS;

function clock(over: Partial<ClockRecord> = {}): ClockRecord {
  return {
    levels: defaultStructure(),
    index: 0,
    status: 'running',
    remainingMs: 90_000,
    at: hostNow(),
    ...over,
  };
}

function follower() {
  const ticks: number[] = [];
  const alerts: [ClockAlert, number][] = [];
  const f = new ClockFollower({
    onTick: (ms) => ticks.push(ms),
    onAlert: (alert, c) => alerts.push([alert, c.index]),
    now: () => local,
  });
  return { f, ticks, alerts };
}

/** Both clocks move on together. */
function pass(ms: number): void {
  // Steps are as long as the follower's tick, and local moves first, so each tick sees its own
  // time. One big jump would run all the ticks at the same local time.
  for (let t = 0; t < ms; t += 250) {
    local += 250;
    vi.advanceTimersByTime(250);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  local = 1_000_000;
});
afterEach(() => vi.useRealTimers());

describe('the clock as a device counts it down', () => {
  it("counts from the host's time, not its own, and a record read late changes nothing", () => {
    const { f } = follower();
    f.update(clock());
    pass(10_000);
    expect(f.remainingMs()).toBe(80_000);
    // The same clock, stamped 3 s before it was read: the earlier, fresher estimate holds.
    const late = clock({ remainingMs: 83_000, at: hostNow() - 3000 });
    // This record puts the host only 2 s ahead; the 5 s known before is kept, so 83 s less the 3 s
    // since the stamp gives 80 s.
    f.update(late);
    expect(f.remainingMs()).toBe(80_000);
  });

  it('tells of the last minute once and of each new level, and holds still while paused', () => {
    const { f, alerts, ticks } = follower();
    f.update(clock());
    pass(31_000);
    expect(alerts).toEqual([['oneMinute', 0]]);
    f.update(clock({ index: 1, remainingMs: 20 * 60_000 }));
    expect(alerts).toEqual([
      ['oneMinute', 0],
      ['changed', 1],
    ]);
    f.update(clock({ index: 1, status: 'paused', remainingMs: 600_000 }));
    // Counted after the update, because update() itself ticks once even when paused.
    const count = ticks.length;
    pass(5000);
    expect(ticks.length).toBe(count);
    expect(f.remainingMs()).toBe(600_000);
    // A level picked by hand while paused is no alert; nor is the first record a device sees.
    f.update(clock({ index: 2, status: 'paused' }));
    expect(alerts).toHaveLength(2);
    expect(follower().alerts).toEqual([]);
  });
});

describe('clock arithmetic', () => {
  // Part seconds round up, so 0:00 appears only when the time is over; minutes run on past 60.
  it.each([
    [60_000, '1:00'],
    [59_001, '1:00'],
    [59_000, '0:59'],
    [1, '0:01'],
    [0, '0:00'],
    [-5, '0:00'],
    [125 * 60_000, '125:00'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  it('keeps the freshest estimate of the host among the last records', () => {
    const host = new HostClock(2);
    host.sample(10_000, 9_000);
    host.sample(10_000, 12_000);
    // The offsets are 1000 and -2000, and the larger wins. Two samples of -10000 then push both
    // out of a window of two.
    expect(host.now(0)).toBe(1000);
    host.sample(20_000, 30_000);
    host.sample(20_000, 30_000);
    expect(host.now(0)).toBe(-10_000);
  });

  it('leaves a stopped or paused clock where it stands', () => {
    expect(remainingAt(clock({ status: 'paused', remainingMs: 5000, at: 0 }), 1e9)).toBe(5000);
    expect(remainingAt(clock({ remainingMs: 5000, at: 0 }), 1e9)).toBe(0);
  });
});
