// Names that cannot be taken, over real sockets: the host's name from the moment its table
// opens, look-alikes of a seated name, and names that would break the winners' list.

import { afterEach, describe, expect, it } from 'vitest';
import { createHost, type RunningHost } from '../Host';
import { createConnectorServices } from '../services/ConnectorServices';
import { SeatedDevice } from '../testing/SeatedDevice';

let host: RunningHost | null = null;
const opened: SeatedDevice[] = [];

afterEach(async () => {
  // splice(0) empties the shared list while handing its devices over, so the next test starts with
  // none. The devices are closed before their host.
  for (const d of opened.splice(0)) d.close();
  await host?.close();
  host = null;
});

async function start(): Promise<void> {
  host = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: '.',
    graceMs: 5_000,
    heartbeatMs: 60_000,
    services: createConnectorServices({ log: () => {} }),
    log: () => {},
  });
}

/**
 * Needs start() first: without a host the URL is an empty string.
 */
async function phone(nickname: string): Promise<SeatedDevice> {
  const seat = await SeatedDevice.connect(host?.url ?? '', nickname);
  opened.push(seat);
  return seat;
}

/**
 * Six variants: lower case, a blank before, a blank after, a zero-width space behind the first
 * letter, a trailing NUL, and Cyrillic letters in place of Latin A and o. The last one needs a
 * name with one of these two letters: 'Ann' changes its A and 'Bob' its o, but 'Cy' would come
 * back unchanged.
 */
const LOOK_ALIKES = (name: string): string[] => [
  name.toLowerCase(),
  ` ${name}`,
  `${name} `,
  `${name.slice(0, 1)}\u200b${name.slice(1)}`,
  `${name}\u0000`,
  name.replace('A', '\u0410').replace('o', '\u043e'),
];

describe('nicknames at a table', () => {
  it("refuses the host's name before START, and seats the host under it", async () => {
    await start();
    const ann = await phone('Ann');
    await ann.dealer('startDealerJoin', 'Ann');
    // Ann has opened her table but not yet joined it as a player, so the name has to be held by
    // the table itself.
    const squatter = await phone('Ann');
    for (const name of ['Ann', ...LOOK_ALIKES('Ann')])
      expect(await squatter.join(ann.address, name)).toBe('nickname taken');
    await ann.dealer('startDealer');
    expect(await ann.player('join', '127.0.0.1', 'Ann')).toMatchObject({ result: { message: 'connected' } });
    const bob = await phone('Bob');
    expect(await bob.join(ann.address)).toBe('connected');
    await ann.proceed();
    // Waiting for Bob's cards makes sure the deal has gone out; before that, the squatter's empty
    // list would prove nothing.
    await bob.record('player', 'playercards');
    expect(squatter.ofType('player', 'playercards')).toEqual([]);
    // None of the seven refused attempts may show up as a login.
    expect(ann.ofType('dealer', 'login').map((r) => r.nickname)).toEqual(['Ann', 'Bob']);
  });

  it("refuses every look-alike of a seated player's name", async () => {
    await start();
    const ann = await phone('Ann');
    await ann.openAndSit();
    const bob = await phone('Bob');
    expect(await bob.join(ann.address)).toBe('connected');
    const other = await phone('Bob');
    for (const name of LOOK_ALIKES('Bob')) expect(await other.join(ann.address, name)).toBe('nickname taken');
  });

  it('refuses empty and comma names at join and when opening a table', async () => {
    await start();
    const ann = await phone('Ann');
    // Opening a table refuses with ok false and an error, whereas the join helper below returns
    // the reason as its text.
    expect(await ann.dealer('startDealerJoin', 'Ann,Bob')).toMatchObject({
      ok: false,
      error: 'nickname with a comma',
    });
    expect(await ann.dealer('startDealerJoin', '')).toMatchObject({ ok: false, error: 'invalid nickname' });
    await ann.openAndSit();
    const cy = await phone('Cy');
    expect(await cy.join(ann.address, 'Ann,Bob')).toBe('nickname with a comma');
    expect(await cy.join(ann.address, '')).toBe('invalid nickname');
  });

  it('seats names exactly as typed: blanks and invisibles alone are names of their own', async () => {
    await start();
    // This `host` is the hosting phone and hides the outer variable inside this test; phone()
    // still reads the outer one.
    const host = await phone('   ');
    await host.openAndSit();
    const typed = ['  Cy Lee ', '\u200b', '  '];
    for (const name of typed) expect(await (await phone(name)).join(host.address, name)).toBe('connected');
    // The host's own name and an exact copy of a seated one are taken; another blank count is not.
    const late = await phone('Dee');
    // The first three are exact copies of names in use. 'cy lee' differs from '  Cy Lee ' only in
    // case and outer blanks, which is not enough to be a new name.
    for (const name of ['   ', '\u200b', '  ', 'cy lee'])
      expect(await late.join(host.address, name)).toBe('nickname taken');
    // Polled because the logins reach the host's phone on their own time. They must carry the
    // names untrimmed.
    await expect.poll(() => host.ofType('dealer', 'login').map((r) => r.nickname)).toEqual(['   ', ...typed]);
  });
});
