// A LAN of network namespaces on this machine: a bridge holding the host's address and one
// namespace per phone, each with its own 10.x address, and a Chromium running inside each.
// Needs root and the `ip` and `tc` commands; `lanUnavailable` says why not, when not. A
// silent Wi-Fi is a queue that holds nothing on both ends of the phone's cable: the link stays up.

import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

function has(command: string): boolean {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Null when namespaces can be made here, otherwise the reason. */
export function lanUnavailable(): string | null {
  if (process.getuid?.() !== 0) return 'not root';
  for (const command of ['ip', 'tc']) if (!has(command)) return `no \`${command}\` command`;
  return null;
}

function run(...args: string[]): void {
  execFileSync(args[0] ?? '', args.slice(1), { stdio: ['ignore', 'ignore', 'pipe'] });
}

function tryRun(...args: string[]): void {
  try {
    run(...args);
  } catch {
    // Already gone.
  }
}

export interface Phone {
  /** The phone's address on the LAN. */
  address: string;
  browser: Browser;
  /** Packets stop both ways; the link stays up, as when a Wi-Fi goes silent. */
  silence(): void;
  /** Packets flow again. */
  speak(): void;
}

/** A Wi-Fi's round trip as netem gives it: the delay, plus or minus the jitter, and the loss. */
export interface Link {
  delayMs: number;
  jitterMs: number;
  lossPct: number;
}

export class Lan {
  /** The host's address on the LAN. */
  readonly hostAddress: string;
  private readonly tag: string;
  private readonly subnet: string;
  private readonly namespaces: string[] = [];
  private readonly browsers: Browser[] = [];
  private readonly scripts = mkdtempSync(join(tmpdir(), 'kardello-lan-'));

  constructor() {
    const id = process.pid % 10_000;
    this.tag = `kd${id}`;
    this.subnet = `10.${200 + (process.pid % 50)}.${id % 250}`;
    this.hostAddress = `${this.subnet}.1`;
    this.down();
    run('ip', 'link', 'add', this.bridge, 'type', 'bridge');
    run('ip', 'addr', 'add', `${this.hostAddress}/24`, 'dev', this.bridge);
    run('ip', 'link', 'set', this.bridge, 'up');
  }

  private get bridge(): string {
    return `${this.tag}br`;
  }

  /** A phone at the LAN's address ending in `last`, with a Chromium of its own inside its namespace. */
  async phone(last: number, chromiumPath: string): Promise<Phone> {
    const ns = `${this.tag}n${last}`;
    const outside = `${this.tag}o${last}`;
    const inside = `${this.tag}i${last}`;
    const address = `${this.subnet}.${last}`;
    run('ip', 'netns', 'add', ns);
    this.namespaces.push(ns);
    run('ip', 'link', 'add', outside, 'type', 'veth', 'peer', 'name', inside);
    run('ip', 'link', 'set', inside, 'netns', ns);
    run('ip', 'link', 'set', outside, 'master', this.bridge, 'up');
    run('ip', '-n', ns, 'addr', 'add', `${address}/24`, 'dev', inside);
    run('ip', '-n', ns, 'link', 'set', inside, 'up');
    run('ip', '-n', ns, 'link', 'set', 'lo', 'up');
    const script = join(this.scripts, `${ns}.sh`);
    writeFileSync(script, `#!/bin/sh\nexec ip netns exec ${ns} ${chromiumPath} "$@"\n`);
    chmodSync(script, 0o755);
    const browser = await chromium.launch({
      executablePath: script,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    this.browsers.push(browser);
    const drop = (on: boolean): void => {
      // Both ends of the phone's cable get a queue that holds nothing: every packet is lost.
      const qdisc = (dev: string): string[] =>
        on
          ? ['qdisc', 'replace', 'dev', dev, 'root', 'pfifo', 'limit', '0']
          : ['qdisc', 'del', 'dev', dev, 'root'];
      run('tc', ...qdisc(outside));
      run('ip', 'netns', 'exec', ns, 'tc', ...qdisc(inside));
    };
    return { address, browser, silence: () => drop(true), speak: () => drop(false) };
  }

  /**
   * The phone's cable behaves like the Wi-Fi given, round trip to the host; null makes it a
   * plain cable again. Each way takes half the delay, jitter and loss; a silence and the
   * speech after it leave a plain cable.
   */
  shape(phone: Phone, link: Link | null): void {
    const { namespace, outside, inside } = this.cable(phone);
    const netem = (dev: string): string[] =>
      link
        ? ['qdisc', 'replace', 'dev', dev, 'root', 'netem', 'delay', `${link.delayMs / 2}ms`]
            .concat(link.jitterMs > 0 ? [`${link.jitterMs / 2}ms`] : [])
            .concat(['loss', `${link.lossPct / 2}%`])
        : ['qdisc', 'del', 'dev', dev, 'root'];
    const apply = link ? run : tryRun;
    apply('tc', ...netem(outside));
    apply('ip', 'netns', 'exec', namespace, 'tc', ...netem(inside));
  }

  /** The phone's namespace and the two ends of its cable, as `phone` named them. */
  cable(phone: Phone): { namespace: string; outside: string; inside: string } {
    const last = phone.address.split('.').at(-1) ?? '';
    return {
      namespace: `${this.tag}n${last}`,
      outside: `${this.tag}o${last}`,
      inside: `${this.tag}i${last}`,
    };
  }

  async close(): Promise<void> {
    await Promise.all(this.browsers.map((b) => b.close().catch(() => {})));
    this.down();
    rmSync(this.scripts, { recursive: true, force: true });
  }

  /** Removes whatever this process's tag left behind. */
  private down(): void {
    for (const ns of this.namespaces.splice(0)) tryRun('ip', 'netns', 'del', ns);
    tryRun('ip', 'link', 'del', this.bridge);
  }
}
