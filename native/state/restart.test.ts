// The night across a restart of the host: what it saved as the hand went on brings every
// device back as after a drop of its Wi-Fi, and a file that cannot be used starts the host
// empty with one line in its log, never a crash.

import { afterEach, describe, expect, it } from 'vitest';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import type { CardRecord } from '../../protocol/messages';
import type { RunningHost } from '../Host';
import { lanHost, seatThree } from '../testing/lanTable';
import { SeatedDevice } from '../testing/SeatedDevice';

const folders: string[] = [];
const hosts: RunningHost[] = [];
const opened: SeatedDevice[] = [];

// Folders go last: a host that is still open could write its state file into one.
afterEach(async () => {
  for (const d of opened.splice(0)) d.close();
  for (const h of hosts.splice(0)) await h.close();
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kardello-state-'));
  folders.push(dir);
  return dir;
}

/**
 * Port 0 lets the system choose a free one. The server is closed before the number is returned, so
 * that a host can listen there.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * The state is written 20 ms after a change, so the tests need not wait long for the file.
 * `graceMs` is 5 seconds unless a test is about running out of it.
 */
async function host(stateFile: string, port = 0, log: string[] = [], graceMs = 5_000): Promise<RunningHost> {
  const running = await lanHost({
    stateFile,
    port,
    graceMs,
    stateDelayMs: 20,
    log: (line) => log.push(line),
  });
  hosts.push(running);
  return running;
}

/**
 * Throws while there is no file yet, so the tests call it inside a poll when the first write may
 * still be on its way.
 */
const saved = (
  path: string,
): { parts: { tables: { tables: { phase: number; seats: { folded: boolean }[] }[] } } } =>
  JSON.parse(readFileSync(path, 'utf8'));

/**
 * The cards of the first `proceed` record with the wanted state. A record of another state moves
 * `since` just past it: waiting for 2 when the records say 1 and then 2, the first pass finds
 * index 0 and the second looks from 1 on.
 */
async function board(seat: SeatedDevice, state: number): Promise<unknown> {
  for (let since = 0; ;) {
    const record = await seat.record('player', 'proceed', since);
    if (record.state === state) return record.cards;
    since = seat.records.player.indexOf(record) + 1;
  }
}

const hole = async (seat: SeatedDevice): Promise<CardRecord[]> =>
  (await seat.record('player', 'playercards')).playercards as CardRecord[];

/** A phone at 10.0.0.`n` on the host at `url`. */
const phoneOn =
  (url: string) =>
  async (nickname: string, n: number): Promise<SeatedDevice> => {
    // Each phone connects from a loopback address of its own, so that the host can tell apart
    // phones that all run on one machine.
    const seat = await SeatedDevice.connect(url, nickname, { localAddress: `127.0.0.${n}` });
    opened.push(seat);
    return seat;
  };

/** Ann's table with Bob and Cy on a host that saves to a file of its own, on a port to reuse. */
async function threeOnAHost() {
  const dir = folder();
  const file = join(dir, 'state.json');
  // Chosen beforehand rather than left to the host, because the second host has to listen on the
  // same port for the devices to find it.
  const port = await freePort();
  const first = await host(file, port);
  return { dir, file, port, first, seats: await seatThree(phoneOn(first.url)) };
}

describe('a host started again on its saved state', () => {
  it('has every device back at its seat after the flop, and goes on with the turn from the same deck', async () => {
    const { dir, file, port, first, seats } = await threeOnAHost();
    const [ann, bob, cy] = seats;
    const screen = await phoneOn(first.url)('screen', 9);
    expect(await screen.request('WatchConnector', 'watchTable', [ann.address])).toMatchObject({
      ok: true,
    });
    // The game beside the cards: Cy moved up in the seat order, the blinds clock running.
    expect((await ann.dealer('moveSeat', 'Cy', 'up')).ok).toBe(true);
    expect((await ann.dealer('clock', 'start')).ok).toBe(true);
    await ann.proceed();
    const bobs = await hole(bob);
    const cys = await hole(cy);
    await ann.proceed();
    // Kept from before the restart, to compare with the first three cards on the board after it.
    const flop = await board(bob, 2);
    expect((await cy.player('fold')).ok).toBe(true);
    // The write comes a little after the fold. Copying the file before the fold is in it would
    // bring Cy back with his cards still in play.
    await expect.poll(() => saved(file).parts.tables.tables[0]?.seats.some((seat) => seat.folded)).toBe(true);
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // The file as it stood when the process died; the old host's own last write is not used.
    const crashed = join(dir, 'crashed.json');
    // Copied while the first host still runs, because closing it may write the file once more.
    copyFileSync(file, crashed);
    for (const seat of [ann, bob, cy, screen]) seat.drop();
    await first.close();
    // Closed already, so it is taken off the list that `afterEach` closes.
    hosts.splice(hosts.indexOf(first), 1);
    const log: string[] = [];
    // The same port as before, but the copied file, so this host knows only what had been saved by
    // the time of the copy.
    await host(crashed, port, log);
    expect(log).toContain(`went on from the saved state at ${crashed}`);

    for (const seat of [ann, bob, cy, screen]) expect(await seat.resume()).toBe(true);
    // The saved hand stood at state 2, the flop, so one step must lead to 3. A host that had
    // started empty would have no hand to go on with.
    const turn = await ann.proceed();
    expect(turn.ok && turn.result.state).toBe(3);
    for (const seat of [bob, cy]) {
      const cards = (await board(seat, 3)) as CardRecord[];
      // The flop is unchanged and one card has been added. Cy has folded, but still gets the
      // board.
      expect(cards.slice(0, 3)).toEqual(flop);
      expect(cards).toHaveLength(4);
    }
    // The table screen still watches, and still knows of the fold, the seat order and the clock.
    await expect
      .poll(() => screen.ofType('player', 'watchTable').at(-1)?.table)
      .toMatchObject({
        state: 3,
        players: [
          { nickname: 'Ann', folded: false },
          { nickname: 'Cy', folded: true },
          { nickname: 'Bob', folded: false },
        ],
        game: { order: ['Ann', 'Cy', 'Bob'], clock: { status: 'running', index: 0 } },
      });
    // A tab that reloads now is given the same hole cards again.
    expect(await bob.reload()).toBe(false);
    // Unlike `resume`, the reload does not bring Bob back to his seat by itself; he joins at Ann's
    // address again and must then get the cards he held before the restart.
    expect(await bob.join(ann.address)).toBe('connected');
    expect(await hole(bob)).toEqual(bobs);
    // Two players' cards differ, so the match above means Bob got his own cards and not just some
    // fixed hand.
    expect(cys).not.toEqual(bobs);
  });

  it('lets the seat of a device that does not come back within the grace period go', async () => {
    const { file, port, first, seats } = await threeOnAHost();
    const [ann, bob, cy] = seats;
    await ann.proceed();
    // Waits until the dealt hand is in the file, so that the second host has a table with seats to
    // restore.
    await expect.poll(() => saved(file).parts.tables.tables[0]?.phase).toBe(1);
    for (const seat of [ann, bob, cy]) seat.drop();
    await first.close();
    // The first host is the only one on the list, so emptying it is enough to keep it from being
    // closed twice.
    hosts.splice(0);
    // With 300 ms of grace, Cy's seat is given up soon after the start.
    await host(file, port, [], 300);
    // Cy is left out on purpose. Ann and Bob return in time, and Ann, as dealer, is told who quit.
    for (const seat of [ann, bob]) expect(await seat.resume()).toBe(true);
    const quit = await ann.record('dealer', 'playerquit');
    expect(quit.nickname).toBe('Cy');
  });
});

describe('a state file that cannot be used', () => {
  // A file that passes the checks of version and age, so that what is wrong with `tables` is what
  // gets it refused.
  const whole = (tables: unknown): string =>
    JSON.stringify({
      version: 1,
      savedAt: Date.now(),
      parts: { tables: { tables, formerAddresses: [], listWatchers: [] }, devices: { sessions: [] } },
    });
  // The age is checked before the version and the parts, so the case of another version carries
  // the present time, and the one from long ago is otherwise valid. The cut at 40 characters falls
  // inside the name `parts`, which leaves text that cannot be parsed.
  it.each<[string, string | null, RegExp]>([
    ['missing', null, /no saved state at .*: starting empty/],
    ['empty', '', /unreadable \(empty\): starting empty/],
    ['cut off in the middle', whole([]).slice(0, 40), /unreadable \(not whole JSON\): starting empty/],
    ['of another version', JSON.stringify({ version: 99, savedAt: Date.now(), parts: {} }), /not usable/],
    ['from long ago', JSON.stringify({ version: 1, savedAt: 0, parts: {} }), /older than the grace period/],
    [
      'with a deck of three cards',
      whole([
        {
          address: '10.0.0.5',
          ownerId: 'x',
          name: 'Ann',
          phase: 2,
          deck: { order: [{ suit: 1, value: 1 }], drawn: 0 },
          community: [],
          seats: [],
        },
      ]),
      /not usable \(tables: table 0's deck is not whole\)/,
    ],
    ['with a table that is no record', whole([7]), /not usable \(tables: table 0 is not a record\)/],
  ])(
    '%s: one line in the log, an empty host that deals, and a whole file again',
    async (_case, content, line) => {
      const dir = folder();
      const file = join(dir, 'state.json');
      // Null stands for no file at all, while an empty text makes an empty file; the two are
      // logged differently.
      if (content !== null) writeFileSync(file, content);
      const log: string[] = [];
      const running = await host(file, 0, log);
      expect(log.filter((l) => line.test(l))).toHaveLength(1);
      // Counts every line about the saved state, whatever its reason, so a second complaint, such
      // as a failed write, would show here.
      expect(log.filter((l) => /saved state/.test(l))).toHaveLength(1);

      const phone = async (nickname: string, n: number) => {
        const seat = await SeatedDevice.connect(running.url, nickname, { localAddress: `127.0.0.${n}` });
        opened.push(seat);
        return seat;
      };
      const [ann] = await seatThree(phone);
      const dealt = await ann.proceed();
      expect(dealt.ok && dealt.result.state).toBe(1);
      // The unusable file has been replaced: `saved` parses the whole text and would throw on what
      // was there before.
      await expect.poll(() => saved(file).parts.tables.tables[0]?.phase).toBe(1);
      // The file written by the test had the default permissions. The narrow ones come from the
      // new file that was renamed over it.
      expect(statSync(file).mode & 0o777).toBe(0o600);
    },
  );
});
