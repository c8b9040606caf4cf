// A real host on a free loopback port serving the built pages. Its log is kept back and shown
// only for a test that fails, so a passing run prints nothing of it.

import { resolve } from 'node:path';
import { beforeEach } from 'vitest';
import { createHost } from '../../native/Host';

export interface RunningHost {
  url: string;
  close(): Promise<void>;
}

/** The host lines since the last test that passed. */
const held: string[] = [];
const hold = (line: string): void => {
  held.push(line);
};

// Registered for every test file that starts a host.
beforeEach(({ onTestFinished }) => {
  onTestFinished(({ task }) => {
    if (task.result?.state === 'fail' && held.length > 0)
      console.log(`host log up to "${task.name}":\n${held.join('\n')}`);
    held.length = 0;
  });
});

export async function startHost(
  options: { graceMs?: number; allowedHosts?: string[] } = {},
): Promise<RunningHost> {
  const host = await createHost({
    host: '127.0.0.1',
    port: 0,
    // KARDELLO_DIST lets several people test their own builds side by side.
    staticDir: process.env.KARDELLO_DIST ?? resolve(import.meta.dirname, '..', '..', 'dist'),
    graceMs: options.graceMs ?? 120_000,
    allowedHosts: options.allowedHosts ?? [],
    log: hold,
  });
  return { url: host.url.replace(/\/$/, ''), close: () => host.close() };
}
