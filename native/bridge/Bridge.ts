// The bridge: one device per socket. Checks every frame, holds polls, hands the other
// requests to the services, and keeps a dropped device's session for the grace period so that
// the page can resume it with its token.

import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { DeviceHandle, Services } from '../services/types';
import type { HostFrame } from '../../protocol/frames';
import {
  CLOSE_ENDED,
  CLOSE_FULL,
  CLOSE_POLICY,
  CLOSE_REPLACED,
  CLOSE_UNSEALED,
  pollLoop,
} from '../../protocol/frames';
import { readKeyFrame, type SealedChannel } from '../../protocol/sealing';
import { keyFrameText } from '../../protocol/sealedChannel';
import { isLoopback, loopbackAddresses, loopbackNumber, socketAddress } from './addresses';
import { TurnMessages } from './TurnMessages';
import { HostKey } from './hostSealing';
import { DeviceSession, type SessionLimits } from './DeviceSession';
import { handleUtils, wifiChanged } from '../services/utilsService';
import { parseFrame, type ParsedFrame } from './parseFrame';
import type { SnapshotBook } from '../state/SnapshotBook';
import { devicesPart, type SavedSession } from './sessionSnapshot';

type Hello = Extract<ParsedFrame, { kind: 'hello' }>;

/**
 * Sockets let in beyond the device caps to say who they are: a greeting that names a kept
 * session takes that session's place, and only a new device is counted against the caps.
 */
const GREETING_ROOM = 16;

/** How many devices the bridge holds, live or kept for their grace period. */
export interface AdmissionLimits {
  /** In all. */
  maxSessions: number;
  /** From one network address; the host's own machine (loopback) is not limited. */
  maxSessionsPerAddress: number;
}

export interface BridgeOptions {
  services: Services;
  graceMs: number;
  /** How often every socket is pinged and checked. */
  heartbeatMs: number;
  /** A socket heard nothing from for this long is dead (default twice the heartbeat). */
  silentMs?: number;
  limits: SessionLimits;
  admission: AdmissionLimits;
  /** Bytes buffered for one socket beyond which it is closed rather than written to. */
  maxBuffered: number;
  log: (line: string) => void;
  /** The device address of a socket's remote address; tests stand in for a LAN with it. */
  addressOf?: (remote: string) => string;
  /** The saved state: the resumable sessions are one of its parts. */
  snapshot?: SnapshotBook;
}

interface Connection {
  readonly socket: WebSocket;
  /** Sends a frame's text, sealed; the frames of one turn leave as one message. */
  readonly write: (text: string) => void;
  readonly turn: TurnMessages;
  /** This socket's key, until the page has sent its own. */
  key: HostKey | null;
  /** Null until the page's key has come: nothing but that key may come before. */
  channel: SealedChannel | null;
  readonly address: string;
  session: DeviceSession | null;
  /** When the page was last heard: any frame or pong. */
  lastHeard: number;
  /** Ended by the heartbeat: the page fell silent, no close came. */
  silent: boolean;
  /** The beat of the heartbeat's round that looks at this socket: once a round, always. */
  readonly slice: number;
}

/** The heartbeat goes round the sockets in this many beats. */
const HEARTBEAT_SLICES = 10;

export class Bridge {
  private readonly byToken = new Map<string, DeviceSession>();
  /** Dropped sessions in their grace period, oldest first. */
  private readonly graceTimers = new Map<DeviceSession, NodeJS.Timeout>();
  /** The network address each dropped session was last seen from. */
  private readonly droppedFrom = new Map<DeviceSession, string>();
  private readonly connections = new Set<Connection>();
  private nextLoopback = loopbackAddresses();
  private readonly heartbeat: NodeJS.Timeout;
  private beats = 0;
  private accepted = 0;

  constructor(private readonly options: BridgeOptions) {
    this.heartbeat = setInterval(this.bound.beat, options.heartbeatMs / HEARTBEAT_SLICES);
    this.heartbeat.unref();
    options.snapshot?.add(devicesPart(this, options.graceMs));
  }

  /** The sessions a page can resume, for the saved state. */
  savedSessions(): SavedSession[] {
    const saved: SavedSession[] = [];
    for (const [token, session] of this.byToken)
      if (!session.isEnded)
        saved.push({ token, id: session.id, address: session.address, deviceKey: session.deviceKey });
    return saved;
  }

