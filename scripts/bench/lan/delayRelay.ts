// A Wi-Fi in user space, for kernels without netem: run inside a phone's namespace, it takes
// the phone's connections on the phone's own address and passes them on to the host, each way
// holding every chunk for half the round trip (plus or minus half the jitter), in order. A
// chunk that the link "loses" comes as TCP would bring it after a tail-loss probe: about two
// round trips later, with everything behind it waiting. The host still sees the phone's address.
// Arguments: listen address, listen port, host address, host port. Each line on stdin is the
// link as JSON ({ delayMs, jitterMs, lossPct }, or null for none); "ready" on stdout once listening.

import { createServer, connect, type Socket } from 'node:net';
import { createInterface } from 'node:readline';

interface Link {
  delayMs: number;
  jitterMs: number;
  lossPct: number;
}

function isLink(value: unknown): value is Link {
  if (typeof value !== 'object' || value === null) return false;
  const { delayMs, jitterMs, lossPct } = value as Record<string, unknown>;
  return [delayMs, jitterMs, lossPct].every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0);
}

let link: Link | null = null;

/** When a chunk sent now reaches the other end, one way, given the last one's arrival. */
function arrival(previous: number): number {
  if (!link) return Math.max(previous, Date.now());
  const oneWay = link.delayMs / 2 + (Math.random() - 0.5) * link.jitterMs;
  const lost = Math.random() * 100 < link.lossPct / 2;
  return Math.max(previous, Date.now() + oneWay + (lost ? 2 * link.delayMs : 0));
}

/** Everything read from `from` is written to `to` when it arrives, in the order it was read. */
function carry(from: Socket, to: Socket): void {
  let last = 0;
  from.on('data', (chunk: Buffer) => {
    last = arrival(last);
    setTimeout(() => to.write(chunk), last - Date.now());
  });
  from.on('end', () => setTimeout(() => to.end(), Math.max(0, arrival(last) - Date.now())));
  from.on('error', () => to.destroy());
}

const [listenHost = '', listenPort = '', hostAddress = '', hostPort = ''] = process.argv.slice(2);

const server = createServer((phone) => {
  const host = connect({ host: hostAddress, port: Number(hostPort) });
  phone.setNoDelay(true);
  host.setNoDelay(true);
  carry(phone, host);
  carry(host, phone);
});
server.listen(Number(listenPort), listenHost, () => console.log('ready'));

createInterface({ input: process.stdin }).on('line', (line) => {
  const value: unknown = JSON.parse(line);
  link = isLink(value) ? value : null;
});
process.stdin.on('end', () => process.exit(0));
