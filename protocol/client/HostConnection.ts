// A client's socket to the host: hello with the session's token, numbered answers handed on
// once each and acknowledged, reconnects with backoff, and a ping of its own to find sockets
// that look open but are dead (browsers keep those for minutes after a phone sleeps). Every
// attempt has a deadline: after a silent drop a new socket can hang without ever failing.
// The socket, the clock and the log are given: the page gives the browser's, a script Node's.
// Every frame after the keys is sealed (protocol/sealing.ts); the page's end of the sealing
// is a chunk of its own, fetched while the first socket opens, or on a first visit once the
// start screen is drawn, so that the start screen never waits for it.

import type { AnswerFrame, HostFrame, PageFrame, RecordFrame, TakenCounts } from '../frames';
import { CLOSE_REPLACED, PUSH_WINDOW, framesOf } from '../frames';
import { cardFramePadding } from '../cardPadding';
import { readKeyFrame, type SealedChannel } from '../sealing';
import type { PageGreeting } from './pageSealing';
import { Backoff } from './Backoff';
import { systemClock, type Cancel, type Clock } from './clock';
import { browserKey, renewToken, tabToken, type TokenStore } from './token';

/** What the client needs of a WebSocket; the browser's own fits, and so does the ws package's. */
export interface SocketLike {
  readonly readyState: number;
  /** Set to 'arraybuffer': sealed frames come as bytes. */
  binaryType: string;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

/** The page's end of the sealing (pageSealing.ts). */
export interface Sealing {
  agreeWithHost(hostKey: string): PageGreeting | null;
}

export interface ConnectionEvents {
  /** The host took the hello: the old session goes on, or this is a new one. */
  welcome(resumed: boolean): void;
  answer(frame: AnswerFrame): void;
  /** A loop's record the host pushed; given once each. */
  record(frame: RecordFrame): void;
  /** How many pushed records the page has taken out of its loops so far, told in each ack. */
  taken(): TakenCounts;
  /** The socket is gone; reconnecting has begun. */
  down(): void;
}

export interface ConnectionOptions {
  pingTimeoutMs?: number;
  keepAliveMs?: number;
  /** An attempt not welcomed by then (plus a few round trips) is given up and tried again. */
  connectTimeoutMs?: number;
  /**
   * A cheap request to the host that resolves true once the host answers, false when it did
   * not within `timeoutMs` or failed. After a failed attempt no new socket is opened until it
   * answers: a browser holds new sockets back after repeated failures, so sockets opened into
   * a silent network would slow the return. None: sockets are tried directly.
   */
  probe?: (timeoutMs: number) => Promise<boolean>;
  /** The link's round trip as first guessed (e.g. from the page's own load); learnt as it goes. */
  roundTripMs?: number;
  backoff?: Backoff;
  /** Ask the host to push the loops' records (default true); false: the page polls as before. */
  push?: boolean;
  /** Where the device keeps its token between clients (a tab's session storage); none by default. */
  tokenStore?: TokenStore | null;
  /** Where the browser keeps its key across tabs (a page's local storage); none by default. */
  browserStore?: TokenStore | null;
  clock?: Clock;
  log?: (line: string) => void;
  /** The page's end of the sealing, or how to load it; pageSealing.ts, loaded on its own, by default. */
  sealing?: Sealing | (() => Promise<Sealing>);
  /**
   * A tab that kept no token (a first visit) fetches its sealing, and opens its first socket,
   * only once this resolves: the page's start screen is drawn first. A tab that kept one goes
   * back to its table at once.
   */
  sealingAfter?: Promise<unknown>;
}

const loadPageSealing = (): Promise<Sealing> => import('./pageSealing');

const OPEN = 1;
const ACK_DELAY_MS = 200;
const ACK_EVERY = 32;
/**
 * Probes go out this often while none is answered, each living a few times as long (plus two
 * round trips): a fresh one finds a network that has just come back at once, and a host too
 * busy to answer quickly still answers one of those out.
 */
const PROBE_EVERY_MS = 800;
const PROBE_LIFE_MS = 3000;
const MAX_PROBES_OUT = 3;
/** An attempt's deadline doubles with each attempt given up in a row, up to this many times its base. */
const MAX_DEADLINE_FACTOR = 8;

export class HostConnection {
  private token: string;
  private readonly tokenStore: TokenStore | null;
  private readonly deviceKey: string | null;
  /** The tab kept its token from an earlier page: the first hello says the page started anew. */
  private restarted: boolean;
  private socket: SocketLike | null = null;
  /** The current socket's sealing, once the keys are agreed; nothing is sent before. */
  private channel: SealedChannel | null = null;
  private sealing: Sealing | null;
  private sealingLoad: Promise<Sealing> | null = null;
  private readonly loadSealing: () => Promise<Sealing>;
  /** The first socket waits for the sealing to be in (see `sealingAfter`). */
  private held = false;
  private holdFor: Promise<unknown> | null;
  private welcomed = false;
  private lastSeq = 0;
  private ackedSeq = 0;
  /** The sum of the taken counts the host was last told. */
  private toldTaken = 0;
  private readonly push: boolean;
  private stopped = false;
  private readonly backoff: Backoff;
  private readonly pingTimeoutMs: number;
  private readonly keepAliveMs: number;
  private readonly connectTimeoutMs: number;
  /**
   * The link's round trip: a slow hotspot needs longer deadlines than the base ones, or every
   * attempt would be given up before its welcome and every ping taken for a dead socket.
   */
  private roundTripMs: number;
  private attemptStarted = 0;
  /** Attempts in a row that failed or were given up; the next deadline grows with them. */
  private failures = 0;
  private readonly probe: ((timeoutMs: number) => Promise<boolean>) | null;
  /** Counts probes, so that the answer to one made before a stop or a new start is ignored. */
  private probeRound = 0;
  private probesOut = 0;
  private pingSent = 0;
  private connectDeadline: Cancel | null = null;
  private retry: Cancel | null = null;
  private pingDeadline: Cancel | null = null;
  private keepAlive: Cancel | null = null;
  private ackTimer: Cancel | null = null;
  private readonly clock: Clock;
  private readonly log: (line: string) => void;

