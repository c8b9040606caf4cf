// The text of an answer frame, built around its record's text. A record that goes to many
// devices (the phase every seat gets) is serialised once for all of them: their frames differ
// only in id and seq. Records are values; nothing changes one once it has been pushed. Every
// frame that carries cards is padded here, the one place frames are written, so that its
// length tells nothing of them.

import type { JsonRecord } from '../../protocol/json';
import type { LoopName, RequestId } from '../../protocol/frames';
import { countCards, numberPadding } from '../../protocol/cardPadding';
import type { ActionResult } from '../services/types';

/** A record's JSON, blanks for its one-digit card values included. */
export interface RecordText {
  readonly text: string;
  /** The record carries cards: the frame's numbers are padded to one width too. */
  readonly cards: boolean;
}

const texts = new WeakMap<JsonRecord, RecordText>();

function rendered(record: JsonRecord): RecordText {
  const { cards, short } = countCards(record);
  return { text: JSON.stringify(record) + ' '.repeat(short), cards: cards > 0 };
}

/** The record's JSON, kept for as long as the record lives. */
export function recordText(record: JsonRecord): RecordText {
  let text = texts.get(record);
  if (text === undefined) {
    text = rendered(record);
    texts.set(record, text);
  }
  return text;
}

function numbersPadding(record: RecordText, id: RequestId | null, seq: number): string {
  return record.cards ? ' '.repeat(numberPadding(id) + numberPadding(seq)) : '';
}

/** What JSON.stringify gives for the frame `{ id, ok: true, result, seq }`, `result` as its text. */
export function resultText(id: RequestId, result: RecordText, seq: number): string {
  return `{"id":${JSON.stringify(id)},"ok":true,"result":${result.text},"seq":${seq}}${numbersPadding(result, id, seq)}`;
}

/** The frame of a request's own answer: used once, so its record is not kept. */
export function answerText(id: RequestId, result: ActionResult, seq: number): string {
  return result.ok
    ? resultText(id, rendered(result.result), seq)
    : `{"id":${JSON.stringify(id)},"ok":false,"error":${JSON.stringify(result.error)},"seq":${seq}}`;
}

/** What JSON.stringify gives for a pushed record's frame `{ type, loop, record, seq }`. */
export function pushedText(loop: LoopName, record: RecordText, seq: number): string {
  return `{"type":"record","loop":"${loop}","record":${record.text},"seq":${seq}}${numbersPadding(record, null, seq)}`;
}
