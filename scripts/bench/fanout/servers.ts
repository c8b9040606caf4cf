// The three servers of the fan-out bench, each run in a child process of its own so that its
// processor time and memory are its own: the host as `npm start` makes it (with room for every
// device of the bench), a bare `ws` fan-out and a socket.io server with a room per table. The
// bare and socket.io servers send, on each owner's `proceed`, what the host sent to each seat
// in the same step of a hand: the bare one as a bridge with nothing behind it (it agrees keys
// and seals as the host does, welcomes, pushes and numbers records as pages ask, or holds
// polls), socket.io with each record that every seat got alike sent once to the table's room,
// in the clear.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as IoServer, type Socket as IoSocket } from 'socket.io';
import { WebSocketServer, type WebSocket } from 'ws';
import { IO_EVENT, type Got, type ServerKind } from './devices';
import { HostKey } from '../../../native/bridge/hostSealing';
import { keyFrameText } from '../../../protocol/sealedChannel';
import { readKeyFrame, type SealedChannel } from '../../../protocol/sealing';

/** Per step of a hand, per seat: what the host sent. */
export type Script = Got[][][];

export interface Usage {
  heapUsed: number;
  rss: number;
  /** Processor time so far, user and system, in ms. */
  cpuMs: number;
}

export type ServerRequest = { usage: true } | { script: Script };
export type ServerReply = { port: number } | { usage: Usage } | { scripted: true };

export const SERVER_KIND_VARIABLE = 'KARDELLO_BENCH_SERVER';

/** Steps of each table's hand, taken in turn as the owner proceeds. */
class Tables<S> {
  private readonly tables = new Map<number, { seats: S[]; steps: number }>();
  script: Script = [];

  add(table: number, seat: number, socket: S): void {
    const entry = this.tables.get(table) ?? { seats: [], steps: 0 };
    this.tables.set(table, entry);
    entry.seats[seat] = socket;
  }

  /** What the table's next step sends, and its seats. */
  next(table: number): { step: Got[][]; seats: S[] } | null {
    const entry = this.tables.get(table);
    const step = this.script[(entry?.steps ?? 0) % Math.max(1, this.script.length)];
    if (!entry || !step) return null;
    entry.steps++;
    return { step, seats: entry.seats };
  }
}

/** A seat of the bare server: its socket, the polls it holds and the records waiting for one. */
interface BareSeat {
  socket: WebSocket;
  /** Null until the device's key has come. */
  channel: SealedChannel | null;
  /** The device asked for its records to be pushed as they come, as pages do. */
  push: boolean;
  polls: number[];
  waiting: string[];
  seq: number;
}

function answer(seat: BareSeat, id: number, result: string): void {
  send(seat, `{"id":${id},"ok":true,"result":${result},"seq":${++seat.seq}}`);
}

function send(seat: BareSeat, text: string): void {
  if (seat.channel) seat.socket.send(seat.channel.seal(text));
}

function deliver(seat: BareSeat, result: string): void {
  if (seat.push) {
    send(seat, `{"type":"record","loop":"player","record":${result},"seq":${++seat.seq}}`);
    return;
  }
  const id = seat.polls.shift();
  if (id === undefined) seat.waiting.push(result);
  else answer(seat, id, result);
}

