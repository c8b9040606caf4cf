// Reading a saved section back: every value is checked for its kind before it is used, and the
// first one out of place names what is wrong.

import type { CardRecord } from '../../protocol/messages';
import { isRecord } from './SnapshotBook';

/** Thrown by the readers below; caught by the part that reads its section. */
export class SavedShapeError extends Error {}

export function record(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new SavedShapeError(`${what} is not a record`);
  return value;
}

export function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new SavedShapeError(`${what} is not a list`);
  return value;
}

export function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new SavedShapeError(`${what} is not a text`);
  return value;
}

export function flag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new SavedShapeError(`${what} is not true or false`);
  return value;
}

export function whole(value: unknown, what: string, least: number, most: number): number {
  if (!Number.isInteger(value) || (value as number) < least || (value as number) > most)
    throw new SavedShapeError(`${what} is not a whole number from ${least} to ${most}`);
  return value as number;
}

export function card(value: unknown, what: string): CardRecord {
  const c = record(value, what);
  return { suit: whole(c.suit, `${what}'s suit`, 1, 4), value: whole(c.value, `${what}'s value`, 1, 13) };
}

/** Runs a reader; its shape error becomes the text a part's `load` returns. */
export function readOr<T>(read: () => T): T | string {
  try {
    return read();
  } catch (error) {
    if (error instanceof SavedShapeError) return error.message;
    throw error;
  }
}
