// A throw-away build folder for the page-delivery tests, served by a host as `npm start` makes
// it and by one that sends the files plain (as the bench does), and a bare GET against either.

import { mkdir, mkdtemp } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHost, type RunningHost } from '../Host';
import { ScriptedServices } from './ScriptedServices';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A new empty folder with the build's `assets/` and `img/` in it. */
export async function buildFolder(prefix: string): Promise<string> {
  const base = await mkdtemp(join(tmpdir(), prefix));
  await mkdir(join(base, 'assets'), { recursive: true });
  await mkdir(join(base, 'img'), { recursive: true });
  return base;
}

/** Two hosts over `staticDir`: the usual one, and one with `plainFiles`. */
export async function servedAndPlain(staticDir: string): Promise<[RunningHost, RunningHost]> {
  const options = {
    host: '127.0.0.1',
    port: 0,
    staticDir,
    graceMs: 1000,
    heartbeatMs: 60_000,
    services: new ScriptedServices(),
    log: () => {},
  };
  return [await createHost(options), await createHost({ ...options, plainFiles: true })];
}

export function get(host: RunningHost, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    httpRequest({ host: '127.0.0.1', port: host.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}
