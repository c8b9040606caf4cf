/*
 * Checks the socket limits against a real host on a free loopback port, with raw TCP connections
 * that can stay silent or stop in the middle of a request. Each test passes only the limits it is
 * about. The host and the raw sockets sit in module variables, so the hook after each test can end
 * them even when an assertion failed halfway.
 */
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createHost, type RunningHost } from '../Host';
import { ScriptedServices } from '../testing/ScriptedServices';
import type { HttpLimits } from './socketLimits';

let host: RunningHost | null = null;
const opened: Socket[] = [];

afterEach(async () => {
  // Taking the sockets out with splice(0) also empties the list, so the next test starts with
  // none.
  for (const socket of opened.splice(0)) socket.destroy();
  await host?.close();
  host = null;
});

async function start(http: Partial<HttpLimits>): Promise<RunningHost> {
  host = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: import.meta.dirname,
    graceMs: 1000,
    heartbeatMs: 60_000,
    services: new ScriptedServices(),
    log: () => {},
    http,
  });
  return host;
}

/** A raw connection that has sent `text`, and a promise of its close. */
async function rawSocket(port: number, text: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  const socket = connect(port, '127.0.0.1');
  opened.push(socket);
  // A reset by the host arrives as an 'error' event, which Node would throw if nobody listened.
  socket.on('error', () => {});
  // An unread answer would hold back the end of the stream, and with it the 'close' that the tests
  // wait for.
  socket.resume();
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  if (text) socket.write(text);
  return { socket, closed };
}

function status(port: number): Promise<number> {
  return new Promise((done, fail) => {
    // Without an agent the request opens its own connection, so it has to get in past the cap like
    // any new visitor.
    httpRequest({ host: '127.0.0.1', port, path: '/socketLimits.ts', agent: false }, (res) => {
      res.resume();
      done(res.statusCode ?? 0);
    })
      .on('error', fail)
      .end();
  });
}

describe('HTTP sockets that say nothing', () => {
  it('closes the oldest idle sockets past the cap, and a page load still gets through', async () => {
    const { port } = await start({ maxIdleSockets: 4 });
    const silent = [];
    for (let i = 0; i < 10; i++) silent.push(await rawSocket(port, ''));
    // The six oldest are closed; the four newest wait.
    await Promise.all(silent.slice(0, 6).map((s) => s.closed));
    // This must come before the page load, whose own connection is a fifth idle socket at first
    // and pushes out one of these four.
    expect(silent.slice(6).every((s) => !s.socket.destroyed)).toBe(true);
    expect(await status(port)).toBe(200);
  });

  it('ends a socket whose headers come too slowly, and one left idle after its answer', async () => {
    const { port } = await start({ headersTimeoutMs: 300, keepAliveTimeoutMs: 300 });
    // The blank line that ends the headers is left out, so the request never becomes whole.
    const slow = await rawSocket(port, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const kept = await rawSocket(port, 'GET /socketLimits.ts HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await Promise.all([slow.closed, kept.closed]);
    expect(slow.socket.destroyed && kept.socket.destroyed).toBe(true);
  });
});