  constructor(
    private readonly url: string,
    private readonly factory: SocketFactory,
    private readonly events: ConnectionEvents,
    options: ConnectionOptions = {},
  ) {
    this.backoff = options.backoff ?? new Backoff(250, 1500);
    this.pingTimeoutMs = options.pingTimeoutMs ?? 2500;
    this.keepAliveMs = options.keepAliveMs ?? 10_000;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 2500;
    this.roundTripMs = options.roundTripMs ?? 0;
    this.push = options.push ?? true;
    this.probe = options.probe ?? null;
    this.tokenStore = options.tokenStore ?? null;
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? (() => {});
    const { token, kept } = tabToken(this.tokenStore);
    this.token = token;
    this.restarted = kept;
    this.deviceKey = browserKey(options.browserStore ?? null);
    const sealing = options.sealing ?? loadPageSealing;
    this.sealing = typeof sealing === 'function' ? null : sealing;
    this.loadSealing = typeof sealing === 'function' ? sealing : () => Promise.resolve(sealing);
    this.holdFor = kept || this.sealing ? null : (options.sealingAfter ?? null);
  }

  readonly bound = {
    connect: () => this.connect(),
    attempt: () => this.attempt(),
    check: () => this.check(),
    slow: () => this.slow(),
    ack: () => this.ack(),
    dead: () => this.dead(),
    offline: () => this.offline(),
    online: () => this.online(),
  };

  /** Open and past the hello: requests may go out. */
  get ready(): boolean {
    return this.welcomed && this.socket?.readyState === OPEN;
  }

