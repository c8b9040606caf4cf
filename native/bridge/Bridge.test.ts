/*
 * Runs a real host with scripted services behind it and talks to it over real WebSockets, checking
 * how the bridge answers requests, feeds polls, refuses frames and treats sockets that drop. Each
 * test first calls start, which replaces the host and the services, and then device, which
 * connects to that host. Pages ask with request and poll, while the test plays the game's side by
 * pushing records through the handles in services.devices. A device shows up there through a
 * request, so tests send one before they use a handle. What was started is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createHost, type HostOptions, type RunningHost } from '../Host';
import { ScriptedServices } from '../testing/ScriptedServices';
import { HostAndDevices } from '../testing/HostAndDevices';
import { TestDevice, type TestDeviceOptions } from '../testing/TestDevice';
import { TEST_HOST } from '../testing/testHost';

/**
 * Holds the current host and the devices connected to it, so that afterEach can close them
 * whatever the test did.
 */
const tested = new HostAndDevices();
let services: ScriptedServices;

/**
 * The test's options are spread last and so override anything set here, the silent log and the
 * frame limit included. The services are new on every call, which lets tests count handled
 * requests and departed devices from zero.
 */
async function start(options: Partial<HostOptions> = {}): Promise<RunningHost> {
  services = new ScriptedServices();
  tested.host = await createHost({
    ...TEST_HOST,
    maxPayload: 16 * 1024,
    services,
    log: () => {},
    ...options,
  });
  return tested.host;
}

const device = (options: TestDeviceOptions = {}): Promise<TestDevice> => tested.device(options);

afterEach(() => tested.close());

describe('requests and polls', () => {
  it('answers a request and gives the device its own address', async () => {
    await start();
    const d = await device();
    const answer = await d.request('UtilsConnector', 'getWifiInfo', ['abc']);
    expect(answer).toMatchObject({
      ok: true,
      result: { wifiEnabled: '1', wifiApEnabled: '0', wifiConnected: '1', ipAddress: '127.0.0.2' },
    });
    expect(await d.request('DealerConnector', 'startDealer', ['das'])).toMatchObject({ ok: true });
    // The service must see the same address that the page was told, since both sides use it to
    // name the device.
    expect(services.requests('startDealer')[0]?.device.address).toBe('127.0.0.2');
  });

  it('gives every loopback device session the next address', async () => {
    await start();
    const addresses: string[] = [];
    // The middle one connects without a hello and so has a plain session; it uses up an address
    // like the others.
    for (const options of [{}, { hello: false }, {}]) {
      const d = await device(options);
      const answer = await d.request('UtilsConnector', 'getWifiInfo', ['abc']);
      // A failed answer adds nothing, which leaves the list short and fails the comparison below.
      if (answer.ok) addresses.push(String(answer.result.ipAddress));
    }
    expect(addresses).toEqual(['127.0.0.2', '127.0.0.3', '127.0.0.4']);
  });

  it('holds polls until records come, oldest poll first, and queues records without a poll', async () => {
    await start();
    const d = await device();
    // Both polls are sent without being awaited, so they are outstanding when the records come.
    const first = d.poll('player');
    const second = d.poll('player');
    await d.request('DealerConnector', 'startDealer', ['das']);
    // The handle stands for this device on the services' side; what is pushed into it travels to
    // the page as the answer to a poll of the named loop.
    const handle = services.devices[0];
    handle?.push('player', { type: 'join' });
    handle?.push('player', { type: 'quit' });
    // Two polls took join and quit, so this third player record has to wait in the queue for the
    // next poll. The dealer record after it waits in a queue of its own.
    handle?.push('player', { type: 'stop' });
    handle?.push('dealer', { type: 'fold' });
    expect((await first).ok && (await first)).toMatchObject({ result: { type: 'join' } });
    expect(await second).toMatchObject({ result: { type: 'quit' } });
    expect(await d.poll('player')).toMatchObject({ result: { type: 'stop' } });
    expect(await d.poll('dealer')).toMatchObject({ result: { type: 'fold' } });
  });

  it('lets only merely logged records give way in a full queue, and refuses polls beyond the limit', async () => {
    // With room for two records, fold, a and b are one too many. The fold gives way although it is
    // the oldest, and the polls get a and b.
    await start({ maxQueued: 2, maxPolls: 1 });
    const d = await device();
    await d.request('DealerConnector', 'startDealer', ['das']);
    services.devices[0]?.push('dealer', { type: 'fold' });
    for (const nickname of ['a', 'b']) services.devices[0]?.push('dealer', { type: 'login', nickname });
    expect(await d.poll('dealer')).toMatchObject({ result: { nickname: 'a' } });
    expect(await d.poll('dealer')).toMatchObject({ result: { nickname: 'b' } });
    // Left unanswered on purpose: the queue is empty, so this poll takes up the single place and
    // the next one is refused instead of held.
    void d.poll('dealer');
    expect(await d.poll('dealer')).toMatchObject({ ok: false });
  });

  it('gives a device up, and says so, rather than drop a record it must get', async () => {
    await start({ maxQueued: 2 });
    const d = await device();
    await d.request('DealerConnector', 'startDealer', ['das']);
    // Asked for before the pushes, so that a departure during them is not missed.
    const left = services.nextLeft();
    // The third login finds two others in a queue of two. None of them may be dropped, so the
    // bridge gives up the whole session with close code 4002 and the page learns that its state is
    // lost.
    for (const nickname of ['a', 'b', 'c']) services.devices[0]?.push('dealer', { type: 'login', nickname });
    expect((await left).id).toBe(services.devices[0]?.id);
    expect(await d.closed()).toBe(4002);
  });
});

