// A listener on the Wi-Fi: on a LAN of network namespaces, tcpdump on its bridge catches every
// packet of a night of several hands, a reload mid-hand and a table screen. In what it caught
// there is no hole card, no token, no device key and no nickname, in any packet or stream;
// every frame with hole cards is as long as every other of its kind; the card pictures come
// in one order on every load; and the greeting it caught, played back, gets no seat.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningHost } from '../native/Host';
import { CLOSE_UNSEALED } from '../protocol/frames';
import { TAG_BYTES } from '../protocol/sealing';
import { chromiumPath, newDevice, type Variant } from './support/browser';
import { Lan, lanUnavailable, type Phone } from './support/lan';
import { Capture, httpRequests, streams, tcpdumpMissing, wsFrames, type Stream } from './support/capture';
import { hookHostFrames, type OpenedFrame } from './support/openedFrames';
import { createTable, joinTable, openApp, peek, press, settled, startGame } from './support/app';
import { step } from './support/dealing';
import { openTableScreen } from './support/tableScreen';
import { EnStrings } from '../www/js/i18n';

const unavailable = lanUnavailable() ?? (tcpdumpMissing() ? 'no `tcpdump` command' : null);

const NAMES = ['Annikki', 'Bertilda', 'Cyranoël'] as const;
const HANDS = 3;

interface Seat {
  name: string;
  phone: Phone;
  context: BrowserContext;
  page: Page;
  /** Every host frame the page opened, in order. */
  frames: OpenedFrame[];
}

/** Closes the open message boxes, newest first. */
async function closeNotices(page: Page): Promise<void> {
  while ((await page.locator('.messageText').count()) > 0) {
    await press(page, EnStrings.ok);
    await settled(page);
  }
}

/** The secrets a page keeps: its tab's token and its browser's key. */
async function secretsOf(page: Page): Promise<string[]> {
  const kept = await page.evaluate(() => [
    ...Object.keys(sessionStorage).map((k) => sessionStorage.getItem(k) ?? ''),
    localStorage.getItem('kardello.phone') ?? '',
  ]);
  return kept.filter((value) => /^[A-Za-z0-9_-]{16,128}$/.test(value));
}

/** The page's sockets in order, each with its frames, by load and socket number. */
function pageSockets(frames: readonly OpenedFrame[]): OpenedFrame[][] {
  const sockets = new Map<string, OpenedFrame[]>();
  for (const frame of frames) {
    const key = `${frame.load}/${frame.socket}`;
    const list = sockets.get(key) ?? [];
    list.push(frame);
    sockets.set(key, list);
  }
  return [...sockets.values()];
}

const parsed = (text: string): Record<string, unknown> => JSON.parse(text) as Record<string, unknown>;

/** What kind of hole-card frame a host frame is, or null. */
function holeCardKind(text: string): string | null {
  const frame = parsed(text);
  const record = (frame.record ?? frame.result) as Record<string, unknown> | undefined;
  if (record?.type === 'playercards') return record.folded ? 'playercards, folded' : 'playercards';
  const players = record?.players;
  if (Array.isArray(players) && players.some((p) => typeof p === 'object' && p && 'card1' in p))
    return 'showdown';
  return null;
}

