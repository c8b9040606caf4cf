// The text of an answer frame, built around its record's text. A record that goes to many
// devices (the phase every seat gets) is serialised once for all of them: their frames differ
// only in id and seq. Records are values; nothing changes one once it has been pushed.

import type { JsonRecord } from '../../protocol/json';
import type { LoopName, RequestId } from '../../protocol/frames';
import type { ActionResult } from '../services/types';

const texts = new WeakMap<JsonRecord, string>();

/** The record's JSON, kept for as long as the record lives. */
export function recordText(record: JsonRecord): string {
  let text = texts.get(record);
  if (text === undefined) {
    text = JSON.stringify(record);
    texts.set(record, text);
  }
  return text;
}

/** What JSON.stringify gives for the frame `{ id, ok: true, result, seq }`, `result` as its text. */
export function resultText(id: RequestId, result: string, seq: number): string {
  return `{"id":${JSON.stringify(id)},"ok":true,"result":${result},"seq":${seq}}`;
}

/** The frame of a request's own answer: used once, so its record is not kept. */
export function answerText(id: RequestId, result: ActionResult, seq: number): string {
  return result.ok
    ? resultText(id, JSON.stringify(result.result), seq)
    : `{"id":${JSON.stringify(id)},"ok":false,"error":${JSON.stringify(result.error)},"seq":${seq}}`;
}

/** What JSON.stringify gives for a pushed record's frame `{ type, loop, record, seq }`. */
export function pushedText(loop: LoopName, record: string, seq: number): string {
  return `{"type":"record","loop":"${loop}","record":${record},"seq":${seq}}`;
}
