// Each phone's link for the LAN bench: netem on both ends of its cable where the kernel has
// it, else the user-space Wi-Fi (delayRelay.ts) in the phone's namespace, with the pages
// addressed to the phone's own address.

import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Lan, Link, Phone } from '../../../e2e/support/lan';

const root = resolve(import.meta.dirname, '..', '..', '..');
/** Where the user-space Wi-Fi takes a phone's connections, on the phone's own address. */
const RELAY_PORT = 8700;

/** A phone's address for its pages, and its link. */
export interface Wire {
  url: string;
  /** Gives the phone's link its shape: by netem, or by its user-space Wi-Fi. */
  shape(link: Link | null): void;
  /** When its user-space Wi-Fi lost a chunk, either way (netem does not tell). */
  losses: number[];
}

/** Whether this kernel has netem: a phone's cable shaped and made plain again. */
export function hasNetem(lan: Lan, phone: Phone): boolean {
  try {
    lan.shape(phone, { delayMs: 2, jitterMs: 0, lossPct: 0 });
    lan.shape(phone, null);
    return true;
  } catch {
    return false;
  }
}

/** The user-space Wi-Fi inside the phone's namespace, passing its connections on to `host`. */
async function relay(
  lan: Lan,
  phone: Phone,
  host: string,
): Promise<{ child: ChildProcess; losses: number[] }> {
  const [hostAddress, hostPort] = host.split(':');
  const child = spawn(
    'ip',
    [
      ...['netns', 'exec', lan.cable(phone).namespace, process.execPath, '--import', 'tsx'],
      ...[resolve(import.meta.dirname, 'delayRelay.ts'), phone.address, String(RELAY_PORT)],
      ...[hostAddress ?? '', hostPort ?? ''],
    ],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const losses: number[] = [];
  const lines = createInterface({ input: child.stdout ?? process.stdin });
  const [first] = (await once(lines, 'line')) as [string];
  if (first !== 'ready') throw new Error(`relay for ${phone.address}: ${first}`);
  lines.on('line', (line) => {
    const [word, at] = line.split(' ');
    if (word === 'lost') losses.push(Number(at));
  });
  return { child, losses };
}

/** Wires each phone to the host at `host` (address:port); `done` ends what was started. */
export async function wirePhones(
  lan: Lan,
  phones: readonly Phone[],
  host: string,
  netem: boolean,
): Promise<{ wires: Wire[]; done: () => void }> {
  const relays: ChildProcess[] = [];
  const done = (): void => {
    for (const child of relays) {
      child.stdin?.end();
      child.kill();
    }
  };
  const wire = async (phone: Phone): Promise<Wire> => {
    if (netem) return { url: `http://${host}`, shape: (link) => lan.shape(phone, link), losses: [] };
    const { child, losses } = await relay(lan, phone, host);
    relays.push(child);
    return {
      url: `http://${phone.address}:${RELAY_PORT}`,
      shape: (link) => child.stdin?.write(`${JSON.stringify(link)}\n`),
      losses,
    };
  };
  try {
    return { wires: await Promise.all(phones.map(wire)), done };
  } catch (error) {
    done();
    throw error;
  }
}