function serveBare(tables: Tables<BareSeat>): Promise<number> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 32 * 1024 });
  server.on('connection', (socket, request) => {
    const query = new URL(request.url ?? '/', 'ws://bench').searchParams;
    const [table, place] = [Number(query.get('table')), Number(query.get('seat'))];
    const seat: BareSeat = { socket, channel: null, push: false, polls: [], waiting: [], seq: 0 };
    tables.add(table, place, seat);
    const key = new HostKey();
    socket.send(keyFrameText(key.publicKey));
    socket.on('message', (data: Buffer) => {
      if (!seat.channel) {
        seat.channel = key.agree(readKeyFrame(data.toString()) ?? '');
        return;
      }
      const text = seat.channel.open(data);
      if (text === null) return socket.close();
      const frame = JSON.parse(text) as {
        type?: string;
        id?: number;
        action?: string;
        push?: boolean;
      };
      if (frame.type === 'hello') {
        seat.push = frame.push === true;
        return send(seat, '{"type":"welcome","resumed":false}');
      }
      if (frame.type === 'ping') return send(seat, '{"type":"pong"}');
      if (frame.type !== undefined || frame.id === undefined) return;
      if (frame.action === 'through') {
        const waiting = seat.waiting.shift();
        if (waiting === undefined) seat.polls.push(frame.id);
        else answer(seat, frame.id, waiting);
        return;
      }
      if (frame.action !== 'proceed') return answer(seat, frame.id, '{}');
      const next = tables.next(table);
      if (!next) return;
      for (const [k, to] of next.seats.entries())
        for (const got of next.step[k] ?? []) {
          if (got.answer) answer(to, frame.id, got.text);
          else deliver(to, got.text);
        }
    });
  });
  return new Promise((resolve) =>
    server.once('listening', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** The records of a step that every seat got alike: the room's; the rest go seat by seat. */
export function roomRecords(step: Got[][]): string[] {
  const records = step.map((seat) => seat.filter((got) => !got.answer).map((got) => got.text));
  return (records[0] ?? []).filter((text) => records.every((seat) => seat.includes(text)));
}

function serveIo(tables: Tables<IoSocket>): Promise<number> {
  const http = createServer();
  const io = new IoServer(http, {
    transports: ['websocket'],
    serveClient: false,
    maxHttpBufferSize: 32 * 1024,
  });
  io.on('connection', (socket) => {
    const { table, seat } = (socket.handshake.auth ?? {}) as { table?: unknown; seat?: unknown };
    if (!Number.isInteger(table) || !Number.isInteger(seat)) return void socket.disconnect(true);
    tables.add(table as number, seat as number, socket);
    const room = `t${String(table)}`;
    void socket.join(room);
    socket.on(IO_EVENT, (text: unknown) => {
      if (typeof text !== 'string' || !text.includes('"action":"proceed"')) return;
      const next = tables.next(table as number);
      if (!next) return;
      const shared = roomRecords(next.step);
      for (const record of shared) io.to(room).emit(IO_EVENT, record);
      for (const [k, to] of next.seats.entries())
        for (const got of next.step[k] ?? []) {
          if (got.answer) to.emit(IO_EVENT, `{"answer":true,"result":${got.text}}`);
          else if (!shared.includes(got.text)) to.emit(IO_EVENT, got.text);
        }
    });
  });
  return new Promise((resolve) =>
    http.listen(0, '127.0.0.1', () => resolve((http.address() as AddressInfo).port)),
  );
}

async function serveHost(): Promise<number> {
  const { createHost, HOST_DEFAULTS } = await import('../../../native/Host');
  const host = await createHost({
    ...HOST_DEFAULTS,
    host: '127.0.0.1',
    port: 0,
    staticDir: '.',
    graceMs: 120_000,
    // as `KARDELLO_MAX_DEVICES=4000 npm start`: room for 300 tables of 10
    maxSessions: 4000,
    log: () => {},
  });
  return host.port;
}

async function serve(kind: ServerKind): Promise<void> {
  const bare = new Tables<BareSeat>();
  const rooms = new Tables<IoSocket>();
  const port =
    kind === 'host' ? await serveHost() : kind === 'bare' ? await serveBare(bare) : await serveIo(rooms);
  const reply = (message: ServerReply): void => void process.send?.(message);
  const gc = (globalThis as { gc?: () => void }).gc;
  process.on('message', (message: ServerRequest) => {
    if ('script' in message) {
      bare.script = message.script;
      rooms.script = message.script;
      return reply({ scripted: true });
    }
    gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    const { user, system } = process.cpuUsage();
    reply({ usage: { heapUsed, rss, cpuMs: (user + system) / 1000 } });
  });
  process.on('disconnect', () => process.exit(0));
  reply({ port });
}

const kind = process.env[SERVER_KIND_VARIABLE];
if ((kind === 'host' || kind === 'bare' || kind === 'socketio') && process.send) void serve(kind);
