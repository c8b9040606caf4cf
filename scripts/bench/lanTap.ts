// The dealer's tap to the board on every phone, on a LAN of network namespaces: the host on the
// LAN's bridge, a dealer and four phones each in a namespace of its own with its own Chromium,
// every cable shaped like a Wi-Fi (plain, a busy hotspot, a bad one). Over several hands, for
// every phone and every FLOP, TURN and RIVER: from the dealer's touch to the new cards in their
// places on that phone, read from the page itself. The host pushes each record as it happens,
// so this should be one round trip plus the slide-in, never two.

import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { createHost } from '../../native/Host';
import { chromiumPath, newDevice, type Variant } from '../../e2e/support/browser';
import { button, createTable, joinTable, press, startGame } from '../../e2e/support/app';
import { Lan, lanUnavailable, type Link, type Phone } from '../../e2e/support/lan';
import { EnStrings } from '../../www/js/i18n';

const root = resolve(import.meta.dirname, '..', '..');
const dist = process.env.KARDELLO_DIST ?? resolve(root, 'dist');
/** Where the user-space Wi-Fi takes a phone's connections, on the phone's own address. */
const RELAY_PORT = 8700;
const ROUNDS = Number(process.env.KARDELLO_LAN_TAP_ROUNDS ?? 4);
/** HEADs a phone sends to measure its round trip, after one that may open the connection. */
const PINGS = 6;
/** A person looks at the board a moment before the next tap. */
const PAUSE_MS = 800;
const WAIT_MS = 60_000;

interface Kind {
  name: string;
  link: Link | null;
}

const KINDS: readonly Kind[] = [
  { name: 'plain cable', link: null },
  // 200-395 ms round trip, 3 % lost
  { name: 'busy hotspot', link: { delayMs: 297, jitterMs: 97, lossPct: 3 } },
  // 0.5-1.1 s round trip, 3 % lost
  { name: 'bad hotspot', link: { delayMs: 800, jitterMs: 300, lossPct: 3 } },
];

/** The steps measured, the next step each offers and the table cards each lays. */
const STEPS = [
  { label: EnStrings.flop, next: EnStrings.turn, cards: [0, 1, 2] },
  { label: EnStrings.turn, next: EnStrings.river, cards: [3] },
  { label: EnStrings.river, next: EnStrings.endhand, cards: [4] },
] as const;

interface BoardEvent {
  i: number;
  kind: 'shown' | 'placed';
  at: number;
  /** The path of the picture shown. */
  face?: string;
}

declare global {
  var kardelloBoard: BoardEvent[] | undefined;
  var kardelloTaps: number[] | undefined;
  var kardelloFetched: { at: number; end: number; name: string }[] | undefined;
}

/**
 * Runs in every document: a table card is noted when its face is given and it is sent to a
 * place on the screen ("shown", as the page changes it), and again in the first frame in which
 * it has stopped moving in view ("placed"); every touch end and every fetch are noted too, all
 * on the wall clock, which every Chromium here shares.
 * Plain text, so that the page gets it without a TypeScript loader's helpers.
 */
const BOARD_PROBE = `(() => {
  const events = (globalThis.kardelloBoard = []);
  const taps = (globalThis.kardelloTaps = []);
  const fetched = (globalThis.kardelloFetched = []);
  const cards = new Map();
  const pictures = () => {
    const strip = document.querySelector('.gameTablecards');
    return strip ? [...strip.querySelectorAll('img')] : [];
  };
  // In view, or on its way there: a face, not hidden, and a place on the screen as its goal.
  const coming = (img) =>
    img.style.visibility !== 'hidden' && img.getAttribute('src') && parseFloat(img.style.left) > -100;
  const look = () =>
    pictures().forEach((img, i) => {
      const card = cards.get(img);
      const key = coming(img) ? img.getAttribute('src') : '';
      if (card && card.key === key) return;
      cards.set(img, { key, placed: false });
      if (key) events.push({ i, kind: 'shown', at: Date.now() });
    });
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src', 'style'],
  });
  const frame = () => {
    pictures().forEach((img, i) => {
      const card = cards.get(img);
      if (!card || !card.key || card.placed) return;
      if (img.getBoundingClientRect().left <= -100) return;
      if (!img.getAnimations().every((a) => a.playState === 'finished')) return;
      card.placed = true;
      events.push({ i, kind: 'placed', at: Date.now(), face: new URL(img.currentSrc, location.href).pathname });
    });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('touchend', () => taps.push(Date.now()), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      fetched.push({
        at: performance.timeOrigin + entry.startTime,
        end: performance.timeOrigin + entry.responseEnd,
        name: entry.name,
      });
  }).observe({ type: 'resource' });
})();`;

