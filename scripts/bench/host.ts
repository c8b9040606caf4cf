// 100 tables of 10 devices on loopback sockets against one host: the time from a `proceed`
// request to the moment its record has reached the last device of the table, and the host's
// memory per connected device. The host runs in a child process so that its memory is its own.
// Beside it, in the same child, a bare WebSocket server sends the same frames to as many
// devices: the same devices, doing the same work, so the ratio is what the host costs over
// the fan-out itself.

import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import type { Json, JsonRecord } from '../../protocol/json';

const TABLES = 100;
const SEATS = 10;
const HANDS = 10;
/** Each figure is taken this many times, host and bare fan-out in turn, samples pooled. */
const ROUNDS = 2;
const CHILD_FLAG = 'KARDELLO_BENCH_HOST';

interface Memory {
  heapUsed: number;
  rss: number;
  /** The host's processor time so far, user and system, in ms. */
  cpuMs: number;
}

type ChildMessage = { port: number; barePort: number } | { memory: Memory } | { scripted: true };

/** The texts one step of a table sends, seat by seat, for the steps of one hand. */
type Script = string[][][];

interface Frame {
  id?: number;
  seq?: number;
  ok?: boolean;
  result?: JsonRecord;
  error?: string;
}

/** A page acknowledges its answers 200 ms after the first unacknowledged one, or every 32. */
const ACK_DELAY_MS = 200;
const ACK_EVERY = 32;

/**
 * A device as light as a page's bridge: it parses every frame, acknowledges the numbered ones
 * as a page does and polls its player loop again after each record. The same class talks to
 * the host and to the bare server, so both figures carry the same work on the devices' side.
 */
