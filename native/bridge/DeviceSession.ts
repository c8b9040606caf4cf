// One device's session: its address, its three polling loops and its numbered answers. It
// outlives a dropped socket (for the grace period) so that a phone that locked its screen
// keeps its seat.

import { randomUUID } from 'node:crypto';
import type { JsonRecord } from '../../protocol/json';
import type { RequestId, TakenCounts } from '../../protocol/frames';
import { LOOP_NAMES, PUSH_WINDOW } from '../../protocol/frames';
import type { ActionResult, DeviceHandle, Loop } from '../services/types';
import { answerText, pushedText, recordText, resultText } from './answerText';
import { Outbox } from './Outbox';
import type { LoopLimits } from './PollLoop';
import { PollLoop } from './PollLoop';

export interface SessionLimits extends LoopLimits {
  /** Unacknowledged answers kept for a resume. */
  maxUnacked: number;
  /** Records pushed to a page per loop before it says it has taken them (PUSH_WINDOW by default). */
  pushWindow?: number;
}

/** Where a session's frames go while a socket is attached. */
export interface FrameSink {
  send(text: string): void;
}

const LOOPS: Loop[] = LOOP_NAMES;

const noCounts = (): TakenCounts => ({ player: 0, dealer: 0, utils: 0, game: 0 });

export class DeviceSession {
  readonly id: string;
  readonly handle: DeviceHandle;
  private loops: Record<Loop, PollLoop>;
  private outbox: Outbox;
  private sink: FrameSink | null = null;
  private ended = false;
  /** The page answers its loops itself from the records pushed to it. */
  private pushing = false;
  /** Per loop, records pushed to the page, and how many of them it has taken out of its queue. */
  private pushed = noCounts();
  private taken = noCounts();
  /** Kept across a restart: the page's counts of taken records go on from the old process's. */
  private countsFromPage = false;
  private carriedOver = false;

  constructor(
    private currentAddress: string,
    /** Resumable sessions keep answers until the page acknowledges them. */
    readonly resumable: boolean,
    private readonly limits: SessionLimits,
    /** The session cannot go on: its page can no longer be given everything it is owed. */
    private readonly onLost: (session: DeviceSession, why: string) => void,
    /** The key the browser keeps across its tabs, when the page gave one. */
    public deviceKey: string | null = null,
    /** Given for a session that the host kept across its own restart. */
    id: string = randomUUID(),
  ) {
    this.id = id;
    this.loops = newLoops(limits);
    this.outbox = new Outbox(limits.maxUnacked, limits.maxUnacked * 4);
    const address = (): string => this.currentAddress;
    const key = (): string | null => this.deviceKey;
    this.handle = {
      id: this.id,
      get address() {
        return address();
      },
      get deviceKey() {
        return key();
      },
      push: (loop, record) => this.push(loop, record),
    };
  }

  readonly bound = {
    push: (loop: Loop, record: JsonRecord) => this.push(loop, record),
    answer: (id: RequestId, result: ActionResult) => this.answer(id, result),
  };

  get address(): string {
    return this.currentAddress;
  }

  set address(next: string) {
    this.currentAddress = next;
  }

