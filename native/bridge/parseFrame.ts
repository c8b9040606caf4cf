// Turns one text frame from a page into a checked frame, or says why it is refused.
// A refusal keeps the request's id when it has a usable one, so that it can be answered.

import type { Json } from '../../protocol/json';
import type { ServiceName } from '../../protocol/requests';
import type { RequestId, TakenCounts } from '../../protocol/frames';
import { LOOP_NAMES, TOKEN_PATTERN } from '../../protocol/frames';
import { checkRequest } from '../../protocol/requests';

export type ParsedFrame =
  | { kind: 'request'; id: RequestId; service: ServiceName; action: string; args: Json[] }
  | {
      /**
       * The optional fields are settled by the time a hello leaves here: a missing `restarted` or
       * `push` reads as false and a missing `deviceKey` as null.
       */
      kind: 'hello';
      token: string;
      lastSeq: number;
      restarted: boolean;
      deviceKey: string | null;
      push: boolean;
    }
  | { kind: 'ack'; seq: number; taken?: TakenCounts }
  | { kind: 'ping' }
  | { kind: 'invalid'; id: RequestId | null; error: string };

const REQUEST_KEYS = new Set(['id', 'service', 'action', 'args']);

/**
 * `typeof` also gives 'object' for null and for lists, so both are ruled out by hand before fields
 * are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero is allowed; -1, 1.5 and 2 ** 53 are not, since past the safe range neighbouring counts can
 * no longer be told apart.
 */
function isSeq(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Null alone means unusable: 0 is a valid id, so callers must compare with null and not test for
 * truth. Texts of 1 to 64 characters pass as they are, and "7" stays distinct from 7.
 */
function readId(value: unknown): RequestId | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && value.length > 0 && value.length <= 64) return value;
  return null;
}

/**
 * Takes a full set of counts or nothing. A loop left out reads as undefined, which isSeq refuses,
 * so the zeros below are only placeholders and do not stand in for missing counts.
 */
function readTaken(value: unknown): TakenCounts | null {
  if (!isObject(value) || !hasOnly(value, LOOP_NAMES)) return null;
  const taken: TakenCounts = { player: 0, dealer: 0, utils: 0, game: 0 };
  for (const loop of LOOP_NAMES) {
    const count = value[loop];
    if (!isSeq(count)) return null;
    taken[loop] = count;
  }
  return taken;
}

/**
 * Finds surplus keys only; a missing key passes here and has to be caught by the check of its
 * value.
 */
function hasOnly(frame: Record<string, unknown>, keys: readonly string[]): boolean {
  return Object.keys(frame).every((k) => keys.includes(k));
}

/**
 * Each `break` leaves the switch for the single refusal at the end, as does an unknown type. That
 * refusal has a null id, because control frames carry none.
 */
function parseControl(frame: Record<string, unknown>): ParsedFrame {
  switch (frame.type) {
    case 'hello':
      if (!hasOnly(frame, ['type', 'token', 'lastSeq', 'restarted', 'deviceKey', 'push'])) break;
      if (typeof frame.token !== 'string' || !TOKEN_PATTERN.test(frame.token) || !isSeq(frame.lastSeq)) break;
      if (frame.restarted !== undefined && typeof frame.restarted !== 'boolean') break;
      if (
        frame.deviceKey !== undefined &&
        (typeof frame.deviceKey !== 'string' || !TOKEN_PATTERN.test(frame.deviceKey))
      )
        break;
      if (frame.push !== undefined && typeof frame.push !== 'boolean') break;
      return {
        kind: 'hello',
        token: frame.token,
        lastSeq: frame.lastSeq,
        restarted: frame.restarted === true,
        deviceKey: typeof frame.deviceKey === 'string' ? frame.deviceKey : null,
        push: frame.push === true,
      };
    case 'ack': {
      if (!hasOnly(frame, ['type', 'seq', 'taken']) || !isSeq(frame.seq)) break;
      if (frame.taken === undefined) return { kind: 'ack', seq: frame.seq };
      const taken = readTaken(frame.taken);
      if (!taken) break;
      return { kind: 'ack', seq: frame.seq, taken };
    }
    case 'ping':
      if (!hasOnly(frame, ['type'])) break;
      return { kind: 'ping' };
  }
  return { kind: 'invalid', id: null, error: 'bad control frame' };
}

export function parseFrame(text: string): ParsedFrame {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return { kind: 'invalid', id: null, error: 'malformed JSON' };
  }
  if (!isObject(frame)) return { kind: 'invalid', id: null, error: 'not an object' };
  // The mere presence of `type` decides, before the id is read: {"type":"ping","id":3} is refused
  // as a control frame with a null id, not answered under 3.
  if ('type' in frame) return parseControl(frame);
  const id = readId(frame.id);
  if (id === null) return { kind: 'invalid', id: null, error: 'bad id' };
  const error = requestError(frame);
  if (error !== null) return { kind: 'invalid', id, error };
  // The cast relies on requestError having just checked both texts and the list; checkRequest then
  // judges the values.
  const { service, action, args } = frame as { service: string; action: string; args: Json[] };
  const checked = checkRequest(service, action, args);
  if (!checked.ok) return { kind: 'invalid', id, error: checked.error };
  return { kind: 'request', id, service: checked.service, action, args };
}

/** What is wrong with a request's fields, or null. Every poll passes here: no closures, no lists. */
function requestError(frame: Record<string, unknown>): string | null {
  // Walks the keys in place, where hasOnly would build a list of them for each request.
  for (const key in frame) if (!REQUEST_KEYS.has(key)) return 'unknown field';
  if (typeof frame.service !== 'string' || typeof frame.action !== 'string') return 'bad service or action';
  if (!Array.isArray(frame.args)) return 'args must be a list';
  return null;
}
