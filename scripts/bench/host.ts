// 100 tables of 10 devices on loopback sockets against one host: the time from a `proceed`
// request to the moment its record has reached the last device of the table, and the host's
// memory per connected device. The host runs in a child process so that its memory is its own.
// Beside it, in the same child, a bare WebSocket server sends the same records to as many
// devices, pushing and numbering their records but doing nothing else: the same
// devices, doing the same work, so the ratio is what the host costs over the fan-out itself.
// Every device is the protocol's client, as a page runs it.

import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import { BridgeClient } from '../../protocol/client/BridgeClient';
import { nodeSocket } from '../../protocol/client/nodeSocket';
import type { JsonRecord } from '../../protocol/json';
import type { ProceedStep } from '../../protocol/requests';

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

/** One result a device got: a record answering a poll, or the answer to its own proceed. */
interface Got {
  text: string;
  answer: boolean;
}

/** What one step of a table gives, seat by seat, for the steps of one hand. */
type Script = Got[][][];

/**
 * A device: the protocol's client, whose player loop the client answers from pushed records,
 * polled again after each record as a page does. The same class talks to the host and to the bare server, so both figures carry the
 * same work on the devices' side.
 */
class BenchDevice {
  received = 0;
  /** Results this device is to have by the end of the current step. */
  expected = 0;
  /** Results got, kept only while recording. */
  recording: Got[] | null = null;
  private wake: (() => void) | null = null;

  private constructor(readonly client: BridgeClient) {}

  static async connect(url: string): Promise<BenchDevice> {
    const client = new BridgeClient({
      url,
      socketFactory: nodeSocket,
      // the bench runs for seconds: no keep-alive pings among its frames
      keepAliveMs: 600_000,
    });
    const welcomed = client.welcomed();
    client.start();
    await welcomed;
    return new BenchDevice(client);
  }

  poll(): void {
    this.client.exec(
      'PlayerConnector',
      'through',
      ['das'],
      (record) => {
        this.got(record, false);
        this.poll();
      },
      () => {},
    );
  }

  /** The owner's step; its answer counts among the step's results. */
  async proceed(step: ProceedStep): Promise<JsonRecord> {
    const result = await this.client.request('DealerConnector', 'proceed', ['das', step]);
    this.got(result, true);
    return result;
  }

  /** Resolves once `expected` results are in. */
  done(): Promise<void> {
    if (this.received >= this.expected) return Promise.resolve();
    return new Promise((wake) => {
      this.wake = wake;
    });
  }

  close(): void {
    this.client.stop();
  }

  private got(result: JsonRecord, answer: boolean): void {
    this.received++;
    this.recording?.push({ text: JSON.stringify(result), answer });
    if (this.received >= this.expected && this.wake) {
      const wake = this.wake;
      this.wake = null;
      wake();
    }
  }
}

/** Step times, and apart from them those of the deal, the first step of a hand (two records a seat). */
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
    void (this.seats[0] as BenchDevice).proceed((index + 1) as ProceedStep);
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
      await this.stepUntilProceed((i + 1) as ProceedStep);
      script.push(this.seats.map((s) => s.recording ?? []));
    }
    for (const seat of this.seats) seat.recording = null;
    this.counts = script.map((step) => step.map((got) => got.length));
    this.steps = 0;
    return script;
  }

  /** One step whose frames are not known yet: it has ended when every device has its "proceed". */
  private async stepUntilProceed(step: ProceedStep): Promise<void> {
    const isProceed = (got: Got) => got.text.includes('"type":"proceed"');
    const owner = this.seats[0] as BenchDevice;
    const answered = owner.proceed(step);
    for (const seat of this.seats) {
      while (!(seat.recording ?? []).some(isProceed)) {
        seat.expected = seat.received + 1;
        await seat.done();
      }
    }
    await answered;
  }
}

async function openTable(url: string, index: number): Promise<BenchTable> {
  const owner = await BenchDevice.connect(url);
  const name = `t${index}p0`;
  await owner.client.request('DealerConnector', 'startDealerJoin', [name]);
  const wifi = await owner.client.request('UtilsConnector', 'getWifiInfo', ['abc']);
  await owner.client.request('PlayerConnector', 'join', ['127.0.0.1', name]);
  const seats = [owner];
  for (let p = 1; p < SEATS; p++) {
    const device = await BenchDevice.connect(url);
    const joined = await device.client.request('PlayerConnector', 'join', [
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
    Array.from({ length: SEATS }, (_, seat) => BenchDevice.connect(`${url}?table=${index}&seat=${seat}`)),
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
    const bareUrl = `ws://127.0.0.1:${barePort}/bridge`;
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
          `; the deals alone ${ratio('deal')}, the other steps ${ratio('others')}`,
      );
    }
  } finally {
    for (const table of [...tables, ...bareTables]) for (const seat of table.seats) seat.close();
    child.kill();
  }
}

/** A seat of the bare server: its socket, the polls it holds and the records waiting for one. */
interface BareSeat {
  socket: WebSocket;
  /** The device asked for its records to be pushed as they come, as pages do. */
  push: boolean;
  polls: number[];
  waiting: string[];
  seq: number;
}

function answer(seat: BareSeat, id: number, result: string): void {
  seat.socket.send(`{"id":${id},"ok":true,"result":${result},"seq":${++seat.seq}}`);
}

function deliver(seat: BareSeat, result: string): void {
  if (seat.push) {
    seat.socket.send(`{"type":"record","loop":"player","record":${result},"seq":${++seat.seq}}`);
    return;
  }
  const id = seat.polls.shift();
  if (id === undefined) seat.waiting.push(result);
  else answer(seat, id, result);
}

/**
 * The bare server of the child: a bridge with nothing behind it. It welcomes, holds polls and
 * numbers answers; on the owner's proceed every seat gets the records of that step.
 */
function serveBare(): { port: Promise<number>; setScript: (script: Script) => void } {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 16 * 1024 });
  let script: Script = [];
  const tables = new Map<number, { seats: BareSeat[]; steps: number }>();
  server.on('connection', (socket, request) => {
    const query = new URL(request.url ?? '/', 'ws://bench').searchParams;
    const [index, place] = [Number(query.get('table')), Number(query.get('seat'))];
    const table = tables.get(index) ?? { seats: [], steps: 0 };
    tables.set(index, table);
    const seat: BareSeat = { socket, push: false, polls: [], waiting: [], seq: 0 };
    table.seats[place] = seat;
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as {
        type?: string;
        id?: number;
        action?: string;
        push?: boolean;
      };
      if (frame.type === 'hello') {
        seat.push = frame.push === true;
        return socket.send('{"type":"welcome","resumed":false}');
      }
      if (frame.type === 'ping') return socket.send('{"type":"pong"}');
      if (frame.type !== undefined || frame.id === undefined) return;
      if (frame.action === 'through') {
        const waiting = seat.waiting.shift();
        if (waiting === undefined) seat.polls.push(frame.id);
        else answer(seat, frame.id, waiting);
        return;
      }
      if (frame.action !== 'proceed') return answer(seat, frame.id, '{}');
      const step = script[table.steps++ % script.length] ?? [];
      for (const [k, to] of table.seats.entries())
        for (const got of step[k] ?? []) {
          if (got.answer) answer(to, frame.id, got.text);
          else deliver(to, got.text);
        }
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
