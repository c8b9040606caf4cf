// The three servers of the fan-out bench, each run in a child process of its own so that its
// processor time and memory are its own: the host as `npm start` makes it (saving the night to
// its state file and writing its log, with room for every device of the bench), a bare `ws`
// fan-out and a socket.io server with a room per table, in the clear and over TLS. The bare and socket.io servers send,
// on each owner's `proceed`, what the host sent to each seat in the same step of a hand: the
// bare one as a bridge with nothing behind it (it agrees keys and seals, welcomes, pushes and
// numbers the frames as the host does, from their texts), socket.io the records as values, each on its loop's event,
// those that every seat got alike sent once to the table's room.

import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Server as IoServer, type Socket as IoSocket } from 'socket.io';
import { WebSocketServer, type WebSocket } from 'ws';
import { FRAME_SEPARATOR, type LoopName } from '../../../protocol/frames';
import type { Json } from '../../../protocol/json';
import { IO_ANSWER, IO_PROCEED, type Got, type ServerKind } from './devices';
import { benchTls, type BenchTls } from './benchTls';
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

  /** What the table's next step sends, which step of the script it is, and the table's seats. */
  next(table: number): { step: Got[][]; index: number; seats: S[] } | null {
    const entry = this.tables.get(table);
    const index = (entry?.steps ?? 0) % Math.max(1, this.script.length);
    const step = this.script[index];
    if (!entry || !step) return null;
    entry.steps++;
    return { step, index, seats: entry.seats };
  }
}

/** A seat of the bare server: its socket and the number of its last frame. */
interface BareSeat {
  socket: WebSocket;
  /** Null until the device's key has come. */
  channel: SealedChannel | null;
  seq: number;
}

/**
 * `KARDELLO_BENCH_BARE_TURNS=1`: the bare server sends a step's frames to a seat as one message,
 * as the host does; by default one message a frame, as a `ws` server is written.
 */
export const BARE_TURNS_VARIABLE = 'KARDELLO_BENCH_BARE_TURNS';
const inTurns = process.env[BARE_TURNS_VARIABLE] === '1';

function send(seat: BareSeat, text: string): void {
  if (seat.channel) seat.socket.send(seat.channel.seal(text));
}

const answerText = (seat: BareSeat, id: number, result: string): string =>
  `{"id":${id},"ok":true,"result":${result},"seq":${++seat.seq}}`;

const recordText = (seat: BareSeat, loop: LoopName, record: string): string =>
  `{"type":"record","loop":"${loop}","record":${record},"seq":${++seat.seq}}`;

const answer = (seat: BareSeat, id: number, result: string): void => send(seat, answerText(seat, id, result));

