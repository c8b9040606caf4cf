// 100 tables of 10 devices on loopback sockets against one host: the time from a `proceed`
// request to the moment its record has reached the last device of the table, and the host's
// memory per connected device. The host runs in a child process so that its memory is its own.

import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { Json } from '../../www/js/bridge/json';
import { TestDevice } from '../../native/testing/TestDevice';

const TABLES = 100;
const SEATS = 10;
const HANDS = 10;
const CHILD_FLAG = 'KARDELLO_BENCH_HOST';

interface Memory {
  heapUsed: number;
  rss: number;
  /** The host's processor time so far, user and system, in ms. */
  cpuMs: number;
}

type ChildMessage = { port: number } | { memory: Memory };

/** One device with its player loop running, counting the "proceed" records it gets. */
class BenchDevice {
  proceeds = 0;
  private readonly waiters: { count: number; wake: () => void }[] = [];

  constructor(readonly device: TestDevice) {}

  readonly bound = { run: () => this.run() };

  async run(): Promise<void> {
    for (;;) {
      const answer = await this.device.poll('player');
      if (!answer.ok) return;
      if (answer.result.type !== 'proceed') continue;
      this.proceeds++;
      for (const w of this.waiters.filter((w) => w.count <= this.proceeds)) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.wake();
      }
    }
  }

  reached(count: number): Promise<void> {
    if (this.proceeds >= count) return Promise.resolve();
    return new Promise((wake) => this.waiters.push({ count, wake }));
  }
}

async function request(device: TestDevice, service: string, action: string, args: Json[]) {
  const answer = await device.request(service, action, args);
  if (!answer.ok) throw new Error(`${service}.${action}: ${answer.error}`);
  return answer.result;
}

async function openTable(url: string, index: number): Promise<BenchDevice[]> {
  const seats: BenchDevice[] = [];
  const owner = await TestDevice.connect(url);
  const name = `t${index}p0`;
  await request(owner, 'DealerConnector', 'startDealerJoin', [name]);
  const wifi = await request(owner, 'UtilsConnector', 'getWifiInfo', ['abc']);
  await request(owner, 'PlayerConnector', 'join', ['127.0.0.1', name]);
  seats.push(new BenchDevice(owner));
  for (let p = 1; p < SEATS; p++) {
    const device = await TestDevice.connect(url);
    const joined = await request(device, 'PlayerConnector', 'join', [
      String(wifi.ipAddress),
      `t${index}p${p}`,
    ]);
    if (joined.message !== 'connected') throw new Error(`join: ${String(joined.message)}`);
    seats.push(new BenchDevice(device));
  }
  for (const seat of seats) void seat.bound.run();
  return seats;
}

/** One step of a table: proceed, then wait until every device of the table has its record. */
async function step(table: BenchDevice[], count: number): Promise<number> {
  const owner = (table[0] as BenchDevice).device;
  const start = performance.now();
  await Promise.all([
    request(owner, 'DealerConnector', 'proceed', ['das']),
    ...table.map((s) => s.reached(count)),
  ]);
  return performance.now() - start;
}

/** Each table steps through its hands on its own, all tables at the same time. */
async function playAtOnce(tables: BenchDevice[][], steps: number, samples: number[]): Promise<void> {
  await Promise.all(
    tables.map(async (table) => {
      const done = (table[0] as BenchDevice).proceeds;
      for (let i = 1; i <= steps; i++) samples.push(await step(table, done + i));
    }),
  );
}

/** The tables take turns: one step of one table at a time. */
async function playInTurn(tables: BenchDevice[][], steps: number, samples: number[]): Promise<void> {
  const done = tables.map((t) => (t[0] as BenchDevice).proceeds);
  for (let i = 1; i <= steps; i++) {
    for (const [t, table] of tables.entries()) samples.push(await step(table, (done[t] ?? 0) + i));
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

function startChild(): Promise<{ child: ChildProcess; port: number; memory: () => Promise<Memory> }> {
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
  return next().then((m) => {
    if (!('port' in m)) throw new Error('bench host: no port');
    return { child, port: m.port, memory };
  });
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export async function run(): Promise<void> {
  const { child, port, memory } = await startChild();
  const url = `http://127.0.0.1:${port}/`;
  try {
    const base = await memory();
    const tables: BenchDevice[][] = [];
    const figures: { devices: number; memory: Memory }[] = [];
    for (const upTo of [TABLES / 2, TABLES]) {
      while (tables.length < upTo) {
        const batch = Array.from({ length: 10 }, (_, i) => openTable(url, tables.length + i));
        tables.push(...(await Promise.all(batch)));
      }
      figures.push({ devices: tables.length * SEATS, memory: await memory() });
    }
    console.log(
      `host bench: ${TABLES} tables × ${SEATS} devices on loopback sockets, ${HANDS} hands a table`,
    );
    console.log(`  memory with no device: heap ${mb(base.heapUsed)}, rss ${mb(base.rss)}`);
    for (const { devices, memory: m } of figures) {
      console.log(
        `  ${devices} devices: heap ${mb(m.heapUsed)} (${kb((m.heapUsed - base.heapUsed) / devices)} per device),` +
          ` rss ${mb(m.rss)} (${kb((m.rss - base.rss) / devices)} per device)`,
      );
    }
    for (const [label, play] of [
      ['tables in turn, one step at a time', playInTurn],
      ['all tables dealing at once', playAtOnce],
    ] as const) {
      const samples: number[] = [];
      const before = await memory();
      const started = performance.now();
      await play(tables, HANDS * 5, samples);
      const wall = performance.now() - started;
      const busy = ((await memory()).cpuMs - before.cpuMs) / wall;
      samples.sort((a, b) => a - b);
      console.log(
        `  ${label}: proceed to the last device's record over ${samples.length} steps:` +
          ` p50 ${percentile(samples, 50).toFixed(2)} ms, p99 ${percentile(samples, 99).toFixed(2)} ms,` +
          ` max ${(samples.at(-1) ?? 0).toFixed(2)} ms (goal: p99 < 20 ms); host busy ${(100 * busy).toFixed(0)}% of ${(wall / 1000).toFixed(1)} s`,
      );
    }
    for (const table of tables) for (const seat of table) seat.device.close();
  } finally {
    child.kill();
  }
}

async function serve(): Promise<void> {
  const { createHost } = await import('../../native/Host');
  const { createConnectorServices } = await import('../../native/services/ConnectorServices');
  const quiet = () => {};
  const host = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: '.',
    graceMs: 60_000,
    heartbeatMs: 600_000,
    maxPayload: 16 * 1024,
    services: createConnectorServices({ log: quiet }),
    log: quiet,
  });
  const gc = (globalThis as { gc?: () => void }).gc;
  process.on('message', () => {
    gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    const { user, system } = process.cpuUsage();
    process.send?.({ memory: { heapUsed, rss, cpuMs: (user + system) / 1000 } });
  });
  process.send?.({ port: host.port });
}

if (process.env[CHILD_FLAG] === '1' && process.send) void serve();
