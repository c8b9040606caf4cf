// `npm start` on a built clone, next to a bare node server in the same run: the time from the
// command to the address on the terminal, and the memory of the host once it idles. Beside it
// the steps in between: npm running nothing but the bare server (npm's own cost), the start
// script, and the compiled host run by node alone. The kinds take turns round by round, the
// first of each round going round too; each figure comes with its spread.

import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// KARDELLO_COMPARE_CLONE names another built clone (an earlier commit, say) whose start
// script, compiled host and npm start take their turns beside this one's.
const compared = process.env.KARDELLO_COMPARE_CLONE;
const ROUNDS = Number(process.env.KARDELLO_START_ROUNDS ?? 9);
/** How long the host idles before its memory is read. */
const IDLE_MS = 1500;
/** A start that prints no address in this time has failed. */
const START_LIMIT_MS = 20_000;
const FIRST_PORT = 18_600;

const root = resolve(import.meta.dirname, '..', '..');

/** A server that listens and prints its address as the host does, and nothing more. */
const BARE_SERVER = `import { createServer } from 'node:http';
const server = createServer((request, response) => response.end('ok'));
server.listen(Number(process.env.PORT), process.env.HOST ?? '0.0.0.0', () =>
  console.log(\`Bare node server running at http://127.0.0.1:\${server.address().port}/\`),
);
process.on('SIGTERM', () => server.close(() => process.exit(0)));
`;

interface Kind {
  name: string;
  command: string;
  args: string[];
  cwd: string;
}

interface Start {
  /** From the spawn to the address printed. */
  ms: number;
  /** Resident memory of the process that serves, once idle. */
  hostRss: number;
  /** Of every process the command left running. */
  allRss: number;
}

/** The processes of this machine as pid → [parent pid, resident bytes]; empty without /proc. */
function processTable(): Map<number, [number, number]> {
  const table = new Map<number, [number, number]>();
  if (!existsSync('/proc/self/status')) return table;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = readFileSync(`/proc/${entry}/status`, 'utf8');
      const parent = Number(/^PPid:\s+(\d+)/m.exec(status)?.[1] ?? 0);
      const rss = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024;
      table.set(Number(entry), [parent, rss]);
    } catch {
      // gone meanwhile
    }
  }
  return table;
}

/** `pid` and its descendants, each with its resident bytes. */
function tree(pid: number): Map<number, number> {
  const table = processTable();
  const found = new Map<number, number>();
  const visit = (at: number): void => {
    found.set(at, table.get(at)?.[1] ?? 0);
    for (const [child, [parent]] of table) if (parent === at) visit(child);
  };
  if (table.has(pid)) visit(pid);
  return found;
}

/** The kernel's start time of `pid`, which tells it from a later process given the same id. */
function startTimeOf(pid: number): string | null {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

/** The environment of a terminal: none of the settings npm passes to the scripts it runs. */
function terminalEnv(port: number, stateDir: string): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name) && name !== 'INIT_CWD'),
  );
  return { ...env, PORT: String(port), KARDELLO_STATE: join(stateDir, `state-${port}.json`) };
}

/** The process that serves: the deepest one, since npm and a shell only stand above it. */
function deepest(pid: number): number {
  const table = processTable();
  let at = pid;
  for (;;) {
    const child = [...table].find(([, [parent]]) => parent === at)?.[0];
    if (child === undefined) return at;
    at = child;
  }
}

async function startOnce(kind: Kind, port: number, stateDir: string): Promise<Start> {
  const started = performance.now();
  const child = spawn(kind.command, kind.args, {
    cwd: kind.cwd,
    env: terminalEnv(port, stateDir),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  try {
    const ms = await new Promise<number>((done, fail) => {
      let out = '';
      let err = '';
      const limit = setTimeout(() => fail(new Error(`${kind.name}: no address in time`)), START_LIMIT_MS);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (!out.includes('http://')) return;
        clearTimeout(limit);
        done(performance.now() - started);
      });
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(limit);
        fail(new Error(`${kind.name} ended (${code}) before its address: ${err.trim()}`));
      });
    });
    await new Promise((wake) => setTimeout(wake, IDLE_MS));
    const pid = child.pid ?? 0;
    const processes = tree(pid);
    const hostRss = processes.get(deepest(pid)) ?? 0;
    const allRss = [...processes.values()].reduce((sum, rss) => sum + rss, 0);
    return { ms, hostRss, allRss };
  } finally {
    // npm passes SIGTERM on to the host; whatever is still there a moment later is ended too.
    const left = [...tree(child.pid ?? 0).keys()].map((pid) => [pid, startTimeOf(pid)] as const);
    child.kill('SIGTERM');
    await Promise.race([ended, new Promise((wake) => setTimeout(wake, 5000))]);
    await new Promise((wake) => setTimeout(wake, 200));
    for (const [pid, startTime] of left) {
      if (startTime === null || startTimeOf(pid) !== startTime) continue;
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // ended meanwhile
      }
    }
  }
}

