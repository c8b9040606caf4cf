// The host as its own process, started the way people start it (the compiled host or the
// release's kardello.mjs under node), so that a test can kill it and start it again.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');
/** The compiled host of this clone, as `npm start` runs it. */
export const cloneHost = resolve(root, 'dist-host', 'kardello.mjs');

/** Compiles the host when its sources are newer than the bundle (`npm test` has just done so). */
export function compileHost(): void {
  const script = "import('./scripts/lib/setup.mjs').then((m) => m.ensureHostBundle())";
  const built = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('compiling the host failed');
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

export interface HostProcess {
  url: string;
  /** Everything it printed so far. */
  output: string[];
  /** Resolves with the exit code, or the signal that ended it. */
  exited: Promise<number | string>;
  kill(signal: NodeJS.Signals): void;
}

/** Starts `node <script>` and resolves once it has printed its address. */
export function startHostProcess(
  script: string,
  env: Record<string, string>,
  options: { cwd?: string; nodePath?: string } = {},
): Promise<HostProcess> {
  const child: ChildProcess = spawn(options.nodePath ?? process.execPath, [script], {
    cwd: options.cwd ?? root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const exited = new Promise<number | string>((done) =>
    child.once('exit', (code, signal) => done(code ?? signal ?? -1)),
  );
  return new Promise((done, fail) => {
    const hear = (chunk: Buffer): void => {
      output.push(...chunk.toString().split('\n').filter(Boolean));
      const found = output.map((line) => /http:\/\/[\d.]+:\d+/.exec(line)).find(Boolean);
      if (found) done({ url: found[0], output, exited, kill: (signal) => child.kill(signal) });
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', hear);
    void exited.then((how) =>
      fail(new Error(`host ended (${how}) before its address:\n${output.join('\n')}`)),
    );
  });
}