describe.skipIf(unavailable !== null)(
  `a capture on a LAN of network namespaces${unavailable ? ` (skipped: ${unavailable})` : ''}`,
  () => {
    let lan: Lan;
    let host: RunningHost;
    const lines: string[] = [];
    const folder = mkdtempSync(join(tmpdir(), 'kardello-capture-'));

    beforeAll(async () => {
      lan = new Lan();
      host = await lan.host({
        graceMs: 120_000,
        log: (line) => lines.push(line),
      });
    });

    afterAll(async () => {
      await host?.close();
      await lan?.close();
      rmSync(folder, { recursive: true, force: true });
    });

    it('shows a listener no card, token or name, one length for each kind of hole-card frame, and a greeting that replays to nothing', async () => {
      const url = `http://${lan.hostAddress}:${host.port}`;
      const [annPhone, bobPhone, cyPhone, screenPhone] = await Promise.all(
        [31, 32, 33, 34].map((n) => lan.phone(n, chromiumPath())),
      );
      const capture = await Capture.start(lan.bridge, host.port, join(folder, 'night.pcap'));
      const seat = async (name: string, phone: Phone, variant: Variant): Promise<Seat> => {
        const context = await newDevice(phone.browser, variant);
        const frames: OpenedFrame[] = [];
        await hookHostFrames(context, { onFrame: (frame) => frames.push(frame) });
        return { name, phone, context, frames, page: await openApp(context, url, variant) };
      };
      const seats = [
        await seat(NAMES[0], annPhone as Phone, 'android'),
        await seat(NAMES[1], bobPhone as Phone, 'iphone'),
        await seat(NAMES[2], cyPhone as Phone, 'android'),
      ];
      const [ann, bob, cy] = seats as [Seat, Seat, Seat];
      expect(await createTable(ann.page, ann.name)).toBe('31');
      await joinTable(bob.page, bob.name, { table: ann.name });
      await joinTable(cy.page, cy.name, { table: ann.name });
      const screen = await openTableScreen((screenPhone as Phone).browser, url, '?table=31');
      await startGame(ann.page);

      const shown: string[][] = [];
      for (let hand = 1; hand <= HANDS; hand++) {
        await step(ann.page, EnStrings.deal, EnStrings.flop);
        if (hand === 2) {
          // a reload mid-hand: the page gets its hole cards back, and fetches pictures again
          await bob.page.reload();
          await bob.page.locator('.sliderDiv').waitFor();
        }
        shown.push(await peek(bob.page));
        await step(ann.page, EnStrings.flop, EnStrings.turn);
        await step(ann.page, EnStrings.turn, EnStrings.river);
        await step(ann.page, EnStrings.river, EnStrings.endhand);
        await step(ann.page, EnStrings.endhand, EnStrings.deal);
        for (const { page } of seats) await closeNotices(page);
      }
      expect(shown.every((cards) => cards.length === 2)).toBe(true);
      const secrets = [
        ...NAMES,
        ...(await Promise.all(seats.map((s) => secretsOf(s.page)))).flat(),
        ...(await secretsOf(screen.page)),
      ];
      expect(secrets.length).toBeGreaterThanOrEqual(NAMES.length + 4);
      // what the pages have opened by now has crossed the bridge; the capture gets the time to read it
      const openedBefore = seats.map((s) => s.frames.slice());
      await new Promise((r) => setTimeout(r, 1500));
      const packets = await capture.stop();
      const all = streams(packets);
      const hostEnd = `${lan.hostAddress}:${host.port}`;
      const fromPhones = all.filter((s) => s.to === hostEnd);
      const reverse = (s: Stream): Stream | undefined => all.find((r) => r.from === s.to && r.to === s.from);
      const bridgeOf = (address: string): Stream[] =>
        fromPhones.filter(
          (s) => s.from.startsWith(`${address}:`) && s.bytes.toString('latin1', 0, 12) === 'GET /bridge ',
        );

      // Nothing secret in any packet, any stream put back together, or any unmasked frame.
      const forms = ['"suit":', '"value":', 'playercards', 'cards":', ...secrets];
      const haystacks: [string, Buffer][] = [
        ...packets.map((p, i): [string, Buffer] => [`packet ${i}`, p.payload]),
        ...all.map((s): [string, Buffer] => [`stream ${s.from}>${s.to}`, s.bytes]),
        ...all.flatMap((s) =>
          wsFrames(s).map((f, i): [string, Buffer] => [`frame ${i} of ${s.from}`, f.payload]),
        ),
      ];
      const found = haystacks.flatMap(([where, bytes]) =>
        forms
          .filter((form) => bytes.includes(Buffer.from(form, 'utf8')))
          .map((form) => `${form} in ${where}`),
      );
      expect(found).toEqual([]);
      // the capture is of the night: its pages and sockets in the clear parts, its frames sealed
      expect(fromPhones.some((s) => s.bytes.includes('GET /index_android.html'))).toBe(true);

      // Each socket of each page against its connection in the capture: the key frame, then each
      // sealed message as long as the frames the page opened from it, the newlines between them
      // and the tag, so the capture says which frames each message carries.
      const lengths = new Map<string, Set<number>>();
      let holeFrames = 0;
      for (const [i, { phone }] of seats.entries()) {
        const sockets = pageSockets(openedBefore[i] ?? []);
        const connections = bridgeOf(phone.address);
        expect(connections.length).toBe(sockets.length);
        connections.forEach((connection, i) => {
          const down = wsFrames(reverse(connection) as Stream).filter(
            (f) => f.opcode === 1 || f.opcode === 2,
          );
          const opened = (sockets[i] ?? []).map((frame) => ({
            ...frame,
            bytes: Buffer.byteLength(frame.text),
          }));
          const [key, ...sealed] = down;
          expect(key?.opcode).toBe(1);
          expect(key?.length).toBe(opened[0]?.bytes);
          let next = 1;
          for (const message of sealed) {
            if (next >= opened.length) break;
            expect(message.opcode).toBe(2);
            const carried: typeof opened = [];
            let length = TAG_BYTES - 1;
            while (next < opened.length && length < message.length) {
              const frame = opened[next++] as (typeof opened)[number];
              carried.push(frame);
              length += frame.bytes + 1;
            }
            expect(length).toBe(message.length);
            for (const frame of carried) {
              const kind = holeCardKind(frame.text);
              if (!kind) continue;
              holeFrames++;
              lengths.set(kind, (lengths.get(kind) ?? new Set()).add(frame.bytes));
            }
          }
          expect(next).toBe(opened.length);
        });
      }
      console.log(
        `hole-card frames in the capture: ${holeFrames}; lengths by kind: ${[...lengths].map(([k, v]) => `${k} ${[...v].join('/')}`).join(', ')}`,
      );
      // three seats a hand, the reloaded page's copy, and the dealer's showdowns
      expect(holeFrames).toBeGreaterThanOrEqual(HANDS * seats.length + 1 + HANDS);
      expect(lengths.get('showdown')?.size).toBe(1);
      for (const sizes of lengths.values()) expect(sizes.size).toBe(1);

      // The card pictures: on every load of every page, in the one order of the first load.
      for (const { phone } of seats) {
        const requests = fromPhones
          .filter((s) => s.from.startsWith(`${phone.address}:`))
          .flatMap(httpRequests)
          .sort((a, b) => a.time - b.time)
          .map(({ line }) => line.split(' ')[1] ?? '');
        const loads: string[][] = [];
        for (const path of requests) {
          if (/\/(index|table)[^/]*\.html/.test(path)) loads.push([]);
          else if (/\/img\/(300\/)?[^/]*150/.test(path)) loads.at(-1)?.push(path.split('?')[0] ?? '');
        }
        const order = loads[0] ?? [];
        expect(order.length).toBeGreaterThan(0);
        for (const load of loads) expect(load).toEqual(order.filter((path) => load.includes(path)));
      }

      // The greeting of the first socket of a seated phone, played back: the host's new key opens none of it.
      const first = bridgeOf(bob.phone.address)[0] as Stream;
      const [keyFrame, hello] = wsFrames(first).filter((f) => f.opcode === 1 || f.opcode === 2);
      expect([keyFrame?.opcode, hello?.opcode]).toEqual([1, 2]);
      const before = lines.length;
      const replay = new WebSocket(`ws://${hostEnd}/bridge`);
      const closed = new Promise<number>((done) => replay.on('close', done));
      await new Promise((done) => replay.once('message', done));
      replay.send(keyFrame?.payload.toString() ?? '');
      replay.send(hello?.payload ?? Buffer.alloc(0));
      expect(await closed).toBe(CLOSE_UNSEALED);
      expect(lines.slice(before).filter((l) => /connected|resumed|started its page|left/.test(l))).toEqual(
        [],
      );
      // the phone keeps its seat and its cards
      await step(ann.page, EnStrings.deal, EnStrings.flop);
      expect(await peek(bob.page)).toHaveLength(2);
      await screen.context.close();
    }, 180_000);
  },
);
