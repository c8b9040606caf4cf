// A client process of the fan-out bench: it holds the devices of some of the tables on each
// server and steps them when told, timing each step from the owner's `proceed` to the moment
// the last device of the table has its frames. A table's devices all sit in one process, so
// each step is timed on one clock; the tables are spread over several processes so that the
// devices' side is never what the bench measures.

import { performance } from 'node:perf_hooks';
import type { ProceedStep } from '../../../protocol/requests';
import { openTable, type BenchDevice, type ServerKind } from './devices';
import type { Script } from './servers';

export interface Played {
  /** Each step's time in ms, and apart the deals (the first step of a hand) and the others. */
  steps: number[];
  deals: number[];
  others: number[];
  cpuMs: number;
  wallMs: number;
}

export type WorkerRequest =
  | { open: { kind: ServerKind; url: string; tables: number[]; seats: number } }
  | { record: { steps: number } }
  | { counts: { kind: ServerKind; counts: number[][] } }
  | { play: { kind: ServerKind; steps: number } }
  | { close: true };

export type WorkerReply =
  | { ready: true }
  | { opened: number }
  | { script: Script }
  | { counted: true }
  | { played: Played }
  | { closed: true };

export const WORKER_VARIABLE = 'KARDELLO_BENCH_WORKER';

class BenchTable {
  private steps = 0;
  /** Frames each seat gets in each step of a hand, in the order of the hand's steps. */
  counts: number[][] = [];

  constructor(readonly seats: BenchDevice[]) {}

  async step(played: Played | null): Promise<void> {
    const index = this.steps++ % Math.max(1, this.counts.length);
    const counts = this.counts[index] ?? [];
    for (const [k, seat] of this.seats.entries()) seat.expected = seat.received + (counts[k] ?? 1);
    const start = performance.now();
    // the steps of a hand in turn, DEAL first: the step the dealer's button shows
    void (this.seats[0] as BenchDevice).proceed((index + 1) as ProceedStep);
    await Promise.all(this.seats.map((s) => s.done()));
    const ms = performance.now() - start;
    played?.steps.push(ms);
    (index === 0 ? played?.deals : played?.others)?.push(ms);
  }

  /** Steps one hand and keeps what each device got: the other servers' script. */
  async record(steps: number): Promise<Script> {
    const script: Script = [];
    for (let i = 0; i < steps; i++) {
      for (const seat of this.seats) seat.recording = [];
      await this.stepUntilProceed((i + 1) as ProceedStep);
      script.push(this.seats.map((s) => s.recording ?? []));
    }
    for (const seat of this.seats) seat.recording = null;
    this.counts = script.map((step) => step.map((got) => got.length));
    return script;
  }

  /** A step whose frames are not known yet: it has ended when every device has its "proceed". */
  private async stepUntilProceed(step: ProceedStep): Promise<void> {
    const isProceed = (got: { text: string }): boolean => got.text.includes('"type":"proceed"');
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

const tables = new Map<ServerKind, BenchTable[]>();

async function play(kind: ServerKind, steps: number): Promise<Played> {
  const played: Played = { steps: [], deals: [], others: [], cpuMs: 0, wallMs: 0 };
  const cpu = process.cpuUsage();
  const start = performance.now();
  await Promise.all(
    (tables.get(kind) ?? []).map(async (table) => {
      for (let i = 0; i < steps; i++) await table.step(played);
    }),
  );
  played.wallMs = performance.now() - start;
  const used = process.cpuUsage(cpu);
  played.cpuMs = (used.user + used.system) / 1000;
  return played;
}

async function handle(message: WorkerRequest): Promise<WorkerReply> {
  if ('open' in message) {
    const { kind, url, tables: indexes, seats } = message.open;
    const list = tables.get(kind) ?? [];
    tables.set(kind, list);
    // a few tables at a time, as phones join a night: not all sockets in one burst
    for (let i = 0; i < indexes.length; i += 5) {
      const batch = indexes.slice(i, i + 5).map((index) => openTable(kind, url, index, seats));
      for (const devices of await Promise.all(batch)) list.push(new BenchTable(devices));
    }
    return { opened: list.length };
  }
  if ('record' in message) {
    const first = tables.get('host')?.[0];
    if (!first) throw new Error('no host table to record');
    return { script: await first.record(message.record.steps) };
  }
  if ('counts' in message) {
    for (const table of tables.get(message.counts.kind) ?? []) table.counts = message.counts.counts;
    return { counted: true };
  }
  if ('play' in message) return { played: await play(message.play.kind, message.play.steps) };
  for (const list of tables.values()) for (const table of list) for (const seat of table.seats) seat.close();
  return { closed: true };
}

if (process.env[WORKER_VARIABLE] === '1' && process.send) {
  process.on('message', (message: WorkerRequest) => {
    void handle(message).then(
      (reply) => process.send?.(reply),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
  process.on('disconnect', () => process.exit(0));
  process.send({ ready: true });
}