interface Seat {
  name: string;
  phone: Phone;
  page: Page;
  /** Gives the phone's link its shape: by netem, or by its user-space Wi-Fi. */
  shape(link: Link | null): void;
  /** When its user-space Wi-Fi lost a chunk, either way (netem does not tell). */
  losses: number[];
}

/** A phone's address for its pages, and its link. */
interface Wire extends Pick<Seat, 'shape' | 'losses'> {
  url: string;
}

interface Sample {
  kind: string;
  seat: string;
  round: number;
  /** From the tap to the last new card in its place. */
  boardMs: number;
  /** From the tap to the last new card's face shown, before it slides. */
  shownMs: number;
  /** When the dealer's finger left the button, on the shared clock. */
  tap: number;
  /** The paths of the new faces. */
  faces: string[];
}

/** Whether this kernel has netem: a phone's cable shaped and made plain again. */
function hasNetem(lan: Lan, phone: Phone): boolean {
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
      ...[resolve(import.meta.dirname, 'lan', 'delayRelay.ts'), phone.address, String(RELAY_PORT)],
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

async function seat(
  phone: Phone,
  url: string,
  variant: Variant,
  name: string,
  wire: Pick<Seat, 'shape' | 'losses'>,
): Promise<Seat> {
  const context = await newDevice(phone.browser, variant);
  await context.addInitScript(BOARD_PROBE);
  const page = await context.newPage();
  await page.goto(`${url}/index_${variant}.html`, { timeout: WAIT_MS });
  await button(page, EnStrings.dealer).waitFor({ timeout: WAIT_MS });
  return { name, phone, page, ...wire };
}

/** The phone's own round trip to the host: HEADs of its page past every cache, in ms. */
async function roundTrips(page: Page): Promise<number[]> {
  return page.evaluate(async (count) => {
    const times: number[] = [];
    for (let k = 0; k <= count; k++) {
      const start = performance.now();
      await fetch(location.href, { method: 'HEAD', cache: 'no-store' });
      if (k > 0) times.push(performance.now() - start);
    }
    return times;
  }, PINGS);
}

/** Waits until every new card of the step is in its place after `from`; the times from `from`. */
async function board(
  page: Page,
  from: number,
  cards: readonly number[],
): Promise<Pick<Sample, 'boardMs' | 'shownMs' | 'faces'>> {
  const handle = await page
    .waitForFunction(
      ({ from, cards }) => {
        // no named helpers in here: the page gets this function without a TypeScript loader's
        let placed = -Infinity;
        let shown = -Infinity;
        const faces: string[] = [];
        for (const i of cards) {
          const own = (globalThis.kardelloBoard ?? []).filter((e) => e.i === i && e.at >= from);
          const inPlace = own.filter((e) => e.kind === 'placed').at(-1);
          placed = Math.max(placed, inPlace?.at ?? Infinity);
          shown = Math.max(shown, own.filter((e) => e.kind === 'shown').at(-1)?.at ?? Infinity);
          faces.push(inPlace?.face ?? '');
        }
        return Number.isFinite(placed) ? { boardMs: placed - from, shownMs: shown - from, faces } : null;
      },
      { from, cards: [...cards] },
      { timeout: WAIT_MS, polling: 50 },
    )
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(() => JSON.stringify(globalThis.kardelloBoard?.slice(-12)));
      throw new Error(`cards ${cards.join(', ')} not placed after ${from}; last seen ${seen}`, {
        cause: error,
      });
    });
  const times = await handle.jsonValue();
  if (!times) throw new Error('no board');
  return times;
}

async function lastTap(page: Page): Promise<number> {
  return page.evaluate(() => globalThis.kardelloTaps?.at(-1) ?? Number.NaN);
}

