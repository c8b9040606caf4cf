// The sealed bridge over real sockets: the host's end on Node's crypto and the page's on the
// noble libraries agree; whatever does not open, or comes in the clear after the keys, ends the
// socket; a greeting caught off the air opens nothing under the next socket's key.
import { afterEach, describe, expect, it } from 'vitest';
import { createCipheriv, randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import { CLOSE_UNSEALED } from '../../protocol/frames';
import { readKeyFrame, TAG_BYTES } from '../../protocol/sealing';
import { keyFrameText, nonceOf } from '../../protocol/sealedChannel';
import { nobleAead } from '../../protocol/nobleAead';
import { agreeWithHost } from '../../protocol/client/pageSealing';
import { bridgeUrl } from '../../protocol/client/BridgeClient';
import { createHost, type HostOptions } from '../Host';
import { HostAndDevices } from '../testing/HostAndDevices';
import { ScriptedServices } from '../testing/ScriptedServices';
import { TEST_HOST } from '../testing/testHost';
import { HostKey } from './hostSealing';

/**
 * Shared by the tests below: `start` puts a new host into `tested` and replaces `services` and
 * `lines`, so a test must call it before reading either of them.
 */
const tested = new HostAndDevices();
let services: ScriptedServices;
let lines: string[];

async function start(options: Partial<HostOptions> = {}): Promise<string> {
  services = new ScriptedServices();
  lines = [];
  tested.host = await createHost({
    ...TEST_HOST,
    services,
    // The arrow looks `lines` up at each call, so a line logged late by an earlier host would land
    // in the current test's list.
    log: (line) => lines.push(line),
    ...options,
  });
  return tested.host.url;
}

afterEach(() => tested.close());

/** A raw socket that takes the host's key and sends `frames` as they stand, then waits for its close. */
async function sendAsIs(url: string, frames: (string | Uint8Array)[]): Promise<number> {
  const socket = new WebSocket(bridgeUrl(url));
  // Listens for the close before the first wait, so that a socket closed early is still noticed
  // and the returned promise settles.
  const closed = new Promise<number>((resolve) => socket.on('close', resolve));
  // The first message is the host's key. Waiting for it also means the socket is open, as ws
  // throws on a send while it is still connecting.
  await new Promise((resolve) => socket.once('message', resolve));
  // A string goes out as a text frame and a Uint8Array as a binary one, so the type of each entry
  // is part of what a test tries.
  for (const frame of frames) socket.send(frame);
  return closed;
}

describe('the two ends of the sealing', () => {
  it.each([
    ['a request', JSON.stringify({ id: 1, service: 'PlayerConnector', action: 'fold', args: ['das'] })],
    ['non-ASCII text', '{"nickname":"Zoë 名 \u{1F0A1}"}'],
    ['an empty frame', ''],
    ['a long frame', 'x'.repeat(20_000)],
  ])('the host seals and the page opens %s, and back, under counted nonces', (_, text) => {
    const host = new HostKey();
    const hostKey = readKeyFrame(keyFrameText(host.publicKey)) ?? '';
    // The order is fixed: the page needs the host's key to agree, and its own key frame comes out
    // of that step, so the host can agree only afterwards.
    const page = agreeWithHost(hostKey);
    const hostChannel = host.agree(readKeyFrame(page?.keyFrame ?? '') ?? '');
    if (!page || !hostChannel) throw new Error('no keys agreed');
    // Three rounds on one pair of channels, because a single one would not show whether both ends
    // move on to the same next nonce in each direction.
    for (let i = 0; i < 3; i++) {
      const down = hostChannel.seal(text);
      // Counts UTF-8 bytes, not characters, and leaves room for nothing but the tag: the nonce is
      // not sent along. The empty frame comes to exactly TAG_BYTES.
      expect(down.length).toBe(new TextEncoder().encode(text).length + TAG_BYTES);
      expect(page.channel.open(down)).toBe(text);
      expect(hostChannel.open(page.channel.seal(text))).toBe(text);
    }
    // the same text sealed twice reads differently: each frame has its own nonce
    expect(Buffer.from(hostChannel.seal(text)).equals(Buffer.from(hostChannel.seal(text)))).toBe(false);
  });

  it.each([0, 1, 135, 5000])("seals a %i-byte frame as Node's own ChaCha20-Poly1305 does", (length) => {
    const key = randomBytes(32);
    // A count above 32 bits, 4294967303. Both ciphers are given the same nonce bytes, so the
    // comparison is about the sealing and not the counting.
    const nonce = nonceOf(2 ** 32 + 7);
    const plain = randomBytes(length);
    const cipher = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: TAG_BYTES });
    // The tag goes last, the layout nobleAead must match, and Node hands it out only after
    // `final`.
    const node = Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
    expect(Buffer.from(nobleAead.seal(key, nonce, plain))).toEqual(node);
    expect(Buffer.from(nobleAead.open(key, nonce, node) ?? [])).toEqual(plain);
    // Flips one bit of the first byte. From length 1 upwards that byte is ciphertext, so a refusal
    // shows that the tag covers the text.
    node[0] = (node[0] ?? 0) ^ 1;
    if (length > 0) expect(nobleAead.open(key, nonce, node)).toBeNull();
  });

  it('refuses keys that are no keys: malformed text and a low-order point', () => {
    const host = new HostKey();
    expect(host.agree('not a key')).toBeNull();
    // 43 base64url characters are the right length for a 32-byte key, so the form check lets this
    // text through and the refusal has to come from the agreement itself.
    expect(host.agree('A'.repeat(43))).toBeNull();
    expect(agreeWithHost('A'.repeat(43))).toBeNull();
    expect(readKeyFrame('{"type":"key","key":"short"}')).toBeNull();
    // A key of the right length does not help when the frame has a field too many.
    expect(readKeyFrame(`{"type":"key","key":"${'A'.repeat(43)}","more":1}`)).toBeNull();
  });
});

