// The time left on the blinds clock as this device counts it down. The host sends the time
// left with its own timestamp; the device keeps the best estimate of the host's clock against
// its own, so every device shows the same second, however late a record was read.

import type { ClockRecord } from '../../../protocol/game';

export class HostClock {
  /** The host's time minus this device's, from the freshest record seen (a late one reads lower). */
  private offset: number | null = null;
  private readonly samples: number[] = [];

  constructor(private readonly keep = 8) {}

  /** A record stamped `at` by the host was read now. */
  sample(at: number, localNow: number): void {
    this.samples.push(at - localNow);
    if (this.samples.length > this.keep) this.samples.shift();
    this.offset = Math.max(...this.samples);
  }

  /** The host's time now, as well as this device can tell. */
  now(localNow: number): number {
    return localNow + (this.offset ?? 0);
  }
}

/** Milliseconds left in the clock's entry at the host's time `hostNow`. */
export function remainingAt(clock: ClockRecord, hostNow: number): number {
  if (clock.status !== 'running') return clock.remainingMs;
  return Math.max(0, clock.remainingMs - Math.max(0, hostNow - clock.at));
}

/** "m:ss", counting whole seconds up: 0:01 until the last millisecond has gone. */
export function clockText(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "10/20": the blinds as players say them. */
export function blindsText(small: number, big: number): string {
  return `${small}/${big}`;
}