/** The paths the page fetched since `from`. */
async function fetchedSince(page: Page, from: number): Promise<string[]> {
  return page.evaluate(
    (from) =>
      (globalThis.kardelloFetched ?? []).filter((f) => f.at >= from).map((f) => new URL(f.name).pathname),
    from,
  );
}

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** One hand: DEAL, then FLOP, TURN and RIVER measured on every seat, then END HAND. */
async function hand(
  dealer: Seat,
  seats: readonly Seat[],
  kindOf: (seat: Seat) => string,
  round: number,
): Promise<Sample[]> {
  const samples: Sample[] = [];
  await press(dealer.page, EnStrings.deal);
  await button(dealer.page, EnStrings.flop).waitFor({ timeout: WAIT_MS });
  await wait(PAUSE_MS);
  for (const step of STEPS) {
    await press(dealer.page, step.label);
    const tap = await lastTap(dealer.page);
    const times = await Promise.all(seats.map((s) => board(s.page, tap, step.cards)));
    times.forEach((times, k) => {
      const seat = seats[k];
      if (seat) samples.push({ kind: kindOf(seat), seat: seat.name, round, tap, ...times });
    });
    await button(dealer.page, step.next).waitFor({ timeout: WAIT_MS });
    await wait(PAUSE_MS);
  }
  await press(dealer.page, EnStrings.endhand);
  await button(dealer.page, EnStrings.deal).waitFor({ timeout: WAIT_MS });
  // the winners' notice on the dealer's phone; the next deal closes the others'
  await dealer.page.locator('.messageText').waitFor({ timeout: WAIT_MS });
  await press(dealer.page, EnStrings.ok);
  await dealer.page.locator('.messageText').waitFor({ state: 'detached', timeout: WAIT_MS });
  return samples;
}

const sorted = (xs: readonly number[]): number[] => [...xs].sort((a, b) => a - b);
const quantile = (xs: readonly number[], q: number): number => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
};
const ms = (x: number): string => (x >= 1000 ? `${(x / 1000).toFixed(2)} s` : `${x.toFixed(0)} ms`);
const range = (xs: readonly number[], show: (x: number) => string): string =>
  `${show(quantile(xs, 0.5))} (${show(Math.min(...xs))}–${show(Math.max(...xs))})`;

/** Median, p90 and worst, as the README gives them. */
const spreadOf = (xs: readonly number[], show: (x: number) => string): string =>
  `median ${show(quantile(xs, 0.5))}, p90 ${show(quantile(xs, 0.9))}, worst ${show(Math.max(...xs))}`;

/** Below this a round trip is too short to count board times in. */
const COUNTABLE_RTT_MS = 20;

/**
 * `losses` by seat name, and the dealer's seat: a board that took long met a loss when a chunk
 * was lost on the dealer's link or the phone's own between the tap and the face shown.
 */
interface Losses {
  dealer: string;
  bySeat: ReadonlyMap<string, readonly number[]>;
  told: boolean;
}

function metLoss(sample: Sample, losses: Losses): boolean {
  return [losses.dealer, sample.seat].some((name) =>
    (losses.bySeat.get(name) ?? []).some((at) => at >= sample.tap && at <= sample.tap + sample.shownMs),
  );
}

function report(
  samples: readonly Sample[],
  pings: ReadonlyMap<string, number[]>,
  fetched: number,
  losses: Losses,
): void {
  const slides = samples.filter((s) => s.kind === KINDS[0]?.name).map((s) => s.boardMs - s.shownMs);
  const slideIn = quantile(slides, 0.5);
  console.log(`  slide-in on the plain cable (the last new face shown → in its place): ${range(slides, ms)}`);
  for (const kind of KINDS) {
    const own = samples.filter((s) => s.kind === kind.name);
    const rtts = pings.get(kind.name) ?? [];
    const rtt = quantile(rtts, 0.5);
    const rounds = Array.from({ length: ROUNDS }, (_, r) =>
      quantile(
        own.filter((s) => s.round === r).map((s) => s.boardMs),
        0.5,
      ),
    );
    console.log(
      `  ${kind.name}: round trip (the page's HEADs) median ${ms(rtt)}, p10–p90 ${ms(quantile(rtts, 0.1))}–${ms(
        quantile(rtts, 0.9),
      )}; ${own.length} boards`,
    );
    console.log(
      `    tap → new cards in place: ${spreadOf(
        own.map((s) => s.boardMs),
        ms,
      )}; rounds' medians ${range(rounds, ms)}`,
    );
    console.log(
      `    tap → new faces shown (sliding in): ${spreadOf(
        own.map((s) => s.shownMs),
        ms,
      )}`,
    );
    if (rtt >= COUNTABLE_RTT_MS) {
      const over = own.filter((s) => (s.boardMs - slideIn) / rtt > 1.5);
      const lossy = losses.told
        ? `, ${over.filter((s) => metLoss(s, losses)).length} of them after a loss`
        : '';
      console.log(
        `    (in place − slide-in) / round trip: ${spreadOf(
          own.map((s) => (s.boardMs - slideIn) / rtt),
          (x) => `${x.toFixed(2)}×`,
        )}; over 1.5×: ${over.length}${lossy}`,
      );
    }
  }
  console.log(`  requests the pages made during the measured hands (pictures included): ${fetched}`);
  console.log('  before push: busy hotspot median 338 ms, worst 1.28 s; bad hotspot 979 ms, 4.3 s');
  console.log('  goal: one round trip plus the slide-in, never two');
}