  start(): void {
    this.stopped = false;
    const hold = this.holdFor;
    this.holdFor = null;
    if (hold) {
      this.held = true;
      const release = (): void => {
        this.held = false;
        if (!this.stopped && !this.socket && !this.retry) this.connect();
      };
      void hold.then(() => this.sealingLoaded()).then(release, release);
      return;
    }
    if (!this.socket && !this.retry) this.connect();
  }

  stop(): void {
    this.stopped = true;
    this.probeRound++;
    this.retry?.();
    this.retry = null;
    this.drop();
  }

  send(frame: PageFrame): boolean {
    if (!this.socket || this.socket.readyState !== OPEN || !this.channel) return false;
    // a request that carries cards (the shown hands) is as long whatever they are
    const padding = 'args' in frame ? cardFramePadding(frame.args, [frame.id]) : '';
    this.socket.send(this.channel.seal(JSON.stringify(frame) + padding));
    return true;
  }

  /** The page is in view again: reconnect now, or make sure the open socket still lives. */
  check(): void {
    if (this.stopped) return;
    if (!this.socket) {
      this.retry?.();
      this.retry = null;
      this.connect();
      return;
    }
    // before its keys a socket is watched by its connect deadline
    if (this.socket.readyState !== OPEN || this.pingDeadline || !this.channel) return;
    this.send({ type: 'ping' });
    this.pingSent = this.clock.now();
    this.pingDeadline = this.clock.after(this.pingTimeoutMs + 2 * this.roundTripMs, this.bound.dead);
  }

  /** The device has no network at all: the socket cannot live, so the link is down now. */
  offline(): void {
    if (this.stopped || !this.socket) return;
    this.log('device offline, bridge socket given up');
    this.lost();
  }

  /** The network is back: try at once instead of waiting out the backoff. */
  online(): void {
    if (this.stopped) return;
    if (this.socket?.readyState === OPEN) return this.check();
    this.retry?.();
    this.retry = null;
    this.drop();
    this.connect();
  }

  /** The next attempt after a failure: once a probe has found the host, or at once without one. */
  private attempt(): void {
    this.retry = null;
    if (this.stopped) return;
    const probe = this.probe;
    if (!probe || this.failures === 0) return this.connect();
    const round = this.probeRound;
    const started = this.clock.now();
    this.probesOut++;
    void probe(PROBE_LIFE_MS + 2 * this.roundTripMs).then(
      (answered) => this.probed(round, answered, started),
      () => this.probed(round, false, started),
    );
    if (this.probesOut < MAX_PROBES_OUT) this.retry = this.clock.after(PROBE_EVERY_MS, this.bound.attempt);
  }

  private probed(round: number, answered: boolean, started: number): void {
    this.probesOut--;
    // a stop, a start or a socket opened meanwhile has the say
    if (round !== this.probeRound || this.stopped || this.socket) return;
    if (answered) {
      this.retry?.();
      this.retry = null;
      return this.connect();
    }
    if (this.retry) return;
    // one refused at once waits out the backoff; one that hung out its life was the wait
    const hung = this.clock.now() - started >= PROBE_EVERY_MS;
    this.retry = this.clock.after(hung ? 0 : this.backoff.next(), this.bound.attempt);
  }

  private connect(): void {
    this.retry = null;
    this.probeRound++;
    if (this.stopped || this.held) return;
    let socket: SocketLike;
    try {
      socket = this.factory(this.url);
    } catch (error) {
      this.log(`bridge socket failed: ${String(error)}`);
      this.lost();
      return;
    }
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    this.attemptStarted = this.clock.now();
    // fetched while the socket opens: the host's key comes with the open
    if (!this.sealing) this.sealingLoaded().catch(() => {});
    // A socket and its hello take three round trips: the connection, the upgrade, the welcome.
    // Each attempt given up in a row gives the next one longer: a browser that holds new
    // sockets back after failures would otherwise see every attempt given up before it starts.
    const factor = Math.min(MAX_DEADLINE_FACTOR, 2 ** this.failures);
    this.connectDeadline = this.clock.after(
      factor * this.connectTimeoutMs + 4 * this.roundTripMs,
      this.bound.slow,
    );
    // the hello waits for the keys: the host sends its own first
    socket.onopen = () => {};
    socket.onmessage = (event) => this.receive(socket, event.data);
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      if (event.code === CLOSE_REPLACED) this.becomeAnotherDevice();
      this.lost();
    };
    socket.onerror = () => {};
  }

