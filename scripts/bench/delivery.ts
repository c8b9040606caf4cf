// The start screen over a weak hotspot: Chromium with Fast-3G-like throttling opens `/` on an
// Android phone and tablet, once with an empty cache and once more with what the first visit
// kept. The same build is served twice in the same run: as the host serves it, and plainly
// (no compression, no caching, no validators), so the rows differ only in the delivery. Then
// the same start screen on a fast link, unthrottled and with the processor slowed 4×: how
// long after the navigation it is on the screen, next to the 500 ms tick the start-up waits.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createHost } from '../../native/Host';
import { launch, newDevice, type Variant } from '../../e2e/support/browser';

// KARDELLO_DIST measures another build the same way, an earlier one for instance;
// KARDELLO_COMPARE names a second build whose fast-link rounds take turns with the first's.
const dist = process.env.KARDELLO_DIST ?? resolve(import.meta.dirname, '..', '..', 'dist');
const compared = process.env.KARDELLO_COMPARE;

/** Chromium's "Fast 3G": 563 ms round trip, 180 KB/s down, 84 KB/s up. */
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180 * 1024,
  uploadThroughput: 84 * 1024,
} as const;

/** The network counts as quiet after this long without a request in flight. */
const QUIET_MS = 1500;

declare global {
  var kardelloDrawnAt: number | undefined;
  var kardelloVisibleAt: number | undefined;
}

/**
 * Runs in every document: notes when the first frame that has the start screen's buttons
 * and logo in it has painted; then waits until every picture it draws (the logo, the two
 * button pictures, the felt) is decoded and its font is in, and notes the next frame. It knows nothing of the app
 * beyond the class names of those elements, so it measures any build alike. Kept as plain
 * text: the page gets it as it stands, without the helpers a TypeScript loader adds.
 */
const DRAWN_PROBE = `(() => {
  const urlOf = (el) => {
    const match = /url\\("?([^")]+)"?\\)/.exec(el ? getComputedStyle(el).backgroundImage : 'none');
    return match ? match[1] : null;
  };
  const decoded = (url) => {
    const img = new Image();
    img.src = url;
    return img.decode().catch(() => undefined);
  };
  const fontIn = async () => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((f) => f.family.replace(/['"]/g, '') === 'Enriqueta');
    await Promise.all(faces.filter((f) => f.status !== 'unloaded').map((f) => f.loaded));
  };
  const look = () => {
    const layer = document.querySelector('.background');
    const logo = document.querySelector('.startLogo');
    const buttons = [document.querySelector('.dealerSelectBtn'), document.querySelector('.playerSelectBtn')];
    if (!layer || !logo || buttons.some((b) => !b || !b.textContent.trim())) {
      requestAnimationFrame(look);
      return;
    }
    // This frame's callbacks run before it paints, so this frame draws the screen; a task
    // queued from here runs once it has painted.
    setTimeout(() => (globalThis.kardelloVisibleAt = Date.now()));
    const urls = [layer, ...buttons].map(urlOf).filter((u) => u !== null);
    Promise.all([...urls.map(decoded), logo.decode().catch(() => undefined), fontIn()]).then(() =>
      requestAnimationFrame(() => (globalThis.kardelloDrawnAt = Date.now())),
    );
  };
  requestAnimationFrame(look);
})();`;

/** The mark the pages leave once the controller exists (none in builds from before it). */
const CONTROLLER_MARK = 'kardello:controller';

interface Visit {
  /** From the navigation to the controller's start-up check, when the page marks it. */
  controllerMs: number | null;
  /** From the navigation to the first frame with the start screen in it. */
  visibleMs: number;
  /** From the navigation to the start screen fully drawn. */
  drawnMs: number;
  /** Bytes received (headers and bodies) until then. */
  drawnBytes: number;
  /** Bytes received until the network is quiet after it: what loads in the background. */
  quietBytes: number;
  requests: number;
}

