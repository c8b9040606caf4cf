// A device that works the wire itself, for the tests of the bridge and its limits: a real
// socket, frames sent as they stand (broken ones too, ids chosen, acks held back), every frame
// it receives recorded, and a drop that kills the socket without a close. Its frames are
// sealed as a page's are (sealedSocket.ts). A phone at a table is SeatedDevice, the
// protocol's own client.

import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import type { Json } from '../../protocol/json';
import type { AnswerFrame, HostFrame, LoopName, RequestId } from '../../protocol/frames';
import { POLL_ACTIONS } from '../../protocol/frames';
import { bridgeUrl } from '../../protocol/client/BridgeClient';
import { openSealed, type SealedSocket } from './sealedSocket';

/** What a page sends first on a socket, as it went on the wire: its key, then its sealed hello. */
export interface Greeting {
  keyFrame: string;
  hello: Uint8Array;
}

export interface TestDeviceOptions {
  /** Send hello first, so that the session can be resumed (default true). */
  hello?: boolean;
  /** The secret of the session; made at random when absent. */
  token?: string;
  /** The last answer handled before, for a hello that resumes another device's session. */
  lastSeq?: number;
  /** Sent as the Origin header; none by default, like a script. */
  origin?: string;
  /** Acknowledge every numbered answer at once (default true). */
  autoAck?: boolean;
  /** Answer the host's heartbeat pings (default true). */
  answerPings?: boolean;
  /** The local address the socket comes from, e.g. 127.0.0.7, to stand in for a phone's LAN address. */
  localAddress?: string;
  /** The key the page's browser keeps across its tabs, sent in every hello. */
  deviceKey?: string;
}

interface Pending {
  frame: string;
  resolve: (answer: AnswerFrame) => void;
}

const PLACEHOLDER: Record<LoopName, string> = { player: 'das', dealer: 'das', utils: 'abc', game: 'das' };

export class TestDevice {
  /** Every frame received, parsed, across all sockets of this device. */
  readonly frames: HostFrame[] = [];
  readonly token: string;
  /** Highest answer number handled. */
  lastSeq = 0;
  /** The last socket's greeting, as a listener on the Wi-Fi would have caught it. */
  greeting: Greeting | null = null;
  private socket: WebSocket | null = null;
  private sealed: SealedSocket | null = null;
  private nextId = 1;
  private readonly pending = new Map<RequestId, Pending>();
  private readonly waiters: { test: (frame: HostFrame) => boolean; resolve: (frame: HostFrame) => void }[] =
    [];
  private closeWaiters: ((code: number) => void)[] = [];
  private closedWith: number | null = null;
  /** Where in `frames` the current socket's frames begin. */
  private openedAt = 0;
  /** The host's heartbeat pings this device's sockets got. */
  pings = 0;

  private constructor(
    readonly url: string,
    private readonly options: TestDeviceOptions,
  ) {
    this.token = options.token ?? randomBytes(24).toString('base64url');
    this.lastSeq = options.lastSeq ?? 0;
  }

  readonly bound = {
    request: (service: string, action: string, args: Json[]) => this.request(service, action, args),
    poll: (loop: LoopName) => this.poll(loop),
    drop: () => this.drop(),
    resume: () => this.resume(),
    close: () => this.close(),
  };

  /** Connects to a host's address (http://…/ or ws://…/bridge). */
  static async connect(url: string, options: TestDeviceOptions = {}): Promise<TestDevice> {
    const device = new TestDevice(bridgeUrl(url), { ...options });
    await device.open();
    return device;
  }

  /** The welcome of the last hello, if any. */
  get welcome(): { type: 'welcome'; resumed: boolean } | undefined {
    return this.frames
      .filter((f): f is { type: 'welcome'; resumed: boolean } => 'type' in f && f.type === 'welcome')
      .at(-1);
  }

  /** Answers received so far (replays included). */
  get answers(): AnswerFrame[] {
    return this.frames.filter((f): f is AnswerFrame => 'id' in f);
  }

  get isOpen(): boolean {
    return this.socket?.readyState === WebSocket.OPEN;
  }

  request(service: string, action: string, args: Json[]): Promise<AnswerFrame> {
    return this.requestWithId(this.nextId++, service, action, args);
  }

  /** A request with a chosen id, for instance to send one again. */
  requestWithId(id: RequestId, service: string, action: string, args: Json[]): Promise<AnswerFrame> {
    const frame = JSON.stringify({ id, service, action, args });
    return new Promise((resolve) => {
      this.pending.set(id, { frame, resolve });
      this.sendRaw(frame);
    });
  }

