// Turns the winner records the owner's device publishes into the names shown to every player.

import type { WinnerRecord } from '../../protocol/messages';

/**
 * Splits a comma-joined list of winners back into seated nicknames, in seat order.
 * Nicknames may hold commas themselves, so a plain split is not enough; null when the
 * text is no such list.
 */
export function splitJoinedNicknames(joined: string, seated: readonly string[]): string[] | null {
  if (seated.includes(joined)) return [joined];
  // failed[pos][from]: no parse of joined.slice(pos) using nicknames seated[from..].
  const failed = new Set<string>();
  const parse = (pos: number, from: number): string[] | null => {
    const key = `${pos}:${from}`;
    if (failed.has(key)) return null;
    for (let i = from; i < seated.length; i++) {
      const name = seated[i] as string;
      if (name === '' || !joined.startsWith(name, pos)) continue;
      const end = pos + name.length;
      if (end === joined.length) return [name];
      if (joined[end] !== ',') continue;
      const rest = parse(end + 1, i + 1);
      if (rest) return [name, ...rest];
    }
    failed.add(key);
    return null;
  };
  return joined === '' ? null : parse(0, 0);
}

export interface WinnerNotice {
  winners: string[];
  hand?: string;
}

export function winnerNotice(records: readonly WinnerRecord[], seated: readonly string[]): WinnerNotice {
  const first = records[0];
  if (!first) return { winners: [] };
  if (records.length === 1) {
    return {
      winners: splitJoinedNicknames(first.nickname, seated) ?? [first.nickname],
      hand: first.scoreString,
    };
  }
  return { winners: records.map((r) => r.nickname), hand: first.scoreString };
}
