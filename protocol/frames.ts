// The frames between a page and the host, one JSON object each. Requests and answers carry
// the bridge's calls; control frames (with `type`) carry the session around them. On the wire
// every one of them is sealed (see sealing.ts): only the two keys go in the clear.

import type { Json, JsonRecord } from './json';

export type RequestId = number | string;

export interface RequestFrame {
  id: RequestId;
  service: string;
  action: string;
  args: Json[];
}

/** Answers carry `seq` (1, 2, …, per session) so that a resumed page gets each one once. */
export type AnswerFrame =
  | { id: RequestId; ok: true; result: JsonRecord; seq?: number }
  | { id: RequestId; ok: false; error: string; seq?: number };

/** Per event loop, how many pushed records the page has taken out of its own queue. */
export type TakenCounts = Record<LoopName, number>;

/**
 * Page → host. `hello` is the first frame of a resumable socket; `restarted` when the page has
 * started anew (a reload) with the token its tab kept: the same device, none of its old frames.
 * `deviceKey`: what the browser keeps across its tabs, so that a new tab of the same phone is
 * known for it (a table whose dealer's tab died is given back to it). `push`: the host sends
 * each loop's records as they happen instead of waiting for polls; the page answers its loops
 * itself and says in its acks how many it has `taken`.
 */
export type PageControlFrame =
  | { type: 'hello'; token: string; lastSeq: number; restarted?: boolean; deviceKey?: string; push?: boolean }
  | { type: 'ack'; seq: number; taken?: TakenCounts }
  | { type: 'ping' };

/** A loop's record pushed down the socket, numbered with the answers. */
export interface RecordFrame {
  type: 'record';
  loop: LoopName;
  record: JsonRecord;
  seq: number;
}

/** Host → page. */
export type HostControlFrame = { type: 'welcome'; resumed: boolean } | { type: 'pong' } | RecordFrame;

export type PageFrame = RequestFrame | PageControlFrame;
export type HostFrame = AnswerFrame | HostControlFrame;

/**
 * What the host sends one socket in one turn goes as one message: its frames' texts, in order,
 * a newline between them (JSON text never holds a bare one). One seal, one tag and one
 * WebSocket frame for a DEAL's hole cards, phase and roster, instead of one each.
 */
export const FRAME_SEPARATOR = '\n';

/** The frames' texts of one message from the host, in order. */
export const framesOf = (message: string): string[] => message.split(FRAME_SEPARATOR);

/** Close codes of the host: a frame that broke the rules. */
export const CLOSE_POLICY = 1008;
/** The host holds as many devices as it may; the page tries again later. */
export const CLOSE_FULL = 1013;
/** Another socket of the same device took this one's place. */
export const CLOSE_REPLACED = 4001;
/** The device's session ended (it left, or its grace period ran out). */
export const CLOSE_ENDED = 4002;

/** A frame that did not open, or one in the clear where a sealed one was due. */
export const CLOSE_UNSEALED = 4003;

/** The path of the bridge's WebSocket on the host. */
export const BRIDGE_PATH = '/bridge';

/** Tokens: URL-safe text of a sensible length. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

/** The polls that the host holds until a record comes, by loop. */
export const POLL_ACTIONS = {
  player: { service: 'PlayerConnector', action: 'through' },
  dealer: { service: 'DealerConnector', action: 'dealerThrough' },
  utils: { service: 'UtilsConnector', action: 'through' },
  game: { service: 'PlayerConnector', action: 'gameThrough' },
} as const;

export type LoopName = keyof typeof POLL_ACTIONS;

export const LOOP_NAMES = Object.keys(POLL_ACTIONS) as LoopName[];

/**
 * Records the host pushes to a page before the page says it has taken them: a burst goes out
 * at once, and a page that stops taking them leaves the rest in the host's bounded queue.
 */
export const PUSH_WINDOW = 64;

export function pollLoop(service: string, action: string): LoopName | null {
  for (const loop of LOOP_NAMES) {
    const poll = POLL_ACTIONS[loop];
    if (poll.service === service && poll.action === action) return loop;
  }
  return null;
}