describe('refused frames', () => {
  // Each frame carries a usable id, so the bridge can answer with a failure and keep the socket
  // open. The action toString is there because every plain object inherits a property of that
  // name, which a careless lookup would take for a known action.
  const refusedWithAnswer: [string, unknown][] = [
    ['unknown service', { id: 7, service: 'Nope', action: 'through', args: ['das'] }],
    ['unknown action', { id: 7, service: 'PlayerConnector', action: 'toString', args: ['das'] }],
    ['wrong argument type', { id: 7, service: 'PlayerConnector', action: 'join', args: [1, 'Ann'] }],
    ['too many arguments', { id: 7, service: 'PlayerConnector', action: 'fold', args: ['das', 'das'] }],
    [
      'no arguments where one is due',
      { id: 7, service: 'DealerConnector', action: 'removePlayer', args: [] },
    ],
    [
      'a bad winner record',
      { id: 7, service: 'DealerConnector', action: 'setWinners', args: [{ nickname: 'Ann' }] },
    ],
    ['args not a list', { id: 7, service: 'PlayerConnector', action: 'fold', args: 'das' }],
  ];

  it.each(refusedWithAnswer)('answers %s with failure and serves the next request', async (_, frame) => {
    await start();
    const d = await device();
    d.sendRaw(JSON.stringify(frame));
    expect(await d.next((f) => 'id' in f && f.id === 7)).toMatchObject({ id: 7, ok: false });
    expect(await d.request('PlayerConnector', 'fold', ['das'])).toMatchObject({ ok: true });
    // Just the fold reached the services, so the refused frame was stopped before it.
    expect(services.handled.map((r) => r.action)).toEqual(['fold']);
  });

  // The counterpart of the refusals above: null for a join's first argument, a winners call with
  // no record or with several, and an empty string all have to pass the argument check.
  it('accepts the argument forms the app sends', async () => {
    await start();
    const d = await device();
    const accepted = await Promise.all([
      d.request('PlayerConnector', 'join', [null, 'Ann']),
      d.request('DealerConnector', 'setWinners', []),
      d.request('DealerConnector', 'setWinners', [
        { scoreString: 'Pair', nickname: 'Ann' },
        { scoreString: 'Pair', nickname: 'Bob' },
      ]),
      d.request('UtilsConnector', 'openPlayStore', ['']),
    ]);
    expect(accepted.map((a) => a.ok)).toEqual([true, true, true, true]);
  });

  // Unlike the refused requests above, these break the protocol itself, and the bridge ends the
  // socket. An ack has to give a count of zero or more for each of the player, dealer and utils
  // loops.
  const closing: [string, string][] = [
    ['malformed JSON', '{"id": 1, "service": '],
    ['a frame without an id', JSON.stringify({ service: 'PlayerConnector', action: 'fold', args: ['das'] })],
    ['a list', '[1, 2]'],
    [
      'an oversized frame',
      JSON.stringify({ id: 1, service: 'PlayerConnector', action: 'join', args: [null, 'x'.repeat(2000)] }),
    ],
    ['an ack whose taken counts lack a loop', JSON.stringify({ type: 'ack', seq: 0, taken: { player: 1 } })],
    [
      'an ack with a negative taken count',
      JSON.stringify({ type: 'ack', seq: 0, taken: { player: -1, dealer: 0, utils: 0 } }),
    ],
  ];

  it.each(closing)('closes the socket on %s and goes on serving others', async (_, text) => {
    // The limit is lowered so that the frame with 2000 letters exceeds it while the other samples
    // fit.
    await start({ maxPayload: 1024 });
    const d = await device();
    d.sendRaw(text);
    // 1008 stands for a policy violation and 1009 for a message that is too big; which one comes
    // depends on the sample.
    expect([1008, 1009]).toContain(await d.closed());
    const other = await device();
    expect(await other.request('PlayerConnector', 'fold', ['das'])).toMatchObject({ ok: true });
  });

  it('refuses a socket from a foreign origin and allows its own and none', async () => {
    const { port } = await start();
    // The refusal comes during the HTTP upgrade, before any socket opens, so the connect itself
    // rejects with the status.
    await expect(device({ origin: 'http://evil.example' })).rejects.toThrow(/403/);
    // The port belongs in the origin: the host compares host name and port together with the
    // request's Host header.
    const own = await device({ origin: `http://127.0.0.1:${port}` });
    expect(await own.request('PlayerConnector', 'fold', ['das'])).toMatchObject({ ok: true });
  });
});

