// The three servers of the fan-out bench, each run in a child process of its own so that its
// processor time and memory are its own: the host as `npm start` makes it (with room for every
// device of the bench), a bare `ws` fan-out and a socket.io server with a room per table. The
// bare and socket.io servers send, on each owner's `proceed`, the frames that the host sent to
// each seat in the same step of a hand.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as IoServer, type Socket as IoSocket } from 'socket.io';
import { WebSocketServer, type WebSocket } from 'ws';
import { IO_EVENT, type ServerKind } from './devices';

/** What one step of a hand sends: `room` to every seat of the table, `seats[k]` to seat k alone. */
export interface StepFrames {
  room: string[];
  seats: string[][];
}

export interface Usage {
  heapUsed: number;
  rss: number;
  /** Processor time so far, user and system, in ms. */
  cpuMs: number;
}

export type ServerRequest = { usage: true } | { script: StepFrames[] };
export type ServerReply = { port: number } | { usage: Usage } | { scripted: true };

export const SERVER_KIND_VARIABLE = 'KARDELLO_BENCH_SERVER';

const isProceed = (text: string): boolean => text.includes('"action":"proceed"');

interface Seat {
  table: number;
  seat: number;
}

function seatOf(value: unknown): Seat | null {
  const { table, seat } = (value ?? {}) as Partial<Seat>;
  return Number.isInteger(table) && Number.isInteger(seat)
    ? { table: table as number, seat: seat as number }
    : null;
}

/** Steps of each table's hand, taken in turn as the owner proceeds. */
class Tables<S> {
  private readonly tables = new Map<number, { seats: S[]; steps: number }>();
  script: StepFrames[] = [];

  add(where: Seat, socket: S): void {
    const entry = this.tables.get(where.table) ?? { seats: [], steps: 0 };
    this.tables.set(where.table, entry);
    entry.seats[where.seat] = socket;
  }

  /** The frames of the table's next step, and its seats. */
  next(table: number): { frames: StepFrames; seats: S[] } | null {
    const entry = this.tables.get(table);
    const frames = this.script[(entry?.steps ?? 0) % Math.max(1, this.script.length)];
    if (!entry || !frames) return null;
    entry.steps++;
    return { frames, seats: entry.seats };
  }
}

/** Every frame sent straight to its seat's socket, the room's frames to each seat alike. */
function serveBare(tables: Tables<WebSocket>): Promise<number> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 32 * 1024 });
  server.on('connection', (socket) => {
    socket.once('message', (data) => {
      const where = seatOf(JSON.parse(String(data)));
      if (!where) return socket.close();
      tables.add(where, socket);
      if (where.seat !== 0) return;
      socket.on('message', (frame) => {
        if (!isProceed(String(frame))) return;
        const step = tables.next(where.table);
        if (!step) return;
        for (const [k, to] of step.seats.entries()) {
          for (const text of step.frames.room) to.send(text);
          for (const text of step.frames.seats[k] ?? []) to.send(text);
        }
      });
    });
  });
  return new Promise((resolve) =>
    server.once('listening', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** A room per table: the room's frames go out once to the room, the rest to each seat. */
function serveIo(tables: Tables<IoSocket>): Promise<number> {
  const http = createServer();
  const io = new IoServer(http, {
    transports: ['websocket'],
    serveClient: false,
    maxHttpBufferSize: 32 * 1024,
  });
  io.on('connection', (socket) => {
    const where = seatOf(socket.handshake.auth);
    if (!where) return void socket.disconnect(true);
    tables.add(where, socket);
    const room = `t${where.table}`;
    void socket.join(room);
    if (where.seat !== 0) return;
    socket.on(IO_EVENT, (text: unknown) => {
      if (typeof text !== 'string' || !isProceed(text)) return;
      const step = tables.next(where.table);
      if (!step) return;
      for (const frame of step.frames.room) io.to(room).emit(IO_EVENT, frame);
      for (const [k, to] of step.seats.entries())
        for (const frame of step.frames.seats[k] ?? []) to.emit(IO_EVENT, frame);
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
  const bare = new Tables<WebSocket>();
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