/** Counts every response's bytes on the wire with the wall-clock time it finished. */
class Wire {
  private clockOffset: number | null = null;
  private readonly inFlight = new Set<string>();
  private readonly done: { at: number; bytes: number }[] = [];
  private lastChange = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.clockOffset ??= e.wallTime * 1000 - e.timestamp * 1000;
      this.inFlight.add(e.requestId);
      this.lastChange = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      this.inFlight.delete(e.requestId);
      this.done.push({ at: e.timestamp * 1000 + (this.clockOffset ?? 0), bytes: e.encodedDataLength });
      this.lastChange = Date.now();
    });
    cdp.on('Network.loadingFailed', (e) => {
      this.inFlight.delete(e.requestId);
      this.lastChange = Date.now();
    });
  }

  reset(): void {
    this.done.length = 0;
    this.clockOffset = null;
  }

  bytesUntil(at: number): number {
    return this.done.filter((d) => d.at <= at).reduce((sum, d) => sum + d.bytes, 0);
  }

  get total(): number {
    return this.done.reduce((sum, d) => sum + d.bytes, 0);
  }

  get count(): number {
    return this.done.length;
  }

  async quiet(): Promise<void> {
    while (this.inFlight.size > 0 || Date.now() - this.lastChange < QUIET_MS)
      await new Promise((wake) => setTimeout(wake, 100));
  }
}

/**
 * The page's value of `expression`, through the DevTools protocol: Playwright's own waiting
 * first compiles its helper script in the page, on the page's main thread, just as the page
 * compiles its own code, and the bench would time itself.
 */
async function valueIn<T>(cdp: CDPSession, expression: string): Promise<T | undefined> {
  const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return answer.result.value as T | undefined;
}

async function visit(page: Page, cdp: CDPSession, wire: Wire, url: string): Promise<Visit> {
  wire.reset();
  const leftAt = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  // A value from the document before this one (the first visit's, on the repeat) is older.
  let drawnAt: number | undefined;
  for (const deadline = Date.now() + 120_000; Date.now() < deadline;) {
    drawnAt = await valueIn<number>(cdp, 'globalThis.kardelloDrawnAt');
    if (drawnAt !== undefined && drawnAt >= leftAt) break;
    drawnAt = undefined;
    await new Promise((wake) => setTimeout(wake, 50));
  }
  if (drawnAt === undefined) throw new Error(`${url}: the start screen was not drawn`);
  // From the navigation's own start, which the browser keeps, rather than from this side's
  // call, which adds the time the call takes to reach the browser.
  const [visibleAt, navigatedAt, controllerMs] = (await valueIn<[number, number, number | null]>(
    cdp,
    `[globalThis.kardelloVisibleAt ?? globalThis.kardelloDrawnAt ?? 0, performance.timeOrigin,
        performance.getEntriesByName(${JSON.stringify(CONTROLLER_MARK)})[0]?.startTime ?? null]`,
  )) ?? [0, 0, null];
  await wire.quiet();
  return {
    controllerMs,
    visibleMs: visibleAt - navigatedAt,
    drawnMs: drawnAt - navigatedAt,
    drawnBytes: wire.bytesUntil(drawnAt),
    quietBytes: wire.total,
    requests: wire.count,
  };
}