function serveBare(tables: Tables<BareSeat>): Promise<number> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 32 * 1024 });
  server.on('connection', (socket, request) => {
    const query = new URL(request.url ?? '/', 'ws://bench').searchParams;
    const [table, place] = [Number(query.get('table')), Number(query.get('seat'))];
    const seat: BareSeat = { socket, channel: null, seq: 0 };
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
      const frame = JSON.parse(text) as { type?: string; id?: number; action?: string };
      // the bench's pages all ask for their records to be pushed, as pages do
      if (frame.type === 'hello') return send(seat, '{"type":"welcome","resumed":false}');
      if (frame.type === 'ping') return send(seat, '{"type":"pong"}');
      if (frame.type !== undefined || frame.id === undefined) return;
      if (frame.action !== 'proceed') return answer(seat, frame.id, '{}');
      const next = tables.next(table);
      if (!next) return;
      for (const [k, to] of next.seats.entries()) {
        const texts = (next.step[k] ?? []).map((got) =>
          got.loop === null
            ? answerText(to, frame.id as number, got.text)
            : recordText(to, got.loop, got.text),
        );
        if (inTurns) send(to, texts.join(FRAME_SEPARATOR));
        else for (const text of texts) send(to, text);
      }
    });
  });
  return new Promise((resolve) =>
    server.once('listening', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** A record of a step as socket.io sends it: the value, on its loop's event. */
interface IoRecord {
  loop: LoopName;
  value: Json;
  text: string;
}

/** A step for socket.io: what every seat got alike goes to the room, the rest seat by seat. */
export interface IoStep {
  room: IoRecord[];
  seats: { records: IoRecord[]; answer: Json | null }[];
}

/** The records of a step that every seat got alike: the room's; the rest go seat by seat. */
export function ioStep(step: Got[][]): IoStep {
  const records = step.map((seat) =>
    seat.flatMap((got) =>
      got.loop === null ? [] : [{ loop: got.loop, value: JSON.parse(got.text) as Json, text: got.text }],
    ),
  );
  const alike = (a: IoRecord, b: IoRecord): boolean => a.loop === b.loop && a.text === b.text;
  const room = (records[0] ?? []).filter((r) => records.every((seat) => seat.some((o) => alike(o, r))));
  return {
    room,
    seats: step.map((seat, k) => {
      const answered = seat.find((got) => got.loop === null);
      return {
        records: (records[k] ?? []).filter((r) => !room.some((o) => alike(o, r))),
        answer: answered ? (JSON.parse(answered.text) as Json) : null,
      };
    }),
  };
}

function serveIo(tables: Tables<IoSocket>, steps: () => IoStep[], tls: BenchTls | null): Promise<number> {
  const http = tls ? createTlsServer(tls) : createServer();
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
    socket.on(IO_PROCEED, () => {
      const next = tables.next(table as number);
      const step = next && steps()[next.index];
      if (!next || !step) return;
      // as socket.io's users send: values, each on its event, the shared ones to the room once
      for (const record of step.room) io.to(room).emit(record.loop, record.value);
      for (const [k, to] of next.seats.entries()) {
        const mine = step.seats[k];
        if (!mine) continue;
        if (mine.answer !== null) to.emit(IO_ANSWER, mine.answer);
        for (const record of mine.records) to.emit(record.loop, record.value);
      }
    });
  });
  return new Promise((resolve) =>
    http.listen(0, '127.0.0.1', () => resolve((http.address() as AddressInfo).port)),
  );
}

async function serveHost(): Promise<number> {
  const { createHost, HOST_DEFAULTS } = await import('../../../native/Host');
  const folder = mkdtempSync(join(tmpdir(), 'kardello-bench-'));
  process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
  const log = createWriteStream(join(folder, 'host.log'));
  const host = await createHost({
    ...HOST_DEFAULTS,
    host: '127.0.0.1',
    port: 0,
    staticDir: '.',
    graceMs: 120_000,
    // as `KARDELLO_MAX_DEVICES=4000 npm start`: room for 300 tables of 10
    maxSessions: 4000,
    stateFile: join(folder, 'state.json'),
    log: (line) => void log.write(`${line}\n`),
  });
  return host.port;
}

async function serve(kind: ServerKind): Promise<void> {
  const bare = new Tables<BareSeat>();
  const rooms = new Tables<IoSocket>();
  let ioSteps: IoStep[] = [];
  const port =
    kind === 'host'
      ? await serveHost()
      : kind === 'bare'
        ? await serveBare(bare)
        : await serveIo(rooms, () => ioSteps, kind === 'socketio-tls' ? benchTls() : null);
  const reply = (message: ServerReply): void => void process.send?.(message);
  const gc = (globalThis as { gc?: () => void }).gc;
  process.on('message', (message: ServerRequest) => {
    if ('script' in message) {
      bare.script = message.script;
      rooms.script = message.script;
      ioSteps = message.script.map(ioStep);
      return reply({ scripted: true });
    }
    gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    const { user, system } = process.cpuUsage();
    reply({ usage: { heapUsed, rss, cpuMs: (user + system) / 1000 } });
  });
  process.on('disconnect', () => process.exit(0));
  // an exit of its own, so that a processor profile asked for is written
  process.on('SIGTERM', () => process.exit(0));
  reply({ port });
}

const kind = process.env[SERVER_KIND_VARIABLE];
if ((kind === 'host' || kind === 'bare' || kind === 'socketio' || kind === 'socketio-tls') && process.send)
  void serve(kind);
