// The client side of the bridge, for the page and for any script: requests go to the host
// over its WebSocket, wait while the socket is down and are sent again after a resume; the
// host answers each once. Give it a socket factory (the browser's WebSocket, or the ws
// package's in Node) and it greets, acknowledges, pings and resumes as a phone's page does.

import type { Json, JsonRecord } from '../json';
import type { AnswerFrame, LoopName, RecordFrame, RequestFrame, TakenCounts } from '../frames';
import { BRIDGE_PATH, LOOP_NAMES, pollLoop } from '../frames';
import type { ActionName, RequestArgs, ServiceName } from '../requests';
import { systemClock, type Clock } from './clock';
import { HostConnection, type ConnectionOptions, type SocketFactory } from './HostConnection';

export type Success = (result: JsonRecord) => void;
export type Failure = (error: Json) => void;

interface Pending {
  frame: RequestFrame;
  success: Success;
  failure: Failure;
}

export interface BridgeClientOptions extends ConnectionOptions {
  /** The bridge's address (ws://host:port/bridge); an http:// page address is turned into it. */
  url: string;
  socketFactory: SocketFactory;
  /** The host took a hello: the old session goes on (`resumed`), or this is a new one. */
  onWelcome?: (resumed: boolean) => void;
  /** The socket is gone; reconnecting has begun. */
  onDown?: () => void;
}

/** What the player loop hears when the host has forgotten this device. */
export const SESSION_LOST_RECORDS: JsonRecord[] = [
  { type: 'disconnected', errorCode: '1' },
  { type: 'stop' },
];

/** The failure of a request that only made sense in a session the host has forgotten. */
export const SESSION_LOST = 'session lost';

/** Polls a loop holds at most; one more is refused, as the host refuses it. */
const MAX_HELD_POLLS = 16;

/**
 * One event loop answered in the client: records the host pushed wait for the app's polls,
 * polls wait for records. What is taken is counted, so that the host knows to push on.
 */
class PushedLoop {
  readonly records: JsonRecord[] = [];
  readonly polls: Success[] = [];
  taken = 0;

  clear(): void {
    this.records.length = 0;
    this.taken = 0;
  }
}

/** Requests that mean the same in a new session as in the lost one. */
function survivesNewSession(frame: RequestFrame): boolean {
  return pollLoop(frame.service, frame.action) !== null || frame.action === 'getWifiInfo';
}

/** The bridge's WebSocket address for a host's address (http://…/ or ws://…). */
export function bridgeUrl(url: string): string {
  const u = new URL(url);
  if (u.protocol === 'http:') u.protocol = 'ws:';
  if (u.protocol === 'https:') u.protocol = 'wss:';
  u.pathname = BRIDGE_PATH;
  return u.toString();
}

export class BridgeClient {
  readonly connection: HostConnection;
  private readonly pending = new Map<number, Pending>();
  /** Records of this page's own (a lost session's end) ahead of any from the host. */
  private readonly playerRecords: JsonRecord[] = [];
  private readonly loops = Object.fromEntries(LOOP_NAMES.map((l) => [l, new PushedLoop()])) as Record<
    LoopName,
    PushedLoop
  >;
  private readonly pushing: boolean;
  private readonly clock: Clock;
  private readonly log: (line: string) => void;
  private readonly welcomeWaiters: ((resumed: boolean) => void)[] = [];
  private nextId = 1;
  private hadSession = false;