class BenchDevice {
  received = 0;
  /** Frames this device is to have by the end of the current step. */
  expected = 0;
  /** Texts received, kept only while recording. */
  recording: string[] | null = null;
  private nextId = 1;
  private lastSeq = 0;
  /** Numbered frames since the last ack (the bare server's replayed numbers repeat). */
  private unacked = 0;
  private ackTimer: NodeJS.Timeout | null = null;
  private readonly pending = new Map<number, (frame: Frame) => void>();
  private wake: (() => void) | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(String(data)));
  }

  /** Opens a socket and sends `first` on it (the hello, or the bare server's seat). */
  static connect(url: string, first: JsonRecord): Promise<BenchDevice> {
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) => {
      socket.once('error', reject);
      socket.once('open', () => {
        socket.send(JSON.stringify(first));
        resolve(new BenchDevice(socket));
      });
    });
  }

  send(service: string, action: string, args: Json[]): number {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, service, action, args }));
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
    this.socket.close();
  }

  private ack(): void {
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.ackTimer = null;
    if (this.socket.readyState !== WebSocket.OPEN) return;
    this.socket.send(JSON.stringify({ type: 'ack', seq: this.lastSeq }));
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

/**
 * Step times, and apart from them those of the deal, the first step of a hand: the owner's
 * page polls its player loop once, so its second record of the deal waits for the next poll,
 * a round trip that the bare fan-out, sending without polls, does not make.
 */
interface Samples {
  all: number[];
  deal: number[];
  others: number[];
}

const noSamples = (): Samples => ({ all: [], deal: [], others: [] });

/** A table of devices: the owner's proceed, then every device's frames of that step. */
class BenchTable {
  private steps = 0;

  constructor(
    readonly seats: BenchDevice[],
    /** Frames each seat gets in each step of a hand, in the order of the hand's steps. */
    public counts: number[][] = [],
  ) {}

  async step(samples: Samples): Promise<void> {
    const index = this.steps++ % Math.max(1, this.counts.length);
    const counts = this.counts[index] ?? [];
    for (const [k, seat] of this.seats.entries()) seat.expected = seat.received + (counts[k] ?? 1);
    const start = performance.now();
    // the steps of a hand in turn, DEAL first: the step the dealer's button shows
    (this.seats[0] as BenchDevice).send('DealerConnector', 'proceed', ['das', index + 1]);
    await Promise.all(this.seats.map((s) => s.done()));
    const ms = performance.now() - start;
    samples.all.push(ms);
    (index === 0 ? samples.deal : samples.others).push(ms);
  }

  /** Steps one hand and keeps what each device got: the bare server's script. */
  async record(steps: number): Promise<Script> {
    const script: Script = [];
    for (let i = 0; i < steps; i++) {
      for (const seat of this.seats) seat.recording = [];
      await this.stepUntilProceed(i + 1);
      script.push(this.seats.map((s) => s.recording ?? []));
    }
    for (const seat of this.seats) seat.recording = null;
    this.counts = script.map((step) => step.map((texts) => texts.length));
    this.steps = 0;
    return script;
  }

  /** One step whose frames are not known yet: it has ended when every device has its "proceed". */
  private async stepUntilProceed(step: number): Promise<void> {
    const isProceed = (text: string) => text.includes('"type":"proceed"');
    const owner = this.seats[0] as BenchDevice;
    const answered = owner.request('DealerConnector', 'proceed', ['das', step]);
    for (const seat of this.seats) {
      while (!(seat.recording ?? []).some(isProceed)) {
        seat.expected = seat.received + 1;
        await seat.done();
      }
    }
    await answered;
  }
}

function token(): string {
  return randomBytes(24).toString('base64url');
}

async function openTable(url: string, index: number): Promise<BenchTable> {
  const hello = () => ({ type: 'hello', token: token(), lastSeq: 0 });
  const owner = await BenchDevice.connect(url, hello());
  const name = `t${index}p0`;
  await owner.request('DealerConnector', 'startDealerJoin', [name]);
  const wifi = await owner.request('UtilsConnector', 'getWifiInfo', ['abc']);
  await owner.request('PlayerConnector', 'join', ['127.0.0.1', name]);
  const seats = [owner];
  for (let p = 1; p < SEATS; p++) {
    const device = await BenchDevice.connect(url, hello());
    const joined = await device.request('PlayerConnector', 'join', [
      String(wifi.ipAddress),
      `t${index}p${p}`,
    ]);
    if (joined.message !== 'connected') throw new Error(`join: ${String(joined.message)}`);
    seats.push(device);
  }
  // players' pages run two chains of the player loop (one from the join screen, one from the
  // join answer); the owner's page runs the one from its join answer
  for (const seat of seats) seat.poll();
  for (const seat of seats.slice(1)) seat.poll();
  return new BenchTable(seats);
}

async function openBareTable(url: string, index: number, counts: number[][]): Promise<BenchTable> {
  const seats = await Promise.all(
    Array.from({ length: SEATS }, (_, seat) => BenchDevice.connect(url, { table: index, seat })),
  );
  for (const seat of seats) seat.poll();
  for (const seat of seats.slice(1)) seat.poll();
  return new BenchTable(seats, counts);
}

/** Each table steps through its hands on its own, all tables at the same time. */
async function playAtOnce(tables: BenchTable[], steps: number, samples: Samples): Promise<void> {
  await Promise.all(
    tables.map(async (table) => {
      for (let i = 0; i < steps; i++) await table.step(samples);
    }),
  );
}

/** The tables take turns: one step of one table at a time. */
async function playInTurn(tables: BenchTable[], steps: number, samples: Samples): Promise<void> {
  for (let i = 0; i < steps; i++) for (const table of tables) await table.step(samples);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

interface Child {
  child: ChildProcess;
  port: number;
  barePort: number;
  memory: () => Promise<Memory>;
  script: (script: Script) => Promise<void>;
}

function startChild(): Promise<Child> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, [CHILD_FLAG]: '1' },
  });
  const next = () =>
    new Promise<ChildMessage>((resolve) => child.once('message', (m) => resolve(m as ChildMessage)));
  const memory = async () => {
    const reply = next();
    child.send('memory');
    const m = await reply;
    if (!('memory' in m)) throw new Error('bench host: no memory figures');
    return m.memory;
  };
  const script = async (steps: Script) => {
    const reply = next();
    child.send({ script: steps });
    await reply;
  };
  return next().then((m) => {
    if (!('port' in m)) throw new Error('bench host: no port');
    return { child, port: m.port, barePort: m.barePort, memory, script };
  });
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export async function run(): Promise<void> {
  const { child, port, barePort, memory, script: sendScript } = await startChild();
  const url = `ws://127.0.0.1:${port}/bridge`;
  const tables: BenchTable[] = [];
  const bareTables: BenchTable[] = [];
  try {
    const base = await memory();
    const figures: { devices: number; memory: Memory }[] = [];
    for (const upTo of [TABLES / 2, TABLES]) {
      while (tables.length < upTo) {
        const batch = Array.from({ length: 10 }, (_, i) => openTable(url, tables.length + i));
        tables.push(...(await Promise.all(batch)));
      }
      figures.push({ devices: tables.length * SEATS, memory: await memory() });
    }
    console.log(
      `host bench: ${TABLES} tables × ${SEATS} devices on loopback sockets, ${HANDS} hands a table,` +
        ` each figure ${ROUNDS} times, host and bare fan-out in turn`,
    );
    console.log(`  memory with no device: heap ${mb(base.heapUsed)}, rss ${mb(base.rss)}`);
    for (const { devices, memory: m } of figures) {
      console.log(
        `  ${devices} devices: heap ${mb(m.heapUsed)} (${kb((m.heapUsed - base.heapUsed) / devices)} per device),` +
          ` rss ${mb(m.rss)} (${kb((m.rss - base.rss) / devices)} per device)`,
      );
    }

    // one hand of the first table gives the frames of each step; the other tables have not
    // dealt yet, so they all stand at the start of a hand
    const first = tables[0] as BenchTable;
    const script = await first.record(5);
    for (const table of tables) table.counts = first.counts;
    await sendScript(script);
    const bareUrl = `ws://127.0.0.1:${barePort}/`;
    for (let t = 0; t < TABLES; t++) bareTables.push(await openBareTable(bareUrl, t, first.counts));

    for (const [label, play] of [
      ['tables in turn, one step at a time', playInTurn],
      ['all tables dealing at once', playAtOnce],
    ] as const) {
      const runs = [
        { name: 'host', tables, samples: noSamples(), wall: 0, cpu: 0 },
        { name: 'bare fan-out', tables: bareTables, samples: noSamples(), wall: 0, cpu: 0 },
      ];
      for (let round = 0; round < ROUNDS; round++) {
        for (const r of runs) {
          const before = await memory();
          const started = performance.now();
          await play(r.tables, HANDS * 5, r.samples);
          r.wall += performance.now() - started;
          r.cpu += (await memory()).cpuMs - before.cpuMs;
        }
      }
      for (const r of runs) {
        const { all, deal, others } = r.samples;
        for (const list of [all, deal, others]) list.sort((a, b) => a - b);
        console.log(
          `  ${label}, ${r.name}: proceed to the last device's record over ${all.length} steps:` +
            ` p50 ${percentile(all, 50).toFixed(2)} ms, p99 ${percentile(all, 99).toFixed(2)} ms,` +
            ` max ${(all.at(-1) ?? 0).toFixed(2)} ms${r.name === 'host' ? ' (goal: p99 < 20 ms)' : ''};` +
            ` server busy ${((100 * r.cpu) / r.wall).toFixed(0)}% of ${(r.wall / 1000).toFixed(1)} s`,
        );
      }
      const ratio = (part: keyof Samples): string => {
        const [host, bare] = runs.map((r) => percentile(r.samples[part], 99));
        return `${((host ?? NaN) / (bare ?? NaN)).toFixed(2)}×`;
      };
      console.log(
        `  ${label}: host p99 / bare fan-out p99 = ${ratio('all')}` +
          (play === playAtOnce ? ' (goal ≤ 1.25×)' : '') +
          `; the deals alone ${ratio('deal')} (the owner polls for its second record), the other steps ${ratio('others')}`,
      );
    }
  } finally {
    for (const table of [...tables, ...bareTables]) for (const seat of table.seats) seat.close();
    child.kill();
  }
}