  /** The host's key came: this socket's keys are agreed, and the hello goes out sealed. */
  private greet(socket: SocketLike, hostKey: string): void {
    if (this.socket !== socket) return;
    if (!this.sealing) {
      this.sealingLoaded().then(
        () => this.greet(socket, hostKey),
        (error: unknown) => this.broken(socket, `sealing not loaded: ${String(error)}`),
      );
      return;
    }
    const greeting = this.sealing.agreeWithHost(hostKey);
    if (!greeting) return this.broken(socket, 'the host sent no usable key');
    socket.send(greeting.keyFrame);
    this.channel = greeting.channel;
    const restarted = this.restarted ? { restarted: true } : {};
    const key = this.deviceKey === null ? {} : { deviceKey: this.deviceKey };
    const push = this.push ? { push: true } : {};
    this.send({ type: 'hello', token: this.token, lastSeq: this.lastSeq, ...restarted, ...key, ...push });
  }

  /** The page's sealing, loaded once; a load that failed (the network was gone) is tried again. */
  private sealingLoaded(): Promise<Sealing> {
    this.sealingLoad ??= this.loadSealing().then(
      (sealing) => (this.sealing = sealing),
      (error: unknown) => {
        this.sealingLoad = null;
        throw error;
      },
    );
    return this.sealingLoad;
  }

  /** A frame that did not open, or came in the clear after the keys: the socket is given up. */
  private broken(socket: SocketLike, why: string): void {
    if (this.socket !== socket) return;
    this.log(`bridge socket given up: ${why}`);
    this.lost();
  }

  private receive(socket: SocketLike, data: unknown): void {
    if (this.socket !== socket) return;
    if (!this.channel) {
      const hostKey = typeof data === 'string' ? readKeyFrame(data) : null;
      if (hostKey === null) return this.broken(socket, 'no key first');
      return this.greet(socket, hostKey);
    }
    const bytes = bytesOf(data);
    const message = bytes ? this.channel.open(bytes) : null;
    if (message === null) return this.broken(socket, 'a frame did not open');
    if (this.pingDeadline) this.learnRoundTrip(this.clock.now() - this.pingSent);
    this.pingDeadline?.();
    this.pingDeadline = null;
    // a frame may end this socket (a record that stops the page): the rest are not for it
    for (const text of framesOf(message)) if (this.socket === socket) this.handle(text);
  }

  private handle(text: string): void {
    let frame: HostFrame;
    try {
      frame = JSON.parse(text) as HostFrame;
    } catch {
      return;
    }
    if ('type' in frame) {
      if (frame.type === 'record') {
        if (!this.numbered(frame.seq)) return;
        return this.events.record(frame);
      }
      if (frame.type !== 'welcome') return;
      if (!frame.resumed) {
        this.lastSeq = 0;
        this.ackedSeq = 0;
        this.toldTaken = 0;
      }
      this.learnRoundTrip((this.clock.now() - this.attemptStarted) / 3);
      this.welcomed = true;
      this.failures = 0;
      this.restarted = false;
      this.connectDeadline?.();
      this.connectDeadline = null;
      this.backoff.reset();
      this.armKeepAlive();
      this.events.welcome(frame.resumed);
      // what the page took while away, or told on a socket that died, is told again now
      if (this.push) {
        this.toldTaken = -1;
        this.ack();
      }
      return;
    }
    if (frame.seq !== undefined && !this.numbered(frame.seq)) return;
    this.events.answer(frame);
  }

