// The dealer button and the blinds: at each deal the button moves one seat on in table order,
// past seats that have left; the small blind sits after it, the big blind after that. Heads-up
// the button posts the small blind. The dealer may put the button on a seat by hand for the
// next deal.

import { nicknameKey } from '../../protocol/nickname';
import type { SeatOrder } from './SeatOrder';

export interface HandRoles {
  button: string;
  smallBlind: string;
  bigBlind: string;
}

/** The roles with the button on `button`, among the seats dealt in, in table order. */
export function rolesAround(
  button: string,
  arranged: readonly string[],
  keyOf: (name: string) => string = nicknameKey,
): HandRoles | null {
  const n = arranged.length;
  const at = arranged.findIndex((name) => keyOf(name) === keyOf(button));
  if (n < 2 || at < 0) return null;
  const seat = (offset: number): string => arranged[(at + offset) % n] as string;
  if (n === 2) return { button: seat(0), smallBlind: seat(0), bigBlind: seat(1) };
  return { button: seat(0), smallBlind: seat(1), bigBlind: seat(2) };
}

export class ButtonWalk {
  /** The button of the last hand dealt. */
  private last: string | null = null;
  /** Where the dealer put the button by hand, for the next deal only. */
  private pinned: string | null = null;

  get nextByHand(): string | null {
    return this.pinned;
  }

  saved(): { last: string | null; pinned: string | null } {
    return { last: this.last, pinned: this.pinned };
  }

  resume(saved: { last: string | null; pinned: string | null }): void {
    this.last = saved.last;
    this.pinned = saved.pinned;
  }

  /** The button goes on this seat at the next deal. */
  pin(nickname: string): void {
    this.pinned = nickname;
  }

  /** A deal to these seats: the hand's roles, or null with fewer than two. */
  deal(order: SeatOrder, dealtIn: readonly string[]): HandRoles | null {
    const arranged = order.arrange(dealtIn);
    const pinned = this.pinned;
    this.pinned = null;
    const keyOf = (name: string): string => order.keyOf(name);
    const byHand = pinned !== null && arranged.some((n) => keyOf(n) === keyOf(pinned));
    const button = byHand ? pinned : order.after(this.last, arranged);
    if (button === null) return null;
    const roles = rolesAround(button, arranged, keyOf);
    if (roles) this.last = roles.button;
    return roles;
  }
}