describe('heartbeat', () => {
  it('ends a socket that stops answering pings, and a plain session leaves with it', async () => {
    await start({ heartbeatMs: 40 });
    // Connected first but silent until the end, so that services.devices[0] is the dead device,
    // the first to send a request.
    const alive = await device({ hello: false });
    const dead = await device({ hello: false, answerPings: false });
    await dead.request('PlayerConnector', 'fold', ['das']);
    // No grace period applies, because a session without a hello has no token to come back with.
    // With a heartbeat of 40 ms the host's default silence limit is 80 ms, so this resolves
    // quickly.
    const left = await services.nextLeft();
    expect(left.id).toBe(services.devices[0]?.id);
    expect(dead.isOpen).toBe(false);
    expect(await alive.request('PlayerConnector', 'fold', ['das'])).toMatchObject({ ok: true });
  });

  it('keeps every socket that answers its pings while others come and go around it', async () => {
    await start({ heartbeatMs: 60 });
    const devices = await Promise.all(Array.from({ length: 24 }, () => device({ hello: false })));
    // sockets gone from the middle of the list must not leave the others unpinged for a round
    for (const [i, d] of devices.entries()) if (i % 3 === 0) d.close();
    // Newcomers join while the host is still dealing with the eight sockets that were just closed,
    // so its list shrinks and grows between pings.
    for (let i = 0; i < 6; i++) await device({ hello: false });
    // Eight heartbeats of 60 ms. The silence limit defaults to two, so a socket left out of the
    // pings for long would have been ended by now.
    await new Promise((resolve) => setTimeout(resolve, 480));
    // Compares the closed devices with an empty list, so that a failure prints which of the
    // sixteen remaining ones were lost.
    expect(devices.filter((d, i) => i % 3 !== 0 && !d.isOpen)).toEqual([]);
  });
});