/** The bare server of the child: on the owner's proceed, every seat's frames of that step. */
function serveBare(): { port: Promise<number>; setScript: (script: Script) => void } {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 16 * 1024 });
  let script: Script = [];
  const tables = new Map<number, { seats: WebSocket[]; steps: number }>();
  server.on('connection', (socket) => {
    socket.once('message', (data) => {
      const { table, seat } = JSON.parse(String(data)) as { table: number; seat: number };
      const entry = tables.get(table) ?? { seats: [], steps: 0 };
      tables.set(table, entry);
      entry.seats[seat] = socket;
      if (seat !== 0) return;
      socket.on('message', (frame) => {
        if (!String(frame).includes('"action":"proceed"')) return;
        const step = script[entry.steps++ % script.length] ?? [];
        for (const [k, to] of entry.seats.entries()) for (const text of step[k] ?? []) to.send(text);
      });
    });
  });
  const port = new Promise<number>((resolve) =>
    server.once('listening', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    }),
  );
  return { port, setScript: (next) => (script = next) };
}

async function serve(): Promise<void> {
  const { createHost } = await import('../../native/Host');
  const quiet = () => {};
  const host = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: '.',
    graceMs: 60_000,
    heartbeatMs: 600_000,
    log: quiet,
  });
  const bare = serveBare();
  const gc = (globalThis as { gc?: () => void }).gc;
  process.on('message', (message: { script?: Script }) => {
    if (message.script) {
      bare.setScript(message.script);
      process.send?.({ scripted: true });
      return;
    }
    gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    const { user, system } = process.cpuUsage();
    process.send?.({ memory: { heapUsed, rss, cpuMs: (user + system) / 1000 } });
  });
  process.send?.({ port: host.port, barePort: await bare.port });
}

if (process.env[CHILD_FLAG] === '1' && process.send) void serve();