describe('the sealed bridge', () => {
  it('answers a device whose frames go sealed both ways, and resumes it on a socket with new keys', async () => {
    await start();
    const d = await tested.device();
    expect(await d.request('PlayerConnector', 'join', ['127.0.0.1', 'Ann'])).toMatchObject({ ok: true });
    // Kept before the drop, because `d.greeting` holds another greeting once the device has
    // resumed.
    const first = d.greeting;
    d.drop();
    expect(await d.resume()).toBe(true);
    expect(d.greeting?.keyFrame).not.toBe(first?.keyFrame);
    expect(await d.request('PlayerConnector', 'fold', ['das'])).toMatchObject({ ok: true });
    // Still one device after two sockets: the services saw the second as the same device, not as a
    // new one.
    expect(services.devices).toHaveLength(1);
  });

  it.each<[string, (d: Awaited<ReturnType<typeof tested.device>>) => void]>([
    [
      'a tampered frame',
      (d) => {
        const sealed = d.sealNext(
          JSON.stringify({ id: 9, service: 'PlayerConnector', action: 'fold', args: ['das'] }),
        );
        // Changes one bit of the fourth byte after sealing, so the frame keeps its length and only
        // the tag can give it away.
        sealed[3] = (sealed[3] ?? 0) ^ 1;
        d.sendUnsealed(sealed);
      },
    ],
    [
      'a frame in the clear after the keys',
      (d) =>
        d.sendUnsealed(JSON.stringify({ id: 9, service: 'PlayerConnector', action: 'fold', args: ['das'] })),
    ],
    [
      'a frame sent again (its nonce is spent)',
      (d) => {
        // Sealed once and sent twice: the first copy uses up the nonce, and the host tries the
        // second under the next one, where the same bytes no longer open.
        const ping = d.sealNext('{"type":"ping"}');
        d.sendUnsealed(ping);
        d.sendUnsealed(ping);
      },
    ],
    ['bytes shorter than a tag', (d) => d.sendUnsealed(new Uint8Array(5))],
  ])('closes the socket on %s and applies nothing of it', async (_, send) => {
    await start();
    const d = await tested.device();
    // An answered request first proves that the keys work, so the close that follows is down to
    // the frame sent next.
    await d.request('UtilsConnector', 'getWifiInfo', ['abc']);
    send(d);
    // Waits for the close before counting, since a fold could otherwise still be on its way. The
    // first two rows carry a fold that would show up here if it were applied.
    expect(await d.closed()).toBe(CLOSE_UNSEALED);
    expect(services.requests('fold')).toHaveLength(0);
    expect(lines.some((line) => line.includes('refused a frame'))).toBe(true);
  });

  it.each([
    ['a hello in the clear', [JSON.stringify({ type: 'hello', token: 'a'.repeat(32), lastSeq: 0 })]],
    ['bytes before any key', [new Uint8Array(40)]],
    ['a key that is no key', [JSON.stringify({ type: 'key', key: 'A'.repeat(43) })]],
  ])('closes a socket that starts with %s, before any session', async (_, frames) => {
    const url = await start();
    expect(await sendAsIs(url, frames)).toBe(CLOSE_UNSEALED);
    expect(lines.filter((line) => line.includes('connected'))).toEqual([]);
  });

  it('gives a greeting caught off the air (page key and sealed hello) no seat, and the device keeps its own', async () => {
    const url = await start();
    const d = await tested.device();
    expect(await d.request('PlayerConnector', 'join', ['127.0.0.1', 'Ann'])).toMatchObject({ ok: true });
    const caught = d.greeting;
    if (!caught) throw new Error('no greeting sent');
    // Reads the log anew at each call. The device's own connection is already in it, so the test
    // compares counts instead of expecting none.
    const sessionLines = (): string[] => lines.filter((l) => /connected|resumed|started its page/.test(l));
    const before = sessionLines().length;
    // The replay meets a new socket with a fresh host key. The old page key agrees on a different
    // secret there, and the caught hello does not open under it.
    expect(await sendAsIs(url, [caught.keyFrame, caught.hello])).toBe(CLOSE_UNSEALED);
    expect(sessionLines()).toHaveLength(before);
    expect(d.isOpen).toBe(true);
    expect(await d.request('PlayerConnector', 'fold', ['das'])).toMatchObject({ ok: true });
    // Exactly one fold, from the first device: the replay neither took over the session nor added
    // a request to it.
    expect(services.requests('fold').map((r) => r.device.id)).toEqual([services.devices[0]?.id]);
  });

  it('takes no compression: a frame compressed before sealing would tell its content by its length', async () => {
    const url = await start();
    // The client offers compression on purpose; without an offer the check below would pass
    // whatever the host allows.
    const socket = new WebSocket(bridgeUrl(url), { perMessageDeflate: true });
    await new Promise((resolve) => socket.once('open', resolve));
    // Holds the extensions the host accepted, known only once the handshake is over, hence the
    // wait for `open`.
    expect(socket.extensions).toBe('');
    // Opened outside `tested`, so the test has to close it itself.
    socket.close();
  });
});
