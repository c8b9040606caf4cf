// What the tab was doing at a table: kept for the tab next to its token, so that a reloaded
// page can take its seat or its own table up again by itself. It holds no secret; the token
// stays where it is.

/** What the memory needs of the tab's session storage; the browser's own fits. */
export interface SeatStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type SeatMemory =
  | { role: 'player'; nickname: string; address: string }
  /** `address`: the own table's once the host sat down at it; null while in its lobby. */
  | { role: 'dealer'; nickname: string; address: string | null };

const KEY = 'kardello.seat';
/** Longer than any nickname or address the app sends; anything else is not ours. */
const MAX_LENGTH = 512;

function seatStore(): SeatStore | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function parse(text: string): SeatMemory | null {
  if (text.length > MAX_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { role, nickname, address } = value as Record<string, unknown>;
  if (typeof nickname !== 'string' || nickname.length === 0) return null;
  if (role === 'player' && typeof address === 'string') return { role, nickname, address };
  if (role === 'dealer' && (typeof address === 'string' || address === null))
    return { role, nickname, address };
  return null;
}

/** The tab's memory, or null: none kept, unreadable, or a page without storage. */
export function recallSeat(store: SeatStore | null = seatStore()): SeatMemory | null {
  try {
    const text = store?.getItem(KEY) ?? null;
    return text === null ? null : parse(text);
  } catch {
    return null;
  }
}

export function rememberSeat(memory: SeatMemory, store: SeatStore | null = seatStore()): void {
  try {
    store?.setItem(KEY, JSON.stringify(memory));
  } catch {
    // Without it a reload lands on the start screen, as it always did.
  }
}

export function forgetSeat(store: SeatStore | null = seatStore()): void {
  try {
    store?.removeItem(KEY);
  } catch {
    // Nothing kept that could be read back.
  }
}
