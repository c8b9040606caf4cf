// The order in which the players sit around the real table. It remembers the place of a player
// who has left, so that a rejoin under the same name sits where it sat, and so that the button
// can walk on from a seat that is empty now.

import { nicknameKey } from '../../protocol/nickname';

export interface SeatOrderOptions {
  /** Names kept in all, seated or gone; the longest-gone are forgotten first beyond it. */
  maxNames: number;
}

export const SEAT_ORDER_DEFAULTS: SeatOrderOptions = { maxNames: 96 };

export class SeatOrder {
  /** Keys of every name known, in table order. */
  private readonly keys: string[] = [];
  /**
   * Each name's key, worked out once: every deal arranges the seats, and folding a name is
   * costly. The host's own cache of recent keys is shared by every table and gives way when
   * a night holds more names than it keeps.
   */
  private readonly keyCache = new Map<string, string>();

  constructor(private readonly options: SeatOrderOptions = SEAT_ORDER_DEFAULTS) {}

  /** The name's comparison key (see `nicknameKey`). */
  keyOf(name: string): string {
    let key = this.keyCache.get(name);
    if (key === undefined) {
      // a table sees a few dozen names in a night; the bound only keeps a long one in check
      if (this.keyCache.size >= 4 * this.options.maxNames) this.keyCache.clear();
      key = nicknameKey(name);
      this.keyCache.set(name, key);
    }
    return key;
  }

  /** The order as the saved state keeps it: every name's key, in table order. */
  saved(): string[] {
    return [...this.keys];
  }

  resume(keys: readonly string[]): void {
    this.keys.splice(0, this.keys.length, ...keys.slice(0, this.options.maxNames));
  }

  /** A player takes a seat: its old place when it had one, otherwise the end. */
  place(nickname: string, seated: readonly string[]): void {
    const key = this.keyOf(nickname);
    if (!this.keys.includes(key)) this.keys.push(key);
    this.trim(seated);
  }

  /** The seated names in table order. */
  arrange(seated: readonly string[]): string[] {
    // Each name's place looked up once: a sort compares far more often than there are names.
    const places = new Map(seated.map((name) => [name, this.position(name)]));
    return [...seated].sort((a, b) => (places.get(a) ?? 0) - (places.get(b) ?? 0));
  }

  /** Position of a name in the order; unknown names come last. */
  position(nickname: string): number {
    const at = this.keys.indexOf(this.keyOf(nickname));
    return at < 0 ? Number.MAX_SAFE_INTEGER : at;
  }

  /** Swaps a seat with its seated neighbour before (-1) or after (+1); false at either end. */
  move(nickname: string, direction: -1 | 1, seated: readonly string[]): boolean {
    const arranged = this.arrange(seated);
    const from = arranged.findIndex((n) => this.keyOf(n) === this.keyOf(nickname));
    const other = arranged[from + direction];
    if (from < 0 || other === undefined) return false;
    const a = this.position(nickname);
    const b = this.position(other);
    [this.keys[a], this.keys[b]] = [this.keys[b] as string, this.keys[a] as string];
    return true;
  }

  /**
   * The first seated name after `from` in table order, going round; `from` itself may have left.
   * With no `from` (or one never seated), the first seated name.
   */
  after(from: string | null, seated: readonly string[]): string | null {
    const arranged = this.arrange(seated);
    if (arranged.length === 0) return null;
    const start = from === null ? -1 : this.keys.indexOf(this.keyOf(from));
    if (start < 0) return arranged[0] as string;
    return arranged.find((n) => this.keys.indexOf(this.keyOf(n)) > start) ?? (arranged[0] as string);
  }

  private trim(seated: readonly string[]): void {
    const keep = new Set(seated.map((name) => this.keyOf(name)));
    while (this.keys.length > this.options.maxNames) {
      const gone = this.keys.findIndex((k) => !keep.has(k));
      if (gone < 0) return;
      this.keys.splice(gone, 1);
    }
  }
}