/**
 * A phone that opens the app on the bad link just before a deal, its cache empty, and joins:
 * its board may come before the preload of the faces, in their fixed order, has reached them,
 * and then the face is fetched when its card is dealt.
 */
/** The path of a card face. */
const FACE = /\/img\/(300\/)?[a-z]+-[0-9a-z]+-150\.png$/;

async function lateJoiner(
  dealer: Seat,
  seats: readonly Seat[],
  phone: Phone | undefined,
  wire: Wire | undefined,
  pings: ReadonlyMap<string, number[]>,
): Promise<void> {
  const bad = KINDS.find((kind) => kind.name === 'bad hotspot');
  if (!phone || !wire || !bad) return;
  for (const s of seats) s.shape(bad.link);
  wire.shape(bad.link);
  const opening = Date.now();
  const late = await seat(phone, wire.url, 'android', 'P5', wire);
  const opened = Date.now();
  await joinTable(late.page, late.name, { table: dealer.name });
  const joined = Date.now();
  // the dealer reads that the phone joined
  const notice = dealer.page.locator('.messageText', {
    hasText: EnStrings.userjoined.replace('@nickname', late.name),
  });
  await notice.waitFor({ timeout: WAIT_MS });
  await press(dealer.page, EnStrings.ok);
  await notice.waitFor({ state: 'detached', timeout: WAIT_MS });
  const all = await hand(dealer, [...seats, late], (s) => (s === late ? 'late' : bad.name), 0);
  const own = all.filter((s) => s.kind === 'late');
  // the preload goes on after the hand: its end is wanted too
  await late.page
    .waitForFunction(
      (face) =>
        (globalThis.kardelloFetched ?? []).filter((f) => new RegExp(face).test(new URL(f.name).pathname))
          .length >= 52,
      FACE.source,
      { timeout: WAIT_MS, polling: 200 },
    )
    .catch(() => undefined);
  const fetched = await late.page.evaluate(() => globalThis.kardelloFetched ?? []);
  const rtt = quantile(pings.get(bad.name) ?? [], 0.5);
  const onDemand = own.map(
    (s) =>
      fetched.filter(
        (f) => f.at >= s.tap && f.at <= s.tap + s.shownMs && s.faces.includes(new URL(f.name).pathname),
      ).length,
  );
  const faces = fetched.filter((f) => FACE.test(new URL(f.name).pathname));
  const facesIn = Math.max(...faces.map((f) => f.end)) - opened;
  const flopTap = own[0]?.tap ?? Number.NaN;
  console.log(
    `  bad hotspot, a phone that opens the app just before a deal (empty cache): start screen after ${ms(
      opened - opening,
    )}, seated ${ms(joined - opened)} later; its ${faces.length} card faces in ${ms(facesIn)} after the ` +
      `start screen (${(facesIn / rtt).toFixed(0)} round trips), ${faces.filter((f) => f.end <= flopTap).length} of them at the FLOP`,
  );
  console.log(
    `    FLOP / TURN / RIVER: tap → faces shown ${own.map((s) => ms(s.shownMs)).join(' / ')} = ${own
      .map((s) => `${(s.shownMs / rtt).toFixed(1)}×`)
      .join(' / ')} the round trip; new faces fetched only after the tap: ${onDemand.join(' / ')}`,
  );
  for (const s of [...seats, late]) s.shape(null);
}

