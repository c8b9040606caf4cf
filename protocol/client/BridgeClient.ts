// The client side of the bridge, for the page and for any script: requests go to the host
// over its WebSocket, wait while the socket is down and are sent again after a resume; the
// host answers each once. Give it a socket factory (the browser's WebSocket, or the ws
// package's in Node) and it greets, acknowledges, pings and resumes as a phone's page does.

import type { Json, JsonRecord } from '../json';
import type { AnswerFrame, RequestFrame } from '../frames';
import { BRIDGE_PATH, pollLoop } from '../frames';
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
  private readonly playerRecords: JsonRecord[] = [];
  private readonly clock: Clock;
  private readonly log: (line: string) => void;
  private readonly welcomeWaiters: ((resumed: boolean) => void)[] = [];
  private nextId = 1;
  private hadSession = false;

  constructor(private readonly options: BridgeClientOptions) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? (() => {});
    this.connection = new HostConnection(
      /^https?:/.test(options.url) ? bridgeUrl(options.url) : options.url,
      options.socketFactory,
      { welcome: this.bound.welcome, answer: this.bound.answer, down: this.bound.down },
      options,
    );
  }

  readonly bound = {
    exec: (service: string, action: string, args: Json[], success: Success, failure: Failure) =>
      this.exec(service, action, args, success, failure),
    welcome: (resumed: boolean) => this.welcome(resumed),
    answer: (frame: AnswerFrame) => this.answer(frame),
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

  private welcome(resumed: boolean): void {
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
