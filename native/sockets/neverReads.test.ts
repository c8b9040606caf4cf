// A socket that keeps sending requests and never reads the answers: the host closes it once
// what it buffers for it passes the cap, long before its memory grows, and goes on serving.
import { afterEach, expect, it } from 'vitest';
import type { Socket } from 'node:net';
import { bridgeUrl } from '../../protocol/client/BridgeClient';
import { startChildHost, type ChildHost } from '../testing/childHost';
import { openSealed } from '../testing/sealedSocket';
import { TestDevice } from '../testing/TestDevice';

let host: ChildHost | null = null;

afterEach(async () => {
  await host?.close();
  host = null;
});

const MB = 1024 * 1024;

it('closes a socket that talks but never reads before the host holds more than a few MB for it', async () => {
  host = await startChildHost(128, { maxBuffered: MB, heartbeatMs: 600_000 });
  const before = (await host.held()) ?? 0;
  const sealed = await openSealed(bridgeUrl(host.url), {}, { text: () => {} });
  const socket = sealed.socket;
  // nothing that comes is read: the host's answers pile up in the kernel, then in the host
  (socket as unknown as { _socket: Socket })._socket.pause();
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => {});
  let open = true;
  void closed.then(() => (open = false));
  const request = JSON.stringify({ id: 1, service: 'UtilsConnector', action: 'getWifiInfo', args: ['abc'] });
  let sent = 0;
  let peak = 0;
  // about 60 MB of answers if none were refused
  while (open && sent < 500_000) {
    for (let i = 0; i < 2000 && open; i++, sent++) sealed.send(request.replace('"id":1', `"id":${sent + 1}`));
    await new Promise((r) => setTimeout(r, 5));
    if (sent % 50_000 === 0) peak = Math.max(peak, ((await host.held()) ?? 0) - before);
  }
  await Promise.race([closed, new Promise((r) => setTimeout(r, 5000))]);
  expect(open).toBe(false);
  expect(sent).toBeLessThan(500_000);
  peak = Math.max(peak, ((await host.held()) ?? 0) - before);
  expect(peak).toBeLessThan(8 * MB);
  // the host goes on serving others
  const other = await TestDevice.connect(host.url);
  expect(await other.request('UtilsConnector', 'getWifiInfo', ['abc'])).toMatchObject({ ok: true });
  other.close();
}, 60_000);
