// The host against a bare `ws` fan-out and a socket.io server with a room per table, in one
// run: 100 and then 300 tables of 10 devices on loopback sockets, every table dealing at once.
// Each server runs in a process of its own; the devices, which behave like pages, are spread
// over several client processes so that they are never the bottleneck (their busiest share is
// printed). The servers take turns round by round, the first of each round going round too,
// and each figure is given with its spread over the rounds.

import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { makeBenchTls, TLS_DIR_VARIABLE } from './fanout/benchTls';
import { fileURLToPath } from 'node:url';
import type { ServerKind } from './fanout/devices';
import { processors, pinned, startChild, type Child } from './fanout/processes';
import {
  SERVER_KIND_VARIABLE,
  type ServerReply,
  type ServerRequest,
  type Script,
  type Usage,
} from './fanout/servers';
import { WORKER_VARIABLE, type Played, type WorkerReply, type WorkerRequest } from './fanout/worker';

/** `KARDELLO_BENCH_TABLES=300` runs one size alone. */
const SIZES = (process.env.KARDELLO_BENCH_TABLES ?? '100,300').split(',').map(Number);
const SEATS = 10;
/** Steps of a hand: deal, flop, turn, river, end. */
const STEPS = 5;
const HANDS = 10;
const ROUNDS = 5;
const WORKERS = 6;
const NAMES: Record<ServerKind, string> = {
  host: 'host',
  bare: 'bare ws fan-out',
  socketio: 'socket.io rooms',
  'socketio-tls': 'socket.io on TLS',
};

const here = (file: string): string => fileURLToPath(new URL(file, import.meta.url));

/** A folder named here gets a processor profile of each server (`node --cpu-prof`), a folder each. */
export const PROFILE_VARIABLE = 'KARDELLO_BENCH_PROFILE';

type Server = Child<ServerRequest, ServerReply> & { url: string };
type Worker = Child<WorkerRequest, WorkerReply>;

async function startServer(kind: ServerKind, cpu: number | null): Promise<Server> {
  const profile = process.env[PROFILE_VARIABLE];
  const child = startChild<ServerRequest, ServerReply>(
    here('./fanout/servers.ts'),
    { [SERVER_KIND_VARIABLE]: kind },
    cpu,
    profile ? ['--cpu-prof', `--cpu-prof-dir=${join(profile, kind)}`] : [],
  );
  const ready = await child.ready;
  if (!('port' in ready)) throw new Error(`${kind}: no port`);
  const url =
    kind === 'host'
      ? `ws://127.0.0.1:${ready.port}/bridge`
      : kind === 'bare'
        ? `ws://127.0.0.1:${ready.port}/bridge`
        : `${kind === 'socketio-tls' ? 'https' : 'http'}://127.0.0.1:${ready.port}`;
  return { ...child, url };
}

async function usage(server: Server): Promise<Usage> {
  const reply = await server.ask({ usage: true });
  if (!('usage' in reply)) throw new Error('no usage');
  return reply.usage;
}

const countsOf = (script: Script): number[][] => script.map((step) => step.map((got) => got.length));

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const sorted = (xs: readonly number[]): number[] => [...xs].sort((a, b) => a - b);
const median = (xs: readonly number[]): number => percentile(sorted(xs), 50);
/** `value` and, in brackets, the lowest and highest of the rounds. */
function spread(xs: readonly number[], digits: number, unit = ''): string {
  const s = sorted(xs);
  return `${median(s).toFixed(digits)}${unit} (${(s[0] ?? NaN).toFixed(digits)}–${(s.at(-1) ?? NaN).toFixed(digits)})`;
}

interface Round {
  p50: number;
  p99: number;
  dealP99: number;
  otherP99: number;
  max: number;
  /** Server processor time per table step, in µs. */
  cpuPerStep: number;
  serverBusy: number;
  /** The busiest client process's share of its processor. */
  clientBusy: number;
}

