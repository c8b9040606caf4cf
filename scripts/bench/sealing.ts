// What sealing costs per frame: the host's seal and open (Node's crypto) of a typical record's
// frame of about 120 bytes, next to a JSON.stringify of the same record, and the page's (the
// noble libraries) for comparison; and per socket, the keys agreed by each end. Medians of
// several rounds, in one process.

import { performance } from 'node:perf_hooks';
import { HostKey } from '../../native/bridge/hostSealing';
import { agreeWithHost } from '../../protocol/client/pageSealing';
import { keyFrameText } from '../../protocol/sealedChannel';
import { readKeyFrame, TAG_BYTES, type SealedChannel } from '../../protocol/sealing';

const ROUNDS = 7;
const FRAMES = 200_000;
const PAGE_FRAMES = 20_000;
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

  // host seals, page opens is measured at the host only: opening needs frames in order
  const down = pair();
  const hostSeal = time(FRAMES, () => (sink += down.host.seal(text).length));
  const up = pair();
  const sealedUp = Array.from({ length: FRAMES * (ROUNDS + 1) + 5000 }, () => up.page.seal(text));
  let next = 0;
  const hostOpen = time(FRAMES, () => (sink += up.host.open(sealedUp[next++] as Uint8Array)?.length ?? 0));

  const page = pair();
  const pageSeal = time(PAGE_FRAMES, () => (sink += page.page.seal(text).length));
  const back = pair();
  const sealedBack = Array.from({ length: PAGE_FRAMES * (ROUNDS + 1) + 5000 }, () => back.host.seal(text));
  next = 0;
  const pageOpen = time(
    PAGE_FRAMES,
    () => (sink += back.page.open(sealedBack[next++] as Uint8Array)?.length ?? 0),
  );

  const hostKeys = time(SOCKETS, () => {
    const key = new HostKey();
    sink += key.publicKey.length;
  });
  const pageKeys = time(SOCKETS / 4, () => (sink += pair().page.seal('').length));

  const ns = (n: number): string => `${n.toFixed(0)} ns`;
  console.log(
    `\nsealing: a ${bytes}-byte frame gets ${TAG_BYTES} bytes more (the tag); medians of ${ROUNDS} rounds`,
  );
  console.log(`  JSON.stringify of the record     ${ns(stringify)}`);
  console.log(
    `  host seal (Node's crypto)        ${ns(hostSeal)}  = ${(hostSeal / stringify).toFixed(2)}× the stringify`,
  );
  console.log(
    `  host open                        ${ns(hostOpen)}  = ${(hostOpen / stringify).toFixed(2)}× the stringify`,
  );
  console.log(`  page seal (noble)                ${ns(pageSeal)}`);
  console.log(`  page open (noble)                ${ns(pageOpen)}`);
  console.log(`  host key pair, a socket          ${(hostKeys / 1000).toFixed(1)} µs`);
  console.log(
    `  both ends agreeing, a socket     ${(pageKeys / 1000).toFixed(1)} µs (of it the page's X25519 in JS)`,
  );
  if (sink === 0) console.log('');
}
