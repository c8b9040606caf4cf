// What a table keeps to run the game beside the cards: the seat order, the button's walk, the
// blinds clock and the roles of the hand in progress. It lives on the table, not on the owner's
// session, so a reload of the owner's page (or a new owner) finds it as it was.

import type { ClockCommand, ClockEntry, HandRolesRecord, TableGameRecord } from '../../protocol/game';
import { levelAt } from '../../protocol/game';
import { sameNickname } from '../../protocol/nickname';
import { BlindsClock, type Now, type SavedClock } from './BlindsClock';
import { ButtonWalk } from './ButtonWalk';
import { SeatOrder } from './SeatOrder';

/** The game as the saved state keeps it (see gameSnapshot.ts). */
export interface SavedGame {
  order: string[];
  walk: { last: string | null; pinned: string | null };
  hand: HandRolesRecord;
  clock: SavedClock;
}

const NO_HAND: HandRolesRecord = {
  button: null,
  smallBlind: null,
  bigBlind: null,
  small: 0,
  big: 0,
  ante: 0,
};

export class TableGame {
  readonly order = new SeatOrder();
  readonly clock: BlindsClock;
  private readonly walk = new ButtonWalk();
  private hand: HandRolesRecord = { ...NO_HAND };
  /** Counts the changes, so that a copy of the record can tell it is still current. */
  private changes = 0;

  constructor(now: Now) {
    this.clock = new BlindsClock(now);
  }

  get version(): number {
    return this.changes;
  }

  get handRoles(): HandRolesRecord {
    return { ...this.hand };
  }

  /** Something in the record changed outside the calls below (the seats). */
  changed(): void {
    this.changes++;
  }

  /** A deal to these seats: the button moves on and the blinds of the level in force are posted. */
  dealt(dealtIn: readonly string[]): void {
    this.clock.settle();
    const roles = this.walk.deal(this.order, dealtIn);
    // Blinds are recorded only from the clock's START: a table may not use the clock at all.
    const level = this.clock.state === 'stopped' ? null : levelAt(this.clock.structure(), this.clock.current);
    this.hand = roles
      ? { ...roles, small: level?.small ?? 0, big: level?.big ?? 0, ante: level?.ante ?? 0 }
      : { ...NO_HAND };
    this.changes++;
  }

  /** False when the seat is not among those seated. */
  pinButton(nickname: string, seated: readonly string[]): boolean {
    const name = seated.find((n) => sameNickname(n, nickname));
    if (name === undefined) return false;
    this.walk.pin(name);
    this.changes++;
    return true;
  }

  move(nickname: string, direction: -1 | 1, seated: readonly string[]): boolean {
    if (!this.order.move(nickname, direction, seated)) return false;
    this.changes++;
    return true;
  }

  command(command: ClockCommand): boolean {
    if (!this.clock.command(command)) return false;
    this.changes++;
    return true;
  }

  setStructure(levels: readonly ClockEntry[]): void {
    this.clock.setStructure(levels);
    this.changes++;
  }

  /** True when the clock moved on to another entry (or ran out) since it was last asked. */
  settle(): boolean {
    if (!this.clock.settle()) return false;
    this.changes++;
    return true;
  }

  saved(): SavedGame {
    return {
      order: this.order.saved(),
      walk: this.walk.saved(),
      hand: { ...this.hand },
      clock: this.clock.saved(),
    };
  }

  resume(saved: SavedGame): void {
    this.order.resume(saved.order);
    this.walk.resume(saved.walk);
    this.hand = { ...saved.hand };
    this.clock.resume(saved.clock);
    this.changes++;
  }

  record(seated: readonly string[]): TableGameRecord {
    this.settle();
    const pinned = this.walk.nextByHand;
    return {
      order: this.order.arrange(seated),
      nextButton: pinned,
      hand: { ...this.hand },
      clock: this.clock.record(),
    };
  }
}