async function playRound(
  server: Server,
  kind: ServerKind,
  workers: Worker[],
  tables: number,
  steps: number,
): Promise<Round> {
  const before = await usage(server);
  const started = performance.now();
  const replies = await Promise.all(workers.map((w) => w.ask({ play: { kind, steps } })));
  const wall = performance.now() - started;
  const cpu = (await usage(server)).cpuMs - before.cpuMs;
  const played = replies.map((r) => ('played' in r ? r.played : null)).filter((p): p is Played => p !== null);
  const all = sorted(played.flatMap((p) => p.steps));
  const deals = sorted(played.flatMap((p) => p.deals));
  const others = sorted(played.flatMap((p) => p.others));
  return {
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    dealP99: percentile(deals, 99),
    otherP99: percentile(others, 99),
    max: all.at(-1) ?? NaN,
    cpuPerStep: (1000 * cpu) / (tables * steps),
    serverBusy: (100 * cpu) / wall,
    clientBusy: Math.max(...played.map((p) => (100 * p.cpuMs) / p.wallMs)),
  };
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

async function benchSize(tables: number, kinds: readonly ServerKind[]): Promise<void> {
  const cpus = processors(WORKERS);
  const servers = new Map<ServerKind, Server>();
  const workers: Worker[] = [];
  try {
    for (const kind of kinds) servers.set(kind, await startServer(kind, cpus.server));
    for (const cpu of cpus.workers)
      workers.push(startChild(here('./fanout/worker.ts'), { [WORKER_VARIABLE]: '1' }, cpu));
    const host = servers.get('host') as Server;
    // table t sits in client process t mod WORKERS
    const share = (from: number, to: number, w: number): number[] =>
      Array.from({ length: to - from }, (_, i) => from + i).filter((t) => t % WORKERS === w);
    const open = (kind: ServerKind, from: number, to: number): Promise<unknown> =>
      Promise.all(
        workers.map((worker, w) =>
          worker.ask({
            open: { kind, url: (servers.get(kind) as Server).url, tables: share(from, to, w), seats: SEATS },
          }),
        ),
      );

    const base = await usage(host);
    await open('host', 0, tables / 2);
    const half = await usage(host);
    await open('host', tables / 2, tables);
    const full = await usage(host);
    console.log(
      `\nhost bench: ${tables} tables × ${SEATS} devices, all dealing at once, ${HANDS} hands a table a round, ${ROUNDS} rounds`,
    );
    console.log(
      `  ${WORKERS} client processes${pinned() ? ', each on its own processor, the servers on one other' : ''};` +
        ' figures: median of the rounds (lowest–highest)',
    );
    console.log(`  host memory with no device: heap ${mb(base.heapUsed)}, rss ${mb(base.rss)}`);
    for (const [devices, m] of [
      [(tables / 2) * SEATS, half],
      [tables * SEATS, full],
    ] as const) {
      console.log(
        `  ${devices} devices: heap ${mb(m.heapUsed)} (${kb((m.heapUsed - base.heapUsed) / devices)} per device),` +
          ` rss ${mb(m.rss)} (${kb((m.rss - base.rss) / devices)} per device)`,
      );
    }

    // one hand of the first table gives the frames of each step; the other tables have not
    // dealt yet, so they all stand at the start of a hand
    const recorded = await workers[0]?.ask({ record: { steps: STEPS } });
    if (!recorded || !('script' in recorded)) throw new Error('no script');
    const counts = countsOf(recorded.script);
    for (const kind of kinds) {
      if (kind !== 'host') {
        await (servers.get(kind) as Server).ask({ script: recorded.script });
        await open(kind, 0, tables);
      }
      await Promise.all(workers.map((w) => w.ask({ counts: { kind, counts } })));
    }

    const rounds = new Map<ServerKind, Round[]>(kinds.map((kind) => [kind, []]));
    // a hand on each first, so that every server and client is warm
    for (const kind of kinds) await playRound(servers.get(kind) as Server, kind, workers, tables, STEPS);
    for (let round = 0; round < ROUNDS; round++) {
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(round + k) % kinds.length] as ServerKind;
        rounds
          .get(kind)
          ?.push(await playRound(servers.get(kind) as Server, kind, workers, tables, HANDS * STEPS));
      }
    }
    for (const kind of kinds) {
      const r = rounds.get(kind) ?? [];
      console.log(
        `  ${NAMES[kind].padEnd(16)} p50 ${spread(
          r.map((x) => x.p50),
          2,
          ' ms',
        )}, p99 ${spread(
          r.map((x) => x.p99),
          2,
          ' ms',
        )},` +
          ` max ${spread(
            r.map((x) => x.max),
            1,
            ' ms',
          )}; CPU ${spread(
            r.map((x) => x.cpuPerStep),
            0,
            ' µs',
          )} a step,` +
          ` server busy ${spread(
            r.map((x) => x.serverBusy),
            0,
            '%',
          )}, busiest client ${Math.max(...r.map((x) => x.clientBusy)).toFixed(0)}%`,
      );
    }
    const ratio = (other: ServerKind, field: keyof Round): string => {
      const hostRounds = rounds.get('host') ?? [];
      const otherRounds = rounds.get(other) ?? [];
      return spread(
        hostRounds.map((h, i) => h[field] / (otherRounds[i]?.[field] ?? NaN)),
        2,
        '×',
      );
    };
    console.log(
      `  host / bare ws: p99 ${ratio('bare', 'p99')} (goal ≤ 1.25×), CPU a step ${ratio('bare', 'cpuPerStep')} (goal ≤ 1.5×);` +
        ` p99 of the deals alone ${ratio('bare', 'dealP99')}, of the other steps ${ratio('bare', 'otherP99')}`,
    );
    console.log(
      `  host / socket.io: p99 ${ratio('socketio', 'p99')}, CPU a step ${ratio('socketio', 'cpuPerStep')} (goal: below 1× on both)`,
    );
    if (kinds.includes('socketio-tls'))
      console.log(
        `  host / socket.io on TLS (both keeping the frames secret): p99 ${ratio('socketio-tls', 'p99')}, CPU a step ${ratio('socketio-tls', 'cpuPerStep')}`,
      );
  } finally {
    await Promise.all(workers.map((w) => w.ask({ close: true }).catch(() => undefined)));
    for (const child of [...workers, ...servers.values()]) child.stop();
  }
}

export async function run(): Promise<void> {
  const tls = makeBenchTls();
  const kinds: ServerKind[] = ['host', 'bare', 'socketio'];
  if ('dir' in tls) {
    process.env[TLS_DIR_VARIABLE] = tls.dir;
    kinds.push('socketio-tls');
  } else console.log(`host bench: socket.io on TLS left out (${tls.why})`);
  try {
    for (const tables of SIZES) await benchSize(tables, kinds);
  } finally {
    if ('dir' in tls) rmSync(tls.dir, { recursive: true, force: true });
  }
}