export async function run(): Promise<void> {
  console.log(`\nlan tap: the dealer's tap to the board on every phone, ${ROUNDS} hands on each link`);
  let chromium: string | null = null;
  try {
    chromium = chromiumPath();
  } catch {
    // said below
  }
  const unavailable =
    lanUnavailable() ??
    (existsSync(resolve(dist, 'index.html')) ? null : 'no build in dist/: run `npm run build` first') ??
    (chromium ? null : 'no Chromium');
  if (unavailable) {
    console.log(`  needs a LAN of network namespaces (root, \`ip\`, \`tc\`): ${unavailable}; skipped`);
    return;
  }
  const lan = new Lan();
  let closeHost = async (): Promise<void> => {};
  const relays: ChildProcess[] = [];
  try {
    const variants: Variant[] = ['android', 'iphone', 'android', 'ipad', 'bigscreen_android'];
    // the last phone joins only at the end, on the bad link, with nothing in its cache
    const phones = await Promise.all(
      [...variants, 'android'].map((_, k) => lan.phone(11 + k, chromiumPath())),
    );
    const host = await createHost({
      host: lan.hostAddress,
      port: 0,
      staticDir: dist,
      graceMs: 120_000,
      // through a user-space Wi-Fi a page is addressed to the phone's own address
      allowedHosts: phones.map((phone) => phone.address),
      log: () => {},
    });
    closeHost = () => host.close();
    const hostAt = `${lan.hostAddress}:${host.port}`;
    const netem = phones[0] !== undefined && hasNetem(lan, phones[0]);
    console.log(
      netem
        ? '  links shaped by netem on both ends of every cable'
        : "  this kernel has no netem: every phone's link is a user-space Wi-Fi in its namespace " +
            '(delay and jitter each way, a lost chunk resent two round trips later)',
    );
    /** Each phone's address for its pages and the way to shape its link. */
    const wire = async (phone: Phone): Promise<Wire> => {
      if (netem) return { url: `http://${hostAt}`, shape: (link) => lan.shape(phone, link), losses: [] };
      const { child, losses } = await relay(lan, phone, hostAt);
      relays.push(child);
      return {
        url: `http://${phone.address}:${RELAY_PORT}`,
        shape: (link) => child.stdin?.write(`${JSON.stringify(link)}\n`),
        losses,
      };
    };
    const wires = await Promise.all(phones.map(wire));
    const seats = await Promise.all(
      variants.map((variant, k) => {
        const phone = phones[k];
        const wired = wires[k];
        if (!phone || !wired) throw new Error('no phone');
        return seat(phone, wired.url, variant, k === 0 ? 'Dee' : `P${k}`, wired);
      }),
    );
    const [dealer, ...players] = seats;
    if (!dealer) return;
    await createTable(dealer.page, dealer.name);
    for (const player of players) await joinTable(player.page, player.name, { table: dealer.name });
    await startGame(dealer.page);
    // a hand on plain cables first: every face preloaded, every connection warm
    await hand(dealer, seats, () => 'warm-up', -1);

    const samples: Sample[] = [];
    const pings = new Map<string, number[]>();
    let fetched = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // the kinds take turns, each round starting with the next
      for (let k = 0; k < KINDS.length; k++) {
        const kind = KINDS[(round + k) % KINDS.length];
        if (!kind) continue;
        for (const s of seats) s.shape(kind.link);
        await wait(PAUSE_MS);
        const trips = await Promise.all(seats.map((s) => roundTrips(s.page)));
        pings.set(kind.name, [...(pings.get(kind.name) ?? []), ...trips.flat()]);
        const start = Date.now();
        samples.push(...(await hand(dealer, seats, () => kind.name, round)));
        const counts = await Promise.all(seats.map((s) => fetchedSince(s.page, start)));
        fetched += counts.reduce((sum, paths) => sum + paths.length, 0);
      }
    }
    report(samples, pings, fetched, {
      dealer: dealer.name,
      bySeat: new Map(seats.map((s) => [s.name, s.losses])),
      told: !netem,
    });
    await lateJoiner(dealer, seats, phones.at(-1), wires.at(-1), pings);
  } finally {
    await closeHost();
    for (const child of relays) {
      child.stdin?.end();
      child.kill();
    }
    await lan.close();
  }
}
