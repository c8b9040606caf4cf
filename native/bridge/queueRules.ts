// What a loop's queue may do with records waiting for a poll. No roster or game record is
// ever dropped: a join and a leave of the same name that both still wait cancel out (the
// roster ends the same), a newer table list or Wi-Fi report replaces the waiting one, and
// only records the page merely logs may give way when the queue is full.

import type { JsonRecord } from '../../protocol/json';
import { recordTypeSet } from '../../protocol/recordTypes';

/** Records whose newest one is all the page needs. */
const LATEST_ONLY = recordTypeSet([
  'zeroconfFoundServices',
  'wifiInfo',
  'watchTable',
  'watchTables',
  'watchEnded',
  'tableGame',
]);

/** Records of one hand: a new deal makes those of earlier hands that still wait worthless. */
const OF_A_HAND = recordTypeSet(['playercards', 'proceed', 'winnerdata', 'playerFold']);

/** Records the page only logs: the only ones that may be dropped from a full queue. */
const MERELY_LOGGED = recordTypeSet(['fold', 'join', 'quit', 'screenSizeChanged']);

/**
 * Puts a record into a waiting queue, merged where that changes nothing for the page.
 * Returns false when the record merged away entirely.
 */
export function enqueue(queue: JsonRecord[], record: JsonRecord): boolean {
  const type = String(record.type);
  // a new hand's cards (not a restored copy, which carries its fold): a page that froze
  // through several hands is given the one being played, not every hand it missed
  if (type === 'playercards' && record.folded === undefined) {
    for (let i = queue.length - 1; i >= 0; i--) if (OF_A_HAND.has(String(queue[i]?.type))) queue.splice(i, 1);
  }
  if (LATEST_ONLY.has(type)) {
    const index = queue.findIndex((r) => r.type === type);
    if (index >= 0) queue.splice(index, 1);
  }
  if (type === 'playerquit') {
    const last = lastOfName(queue, record.nickname);
    if (last >= 0 && queue[last]?.type === 'login') {
      queue.splice(last, 1);
      return false;
    }
  }
  queue.push(record);
  return true;
}

/** Drops the oldest record that may go; false when every waiting record must stay. */
export function dropOne(queue: JsonRecord[]): JsonRecord | null {
  const index = queue.findIndex((r) => MERELY_LOGGED.has(String(r.type)));
  if (index < 0) return null;
  return queue.splice(index, 1)[0] ?? null;
}

function lastOfName(queue: JsonRecord[], nickname: unknown): number {
  for (let i = queue.length - 1; i >= 0; i--) {
    const r = queue[i];
    if ((r?.type === 'login' || r?.type === 'playerquit') && r.nickname === nickname) return i;
  }
  return -1;
}