  poll(loop: LoopName): Promise<AnswerFrame> {
    const { service, action } = POLL_ACTIONS[loop];
    return this.request(service, action, [PLACEHOLDER[loop]]);
  }

  /** Sends any text as it stands, well formed or not, sealed. */
  sendRaw(text: string): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.sealed?.send(text);
  }

  /** Sends past the sealing: a frame in the clear, or bytes of any kind. */
  sendUnsealed(data: string | Uint8Array): void {
    this.sealed?.sendUnsealed(data);
  }

  /** Seals `text` as the next frame, without sending it: for a test to alter it first. */
  sealNext(text: string): Uint8Array {
    return this.sealed?.seal(text) ?? new Uint8Array();
  }

  /** The next frame received that passes `test` (or one already received after `since`). */
  next(test: (frame: HostFrame) => boolean, since = this.frames.length): Promise<HostFrame> {
    const seen = this.frames.slice(since).find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** Resolves with the close code once the host ends the socket. */
  closed(): Promise<number> {
    if (this.closedWith !== null) return Promise.resolve(this.closedWith);
    return new Promise((resolve) => this.closeWaiters.push(resolve));
  }

  /** Kills the socket without a closing handshake. */
  drop(): void {
    this.socket?.terminate();
    this.socket = null;
  }

  /** A new socket with the same token: hello with the last answer handled, then the unanswered requests again. */
  async resume(): Promise<boolean> {
    await this.open();
    const welcome = await this.next((f) => 'type' in f && f.type === 'welcome', this.openedAt);
    for (const request of this.pending.values()) this.sendRaw(request.frame);
    return 'resumed' in welcome && welcome.resumed;
  }

  close(): void {
    this.socket?.close();
    this.socket = null;
  }

  /**
   * The tab reloads: the old page and its requests are gone, the new page says hello with the
   * token the tab kept, as a page that starts anew, and numbers its requests from 1 again.
   */
  async reload(): Promise<boolean> {
    this.close();
    this.pending.clear();
    this.nextId = 1;
    this.lastSeq = 0;
    await this.open(true);
    const welcome = await this.next((f) => 'type' in f && f.type === 'welcome', this.openedAt);
    return 'resumed' in welcome && welcome.resumed;
  }

  /** Later sockets come from this local address: the phone got a new address. */
  moveTo(localAddress: string): void {
    this.options.localAddress = localAddress;
  }

  private async open(restarted = false): Promise<void> {
    this.closedWith = null;
    this.openedAt = this.frames.length;
    const headers: Record<string, string> = this.options.origin ? { Origin: this.options.origin } : {};
    const local = this.options.localAddress ? { localAddress: this.options.localAddress } : {};
    const sealed = await openSealed(
      this.url,
      { headers, autoPong: this.options.answerPings ?? true, ...local },
      { text: (text) => this.receive(text) },
    );
    const socket = sealed.socket;
    this.socket = socket;
    this.sealed = sealed;
    const onClose = (code: number): void => {
      if (this.socket === socket) this.socket = null;
      this.closedWith = code;
      for (const resolve of this.closeWaiters.splice(0)) resolve(code);
    };
    if (sealed.closeCode !== null) return onClose(sealed.closeCode);
    socket.on('close', onClose);
    socket.on('ping', () => this.pings++);
    const hello = {
      type: 'hello',
      token: this.token,
      lastSeq: this.lastSeq,
      ...(restarted ? { restarted } : {}),
      ...(this.options.deviceKey ? { deviceKey: this.options.deviceKey } : {}),
    };
    if (this.options.hello ?? true)
      this.greeting = { keyFrame: sealed.keyFrame ?? '', hello: sealed.send(JSON.stringify(hello)) };
  }

  private receive(text: string): void {
    const frame = JSON.parse(text) as HostFrame;
    this.frames.push(frame);
    if ('id' in frame) {
      if (frame.seq !== undefined) {
        this.lastSeq = Math.max(this.lastSeq, frame.seq);
        if (this.options.autoAck ?? true) this.sendRaw(JSON.stringify({ type: 'ack', seq: this.lastSeq }));
      }
      const pending = this.pending.get(frame.id);
      this.pending.delete(frame.id);
      pending?.resolve(frame);
    }
    for (const waiter of [...this.waiters]) {
      if (!waiter.test(frame)) continue;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve(frame);
    }
  }
}
