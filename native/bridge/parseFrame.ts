// Turns one text frame from a page into a checked frame, or says why it is refused.
// A refusal keeps the request's id when it has a usable one, so that it can be answered.

import type { Json } from '../../www/js/bridge/json';
import type { ServiceName } from '../../www/js/bridge/messages';
import type { RequestId } from '../../www/js/platform/transport/frames';
import { TOKEN_PATTERN } from '../../www/js/platform/transport/frames';
import { checkRequest } from './requestSchema';

export type ParsedFrame =
  | { kind: 'request'; id: RequestId; service: ServiceName; action: string; args: Json[] }
  | { kind: 'hello'; token: string; lastSeq: number; fresh: boolean }
  | { kind: 'ack'; seq: number }
  | { kind: 'ping' }
  | { kind: 'invalid'; id: RequestId | null; error: string };

const REQUEST_KEYS = new Set(['id', 'service', 'action', 'args']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSeq(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function readId(value: unknown): RequestId | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && value.length > 0 && value.length <= 64) return value;
  return null;
}

function hasOnly(frame: Record<string, unknown>, keys: string[]): boolean {
  return Object.keys(frame).every((k) => keys.includes(k));
}

function parseControl(frame: Record<string, unknown>): ParsedFrame {
  switch (frame.type) {
    case 'hello':
      if (!hasOnly(frame, ['type', 'token', 'lastSeq', 'fresh'])) break;
      if (typeof frame.token !== 'string' || !TOKEN_PATTERN.test(frame.token) || !isSeq(frame.lastSeq)) break;
      if (frame.fresh !== undefined && typeof frame.fresh !== 'boolean') break;
      return { kind: 'hello', token: frame.token, lastSeq: frame.lastSeq, fresh: frame.fresh === true };
    case 'ack':
      if (!hasOnly(frame, ['type', 'seq']) || !isSeq(frame.seq)) break;
      return { kind: 'ack', seq: frame.seq };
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
  if ('type' in frame) return parseControl(frame);
  const id = readId(frame.id);
  if (id === null) return { kind: 'invalid', id: null, error: 'bad id' };
  const refuse = (error: string): ParsedFrame => ({ kind: 'invalid', id, error });
  if (!Object.keys(frame).every((k) => REQUEST_KEYS.has(k))) return refuse('unknown field');
  const { service, action, args } = frame;
  if (typeof service !== 'string' || typeof action !== 'string') return refuse('bad service or action');
  if (!Array.isArray(args)) return refuse('args must be a list');
  const checked = checkRequest(service, action, args as Json[]);
  if (!checked.ok) return refuse(checked.error);
  return { kind: 'request', id, service: checked.service, action, args: args as Json[] };
}