  /**
   * The sessions of the saved state, each dropped as if its socket had just gone: its page
   * resumes it as after a drop of its Wi-Fi, within what is left of the grace period.
   */
  resumeSessions(saved: readonly SavedSession[], graceLeftMs: number): void {
    const handles: DeviceHandle[] = [];
    let lastLoopback = 1;
    for (const { token, id, address, deviceKey } of saved) {
      const session = new DeviceSession(address, true, this.options.limits, this.bound.lost, deviceKey, id);
      session.keptAcrossRestart();
      this.byToken.set(token, session);
      this.keepForGrace(session, address, graceLeftMs);
      handles.push(session.handle);
      if (isLoopback(address)) lastLoopback = Math.max(lastLoopback, loopbackNumber(address));
    }
    this.nextLoopback = loopbackAddresses(lastLoopback + 1);
    this.options.log(`${saved.length} devices kept from before the restart`);
    this.options.services.devicesRestored?.(handles);
  }

  readonly bound = {
    accept: (socket: WebSocket, request: IncomingMessage) => this.accept(socket, request),
    beat: () => this.beat(),
    lost: (session: DeviceSession, why: string) => {
      this.options.log(`device ${session.address} given up: ${why}`);
      // Not inside the services' own sending, which may have brought this about.
      queueMicrotask(() => this.leave(session));
    },
  };

  accept(socket: WebSocket, request: IncomingMessage): void {
    const turn = new TurnMessages((message) => {
      if (connection.channel) socket.send(connection.channel.seal(message));
    });
    const connection: Connection = {
      socket,
      write: (text) => {
        // a socket that does not read its answers would make the host hold them without end
        if (socket.bufferedAmount > this.options.maxBuffered) return this.choke(connection);
        // every frame goes after the page's key: a session attaches only at a sealed hello
        if (connection.channel) turn.add(text);
      },
      turn,
      key: null,
      channel: null,
      address: (this.options.addressOf ?? ((a: string) => a))(socketAddress(request.socket.remoteAddress)),
      session: null,
      lastHeard: Date.now(),
      silent: false,
      slice: this.accepted++ % HEARTBEAT_SLICES,
    };
    if (!this.roomToGreet(connection.address)) {
      this.options.log(`refused a socket from ${connection.address}: too many devices`);
      socket.close(CLOSE_FULL, 'too many devices');
      return;
    }
    this.connections.add(connection);
    const key = new HostKey();
    connection.key = key;
    socket.on('pong', () => {
      connection.lastHeard = Date.now();
    });
    socket.on('message', (data, isBinary) => {
      connection.lastHeard = Date.now();
      const text = this.unseal(connection, asBytes(data), isBinary);
      if (text !== null) this.receive(connection, parseFrame(text));
    });
    // Oversized frames and broken sockets end here; ws closes the socket itself.
    socket.on('error', (error) => this.options.log(`bridge socket error: ${error.message}`));
    socket.on('close', () => this.closed(connection));
    socket.send(keyFrameText(key.publicKey));
  }

  /**
   * The text of a frame from the page, opened; null when there is none to handle. The first
   * frame is the page's key, in the clear; every one after it is sealed.
   */
  private unseal(connection: Connection, data: Uint8Array, isBinary: boolean): string | null {
    const refused = (why: string): null => {
      this.refuse(connection, why, CLOSE_UNSEALED);
      return null;
    };
    const channel = connection.channel;
    if (channel) {
      if (!isBinary) return refused('plain frame after the keys');
      return channel.open(data) ?? refused('frame did not open');
    }
    const pageKey = isBinary ? null : readKeyFrame(Buffer.from(data).toString());
    const agreed = pageKey === null ? null : (connection.key?.agree(pageKey) ?? null);
    if (!agreed) return refused('no key first');
    connection.channel = agreed;
    connection.key = null;
    return null;
  }

  /** Room for one more socket from `address` to greet: the caps, and some room beyond them. */
  private roomToGreet(address: string): boolean {
    const { maxSessions, maxSessionsPerAddress } = this.options.admission;
    if (this.connections.size >= maxSessions + GREETING_ROOM) return false;
    if (isLoopback(address)) return true;
    let from = 0;
    for (const connection of this.connections) if (connection.address === address) from++;
    return from < maxSessionsPerAddress + GREETING_ROOM;
  }

  /**
   * Room for one more device from `address`: dropped sessions without a seat or table give
   * way, oldest first. One that has a seat is never forgotten for a newcomer, which has none.
   * False when nothing may give way.
   */
  private admit(address: string): boolean {
    const { maxSessions, maxSessionsPerAddress } = this.options.admission;
    if (!isLoopback(address)) {
      while (this.heldFrom(address) >= maxSessionsPerAddress)
        if (!this.evict((from) => from === address)) return false;
    }
    while (this.sessionsHeld() >= maxSessions) if (!this.evict(() => true)) return false;
    return true;
  }

  /** Devices held: those on a socket and those kept for their grace period. */
  private sessionsHeld(): number {
    let live = 0;
    for (const connection of this.connections) if (connection.session) live++;
    return live + this.graceTimers.size;
  }

  private heldFrom(address: string): number {
    let count = 0;
    for (const connection of this.connections)
      if (connection.session && connection.address === address) count++;
    for (const from of this.droppedFrom.values()) if (from === address) count++;
    return count;
  }

