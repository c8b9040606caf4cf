// A phone at a table for tests over sockets: the protocol's client, as a page runs it, over
// a ws socket from a chosen local address, with its player, dealer and utilities loops polling for as
// long as its page lives and every record kept per loop; and the steps of a phone at a table
// (open a table, join, reload the tab, lose the network and get it back).

import type { WebSocket } from 'ws';
import { BridgeClient } from '../../protocol/client/BridgeClient';
import type { SocketLike } from '../../protocol/client/HostConnection';
import { nodeSocket } from '../../protocol/client/nodeSocket';
import { memoryStore, type TokenStore } from '../../protocol/client/token';
import { POLL_ACTIONS, type HostFrame } from '../../protocol/frames';
import type { Json, JsonRecord } from '../../protocol/json';
import { readPhase, type HandPhase } from '../../protocol/messages';
import { nextStep, type ProceedStep } from '../../protocol/requests';

type EventLoop = 'player' | 'dealer' | 'utils';

/** A request's outcome as a page's callbacks get it. */
export type Answer = { ok: true; result: JsonRecord } | { ok: false; error: string };

export interface SeatedDeviceOptions {
  /** The local address the sockets come from, e.g. 127.0.0.7, to stand in for a phone's LAN address. */
  localAddress?: string;
  /** The key the phone's browser keeps across its tabs: every page of this device carries it. */
  deviceKey?: string;
  /** Answer the host's heartbeat pings (default true); false stands for a phone gone silent. */
  answerPings?: boolean;
}

export class SeatedDevice {
  readonly records: Record<EventLoop, JsonRecord[]> = { player: [], dealer: [], utils: [] };
  /** Every frame the host sent, parsed, across all sockets and pages of this device. */
  readonly frames: HostFrame[] = [];
  address = '';
  /**
   * The step its proceed button offers, followed as a dealer's page follows it: from every
   * proceed answer and a phase given back after a reload, and DEAL after a hand won by folds.
   */
  step: ProceedStep = 1;
  private client: BridgeClient;
  /** The tab's storage: its token makes each new page the same device. */
  private readonly store: TokenStore = memoryStore();
  /** The browser's storage across tabs, holding the device key when the test gives one. */
  private readonly browser: TokenStore | null;
  private socket: WebSocket | null = null;
  private readonly waiters: (() => void)[] = [];

  private constructor(
    private readonly url: string,
    readonly nickname: string,
    private readonly options: SeatedDeviceOptions,
  ) {
    this.browser = options.deviceKey === undefined ? null : memoryStore();
    this.browser?.setItem('kardello.phone', options.deviceKey ?? '');
    this.client = this.newClient();
  }

  static async connect(
    url: string,
    nickname: string,
    options: SeatedDeviceOptions = {},
  ): Promise<SeatedDevice> {
    const seat = new SeatedDevice(url, nickname, { ...options });
    await seat.startPage();
    return seat;
  }

  /** The tab reloads: a new page on the same device, with empty records and new loops. */
  async reload(): Promise<boolean> {
    this.client.stop();
    this.records.player = [];
    this.records.dealer = [];
    this.client = this.newClient();
    return this.startPage();
  }

  /** Any request, as it goes on the wire (the host checks its form). */
  request(service: string, action: string, args: Json[]): Promise<Answer> {
    return new Promise((resolve) =>
      this.client.exec(
        service,
        action,
        args,
        (result) => resolve({ ok: true, result }),
        (error) => resolve({ ok: false, error: String(error) }),
      ),
    );
  }

  dealer(action: string, ...args: Json[]): Promise<Answer> {
    return this.request('DealerConnector', action, args.length ? args : ['das']);
  }

  player(action: string, ...args: Json[]): Promise<Answer> {
    return this.request('PlayerConnector', action, args.length ? args : ['das']);
  }

  /** Touches the proceed button: the step it offers. */
  async proceed(): Promise<Answer> {
    const answer = await this.dealer('proceed', 'das', this.step);
    if (answer.ok) this.follow(answer.result);
    return answer;
  }