  /** Frames come in order; one at or below what was handled is a copy. */
  private numbered(seq: number): boolean {
    if (seq <= this.lastSeq) return false;
    this.lastSeq = seq;
    this.scheduleAck();
    return true;
  }

  /**
   * The page took pushed records out of its loops: the host is told with the next ack, at
   * once when the host would otherwise soon stop pushing.
   */
  took(): void {
    if (this.takenSum() - this.toldTaken >= PUSH_WINDOW / 4) return this.ack();
    this.ackTimer ??= this.clock.after(ACK_DELAY_MS, this.bound.ack);
  }

  private takenSum(): number {
    const taken = this.events.taken();
    return Object.values(taken).reduce((sum, n) => sum + n, 0);
  }

  private scheduleAck(): void {
    if (this.lastSeq - this.ackedSeq >= ACK_EVERY) return this.ack();
    this.ackTimer ??= this.clock.after(ACK_DELAY_MS, this.bound.ack);
  }

  private ack(): void {
    this.ackTimer?.();
    this.ackTimer = null;
    const sum = this.push ? this.takenSum() : 0;
    if (this.lastSeq === this.ackedSeq && sum === this.toldTaken) return;
    const taken = this.push ? { taken: this.events.taken() } : {};
    if (!this.send({ type: 'ack', seq: this.lastSeq, ...taken })) return;
    this.ackedSeq = this.lastSeq;
    this.toldTaken = sum;
  }

  /** Follows the link's round trip, quicker up than down so that one fast answer forgets no spike. */
  private learnRoundTrip(sample: number): void {
    if (!(sample >= 0)) return;
    this.roundTripMs = sample > this.roundTripMs ? sample : (3 * this.roundTripMs + sample) / 4;
  }

  private armKeepAlive(): void {
    this.keepAlive?.();
    this.keepAlive = this.clock.after(this.keepAliveMs, () => {
      this.keepAlive = null;
      this.check();
      if (this.socket) this.armKeepAlive();
    });
  }

  /**
   * Another page took this device's session over: a copy of this tab (its storage came along)
   * is now that device. This page goes on as a new device rather than take it back.
   */
  private becomeAnotherDevice(): void {
    this.log('another page took this device over; going on as a new device');
    this.token = renewToken(this.tokenStore);
    this.restarted = false;
    this.lastSeq = 0;
    this.ackedSeq = 0;
    this.toldTaken = 0;
  }

  /** The attempt neither failed nor got its welcome in time: try again. */
  private slow(): void {
    this.connectDeadline = null;
    this.log('bridge socket not welcomed in time, trying again');
    this.lost();
  }

  /** No answer to our ping: the socket is dead even if it looks open. */
  private dead(): void {
    this.pingDeadline = null;
    this.log('bridge socket silent, reconnecting');
    this.drop();
    this.events.down();
    this.connect();
  }

  private lost(): void {
    this.drop();
    if (this.stopped) return;
    this.failures++;
    this.events.down();
    this.retry = this.clock.after(this.backoff.next(), this.bound.attempt);
  }

  private drop(): void {
    const socket = this.socket;
    this.socket = null;
    this.channel = null;
    this.welcomed = false;
    for (const cancel of [this.pingDeadline, this.keepAlive, this.ackTimer, this.connectDeadline]) cancel?.();
    this.pingDeadline = this.keepAlive = this.ackTimer = this.connectDeadline = null;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close();
    } catch {
      // Already closed.
    }
  }
}

/** A binary frame's bytes (an ArrayBuffer, as asked for), or null for a text frame. */
function bytesOf(data: unknown): Uint8Array | null {
  if (typeof data === 'string' || typeof data !== 'object' || data === null) return null;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return 'byteLength' in data ? new Uint8Array(data as ArrayBuffer) : null;
}