  private evict(from: (address: string) => boolean): boolean {
    const seated = (s: DeviceSession): boolean => this.options.services.holdsSeat?.(s.handle) ?? false;
    const victim = [...this.droppedFrom].find(([s, address]) => from(address) && !seated(s))?.[0];
    if (!victim) return false;
    this.options.log(`device ${victim.address} forgotten early to make room`);
    this.leave(victim);
    return true;
  }

  /** Ends every socket and forgets every session, without telling the services. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const timer of this.graceTimers.values()) clearTimeout(timer);
    this.graceTimers.clear();
    this.droppedFrom.clear();
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    this.byToken.clear();
  }

  /**
   * A silent drop (the Wi-Fi gone quiet, no close) is found within a heartbeat of `silentMs`.
   * Each beat takes one slice of the sockets, so that a full host does not ping thousands of
   * them in one go while tables wait for their records.
   */
  private beat(): void {
    const silentMs = this.options.silentMs ?? 2 * this.options.heartbeatMs;
    const now = Date.now();
    const slice = this.beats++ % HEARTBEAT_SLICES;
    for (const connection of this.connections) {
      if (connection.slice !== slice) continue;
      if (now - connection.lastHeard >= silentMs) {
        this.options.log(
          `no heartbeat from ${connection.session?.address ?? connection.address}, dropping it`,
        );
        connection.silent = true;
        connection.socket.terminate();
        continue;
      }
      connection.socket.ping();
    }
  }

  private receive(connection: Connection, frame: ParsedFrame): void {
    switch (frame.kind) {
      case 'invalid':
        if (frame.id === null) return this.refuse(connection, frame.error);
        this.options.log(`refused request ${String(frame.id)}: ${frame.error}`);
        return this.sessionOf(connection)?.answer(frame.id, { ok: false, error: frame.error });
      case 'ping':
        return this.send(connection, { type: 'pong' });
      case 'hello':
        if (connection.session) return this.refuse(connection, 'hello on a running session');
        return this.hello(connection, frame);
      case 'ack':
        if (!connection.session) return this.refuse(connection, 'ack before hello');
        return connection.session.ack(frame.seq, frame.taken);
      case 'request': {
        const session = this.sessionOf(connection);
        if (!session || session.repeat(frame.id)) return;
        const loop = pollLoop(frame.service, frame.action);
        if (loop) return session.poll(loop, frame.id);
        if (frame.service === 'UtilsConnector')
          return session.answer(frame.id, handleUtils(frame.action, this.shownAddress(session)));
        try {
          session.answer(
            frame.id,
            this.options.services.handle(session.handle, frame.service, frame.action, frame.args),
          );
        } catch (error) {
          this.options.log(`${frame.service}.${frame.action} failed: ${String(error)}`);
          session.answer(frame.id, { ok: false, error: 'internal error' });
        }
      }
    }
  }

  /** A socket without hello is a plain session: it ends with its socket. */
  private sessionOf(connection: Connection): DeviceSession | null {
    connection.session ??= this.attachNew(connection, false);
    return connection.session;
  }

  /** A new device on this socket, if there is room for it; the socket is closed if not. */
  private attachNew(
    connection: Connection,
    resumable: boolean,
    deviceKey: string | null = null,
    push = false,
  ): DeviceSession | null {
    if (!this.admit(connection.address)) {
      this.options.log(`refused a device from ${connection.address}: too many devices`);
      this.closeSocket(connection, CLOSE_FULL, 'too many devices');
      return null;
    }
    const address = isLoopback(connection.address) ? this.nextLoopback() : connection.address;
    const session = new DeviceSession(address, resumable, this.options.limits, this.bound.lost, deviceKey);
    session.attach(this.sinkOf(connection), 0, push);
    this.options.log(`device ${address} connected`);
    return session;
  }

  private hello(connection: Connection, greeting: Hello): void {
    const { token, lastSeq, restarted, deviceKey, push } = greeting;
    const known = this.byToken.get(token);
    let resumed = false;
    if (known && !known.isEnded && restarted) {
      // The same device after a reload of its page: same session, nothing of the old page's.
      this.takeOver(connection, known);
      known.restart();
      known.attach(this.sinkOf(connection), 0, push);
      known.deviceKey = deviceKey ?? known.deviceKey;
      this.refreshAddress(known, connection.address);
      this.options.log(`device ${known.address} started its page anew`);
      this.tellServices('deviceBack', known);
      this.tellServices('deviceRestarted', known);
    } else if (known?.canResumeFrom(lastSeq)) {
      this.takeOver(connection, known);
      known.attach(this.sinkOf(connection), lastSeq, push);
      this.refreshAddress(known, connection.address);
      resumed = true;
      this.options.log(`device ${known.address} resumed`);
      this.tellServices('deviceBack', known);
    } else {
      if (known) this.leave(known);
      const session = this.attachNew(connection, true, deviceKey, push);
      if (!session) return;
      this.byToken.set(token, session);
      connection.session = session;
      this.options.snapshot?.changed();
    }
    this.send(connection, { type: 'welcome', resumed });
  }

