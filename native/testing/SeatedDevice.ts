// A device for table tests over sockets: a TestDevice whose player and dealer loops poll for
// as long as its page lives, with every record kept per loop, and the steps of a phone at a
// table (open a table, join, reload the tab).

import type { Json, JsonRecord } from '../../protocol/json';
import type { AnswerFrame, LoopName } from '../../protocol/frames';
import { readPhase, type HandPhase } from '../../protocol/messages';
import { nextStep, type ProceedStep } from '../../protocol/requests';
import { TestDevice, type TestDeviceOptions } from './TestDevice';

type EventLoop = 'player' | 'dealer';

export class SeatedDevice {
  readonly records: Record<EventLoop, JsonRecord[]> = { player: [], dealer: [] };
  address = '';
  /**
   * The step its proceed button offers, followed as a dealer's page follows it: from every
   * proceed answer and a phase given back after a reload, and DEAL after a hand won by folds.
   */
  step: ProceedStep = 1;
  /** Bumped at every reload, so that the old page's loops stop recording. */
  private page = 0;
  private readonly waiters: (() => void)[] = [];

  private constructor(
    readonly device: TestDevice,
    readonly nickname: string,
  ) {}

  static async connect(
    url: string,
    nickname: string,
    options: TestDeviceOptions = {},
  ): Promise<SeatedDevice> {
    const seat = new SeatedDevice(await TestDevice.connect(url, options), nickname);
    await seat.startPage();
    return seat;
  }

  /** The tab reloads: a new page on the same device, with empty records and new loops. */
  async reload(): Promise<boolean> {
    this.page++;
    this.records.player = [];
    this.records.dealer = [];
    const resumed = await this.device.reload();
    await this.startPage();
    return resumed;
  }

  dealer(action: string, ...args: Json[]): Promise<AnswerFrame> {
    return this.device.request('DealerConnector', action, args.length ? args : ['das']);
  }

  /** Touches the proceed button: the step it offers. */
  async proceed(): Promise<AnswerFrame> {
    const answer = await this.dealer('proceed', 'das', this.step);
    if (answer.ok) this.follow(answer.result);
    return answer;
  }

  player(action: string, ...args: Json[]): Promise<AnswerFrame> {
    return this.device.request('PlayerConnector', action, args.length ? args : ['das']);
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

  private follow(result: JsonRecord): void {
    const phase = readPhase(result.state);
    if (phase !== null && phase >= 0 && phase <= 5) this.step = nextStep(phase as HandPhase);
  }

  private async startPage(): Promise<void> {
    const wifi = await this.device.request('UtilsConnector', 'getWifiInfo', ['abc']);
    if (wifi.ok) this.address = String(wifi.result.ipAddress);
    for (const loop of ['player', 'dealer'] as const) void this.run(loop, this.page);
  }

  private async run(loop: EventLoop, page: number): Promise<void> {
    for (;;) {
      const answer = await this.device.poll(loop as LoopName);
      if (!answer.ok || page !== this.page) return;
      this.records[loop].push(answer.result);
      const { type } = answer.result;
      if (type === 'othersFolded') this.step = 1;
      if (type === 'proceed' && answer.result.restored === '1') this.follow(answer.result);
      for (const wake of this.waiters.splice(0)) wake();
    }
  }
}
