// The bench's devices, all in this one module: each behaves like a page's bridge. It parses
// every frame, acknowledges the numbered ones as a page does (200 ms after the first one not
// yet acknowledged, or every 32) and polls its player loop again after each record. The same
// device runs over the host's socket, a bare `ws` socket and a socket.io socket, so that all
// three servers carry the same work on the devices' side.

import { randomBytes } from 'node:crypto';
import { io } from 'socket.io-client';
import { WebSocket } from 'ws';
import type { Json, JsonRecord } from '../../../protocol/json';

const ACK_DELAY_MS = 200;
const ACK_EVERY = 32;

/** The socket.io event that carries one frame's text, either way. */
export const IO_EVENT = 'f';

/** One socket to a server: texts out, texts in. */
interface Link {
  send(text: string): void;
  onText(listener: (text: string) => void): void;
  close(): void;
  readonly open: boolean;
}

function wsLink(url: string, first: JsonRecord): Promise<Link> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(JSON.stringify(first));
      resolve({
        send: (text) => socket.send(text),
        onText: (listener) => socket.on('message', (data) => listener(String(data))),
        close: () => socket.close(),
        get open() {
          return socket.readyState === WebSocket.OPEN;
        },
      });
    });
  });
}

/** A socket.io socket on its WebSocket transport alone, as a LAN page would keep it. */
function ioLink(url: string, auth: JsonRecord): Promise<Link> {
  const socket = io(url, { transports: ['websocket'], auth, reconnection: false, forceNew: true });
  return new Promise((resolve, reject) => {
    socket.once('connect_error', reject);
    socket.once('connect', () =>
      resolve({
        send: (text) => socket.emit(IO_EVENT, text),
        onText: (listener) => socket.on(IO_EVENT, (text: string) => listener(text)),
        close: () => socket.disconnect(),
        get open() {
          return socket.connected;
        },
      }),
    );
  });
}

interface Frame {
  id?: number;
  seq?: number;
  ok?: boolean;
  result?: JsonRecord;
  error?: string;
}

export class BenchDevice {
  received = 0;
  /** Frames this device is to have by the end of the current step. */
  expected = 0;
  /** Texts received, kept only while recording. */
  recording: string[] | null = null;
  private nextId = 1;
  private lastSeq = 0;
  private unacked = 0;
  private ackTimer: NodeJS.Timeout | null = null;
  private readonly pending = new Map<number, (frame: Frame) => void>();
  private wake: (() => void) | null = null;

  constructor(private readonly link: Link) {
    link.onText((text) => this.receive(text));
  }

  send(service: string, action: string, args: Json[]): number {
    const id = this.nextId++;
    this.link.send(JSON.stringify({ id, service, action, args }));
    return id;
  }

  async request(service: string, action: string, args: Json[]): Promise<JsonRecord> {
    const id = this.send(service, action, args);
    const frame = await new Promise<Frame>((resolve) => this.pending.set(id, resolve));
    if (!frame.ok || !frame.result) throw new Error(`${service}.${action}: ${frame.error ?? '?'}`);
    return frame.result;
  }

  poll(): void {
    this.send('PlayerConnector', 'through', ['das']);
  }

  /** Resolves once `expected` frames are in. */
  done(): Promise<void> {
    if (this.received >= this.expected) return Promise.resolve();
    return new Promise((wake) => {
      this.wake = wake;
    });
  }

  close(): void {
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.link.close();
  }

  private ack(): void {
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.ackTimer = null;
    if (!this.link.open) return;
    this.link.send(JSON.stringify({ type: 'ack', seq: this.lastSeq }));
    this.unacked = 0;
  }

  private receive(text: string): void {
    const frame = JSON.parse(text) as Frame;
    this.received++;
    this.recording?.push(text);
    if (frame.seq !== undefined) {
      this.lastSeq = Math.max(this.lastSeq, frame.seq);
      if (++this.unacked >= ACK_EVERY) this.ack();
      else this.ackTimer ??= setTimeout(() => this.ack(), ACK_DELAY_MS);
    }
    if (frame.id !== undefined) {
      this.pending.get(frame.id)?.(frame);
      this.pending.delete(frame.id);
    }
    if (typeof frame.result?.type === 'string') this.poll();
    if (this.received >= this.expected && this.wake) {
      const wake = this.wake;
      this.wake = null;
      wake();
    }
  }
}

export type ServerKind = 'host' | 'bare' | 'socketio';

/**
 * The ten devices of table `index` on a server: on the host they create and join the table as
 * pages do; the bare and socket.io servers are told the table and seat instead. Then each page
 * polls as it does at a table: players run two chains of the player loop (one from the join
 * screen, one from the join answer), the owner the one from its join answer and its dealer loop.
 */
export async function openTable(
  kind: ServerKind,
  url: string,
  index: number,
  seats: number,
): Promise<BenchDevice[]> {
  const devices =
    kind === 'host'
      ? await joinHostTable(url, index, seats)
      : await Promise.all(
          Array.from(
            { length: seats },
            async (_, seat) =>
              new BenchDevice(await (kind === 'bare' ? wsLink : ioLink)(url, { table: index, seat })),
          ),
        );
  for (const device of devices) device.poll();
  for (const device of devices.slice(1)) device.poll();
  devices[0]?.send('DealerConnector', 'dealerThrough', ['das']);
  return devices;
}

async function joinHostTable(url: string, index: number, seats: number): Promise<BenchDevice[]> {
  const hello = (): JsonRecord => ({
    type: 'hello',
    token: randomBytes(24).toString('base64url'),
    lastSeq: 0,
  });
  const owner = new BenchDevice(await wsLink(url, hello()));
  const name = `t${index}p0`;
  await owner.request('DealerConnector', 'startDealerJoin', [name]);
  const wifi = await owner.request('UtilsConnector', 'getWifiInfo', ['abc']);
  await owner.request('PlayerConnector', 'join', ['127.0.0.1', name]);
  const devices = [owner];
  for (let p = 1; p < seats; p++) {
    const device = new BenchDevice(await wsLink(url, hello()));
    const joined = await device.request('PlayerConnector', 'join', [
      String(wifi.ipAddress),
      `t${index}p${p}`,
    ]);
    if (joined.message !== 'connected') throw new Error(`join: ${String(joined.message)}`);
    devices.push(device);
  }
  return devices;
}