  /** The host's CREATE TABLE and START: its table open and its own seat taken. */
  async openAndSit(): Promise<JsonRecord> {
    const opened = await this.dealer('startDealerJoin', this.nickname);
    await this.dealer('startDealer');
    const joined = await this.player('join', '127.0.0.1', this.nickname);
    if (!joined.ok || joined.result.message !== 'connected') throw new Error('own join failed');
    return opened.ok ? opened.result : {};
  }

  /** JOIN TABLE: the player session, then the join; resolves with the join's message. */
  async join(address: string, nickname = this.nickname): Promise<string> {
    await this.player('startPlayersession', 'player');
    const answer = await this.player('join', address, nickname);
    return answer.ok ? String(answer.result.message) : answer.error;
  }

  /** The next record of a type on a loop, counting those received already from `since`. */
  async record(loop: EventLoop, type: string, since = 0): Promise<JsonRecord> {
    for (;;) {
      const found = this.records[loop].slice(since).find((r) => r.type === type);
      if (found) return found;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  /** Waits until the records of a loop pass `done`. */
  async until(loop: EventLoop, done: (records: JsonRecord[]) => boolean): Promise<void> {
    while (!done(this.records[loop])) await new Promise<void>((wake) => this.waiters.push(wake));
  }

  /** Records of a type so far. */
  ofType(loop: EventLoop, type: string): JsonRecord[] {
    return this.records[loop].filter((r) => r.type === type);
  }

  /** The phone loses its network: the socket dies without a close, and no new one is tried. */
  drop(): void {
    this.socket?.terminate();
    this.client.stop();
  }

  /** The network is back: the client connects again; resolves with whether the host resumed it. */
  resume(): Promise<boolean> {
    const welcomed = this.client.welcomed();
    this.client.start();
    return welcomed;
  }

  /** Later sockets come from this local address: the phone got a new address. */
  moveTo(localAddress: string): void {
    this.options.localAddress = localAddress;
  }

  /** The page is closed. */
  close(): void {
    this.client.stop();
  }

  private newClient(): BridgeClient {
    return new BridgeClient({
      url: this.url,
      tokenStore: this.store,
      browserStore: this.browser,
      socketFactory: (url) => this.openSocket(url),
    });
  }

  private openSocket(url: string): SocketLike {
    const local = this.options.localAddress ? { localAddress: this.options.localAddress } : {};
    const socket = nodeSocket(url, { ...local, autoPong: this.options.answerPings ?? true });
    this.socket = socket;
    socket.on('message', (data) => this.frames.push(JSON.parse(String(data)) as HostFrame));
    socket.on('error', () => {});
    return socket;
  }

  private follow(result: JsonRecord): void {
    const phase = readPhase(result.state);
    if (phase !== null && phase >= 0 && phase <= 5) this.step = nextStep(phase as HandPhase);
  }

  /** The page's start: its connection, its address, and its event loops. */
  private async startPage(): Promise<boolean> {
    const welcomed = this.client.welcomed();
    this.client.start();
    const resumed = await welcomed;
    const wifi = await this.request('UtilsConnector', 'getWifiInfo', ['abc']);
    if (wifi.ok) this.address = String(wifi.result.ipAddress);
    for (const loop of ['player', 'dealer', 'utils'] as const) this.run(this.client, loop);
    return resumed;
  }

  private run(client: BridgeClient, loop: EventLoop): void {
    const { service, action } = POLL_ACTIONS[loop];
    client.exec(
      service,
      action,
      ['das'],
      (record) => {
        // a reloaded page's loops end with it
        if (client !== this.client) return;
        this.records[loop].push(record);
        const { type } = record;
        if (type === 'othersFolded') this.step = 1;
        if (type === 'proceed' && record.restored === '1') this.follow(record);
        for (const wake of this.waiters.splice(0)) wake();
        this.run(client, loop);
      },
      () => {},
    );
  }
}