  constructor(private readonly options: BridgeClientOptions) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? (() => {});
    this.pushing = options.push ?? true;
    this.connection = new HostConnection(
      /^https?:/.test(options.url) ? bridgeUrl(options.url) : options.url,
      options.socketFactory,
      {
        welcome: this.bound.welcome,
        answer: this.bound.answer,
        record: this.bound.record,
        taken: this.bound.taken,
        down: this.bound.down,
      },
      options,
    );
  }

  readonly bound = {
    exec: (service: string, action: string, args: Json[], success: Success, failure: Failure) =>
      this.exec(service, action, args, success, failure),
    welcome: (resumed: boolean) => this.welcome(resumed),
    answer: (frame: AnswerFrame) => this.answer(frame),
    record: (frame: RecordFrame) => this.record(frame),
    taken: (): TakenCounts => ({
      player: this.loops.player.taken,
      dealer: this.loops.dealer.taken,
      utils: this.loops.utils.taken,
      game: this.loops.game.taken,
    }),
    down: () => this.options.onDown?.(),
  };

  /** Opens the socket; requests made before wait for the welcome. */
  start(): void {
    this.connection.start();
  }

  /** Ends the socket; unanswered requests stay unanswered. */
  stop(): void {
    this.connection.stop();
  }

  /** Resolves at the next welcome, with whether the host resumed the session. */
  welcomed(): Promise<boolean> {
    return new Promise((resolve) => this.welcomeWaiters.push(resolve));
  }

  /** Any request as it goes on the wire; answered exactly once, or never after a stop. */
  exec(service: string, action: string, args: Json[], success: Success, failure: Failure): void {
    const record =
      service === 'PlayerConnector' && action === 'through' ? this.playerRecords.shift() : undefined;
    if (record) return this.answerLater(success, record);
    const loop = this.pushing ? pollLoop(service, action) : null;
    if (loop) return this.pollPushed(this.loops[loop], success, failure);
    const frame: RequestFrame = { id: this.nextId++, service, action, args };
    this.pending.set(frame.id as number, { frame, success, failure });
    if (this.connection.ready) this.connection.send(frame);
  }

  /** A request of the protocol: resolves with its result, rejects with the host's error. */
  request<S extends ServiceName, A extends ActionName<S>>(
    service: S,
    action: A,
    args: RequestArgs<S, A>,
  ): Promise<JsonRecord> {
    return new Promise((resolve, reject) =>
      this.exec(service, action, args, resolve, (error) => reject(new Error(String(error)))),
    );
  }

  /** A loop's poll, answered here from what the host pushed; nothing goes on the wire. */
  private pollPushed(loop: PushedLoop, success: Success, failure: Failure): void {
    const record = loop.records.shift();
    if (record) {
      loop.taken++;
      this.connection.took();
      return this.answerLater(success, record);
    }
    if (loop.polls.length >= MAX_HELD_POLLS) this.clock.after(0, () => failure('too many polls'));
    else loop.polls.push(success);
  }

  private record(frame: RecordFrame): void {
    const loop = this.loops[frame.loop];
    const poll = loop.polls.shift();
    if (!poll) {
      loop.records.push(frame.record);
      return;
    }
    loop.taken++;
    this.connection.took();
    poll(frame.record);
  }

  private welcome(resumed: boolean): void {
    // a new session: what the old one pushed is not this one's, and its counts start again
    if (!resumed) for (const loop of LOOP_NAMES) this.loops[loop].clear();
    if (this.hadSession && !resumed) this.sessionLost();
    this.hadSession = true;
    for (const { frame } of this.pending.values()) this.connection.send(frame);
    this.options.onWelcome?.(resumed);
    for (const resolve of this.welcomeWaiters.splice(0)) resolve(resumed);
  }

  /**
   * The host no longer knows this device: its player loop is told the connection ended and
   * to leave the table; what only made sense in the old session fails.
   */
  private sessionLost(): void {
    this.log('the host did not resume this device; starting a new session');
    const records = [...SESSION_LOST_RECORDS];
    const held = this.loops.player.polls;
    while (held.length > 0 && records.length > 0)
      this.answerLater(held.shift() as Success, records.shift() ?? {});
    for (const [id, entry] of [...this.pending]) {
      const { frame } = entry;
      if (frame.service === 'PlayerConnector' && frame.action === 'through' && records.length > 0) {
        this.pending.delete(id);
        this.answerLater(entry.success, records.shift() ?? {});
      } else if (!survivesNewSession(frame)) {
        this.pending.delete(id);
        this.clock.after(0, () => entry.failure(SESSION_LOST));
      }
    }
    this.playerRecords.push(...records);
  }

  private answer(frame: AnswerFrame): void {
    const entry = this.pending.get(frame.id as number);
    if (!entry) return;
    this.pending.delete(frame.id as number);
    if (frame.ok) entry.success(frame.result);
    else entry.failure(frame.error);
  }

  private answerLater(success: Success, result: JsonRecord): void {
    this.clock.after(0, () => success(result));
  }
}
