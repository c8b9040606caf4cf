// The dealer's tap to the board on every phone, on a LAN of network namespaces: the host on the
// LAN's bridge, a dealer and four phones each in a namespace of its own with its own Chromium,
// every cable shaped like a Wi-Fi (plain, a busy hotspot, a bad one). Over several hands, for
// every phone and every FLOP, TURN and RIVER: from the dealer's touch to the new cards in their
// places on that phone, read from the page itself. The host pushes each record as it happens,
// so this should be one round trip plus the slide-in, never two.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { createHost } from '../../native/Host';
import { chromiumPath, newDevice, type Variant } from '../../e2e/support/browser';
import { button, createTable, joinTable, press, startGame } from '../../e2e/support/app';
import { Lan, lanUnavailable, type Link, type Phone } from '../../e2e/support/lan';
import { EnStrings } from '../../www/js/i18n';
import { BOARD_PROBE, board, fetchedSince, lastTap, roundTrips } from './lan/boardProbe';
import { ms, quantile, report, type Sample } from './lan/tapFigures';
import { hasNetem, wirePhones, type Wire } from './lan/wifi';

const dist = process.env.KARDELLO_DIST ?? resolve(import.meta.dirname, '..', '..', 'dist');
const ROUNDS = Number(process.env.KARDELLO_LAN_TAP_ROUNDS ?? 4);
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

interface Seat extends Omit<Wire, 'url'> {
  name: string;
  phone: Phone;
  page: Page;
}

async function seat(phone: Phone, url: string, variant: Variant, name: string, wire: Wire): Promise<Seat> {
  const context = await newDevice(phone.browser, variant);
  await context.addInitScript(BOARD_PROBE);
  const page = await context.newPage();
  await page.goto(`${url}/index_${variant}.html`, { timeout: WAIT_MS });
  await button(page, EnStrings.dealer).waitFor({ timeout: WAIT_MS });
  return { name, phone, page, shape: wire.shape, losses: wire.losses };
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
    const times = await Promise.all(seats.map((s) => board(s.page, tap, step.cards, WAIT_MS)));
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
  let stopWires = (): void => {};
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
    const wired = await wirePhones(lan, phones, hostAt, netem);
    stopWires = wired.done;
    const { wires } = wired;
    const seats = await Promise.all(
      variants.map((variant, k) => {
        const phone = phones[k];
        const wire = wires[k];
        if (!phone || !wire) throw new Error('no phone');
        return seat(phone, wire.url, variant, k === 0 ? 'Dee' : `P${k}`, wire);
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
    report(
      KINDS.map((kind) => kind.name),
      ROUNDS,
      samples,
      pings,
      fetched,
      {
        dealer: dealer.name,
        bySeat: new Map(seats.map((s) => [s.name, s.losses])),
        told: !netem,
      },
    );
    await lateJoiner(dealer, seats, phones.at(-1), wires.at(-1), pings);
  } finally {
    await closeHost();
    stopWires();
    await lan.close();
  }
}
