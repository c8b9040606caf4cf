// The bench's child processes: started with the TypeScript loader, each pinned to its own
// processor where `taskset` is there, and asked one thing at a time over their IPC channel.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';

const canPin = spawnSync('taskset', ['-V']).status === 0;

export interface Child<Request, Reply> {
  /** Sends `request` and resolves with the next message of the child. */
  ask(request: Request): Promise<Reply>;
  /** The first message of the child, sent once it is ready. */
  readonly ready: Promise<Reply>;
  stop(): void;
}

/** Runs `file` with `env`, on processor `cpu` when it can be pinned; `node` flags go before it. */
export function startChild<Request, Reply>(
  file: string,
  env: Record<string, string>,
  cpu: number | null,
  node: readonly string[] = [],
): Child<Request, Reply> {
  const args = ['--import', 'tsx', '--expose-gc', ...node, file];
  const options = {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'] as const,
  };
  const child: ChildProcess =
    canPin && cpu !== null
      ? spawn('taskset', ['-c', String(cpu), process.execPath, ...args], {
          ...options,
          stdio: [...options.stdio],
        })
      : spawn(process.execPath, args, { ...options, stdio: [...options.stdio] });
  const next = (): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const onExit = (code: number | null): void => reject(new Error(`${file} ended (${code})`));
      child.once('exit', onExit);
      child.once('message', (message) => {
        child.off('exit', onExit);
        resolve(message as Reply);
      });
    });
  const ready = next();
  return {
    ready,
    async ask(request) {
      await ready;
      const reply = next();
      child.send(request as object);
      return reply;
    },
    stop: () => void child.kill(),
  };
}

/**
 * Processors for the servers (one, shared, as only one server works at a time) and for the
 * client processes (one each), from the top of the machine's list down.
 */
export function processors(workers: number): { server: number | null; workers: (number | null)[] } {
  const count = availableParallelism();
  if (!canPin || count < workers + 2)
    return { server: null, workers: Array.from({ length: workers }, () => null) };
  return { server: count - 1, workers: Array.from({ length: workers }, (_, i) => count - 2 - i) };
}

export const pinned = (): boolean => canPin;
