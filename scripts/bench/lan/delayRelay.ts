// A Wi-Fi in user space, for kernels without netem: run inside a phone's namespace, it takes
// the phone's connections on the phone's own address and passes them on to the host, each way
// holding every chunk for half the round trip (plus or minus half the jitter), in order. A
// chunk that the link "loses" comes as TCP would bring it after a tail-loss probe: about two
// round trips later, with everything behind it waiting. The host still sees the phone's address.
// Arguments: listen address, listen port, host address, host port. Each line on stdin is the
// link as JSON ({ delayMs, jitterMs, lossPct }, or null for none); "ready" on stdout once listening.

import { createServer, connect, type Server, type Socket } from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Link } from '../../../e2e/support/lan';

function isLink(value: unknown): value is Link {
  if (typeof value !== 'object' || value === null) return false;
  const { delayMs, jitterMs, lossPct } = value as Record<string, unknown>;
  return [delayMs, jitterMs, lossPct].every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0);
}

/** When a chunk sent now reaches the other end, one way, given the last one's arrival. */
function arrival(link: Link | null, previous: number, onLoss: () => void): number {
  if (!link) return Math.max(previous, Date.now());
  const oneWay = link.delayMs / 2 + (Math.random() - 0.5) * link.jitterMs;
  const lost = Math.random() * 100 < link.lossPct / 2;
  if (lost) onLoss();
  return Math.max(previous, Date.now() + oneWay + (lost ? 2 * link.delayMs : 0));
}

/**
 * Everything read from `from` is written to `to` when it arrives, in the order it was read:
 * one queue a way, its head's timer the only one running, so nothing overtakes.
 */
function carry(from: Socket, to: Socket, link: () => Link | null, onLoss: () => void): void {
  const queue: { at: number; chunk: Buffer | null }[] = [];
  let timer: NodeJS.Timeout | null = null;
  const pump = (): void => {
    timer = null;
    for (let head = queue[0]; head && head.at <= Date.now(); head = queue[0]) {
      queue.shift();
      if (head.chunk) to.write(head.chunk);
      else to.end();
    }
    const next = queue[0];
    if (next) timer = setTimeout(pump, next.at - Date.now());
  };
  const enqueue = (chunk: Buffer | null): void => {
    queue.push({ at: arrival(link(), queue.at(-1)?.at ?? 0, onLoss), chunk });
    if (!timer) pump();
  };
  from.on('data', (chunk: Buffer) => enqueue(chunk));
  from.on('end', () => enqueue(null));
  from.on('error', () => to.destroy());
}

/**
 * Takes connections and passes each on to `host`, both ways through the link as it is at the
 * time; `onLoss` hears of every chunk the link loses.
 */
export function delayRelay(
  host: { host: string; port: number },
  link: () => Link | null,
  onLoss: () => void = () => {},
): Server {
  // a side that has finished sending may still be sent to, until the other side finishes too
  return createServer({ allowHalfOpen: true }, (phone) => {
    const upstream = connect({ ...host, allowHalfOpen: true });
    phone.setNoDelay(true);
    upstream.setNoDelay(true);
    carry(phone, upstream, link, onLoss);
    carry(upstream, phone, link, onLoss);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [listenHost = '', listenPort = '', hostAddress = '', hostPort = ''] = process.argv.slice(2);
  let link: Link | null = null;
  const onLoss = (): void => console.log(`lost ${Date.now()}`);
  delayRelay({ host: hostAddress, port: Number(hostPort) }, () => link, onLoss).listen(
    Number(listenPort),
    listenHost,
    () => console.log('ready'),
  );
  createInterface({ input: process.stdin }).on('line', (line) => {
    const value: unknown = JSON.parse(line);
    link = isLink(value) ? value : null;
  });
  process.stdin.on('end', () => process.exit(0));
}
