// A real host on a free loopback port serving the built pages.

import { resolve } from 'node:path';
import { createHost } from '../../native/Host';

export interface RunningHost {
  url: string;
  close(): Promise<void>;
}

export async function startHost(options: { graceMs?: number } = {}): Promise<RunningHost> {
  const host = await createHost({
    host: '127.0.0.1',
    port: 0,
    // KARDELLO_DIST lets several people test their own builds side by side.
    staticDir: process.env.KARDELLO_DIST ?? resolve(import.meta.dirname, '..', '..', 'dist'),
    graceMs: options.graceMs ?? 120_000,
  });
  return { url: host.url.replace(/\/$/, ''), close: () => host.close() };
}
