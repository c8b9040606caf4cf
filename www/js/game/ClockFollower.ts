// Follows one table's clock on this device: counts it down every quarter second while it runs
// and tells its owner of each new second, of the last minute of an entry and of each change of
// entry. Phones and the table screen both use it.

import type { ClockRecord } from '../../../protocol/game';
import type { Cancel } from '../platform/timers';
import { every } from '../platform/timers';
import { HostClock, remainingAt } from './clockTime';

export const TICK_MS = 250;
const WARNING_MS = 60_000;

export type ClockAlert = 'oneMinute' | 'changed';

export interface ClockFollowerOptions {
  onTick: (remainingMs: number) => void;
  onAlert: (alert: ClockAlert, clock: ClockRecord) => void;
  /** This device's clock; Date.now unless a test needs another. */
  now?: () => number;
}

export class ClockFollower {
  private clock: ClockRecord | null = null;
  private readonly host = new HostClock();
  private stopTicking: Cancel | null = null;
  private lastRemaining: number | null = null;
  private readonly now: () => number;

  readonly bound = { tick: (): void => this.tick() };

  constructor(private readonly options: ClockFollowerOptions) {
    this.now = options.now ?? Date.now;
  }

  /** A record from the host; a new entry while the clock runs is an alert. */
  update(clock: ClockRecord): void {
    this.host.sample(clock.at, this.now());
    const before = this.clock;
    this.clock = clock;
    const moved = before !== null && before.index !== clock.index && clock.status === 'running';
    if (moved) this.options.onAlert('changed', clock);
    // Another entry counts down its last minute afresh.
    if (before?.index !== clock.index) this.lastRemaining = null;
    if (clock.status === 'running') this.stopTicking ??= every(TICK_MS, this.bound.tick);
    else this.stopTicks();
    this.tick();
  }

  remainingMs(): number {
    return this.clock ? remainingAt(this.clock, this.host.now(this.now())) : 0;
  }

  stop(): void {
    this.stopTicks();
    this.clock = null;
  }

  private tick(): void {
    const clock = this.clock;
    if (!clock) return;
    const remaining = this.remainingMs();
    const last = this.lastRemaining;
    if (clock.status === 'running' && last !== null && last > WARNING_MS && remaining <= WARNING_MS)
      this.options.onAlert('oneMinute', clock);
    this.lastRemaining = remaining;
    this.options.onTick(remaining);
  }

  private stopTicks(): void {
    this.stopTicking?.();
    this.stopTicking = null;
  }
}
