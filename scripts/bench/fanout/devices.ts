// The bench's devices, all in this one module. On the host and on the bare `ws` fan-out each
// device is the protocol's own client, `BridgeClient`, as a page runs it (greeting,
// acknowledging, numbering, telling the server what it has taken), polling each of its loops
// again after each record, which the client answers from the records the server pushed. On
// socket.io, which has no such client, a device of the same habits: a socket.io client as its
// users write one, an event per loop, and like a page it sends nothing per record.

import { io } from 'socket.io-client';
import { benchTls, type BenchTls } from './benchTls';
import { BridgeClient } from '../../../protocol/client/BridgeClient';
import { nodeSocket } from '../../../protocol/client/nodeSocket';
import { LOOP_NAMES, POLL_ACTIONS, type LoopName } from '../../../protocol/frames';
import type { Json, JsonRecord } from '../../../protocol/json';
import type { ProceedStep } from '../../../protocol/requests';

/** The socket.io event of the owner's step, and of its answer. */
export const IO_PROCEED = 'proceed';
export const IO_ANSWER = 'answer';

export type ServerKind = 'host' | 'bare' | 'socketio' | 'socketio-tls';

/** One result a device got: a record on one of its loops, or (loop null) the answer to its proceed. */
export interface Got {
  text: string;
  loop: LoopName | null;
}

/** Counts what a device gets and wakes the step waiting for it. */
abstract class Counted {
  received = 0;
  /** Results this device is to have by the end of the current step. */
  expected = 0;
  /** Results got, kept only while recording. */
  recording: Got[] | null = null;
  private wake: (() => void) | null = null;

  /** Starts one chain of polls on a loop, as a page's connector does. */
  abstract poll(loop: LoopName): void;
  /** The owner's step; its answer counts among the step's results. */
  abstract proceed(step: ProceedStep): Promise<unknown>;
  abstract close(): void;

  /** Resolves once `expected` results are in. */
  done(): Promise<void> {
    if (this.received >= this.expected) return Promise.resolve();
    return new Promise((wake) => {
      this.wake = wake;
    });
  }

  protected got(result: Json, loop: LoopName | null): void {
    this.received++;
    // the page reads what it gets; only a recording needs its text again
    this.recording?.push({ text: JSON.stringify(result), loop });
    if (this.received >= this.expected && this.wake) {
      const wake = this.wake;
      this.wake = null;
      wake();
    }
  }
}

/** What each loop's poll carries as its argument on the page. */
const POLL_ARG: Record<LoopName, string> = { player: 'das', dealer: 'das', utils: 'abc', game: 'das' };

class ClientDevice extends Counted {
  private constructor(readonly client: BridgeClient) {
    super();
  }

  static async connect(url: string): Promise<ClientDevice> {
    // the bench runs for seconds: no keep-alive pings among its frames
    const client = new BridgeClient({ url, socketFactory: nodeSocket, keepAliveMs: 600_000 });
    const welcomed = client.welcomed();
    client.start();
    await welcomed;
    return new ClientDevice(client);
  }

  poll(loop: LoopName): void {
    const { service, action } = POLL_ACTIONS[loop];
    this.client.exec(
      service,
      action,
      [POLL_ARG[loop]],
      (record) => {
        this.got(record, loop);
        this.poll(loop);
      },
      () => {},
    );
  }

  async proceed(step: ProceedStep): Promise<JsonRecord> {
    const result = await this.client.request('DealerConnector', 'proceed', ['das', step]);
    this.got(result, null);
    return result;
  }

  close(): void {
    this.client.stop();
  }
}

/** A socket.io socket on its WebSocket transport alone, as a LAN page would keep it. */
class RoomDevice extends Counted {
  private constructor(private readonly socket: ReturnType<typeof io>) {
    super();
    for (const loop of LOOP_NAMES) socket.on(loop, (record: Json) => this.got(record, loop));
    socket.on(IO_ANSWER, (result: Json) => this.got(result, null));
  }

  static connect(url: string, table: number, seat: number, tls: BenchTls | null): Promise<RoomDevice> {
    const socket = io(url, {
      transports: ['websocket'],
      auth: { table, seat },
      reconnection: false,
      forceNew: true,
      // over TLS, the bench's own certificate is the one trusted
      ...(tls ? { ca: tls.cert } : {}),
    });
    return new Promise((resolve, reject) => {
      socket.once('connect_error', reject);
      socket.once('connect', () => resolve(new RoomDevice(socket)));
    });
  }

  /** Every record comes as an event of its loop's name: there is nothing to ask for. */
  poll(): void {}

  proceed(step: ProceedStep): Promise<void> {
    this.socket.emit(IO_PROCEED, step);
    return Promise.resolve();
  }

  close(): void {
    this.socket.disconnect();
  }
}

export type BenchDevice = Counted;

/**
 * The ten devices of table `index` on a server: on the host they create and join the table as
 * pages do; the bare and socket.io servers are told the table and seat instead. Then each page
 * polls as it does at a table: players run two chains of the player loop (one from the join
 * screen, one from the join answer), the owner the one from its join answer and one of its
 * dealer loop; every page one of the game loop and one of the utilities loop.
 */
export async function openTable(
  kind: ServerKind,
  url: string,
  index: number,
  seats: number,
): Promise<BenchDevice[]> {
  const devices: BenchDevice[] =
    kind === 'host'
      ? await joinHostTable(url, index, seats)
      : await Promise.all(
          Array.from({ length: seats }, (_, seat) =>
            kind === 'bare'
              ? ClientDevice.connect(`${url}?table=${index}&seat=${seat}`)
              : RoomDevice.connect(url, index, seat, kind === 'socketio-tls' ? benchTls() : null),
          ),
        );
  for (const [seat, device] of devices.entries()) {
    device.poll('player');
    if (seat > 0) device.poll('player');
    else device.poll('dealer');
    device.poll('game');
    device.poll('utils');
  }
  return devices;
}

async function joinHostTable(url: string, index: number, seats: number): Promise<ClientDevice[]> {
  const owner = await ClientDevice.connect(url);
  const name = `t${index}p0`;
  await owner.client.request('DealerConnector', 'startDealerJoin', [name]);
  const wifi = await owner.client.request('UtilsConnector', 'getWifiInfo', ['abc']);
  await owner.client.request('PlayerConnector', 'join', ['127.0.0.1', name]);
  const devices = [owner];
  for (let p = 1; p < seats; p++) {
    const device = await ClientDevice.connect(url);
    const joined = await device.client.request('PlayerConnector', 'join', [
      String(wifi.ipAddress),
      `t${index}p${p}`,
    ]);
    if (joined.message !== 'connected') throw new Error(`join: ${String(joined.message)}`);
    devices.push(device);
  }
  return devices;
}
