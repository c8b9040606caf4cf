// The frames the host sends to one socket in one turn leave as one message, in one write.

import { Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { framesOf, type AnswerFrame } from '../../protocol/frames';
import { createHost, type RunningHost } from '../Host';
import { createConnectorServices } from '../services/ConnectorServices';
import { TestDevice } from '../testing/TestDevice';
import { TEST_HOST } from '../testing/testHost';
import { TurnMessages } from './TurnMessages';

describe('a turn of frames', () => {
  const turn = (maxFrames = 32, maxChars = 1000): { messages: string[]; turn: TurnMessages } => {
    const messages: string[] = [];
    return { messages, turn: new TurnMessages((m) => messages.push(m), { maxFrames, maxChars }) };
  };
  // setImmediate callbacks run after the process.nextTick queue has emptied, so the flush that add
  // scheduled is done when this resolves.
  const endOfTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

  it('goes as one message at the end of the turn, its frames in order', async () => {
    const { messages, turn: t } = turn();
    for (const frame of ['{"seq":1}', '{"seq":2}', '{"seq":3}']) t.add(frame);
    expect(messages).toEqual([]);
    await endOfTurn();
    expect(messages.map(framesOf)).toEqual([['{"seq":1}', '{"seq":2}', '{"seq":3}']]);
    // A new turn must schedule its own flush, which works only because endOfTurn cleared the
    // scheduled flag. A lone frame is joined with nothing, so the message equals the frame.
    t.add('{"seq":4}');
    await endOfTurn();
    expect(messages.at(-1)).toBe('{"seq":4}');
  });

  it.each([
    ['frames', 2, 1000, [['a', 'b'], ['c', 'd'], ['e']]],
    ['characters', 32, 2, [['a', 'b'], ['c', 'd'], ['e']]],
  ])('is cut where it holds too many %s', async (_, maxFrames, maxChars, expected) => {
    const { messages, turn: t } = turn(maxFrames, maxChars);
    // Under either limit 'b' brings the total to 2 and sends the pair at once, inside add. 'e'
    // stays below the limit and leaves with the tick that 'a' scheduled. Separators do not count
    // towards the characters.
    for (const frame of ['a', 'b', 'c', 'd', 'e']) t.add(frame);
    await endOfTurn();
    expect(messages.map(framesOf)).toEqual(expected);
  });

  it('goes at once when flushed, so that it is not sent after the close that follows', async () => {
    const { messages, turn: t } = turn();
    t.add('{"seq":1}');
    t.flush();
    expect(messages).toEqual(['{"seq":1}']);
    // The tick scheduled by add still fires after the flush, finds no frames and must not deliver
    // an empty message.
    await endOfTurn();
    expect(messages).toHaveLength(1);
  });
});

let host: RunningHost | null = null;
const devices: TestDevice[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the shared list while handing over its devices, so the next test starts with
  // none.
  for (const d of devices.splice(0)) d.close();
  await host?.close();
  host = null;
});

async function device(url: string): Promise<TestDevice> {
  const d = await TestDevice.connect(url);
  devices.push(d);
  return d;
}

/** Every write a socket hands to the system: one per write call, or one for a corked batch. */
function spyOnWrites() {
  // _writeGeneric is internal to Node and absent from the public types, hence the cast. Patching
  // the prototype also catches sockets that were connected before the spy was set.
  const proto = Socket.prototype as unknown as { _writeGeneric(...args: unknown[]): unknown };
  return vi.spyOn(proto, '_writeGeneric');
}

describe('writes to a socket', () => {
  it('sends the hole cards and the phase record of a DEAL in one message and one write to each device', async () => {
    const log = () => {};
    host = await createHost({ ...TEST_HOST, services: createConnectorServices({ log }), log });
    const owner = await device(host.url);
    const player = await device(host.url);
    expect(await owner.request('DealerConnector', 'startDealerJoin', ['Ann'])).toMatchObject({ ok: true });
    const wifi = await owner.request('UtilsConnector', 'getWifiInfo', ['abc']);
    const address = wifi.ok ? String(wifi.result.ipAddress) : '';
    await owner.request('PlayerConnector', 'join', ['127.0.0.1', 'Ann']);
    await player.request('PlayerConnector', 'join', [address, 'Bob']);
    // two polls held on each device's player loop: one for each record of the DEAL
    const polls = [owner, player].flatMap((d) => [d.poll('player'), d.poll('player')]);
    // The polls were sent but not awaited. Messages on one socket arrive in order, so once this
    // later request is answered the host has received both polls of that device.
    for (const d of [owner, player]) await d.request('UtilsConnector', 'getWifiInfo', ['abc']);
    // Counted before the DEAL, so that the answers of the setup can be subtracted below.
    const answered = [owner, player].map((d) => d.answers.length);

    // The spies are set only now, so the writes and messages of the joins are not counted.
    const writes = spyOnWrites();
    const messages = vi.spyOn(WebSocket.prototype, 'send');
    const proceed = owner.request('DealerConnector', 'proceed', ['das', 1]);
    const records = (await Promise.all(polls)) as AnswerFrame[];
    await proceed;
    const perSocket = new Map<number, number>();
    // Host and devices share this process, so the spy sees both ends of every connection. A local
    // port equal to the host's marks the host's end, and the remote port then tells the devices
    // apart.
    for (const socket of writes.mock.contexts as Socket[]) {
      if (socket.localPort !== host.port) continue;
      perSocket.set(socket.remotePort ?? 0, (perSocket.get(socket.remotePort ?? 0) ?? 0) + 1);
    }

    // Promise.all keeps the order of the polls, not of their arrival: the owner's two come first,
    // then the player's two.
    expect(records.map((r) => (r.ok ? r.result.type : r.error))).toEqual([
      'playercards',
      'proceed',
      'playercards',
      'proceed',
    ]);
    // the owner got its proceed answer besides its two records
    expect([owner, player].map((d, i) => d.answers.length - (answered[i] ?? 0))).toEqual([3, 2]);
    // One write per device, although the owner's carries three frames and the player's two.
    expect([...perSocket.values()]).toEqual([1, 1]);
    // the host's sockets each sent one message; the devices' own sends are their acks
    const fromHost = messages.mock.contexts.filter((s) => (s as WebSocket).url === undefined);
    // In ws only a client socket has a url, so what remains are the host's sends, one for each
    // device.
    expect(fromHost).toHaveLength(2);
  });
});