describe('drop and resume', () => {
  it('keeps no device for a grace period once the host itself has closed', async () => {
    const lines: string[] = [];
    const running = await start({ log: (line) => lines.push(line) });
    const d = await device();
    await d.request('UtilsConnector', 'getWifiInfo', ['abc']);
    await running.close();
    // Tells the cleanup that there is no host left to close.
    tested.host = null;
    // The sockets' close events come after the host's close; they must find nothing to keep.
    await d.closed();
    // Gives the host's side one more turn of the event loop for close events still under way.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines.filter((line) => line.includes('dropped'))).toEqual([]);
  });

  it('gives a resumed page what it missed, in order, once, and applies a re-sent request once', async () => {
    // Without automatic acks the host has to keep its answers and may send them again on resume,
    // which is what the sequence checks at the end need.
    await start();
    const d = await device({ autoAck: false });
    // Three polls for three moments: join comes while the socket is open, quit while it is down,
    // and the fold's record after the resume.
    const polls = [d.poll('player'), d.poll('player'), d.poll('player')];
    await d.request('DealerConnector', 'startDealer', ['das']);
    const handle = services.devices[0];
    handle?.push('player', { type: 'join' });
    await polls[0];
    d.drop();
    // Answered while the socket is down.
    handle?.push('player', { type: 'quit' });
    expect(await d.resume()).toBe(true);
    expect(await polls[1]).toMatchObject({ result: { type: 'quit' } });
    // The fold's record answers the third poll, carried over; copies of the fold change nothing.
    const fold = await d.requestWithId(99, 'PlayerConnector', 'fold', ['das']);
    d.sendRaw(JSON.stringify({ id: 99, service: 'PlayerConnector', action: 'fold', args: ['das'] }));
    expect(await polls[2]).toMatchObject({ result: { type: 'playerFold' } });
    handle?.push('player', { type: 'stop' });
    // Had the repeated fold produced a second record, this poll would get that one instead of
    // stop.
    expect(await d.poll('player')).toMatchObject({ result: { type: 'stop' } });

    expect(services.requests('fold')).toHaveLength(1);
    const bySeq = new Map(d.answers.map((a) => [a.seq, a]));
    // A replayed answer has the same seq as before and falls on the same map entry. The keys keep
    // the order of first arrival, so three answers must give exactly 1, 2, 3, with no gap and
    // nothing out of turn.
    expect([...bySeq.keys()]).toEqual([...Array(bySeq.size).keys()].map((i) => i + 1));
    const ids = [...bySeq.values()].map((a) => a.id);
    // No request was answered under two sequence numbers.
    expect(new Set(ids).size).toBe(ids.length);
    // The map holds the last copy received for a seq, so this also shows that a copy of the fold's
    // answer equals the first.
    expect(bySeq.get(fold.seq)).toEqual(fold);
  });

  it('takes over a session whose old socket still looks open', async () => {
    await start();
    const d = await device();
    await d.request('DealerConnector', 'startDealer', ['das']);
    const poll = d.poll('dealer');
    // Connects with the token and lastSeq of a device that is still open, as a reloaded page may
    // do before the host has noticed the old socket's end. keep hands it to the cleanup.
    const other = tested.keep(
      await TestDevice.connect(tested.host?.url ?? '', { token: d.token, lastSeq: d.lastSeq }),
    );
    await other.next((f) => 'type' in f && f.type === 'welcome');
    expect(other.welcome?.resumed).toBe(true);
    // 4001 tells the old page that another socket took over its session; 4002, used elsewhere in
    // these tests, says that the session was given up.
    expect(await d.closed()).toBe(4001);
    services.devices[0]?.push('dealer', { type: 'fold' });
    // The new socket never polled. It gets the record because the old socket's outstanding poll
    // moved over with the session.
    const answered = await other.next((f) => 'id' in f);
    expect(answered).toMatchObject({ ok: true, result: { type: 'fold' } });
    // Had the poll been settled it would win the race, being listed first; the plain string wins
    // as long as it is pending.
    await expect(Promise.race([poll, 'pending'])).resolves.toBe('pending');
    expect(services.left).toHaveLength(0);
  });

  it('lets the device leave after the grace period and starts a fresh session for a late page', async () => {
    await start({ graceMs: 50 });
    const d = await device();
    await d.request('PlayerConnector', 'join', ['127.0.0.1', 'Ann']);
    const first = services.devices[0];
    const left = services.nextLeft();
    d.drop();
    expect((await left).id).toBe(first?.id);
    // resume gives false when the host greets the page with a new session instead of the old one.
    expect(await d.resume()).toBe(false);
    await d.request('PlayerConnector', 'fold', ['das']);
    // A new id shows that the late page was not joined to the device that had already left.
    expect(services.requests('fold')[0]?.device.id).not.toBe(first?.id);
  });

  it('does not resume a page that asks for answers the host no longer keeps', async () => {
    await start({ maxUnacked: 2 });
    const d = await device({ autoAck: false });
    // Three answers go unacknowledged, with seq 1 to 3, and the host has room for two, so the
    // first is gone.
    for (let i = 0; i < 3; i++) await d.request('PlayerConnector', 'fold', ['das']);
    d.drop();
    // Claims that nothing has arrived, which asks for the answers from seq 1 on. A resume would
    // leave a gap, so the host has to refuse it.
    d.lastSeq = 0;
    const left = services.nextLeft();
    expect(await d.resume()).toBe(false);
    await left;
  });

  it('ends the old socket too when a hello with its token cannot resume', async () => {
    await start();
    const d = await device();
    await d.request('PlayerConnector', 'fold', ['das']);
    // 99 is far beyond the one answer the host has sent, so the token is known but the position
    // cannot be right. The old session ends and the page starts afresh.
    const late = await device({ token: d.token, lastSeq: 99 });
    await late.next((f) => 'type' in f && f.type === 'welcome');
    expect(late.welcome?.resumed).toBe(false);
    expect(await d.closed()).toBe(4002);
    expect(services.left).toHaveLength(1);
  });
});

