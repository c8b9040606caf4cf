// The bench's devices, all in this one module. On the host and on the bare `ws` fan-out each
// device is the protocol's own client, `BridgeClient`, as a page runs it (greeting,
// acknowledging, numbering), polling its player loop again after each record, which the
// client answers from the records the server pushed. On socket.io, which has no such client, a
// device of the same habits: it parses every frame and, like a page, sends nothing per record.

import { io } from 'socket.io-client';
import { BridgeClient } from '../../../protocol/client/BridgeClient';
import { nodeSocket } from '../../../protocol/client/nodeSocket';
import type { JsonRecord } from '../../../protocol/json';
import type { ProceedStep } from '../../../protocol/requests';

/** The socket.io event that carries one frame's text, either way. */
export const IO_EVENT = 'f';

export type ServerKind = 'host' | 'bare' | 'socketio';

/** One result a device got: a record answering a poll, or the answer to its own proceed. */
export interface Got {
  text: string;
  answer: boolean;
}

/** Counts what a device gets and wakes the step waiting for it. */
abstract class Counted {
  received = 0;
  /** Results this device is to have by the end of the current step. */
  expected = 0;
  /** Results got, kept only while recording. */
  recording: Got[] | null = null;
  private wake: (() => void) | null = null;

  abstract poll(): void;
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

  protected got(text: string, answer: boolean): void {
    this.received++;
    this.recording?.push({ text, answer });
    if (this.received >= this.expected && this.wake) {
      const wake = this.wake;
      this.wake = null;
      wake();
    }
  }
}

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

  poll(): void {
    this.client.exec(
      'PlayerConnector',
      'through',
      ['das'],
      (record) => {
        this.got(JSON.stringify(record), false);
        this.poll();
      },
      () => {},
    );
  }

  async proceed(step: ProceedStep): Promise<JsonRecord> {
    const result = await this.client.request('DealerConnector', 'proceed', ['das', step]);
    this.got(JSON.stringify(result), true);
    return result;
  }

  close(): void {
    this.client.stop();
  }
}

/** A socket.io socket on its WebSocket transport alone, as a LAN page would keep it. */
class RoomDevice extends Counted {
  private nextId = 1;

  private constructor(private readonly socket: ReturnType<typeof io>) {
    super();
    socket.on(IO_EVENT, (text: string) => {
      const frame = JSON.parse(text) as { answer?: boolean; result?: JsonRecord };
      // like a page's client, which answers its loops from pushed records: no frame per record
      this.got(text, frame.answer === true);
    });
  }

  static connect(url: string, table: number, seat: number): Promise<RoomDevice> {
    const socket = io(url, {
      transports: ['websocket'],
      auth: { table, seat },
      reconnection: false,
      forceNew: true,
    });
    return new Promise((resolve, reject) => {
      socket.once('connect_error', reject);
      socket.once('connect', () => resolve(new RoomDevice(socket)));
    });
  }

  private send(action: string, args: (string | number)[]): void {
    this.socket.emit(
      IO_EVENT,
      JSON.stringify({ id: this.nextId++, service: 'PlayerConnector', action, args }),
    );
  }

  poll(): void {
    this.send('through', ['das']);
  }

  proceed(step: ProceedStep): Promise<void> {
    this.send('proceed', ['das', step]);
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
 * screen, one from the join answer), the owner the one from its join answer.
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
              : RoomDevice.connect(url, index, seat),
          ),
        );
  for (const device of devices) device.poll();
  for (const device of devices.slice(1)) device.poll();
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
