// This device's copy of its table's game: the seat order, the roles of the hand in progress
// and the clock, as the host last sent them, with the clock counted down between records.
// Screens listen; every listener gets its remover.

import type { ClockRecord, HandRolesRecord, TableGameRecord } from '../../../protocol/game';
import type { Cancel } from '../platform/timers';
import { ClockFollower, type ClockAlert } from './ClockFollower';
import { emptyGame } from './gameRecord';

export interface GameListener {
  /** A new record: order, roles or clock changed. */
  changed?: (game: TableGameRecord) => void;
  /** The clock's time left, four times a second while it runs. */
  tick?: (remainingMs: number) => void;
  alert?: (alert: ClockAlert, clock: ClockRecord) => void;
}

export class GameStore {
  private current: TableGameRecord = emptyGame();
  private received = false;
  private readonly listeners = new Set<GameListener>();
  private readonly follower: ClockFollower;

  constructor(now?: () => number) {
    this.follower = new ClockFollower({
      onTick: (ms) => this.listeners.forEach((l) => l.tick?.(ms)),
      onAlert: (alert, clock) => this.listeners.forEach((l) => l.alert?.(alert, clock)),
      ...(now ? { now } : {}),
    });
  }

  get game(): TableGameRecord {
    return this.current;
  }

  /** Whether the host has sent a record yet. */
  get known(): boolean {
    return this.received;
  }

  get hand(): HandRolesRecord {
    return this.current.hand;
  }

  remainingMs(): number {
    return this.follower.remainingMs();
  }

  update(game: TableGameRecord): void {
    this.current = game;
    this.received = true;
    this.listeners.forEach((l) => l.changed?.(game));
    this.follower.update(game.clock);
  }

  listen(listener: GameListener): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The controller is gone: no more ticks. */
  stop(): void {
    this.follower.stop();
    this.listeners.clear();
  }
}