  get attached(): boolean {
    return this.sink !== null;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /**
   * A session kept across a restart of the host: its answers went with the old process, so its
   * page goes on from whatever it had got, numbered on from there.
   */
  keptAcrossRestart(): void {
    this.carriedOver = true;
    this.countsFromPage = true;
  }

  /**
   * Sends, after a resume, every answer the page has not got, in order, then the records
   * that waited for it. `push`: this page takes its loops' records as they happen.
   */
  attach(sink: FrameSink, lastSeq: number, push = false): void {
    this.sink = sink;
    this.pushing = push;
    if (this.carriedOver) this.outbox.numberFrom(lastSeq);
    this.carriedOver = false;
    this.outbox.ack(lastSeq);
    for (const text of this.outbox.after(lastSeq)) sink.send(text);
    this.flush();
  }

  /**
   * The device's page started anew: its polls and answers died with the old page. The device,
   * its address and what the services know of it (its seat) stay.
   */
  restart(): void {
    this.carriedOver = false;
    this.countsFromPage = false;
    this.loops = newLoops(this.limits);
    this.outbox = new Outbox(this.limits.maxUnacked, this.limits.maxUnacked * 4);
    this.pushed = noCounts();
    this.taken = noCounts();
  }

  detach(): void {
    this.sink = null;
  }

  canResumeFrom(lastSeq: number): boolean {
    return !this.ended && (this.carriedOver || this.outbox.canResumeFrom(lastSeq));
  }

  ack(seq: number, taken?: TakenCounts): void {
    this.outbox.ack(seq);
    if (!taken) return;
    if (this.countsFromPage) {
      // what this process pushed comes on top of what the page had been sent before
      this.countsFromPage = false;
      for (const loop of LOOPS) this.pushed[loop] += taken[loop];
      this.taken = { ...taken };
    }
    for (const loop of LOOPS) {
      // a page cannot have taken more than it was sent
      this.taken[loop] = Math.min(this.pushed[loop], Math.max(this.taken[loop], taken[loop]));
    }
    this.flush();
  }

  end(): void {
    this.ended = true;
    this.sink = null;
  }

  /**
   * A request whose id the session already knows: a page that resumed sends again what it has
   * no answer for. True when it was dealt with and must not be applied.
   */
  repeat(id: RequestId): boolean {
    if (LOOPS.some((loop) => this.loops[loop].holds(id))) return true;
    // every kept answer's id is among the answered ones: a new id costs no search
    if (!this.outbox.wasAnswered(id)) return false;
    const kept = this.outbox.answerTo(id);
    if (kept !== null) this.sink?.send(kept);
    return true;
  }

  poll(loop: Loop, id: RequestId): void {
    const outcome = this.loops[loop].poll(id);
    if (outcome.kind === 'answered') this.deliver(id, outcome.record);
    else if (outcome.kind === 'refused') this.answer(id, { ok: false, error: 'too many polls' });
  }

  push(loop: Loop, record: JsonRecord): void {
    if (this.ended) return;
    if (this.pushing && this.sink && this.roomFor(loop) && this.loops[loop].queued === 0)
      return this.deliverPushed(loop, record);
    const outcome = this.loops[loop].push(record);
    if (outcome.kind === 'answers') this.deliver(outcome.id, record);
    else if (outcome.kind === 'overflow')
      this.onLost(this, `its ${loop} loop is full of records it has not polled`);
  }

  answer(id: RequestId, result: ActionResult): void {
    if (this.ended) return;
    this.send(this.outbox.add(id, (seq) => answerText(id, result, seq)));
  }

  private roomFor(loop: Loop): boolean {
    return this.pushed[loop] - this.taken[loop] < (this.limits.pushWindow ?? PUSH_WINDOW);
  }

  /** Pushes the records that waited (for a socket, or for the page to take the ones before). */
  private flush(): void {
    if (!this.pushing) return;
    for (const loop of LOOPS) {
      while (this.sink && this.roomFor(loop)) {
        const record = this.loops[loop].take();
        if (!record) break;
        this.deliverPushed(loop, record);
      }
    }
  }

  private deliverPushed(loop: Loop, record: JsonRecord): void {
    this.pushed[loop]++;
    const text = recordText(record);
    this.send(this.outbox.addRecord((seq) => pushedText(loop, text, seq)));
  }

  /** A pushed record answers a poll; other devices may get the same record, serialised once. */
  private deliver(id: RequestId, record: JsonRecord): void {
    if (this.ended) return;
    const text = recordText(record);
    this.send(this.outbox.add(id, (seq) => resultText(id, text, seq)));
  }

  private send(text: string): void {
    if (!this.resumable) this.outbox.ack(Number.MAX_SAFE_INTEGER);
    if (this.sink) this.sink.send(text);
    else if (this.outbox.lost()) this.onLost(this, 'too many answers unacknowledged');
  }
}

function newLoops(limits: LoopLimits): Record<Loop, PollLoop> {
  return Object.fromEntries(LOOPS.map((loop) => [loop, new PollLoop(limits)])) as Record<Loop, PollLoop>;
}