describe('the socket endpoint', () => {
  it('only upgrades on the bridge path', async () => {
    const { port } = await start();
    // A bare socket, since the test device connects to the bridge. Opening would resolve the
    // promise and fail the test.
    const socket = new WebSocket(`ws://127.0.0.1:${port}/other`);
    await expect(
      new Promise((resolve, reject) => socket.on('open', resolve).on('error', reject)),
    ).rejects.toThrow(/404/);
  });
});

describe('room for devices', () => {
  it('forgets the oldest dropped device of a full address first and refuses when only live ones are left', async () => {
    const lines: string[] = [];
    // Loopback is exempt from the limit per address, so addressOf makes all the devices look like
    // one machine on a network.
    await start({ maxSessionsPerAddress: 2, addressOf: () => '10.0.0.9', log: (line) => lines.push(line) });
    // The host learns of a drop a little later than the test. Until the log shows it, the device
    // counts as live and could not make room.
    const dropped = (n: number) =>
      vi.waitFor(() => expect(lines.filter((l) => l.includes('dropped, kept')).length).toBe(n));
    const named = async () => {
      const d = await device();
      await d.request('UtilsConnector', 'getWifiInfo', ['abc']);
      await d.request('DealerConnector', 'startDealer', ['das']);
      return d;
    };
    // Named one after the other, so that first and second in services.devices are surely a and b.
    const [a, b] = [await named(), await named()];
    const [first, second] = services.devices;
    a.drop();
    b.drop();
    await dropped(2);
    const gone = services.nextLeft();
    await named();
    expect((await gone).id).toBe(first?.id);
    // The second newcomer pushes out b, after which both places belong to live devices.
    await named();
    expect(services.left.map((d) => d.id)).toEqual([first?.id, second?.id]);
    const refused = await device();
    // 1013 is the close code for "try again later".
    expect(await refused.closed()).toBe(1013);
  });

  // The limit for the whole host counts loopback devices too; the limit per address does not, so
  // that row needs addressOf.
  it.each([
    ['the host', { maxSessions: 2 }],
    ['an address', { maxSessionsPerAddress: 2, addressOf: () => '10.0.0.9' }],
  ])(
    'when %s is full, lets a seated phone back in with its seat and never forgets it for a newcomer',
    async (_, limits) => {
      const lines: string[] = [];
      await start({ ...limits, log: (line) => lines.push(line) });
      const ann = await device();
      // The join gives Ann a seat, and that protects her dropped session. Bob has none but stays
      // connected, so neither place can be freed for a newcomer.
      await ann.request('PlayerConnector', 'join', ['127.0.0.1', 'Ann']);
      const bob = await device();
      await bob.request('UtilsConnector', 'getWifiInfo', ['abc']);
      ann.drop();
      await vi.waitFor(() => expect(lines.some((l) => l.includes('dropped, kept'))).toBe(true));
      // a newcomer finds no room: the only dropped device has a seat
      const newcomer = await device();
      expect(await newcomer.closed()).toBe(1013);
      // the seated phone's own greeting takes its place back
      expect(await ann.resume()).toBe(true);
      // Ann's resume needs no third place, since her kept session still counts as one of the two.
      expect(await ann.request('PlayerConnector', 'fold', ['das'])).toMatchObject({ ok: true });
      expect(services.left).toHaveLength(0);
    },
  );
});
