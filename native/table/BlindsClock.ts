// The blinds clock: a structure of levels and breaks, the entry in force and the time spent in
// it. The time is read from the clock passed in, never kept by a timer, so the clock runs on
// whatever happens to the devices that show it; whoever drives it asks `msToChange` when to
// look again and `settle` when that time has come.

import {
  defaultStructure,
  type ClockCommand,
  type ClockEntry,
  type ClockRecord,
  type ClockStatus,
} from '../../protocol/game';

export type Now = () => number;

export interface SavedClock {
  levels: ClockEntry[];
  index: number;
  status: ClockStatus;
  spentMs: number;
}

const MINUTE_MS = 60_000;

export class BlindsClock {
  private levels: ClockEntry[] = defaultStructure();
  private index = 0;
  private status: ClockStatus = 'stopped';
  /** Time spent in the current entry up to `mark`; while running, time since `mark` adds to it. */
  private spentMs = 0;
  private mark = 0;

  constructor(private readonly now: Now) {}

  get current(): number {
    return this.index;
  }

  get state(): ClockStatus {
    return this.status;
  }

  structure(): ClockEntry[] {
    return this.levels.map((e) => ({ ...e }));
  }

  /** A new structure; the entry in force and its time spent stay where they fit. */
  setStructure(levels: readonly ClockEntry[]): void {
    this.settle();
    this.levels = levels.map((e) => ({ ...e }));
    this.index = Math.min(this.index, this.levels.length - 1);
    this.spentMs = Math.min(this.spent(), this.lengthMs());
    this.mark = this.now();
    this.settle();
  }

  /**
   * The clock as the saved state keeps it. A running clock goes on after a restart of the host
   * from the time it had when it was saved: the time the host was down is not counted.
   */
  saved(): SavedClock {
    return {
      levels: this.structure(),
      index: this.index,
      status: this.status,
      spentMs: Math.round(this.spent()),
    };
  }

  resume(saved: SavedClock): void {
    this.levels = saved.levels.map((e) => ({ ...e }));
    this.index = Math.min(saved.index, this.levels.length - 1);
    this.status = saved.status;
    this.spentMs = saved.spentMs;
    this.mark = this.now();
    this.settle();
  }

  /** False when the command changes nothing in the clock's present state. */
  command(command: ClockCommand): boolean {
    this.settle();
    switch (command) {
      case 'start':
        if (this.status !== 'stopped') return false;
        this.index = 0;
        this.restartEntry();
        this.status = 'running';
        return true;
      case 'pause':
        if (this.status !== 'running') return false;
        this.spentMs = this.spent();
        this.status = 'paused';
        return true;
      case 'resume':
        if (this.status !== 'paused') return false;
        this.mark = this.now();
        this.status = 'running';
        return true;
      case 'next':
      case 'previous': {
        const to = this.index + (command === 'next' ? 1 : -1);
        if (to < 0 || to >= this.levels.length) return false;
        this.index = to;
        this.restartEntry();
        return true;
      }
      case 'plus':
      case 'minus': {
        const spent = this.spent() + (command === 'plus' ? -MINUTE_MS : MINUTE_MS);
        // Never more than one entry's longest time to go, never less than none.
        const longest = this.lengthMs() - 600 * MINUTE_MS;
        this.spentMs = Math.min(Math.max(spent, longest), this.lengthMs());
        this.mark = this.now();
        this.settle();
        return true;
      }
      case 'reset':
        this.index = 0;
        this.restartEntry();
        this.status = 'stopped';
        return true;
    }
  }

  /** Moves on past every entry whose time is up; true when the entry in force or the state changed. */
  settle(): boolean {
    if (this.status !== 'running') return false;
    const before = this.index;
    let spent = this.spent();
    while (spent >= this.lengthMs()) {
      if (this.index === this.levels.length - 1) {
        // The last level stays in force, its time run out, until the dealer changes something.
        this.spentMs = this.lengthMs();
        this.status = 'paused';
        return true;
      }
      spent -= this.lengthMs();
      this.index++;
    }
    this.spentMs = spent;
    this.mark = this.now();
    return this.index !== before;
  }

  remainingMs(): number {
    return Math.max(0, this.lengthMs() - this.spent());
  }

  /** When the entry in force ends, while the clock runs; null otherwise. */
  msToChange(): number | null {
    return this.status === 'running' ? this.remainingMs() : null;
  }

  record(): ClockRecord {
    return {
      levels: this.structure(),
      index: this.index,
      status: this.status,
      remainingMs: this.remainingMs(),
      at: this.now(),
    };
  }

  private restartEntry(): void {
    this.spentMs = 0;
    this.mark = this.now();
  }

  private spent(): number {
    return this.status === 'running' ? this.spentMs + (this.now() - this.mark) : this.spentMs;
  }

  private lengthMs(): number {
    return (this.levels[this.index]?.minutes ?? 0) * MINUTE_MS;
  }
}
