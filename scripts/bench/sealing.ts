// What sealing costs per frame: the host's seal and open of a typical record's frame of about
// 130 bytes (noble's ChaCha20-Poly1305, as in the page), next to a JSON.stringify of the same
// record and to Node's own cipher sealing the same frame; and per socket, the keys agreed by
// each end (Node's X25519 on the host, noble's in the page). Medians of several rounds.

import { createCipheriv, randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { HostKey } from '../../native/bridge/hostSealing';
import { agreeWithHost } from '../../protocol/client/pageSealing';
import { keyFrameText, nonceOf } from '../../protocol/sealedChannel';
import { readKeyFrame, TAG_BYTES, type SealedChannel } from '../../protocol/sealing';

const ROUNDS = 7;
const FRAMES = 200_000;
const SOCKETS = 2_000;

const record = {
  type: 'record',
  loop: 'player',
  record: {
    type: 'playercards',
    playercards: [
      { suit: 2, value: 11 },
      { suit: 4, value: 7 },
    ],
  },
  seq: 1234,
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Nanoseconds a call, median of the rounds. */
function time(count: number, work: (i: number) => void): number {
  for (let i = 0; i < Math.min(count, 5000); i++) work(i);
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < count; i++) work(i);
    rounds.push(((performance.now() - start) * 1e6) / count);
  }
  return median(rounds);
}

function pair(): { host: SealedChannel; page: SealedChannel } {
  const key = new HostKey();
  const greeting = agreeWithHost(readKeyFrame(keyFrameText(key.publicKey)) ?? '');
  const host = key.agree(readKeyFrame(greeting?.keyFrame ?? '') ?? '');
  if (!greeting || !host) throw new Error('no keys agreed');
  return { host, page: greeting.channel };
}

export async function run(): Promise<void> {
  const text = JSON.stringify(record);
  const bytes = Buffer.byteLength(text);
  let sink = 0;
  const stringify = time(FRAMES, () => (sink += JSON.stringify(record).length));

  const down = pair();
  const hostSeal = time(FRAMES, () => (sink += down.host.seal(text).length));
  // opening needs the frames in order: sealed ahead, each opened once
  const up = pair();
  const sealedUp = Array.from({ length: FRAMES * (ROUNDS + 1) + 5000 }, () => up.page.seal(text));
  let next = 0;
  const hostOpen = time(FRAMES, () => (sink += up.host.open(sealedUp[next++] as Uint8Array)?.length ?? 0));

  // Node's own cipher on the same frame: a cipher object made and run for each
  const key = randomBytes(32);
  const plain = new TextEncoder().encode(text);
  const nodeSeal = time(FRAMES, (i) => {
    const cipher = createCipheriv('chacha20-poly1305', key, nonceOf(i), { authTagLength: TAG_BYTES });
    sink += Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]).length;
  });

  const hostKeys = time(SOCKETS, () => (sink += new HostKey().publicKey.length));
  const bothKeys = time(SOCKETS / 4, () => (sink += pair().page.seal('').length));

  const ns = (n: number): string => `${n.toFixed(0)} ns`;
  const times = (n: number): string => `${(n / stringify).toFixed(2)}× the stringify`;
  console.log(
    `\nsealing: a ${bytes}-byte frame gets ${TAG_BYTES} bytes more (the tag); medians of ${ROUNDS} rounds`,
  );
  console.log(`  JSON.stringify of the record     ${ns(stringify)}`);
  console.log(`  host seal                        ${ns(hostSeal)}  = ${times(hostSeal)}`);
  console.log(`  host open                        ${ns(hostOpen)}  = ${times(hostOpen)}`);
  console.log(`  Node's cipher sealing the same   ${ns(nodeSeal)}  = ${times(nodeSeal)}`);
  console.log(`  host key pair, a socket          ${(hostKeys / 1000).toFixed(1)} µs`);
  console.log(
    `  both ends agreeing, a socket     ${(bothKeys / 1000).toFixed(1)} µs (most of it the page's X25519)`,
  );
  if (sink === 0) console.log('');
}