  /** The connection carries the session from now on; a socket that still had it is closed. */
  private takeOver(connection: Connection, session: DeviceSession): void {
    this.cancelGrace(session);
    const previous = [...this.connections].find((c) => c !== connection && c.session === session);
    if (previous) {
      previous.session = null;
      this.closeSocket(previous, CLOSE_REPLACED, 'replaced');
    }
    connection.session = session;
  }

  private tellServices(
    event: 'deviceRestarted' | 'deviceMoved' | 'deviceBack',
    session: DeviceSession,
  ): void {
    try {
      this.options.services[event]?.(session.handle);
    } catch (error) {
      this.options.log(`${event} failed: ${String(error)}`);
    }
  }

  /** A phone that came back from another network has a new address; its utilities loop hears of it. */
  private refreshAddress(session: DeviceSession, address: string): void {
    if (isLoopback(address) || address === session.address) return;
    session.address = address;
    this.tellServices('deviceMoved', session);
    session.push('utils', wifiChanged(this.shownAddress(session)));
    this.options.snapshot?.changed();
  }

  /** The address a device's Wi-Fi record gives: its table's, when it hosts one. */
  private shownAddress(session: DeviceSession): string {
    return this.options.services.tableAddress?.(session.handle) ?? session.address;
  }

  private closed(connection: Connection): void {
    // A socket that the bridge's own close ended leaves no session and no timer behind.
    if (!this.connections.delete(connection)) return;
    const session = connection.session;
    if (!session) return;
    session.detach();
    if (!session.resumable) return this.leave(session);
    // The grace counts from the last time the device was heard, not from when its silence was found.
    const keptMs = Math.max(0, this.options.graceMs - (Date.now() - connection.lastHeard));
    this.options.log(`device ${session.address} dropped, kept for ${keptMs} ms`);
    this.keepForGrace(session, connection.address, keptMs);
    try {
      this.options.services.deviceAway?.(session.handle, keptMs, connection.silent);
    } catch (error) {
      this.options.log(`deviceAway failed: ${String(error)}`);
    }
  }

  private keepForGrace(session: DeviceSession, from: string, ms: number): void {
    const timer = setTimeout(() => this.leave(session), ms);
    timer.unref();
    this.graceTimers.set(session, timer);
    this.droppedFrom.set(session, from);
  }

  private cancelGrace(session: DeviceSession): void {
    clearTimeout(this.graceTimers.get(session));
    this.graceTimers.delete(session);
    this.droppedFrom.delete(session);
  }

  /** The device is gone for good: as if it had sent exitApp. */
  private leave(session: DeviceSession): void {
    if (session.isEnded) return;
    this.cancelGrace(session);
    session.end();
    for (const [token, s] of this.byToken) if (s === session) this.byToken.delete(token);
    // A socket still on the session would send requests that nothing answers.
    for (const connection of this.connections) {
      if (connection.session !== session) continue;
      connection.session = null;
      this.closeSocket(connection, CLOSE_ENDED, 'session ended');
    }
    this.options.log(`device ${session.address} left`);
    try {
      this.options.services.deviceLeft(session.handle);
    } catch (error) {
      this.options.log(`deviceLeft failed: ${String(error)}`);
    }
    this.options.snapshot?.changed();
  }

  /** Closes a socket whose page does not read; its session is kept as for any drop. */
  private choke(connection: Connection): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    this.options.log(
      `closed the socket of ${connection.session?.address ?? connection.address}: it does not read`,
    );
    connection.socket.close(CLOSE_FULL, 'not reading');
    // its close frame waits behind what it does not read: let it go now
    connection.socket.terminate();
  }

  private refuse(connection: Connection, why: string, code = CLOSE_POLICY): void {
    this.options.log(`refused a frame from ${connection.address}: ${why}`);
    this.closeSocket(connection, code, why.slice(0, 100));
  }

  /** Closes the socket after what it was sent this turn: a last answer goes before the close. */
  private closeSocket(connection: Connection, code: number, why: string): void {
    connection.turn.flush();
    connection.socket.close(code, why);
  }

  private send(connection: Connection, frame: HostFrame): void {
    connection.write(JSON.stringify(frame));
  }

  private sinkOf(connection: Connection): { send(text: string): void } {
    return { send: connection.write };
  }
}

/** A frame's bytes as ws hands them over (a Buffer, unless told otherwise). */
function asBytes(data: Buffer | ArrayBuffer | Buffer[]): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
}
