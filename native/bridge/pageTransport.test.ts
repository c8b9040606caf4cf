// The protocol's client, the page's own transport, against a real host in Node: the two
// halves of resume must agree.
import { afterEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { JsonRecord } from '../../protocol/json';
import { BridgeClient } from '../../protocol/client/BridgeClient';
import { nodeSocket } from '../../protocol/client/nodeSocket';
import { createHost, type RunningHost } from '../Host';
import { ScriptedServices } from '../testing/ScriptedServices';

let host: RunningHost | null = null;
let transport: BridgeClient | null = null;

afterEach(async () => {
  transport?.stop();
  await host?.close();
});

function exec(service: string, action: string, args: (string | null)[]): Promise<JsonRecord> {
  return new Promise((resolve, reject) => transport?.exec(service, action, args, resolve, reject));
}

it('resumes after a dropped socket without losing or doubling anything', async () => {
  const services = new ScriptedServices();
  host = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: '.',
    graceMs: 10_000,
    heartbeatMs: 60_000,
    maxPayload: 16384,
    services,
    log: () => {},
  });
  const sockets: WebSocket[] = [];
  transport = new BridgeClient({
    url: host.url,
    socketFactory: (url) => {
      const socket = nodeSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
  transport.start();
  expect(await exec('PlayerConnector', 'join', ['127.0.0.1', 'Ann'])).toEqual({ message: 'connected' });
  const records: JsonRecord[] = [];
  const polls = [exec('PlayerConnector', 'through', ['das']), exec('PlayerConnector', 'through', ['das'])];
  // The socket dies with the fold in flight: its answer, or the fold itself, is lost.
  const fold = exec('PlayerConnector', 'fold', ['das']);
  sockets[0]?.terminate();
  await new Promise((r) => setTimeout(r, 20));
  // While the page is away the table goes on.
  services.devices[0]?.push('player', { type: 'proceed', state: 1 });
  expect(await fold).toEqual({});
  records.push(await polls[0]!, await polls[1]!);
  expect(sockets).toHaveLength(2);
  expect(records).toEqual(
    expect.arrayContaining([
      { type: 'playerFold', nickname: '127.0.0.2' },
      { type: 'proceed', state: 1 },
    ]),
  );
  expect(services.requests('fold')).toHaveLength(1);
  expect(services.left).toHaveLength(0);
});
