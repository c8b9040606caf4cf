// Wakes each table's blinds clock when its entry ends, so that every device hears of the new
// level at once, whoever is looking. The timer source is passed in; tests give a fake one.

import type { Delivery } from './Delivery';
import type { Table } from './Table';

export type SetTimer = (ms: number, run: () => void) => () => void;

export const nodeTimer: SetTimer = (ms, run) => {
  const timer = setTimeout(run, ms);
  timer.unref?.();
  return () => clearTimeout(timer);
};

/** A timer may fire a moment early; the clock is looked at again this much later. */
const SLACK_MS = 5;

export class ClockDriver {
  private readonly timers = new Map<Table, () => void>();

  constructor(
    private readonly send: (deliveries: readonly Delivery[]) => void,
    /** False once the table has ended: its clock is not woken again. */
    private readonly open: (table: Table) => boolean,
    private readonly setTimer: SetTimer = nodeTimer,
  ) {}

  /** Looks at the table's clock again when its entry in force ends, while it runs. */
  arm(table: Table): void {
    this.timers.get(table)?.();
    this.timers.delete(table);
    const ms = table.game.clock.msToChange();
    if (ms === null || !this.open(table)) return;
    const cancel = this.setTimer(ms + SLACK_MS, () => {
      this.timers.delete(table);
      if (!this.open(table)) return;
      this.send(table.clockDue());
      this.arm(table);
    });
    this.timers.set(table, cancel);
  }
}
