/*
 * Numbered writes go through a `delayRelay` to an echo server, and the test compares what returns
 * with what was sent, byte for byte.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, connect, type AddressInfo, type Server } from 'node:net';
import { once } from 'node:events';
import type { Link } from '../../../e2e/support/lan';
import { delayRelay } from './delayRelay';

const servers: Server[] = [];

async function listening(server: Server): Promise<number> {
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

afterEach(() => {
  // `splice(0)` also empties the list, so the next test's servers are not mixed with closed ones.
  for (const server of servers.splice(0)) server.close();
});

/** Sends the numbers one write each through a relay to an echo server; what comes back. */
async function roundTrip(link: Link | null, count: number): Promise<string> {
  const echo = await listening(createServer((socket) => socket.pipe(socket)));
  const relay = await listening(delayRelay({ host: '127.0.0.1', port: echo }, () => link));
  const phone = connect({ host: '127.0.0.1', port: relay });
  await once(phone, 'connect');
  let got = '';
  phone.on('data', (chunk: Buffer) => (got += chunk.toString()));
  for (let n = 0; n < count; n++) {
    phone.write(`${n},`);
    // A turn of the event loop between writes lets them leave as separate chunks.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // This closes only the sending side; the end queues behind the data both ways, so `close`
  // follows the last echo.
  phone.end();
  await once(phone, 'close');
  return got;
}

describe('the user-space Wi-Fi', () => {
  const sent = (count: number): string => Array.from({ length: count }, (_, n) => `${n},`).join('');

  // With the second link a chunk's one-way delay is 2 ± 15 ms, plus 8 if lost, so later chunks
  // often draw earlier times.
  it.each<[string, Link | null]>([
    ['a plain link', null],
    ['jitter wider than the delay, and loss', { delayMs: 4, jitterMs: 30, lossPct: 40 }],
  ])('brings every byte back in order over %s', async (_, link) => {
    expect(await roundTrip(link, 200)).toBe(sent(200));
  });
});
