// A host in a child process with a heap of its own size, for flood tests and measurements:
// devices at 127.a.b.c count as phones at 10.a.b.c. The parent asks for the heap in use
// (after a collection) with any message.

import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CHILD_FLAG = 'KARDELLO_CHILD_HOST';

export interface ChildHost {
  url: string;
  /** Heap in use after a collection, in bytes; null when the host is gone. */
  heapUsed(): Promise<number | null>;
  /** Heap and buffers in use after a collection (socket buffers are outside the heap), in bytes. */
  held(): Promise<number | null>;
  /** True while the process runs. */
  alive(): boolean;
  close(): Promise<void>;
}

type Reply = { port: number } | { heapUsed: number; held: number };

/** Starts the host with `heapMb` of heap and the host options given (limits, grace). */
export async function startChildHost(
  heapMb: number,
  options: Record<string, number> = {},
): Promise<ChildHost> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx', '--expose-gc', `--max-old-space-size=${heapMb}`],
    env: { ...process.env, [CHILD_FLAG]: JSON.stringify(options) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  let exited = false;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void gone.then(() => (exited = true));
  const next = () =>
    new Promise<Reply | null>((resolve) => {
      child.once('message', (m) => resolve(m as Reply));
      void gone.then(() => resolve(null));
    });
  const first = await next();
  if (!first || !('port' in first)) throw new Error('child host did not start');
  const memory = async (): Promise<{ heapUsed: number; held: number } | null> => {
    if (exited) return null;
    const reply = next();
    child.send('heap');
    const answer = await reply;
    return answer && 'held' in answer ? answer : null;
  };
  return {
    url: `http://127.0.0.1:${first.port}/`,
    heapUsed: async () => (await memory())?.heapUsed ?? null,
    held: async () => (await memory())?.held ?? null,
    alive: () => !exited,
    async close() {
      if (!exited) child.kill();
      await gone;
    },
  };
}

async function serve(options: Record<string, number>): Promise<void> {
  const { createHost } = await import('../Host');
  const quiet = () => {};
  const host = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: '.',
    graceMs: 120_000,
    log: quiet,
    addressOf: (remote) => remote.replace(/^127\./, '10.'),
    ...options,
  });
  const gc = (globalThis as { gc?: () => void }).gc;
  process.on('message', () => {
    gc?.();
    const { heapUsed, external } = process.memoryUsage();
    process.send?.({ heapUsed, held: heapUsed + external });
  });
  process.send?.({ port: host.port });
}

const flag = process.env[CHILD_FLAG];
if (flag !== undefined && process.send) void serve(JSON.parse(flag) as Record<string, number>);