function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

const median = (values: readonly number[]): number => sorted(values)[values.length >> 1] ?? NaN;

function range(values: readonly number[], digits: number, unit: string): string {
  const list = sorted(values);
  const f = (v: number | undefined): string => (v ?? NaN).toFixed(digits);
  return `${f(median(list))}${unit} (${f(list[0])}–${f(list.at(-1))})`;
}

const MB = 1024 * 1024;

/** A temporary package whose `npm start` runs the bare server, with the clone's npm settings. */
function npmAloneFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kardello-npm-alone-'));
  writeFileSync(join(dir, 'bare.mjs'), BARE_SERVER);
  writeFileSync(
    join(dir, 'package.json'),
    `${JSON.stringify({ name: 'npm-alone', version: '1.0.0', private: true, scripts: { start: 'exec node bare.mjs' } })}\n`,
  );
  if (existsSync(join(root, '.npmrc'))) copyFileSync(join(root, '.npmrc'), join(dir, '.npmrc'));
  return dir;
}

function built(): boolean {
  // The start script builds what is missing; the bench measures a clone that is built.
  const status = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "const s = await import('./scripts/lib/setup.mjs'); s.ensureBuild(); await s.ensureHostBundle();",
    ],
    { cwd: root, stdio: 'inherit' },
  ).status;
  return status === 0;
}

export async function run(): Promise<void> {
  console.log('\nstart: from the command to the address printed, and the idle host memory');
  if (!built()) {
    console.log('  the build failed; skipped');
    return;
  }
  const alone = npmAloneFolder();
  const stateDir = mkdtempSync(join(tmpdir(), 'kardello-start-bench-'));
  const bare = join(alone, 'bare.mjs');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const kinds: Kind[] = [
    { name: 'bare node server', command: process.execPath, args: [bare], cwd: root },
    { name: 'npm start of the bare server', command: npm, args: ['start'], cwd: alone },
    {
      name: 'node dist-host/kardello.mjs',
      command: process.execPath,
      args: ['dist-host/kardello.mjs'],
      cwd: root,
    },
    { name: 'node scripts/start.mjs', command: process.execPath, args: ['scripts/start.mjs'], cwd: root },
    { name: 'npm start', command: npm, args: ['start'], cwd: root },
    ...(compared
      ? [
          {
            name: 'other: node dist-host/kardello.mjs',
            command: process.execPath,
            args: ['dist-host/kardello.mjs'],
            cwd: compared,
          },
          {
            name: 'other: node scripts/start.mjs',
            command: process.execPath,
            args: ['scripts/start.mjs'],
            cwd: compared,
          },
          { name: 'other: npm start', command: npm, args: ['start'], cwd: compared },
        ]
      : []),
  ];
  const starts = kinds.map((): Start[] => []);
  let port = FIRST_PORT;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (let turn = 0; turn < kinds.length; turn++) {
        const index = (round + turn) % kinds.length;
        const kind = kinds[index];
        if (kind) starts[index]?.push(await startOnce(kind, port++, stateDir));
      }
    }
  } finally {
    rmSync(alone, { recursive: true, force: true });
    rmSync(stateDir, { recursive: true, force: true });
  }
  const bareStarts = starts[0] ?? [];
  const bareMedian = median(bareStarts.map((s) => s.ms));
  console.log(`  ${ROUNDS} rounds, the kinds in turn; median (lowest–highest)`);
  if (compared) console.log(`  other: ${compared}`);
  for (const [index, kind] of kinds.entries()) {
    const list = starts[index] ?? [];
    // Each round's start against the same round's bare server.
    const ratios = list.map((s, at) => s.ms / (bareStarts[at]?.ms ?? NaN));
    console.log(
      `    ${kind.name.padEnd(36)} address ${range(
        list.map((s) => s.ms),
        0,
        ' ms',
      ).padEnd(
        20,
      )} = ${(median(list.map((s) => s.ms)) / bareMedian).toFixed(2)}× bare (by round ${range(ratios, 2, '×')}),` +
        ` rss ${range(
          list.map((s) => s.hostRss / MB),
          1,
          ' MB',
        )}, all processes ${median(list.map((s) => s.allRss / MB)).toFixed(1)} MB`,
    );
  }
  console.log('  goals for npm start: address ≤ 2× the bare node server, idle host rss ≤ 60 MB');
}
