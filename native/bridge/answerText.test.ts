/*
 * Compares the answer frames assembled by hand with JSON.stringify of the same frame, character
 * for character, over ids that need escaping, an empty result, an undefined field and a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../protocol/json';
import type { RequestId } from '../../protocol/frames';
import type { ActionResult } from '../services/types';
import { answerText, recordText, resultText } from './answerText';

const proceed: JsonRecord = { type: 'proceed', state: 2, cards: [{ suit: 'h', value: 12 }] };

describe('answer frames built around a record text', () => {
  it.each<[string, RequestId, ActionResult]>([
    ['a numbered request', 7, { ok: true, result: proceed }],
    ['a text id with quotes and non-ASCII', 'a"b\\c名\u2028', { ok: true, result: { message: 'connected' } }],
    ['an empty result', 0, { ok: true, result: {} }],
    ['a field left out', 3, { ok: true, result: { type: 'login', nickname: 'Ann', gone: undefined } }],
    ['a refusal', 12, { ok: false, error: 'too many "polls"' }],
  ])('%s reads as the frame serialised whole', (_case, id, result) => {
    // Key order matters because strings are compared: seq must come last, as the assembled text
    // has it.
    const frame = result.ok
      ? { id, ok: true, result: result.result, seq: 41 }
      : { id, ok: false, error: result.error, seq: 41 };
    expect(answerText(id, result, 41)).toBe(JSON.stringify(frame));
    // recordText caches its text while answerText renders afresh; both routes must give the same
    // frame.
    if (result.ok) expect(resultText(id, recordText(result.result), 41)).toBe(JSON.stringify(frame));
  });
});