async function firstAndRepeat(
  browser: Browser,
  variant: Variant,
  url: string,
  link: { network?: typeof FAST_3G; cpuSlowdown?: number } = { network: FAST_3G },
): Promise<[Visit, Visit]> {
  const context = await newDevice(browser, variant);
  await context.addInitScript({ content: DRAWN_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const wire = new Wire(cdp);
  await cdp.send('Network.enable');
  if (link.network) await cdp.send('Network.emulateNetworkConditions', link.network);
  if (link.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: link.cpuSlowdown });
  try {
    const first = await visit(page, cdp, wire, url);
    const repeat = await visit(page, cdp, wire, url);
    return [first, repeat];
  } finally {
    await context.close();
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);
const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`.padStart(7);

function row(name: string, v: Visit): string {
  return `    ${name.padEnd(22)} drawn ${s(v.drawnMs)}  ${kb(v.drawnBytes)} until drawn, ${kb(v.quietBytes)} until quiet (${v.requests} responses)`;
}

const TICK_MS = 500;
const FAST_ROUNDS = 7;

/** The median with the lowest and highest in brackets. */
function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[sorted.length >> 1] ?? NaN;
  return `${median.toFixed(0)} ms (${(sorted[0] ?? NaN).toFixed(0)}–${(sorted.at(-1) ?? NaN).toFixed(0)})`;
}

/** `spread`, and the median as a share of the tick. */
function ofTick(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[sorted.length >> 1] ?? NaN;
  return `${spread(values)} = ${(median / TICK_MS).toFixed(2)}× the tick`;
}

interface Build {
  name: string;
  url: string;
}

/**
 * The start screen on the phone with no throttling of the link, rounds of a new device each;
 * with more than one build, their rounds take turns.
 */
async function fastLink(browser: Browser, builds: readonly Build[]): Promise<void> {
  console.log(
    `  fast link (loopback, no throttling), Android phone, ${FAST_ROUNDS} rounds, median (lowest–highest):`,
  );
  for (const cpuSlowdown of [1, 4]) {
    const visits = builds.map(() => ({ first: [] as Visit[], repeat: [] as Visit[] }));
    for (let round = 0; round < FAST_ROUNDS; round++) {
      for (const [index, build] of builds.entries()) {
        const [first, repeat] = await firstAndRepeat(browser, 'android', build.url, { cpuSlowdown });
        visits[index]?.first.push(first);
        visits[index]?.repeat.push(repeat);
      }
    }
    for (const [index, build] of builds.entries()) {
      for (const kind of ['first', 'repeat'] as const) {
        const list = visits[index]?.[kind] ?? [];
        const controller = list.flatMap((v) => (v.controllerMs === null ? [] : [v.controllerMs]));
        console.log(
          `    ${builds.length > 1 ? `${build.name}, ` : ''}processor ${cpuSlowdown}×, ${kind} visit:` +
            ` on the screen ${ofTick(list.map((v) => v.visibleMs))},` +
            ` fully drawn ${ofTick(list.map((v) => v.drawnMs))}` +
            (controller.length > 0 ? `, controller there ${spread(controller)}` : ''),
        );
      }
    }
  }
  console.log('  goal: on the screen within 1.10× the tick with the processor as it is');
}

export async function run(): Promise<void> {
  console.log('\ndelivery: the start screen from /, Fast-3G-like (563 ms RTT, 180 KB/s down)');
  if (!existsSync(resolve(dist, 'index.html'))) {
    console.log('  no build in dist/: run `npm run build` first; skipped');
    return;
  }
  const browser = await launch();
  const served = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: dist,
    graceMs: 60_000,
    log: () => {},
  });
  const plain = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: dist,
    graceMs: 60_000,
    plainFiles: true,
    log: () => {},
  });
  const other =
    compared && existsSync(resolve(compared, 'index.html'))
      ? await createHost({ host: '127.0.0.1', port: 0, staticDir: compared, graceMs: 60_000, log: () => {} })
      : null;
  try {
    for (const [name, variant] of [
      ['Android phone', 'android'],
      ['Android tablet', 'bigscreen_android'],
    ] as const) {
      const [plainFirst, plainRepeat] = await firstAndRepeat(browser, variant, plain.url);
      const [first, repeat] = await firstAndRepeat(browser, variant, served.url);
      console.log(`  ${name}:`);
      console.log(row('plain, first visit', plainFirst));
      console.log(row('plain, repeat visit', plainRepeat));
      console.log(row('served, first visit', first));
      console.log(row('served, repeat visit', repeat));
      console.log(
        `    served / plain: drawn ${(first.drawnMs / plainFirst.drawnMs).toFixed(2)}x, first visit bytes ${(first.drawnBytes / plainFirst.drawnBytes).toFixed(2)}x, repeat visit bytes ${(repeat.drawnBytes / plainRepeat.drawnBytes).toFixed(3)}x`,
      );
    }
    console.log(
      '  goals (phone and tablet): drawn <= 3.00 s, first visit <= 300 KB, repeat visit <= 5 KB (until drawn)',
    );
    await fastLink(browser, [
      { name: 'this build', url: served.url },
      ...(other ? [{ name: compared ?? '', url: other.url }] : []),
    ]);
  } finally {
    await Promise.all([served.close(), plain.close(), other?.close()]);
    await browser.close();
  }
}
