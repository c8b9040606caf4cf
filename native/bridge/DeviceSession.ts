// One device's session: its address, its three polling loops and its numbered answers. It
// outlives a dropped socket (for the grace period) so that a phone that locked its screen
// keeps its seat.

import { randomUUID } from 'node:crypto';
import type { JsonRecord } from '../../protocol/json';
import type { RequestId } from '../../protocol/frames';
import type { ActionResult, DeviceHandle, Loop } from '../services/types';
import { answerText, recordText, resultText } from './answerText';
import { Outbox } from './Outbox';
import type { LoopLimits } from './PollLoop';
import { PollLoop } from './PollLoop';

export interface SessionLimits extends LoopLimits {
  /** Unacknowledged answers kept for a resume. */
  maxUnacked: number;
}

/** Where a session's frames go while a socket is attached. */
export interface FrameSink {
  send(text: string): void;
}

const LOOPS: Loop[] = ['player', 'dealer', 'utils', 'game'];

export class DeviceSession {
  readonly id: string;
  readonly handle: DeviceHandle;
  private loops: Record<Loop, PollLoop>;
  private outbox: Outbox;
  private sink: FrameSink | null = null;
  private ended = false;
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
  }

  /** Sends, after a resume, every answer the page has not got, in order. */
  attach(sink: FrameSink, lastSeq: number): void {
    this.sink = sink;
    if (this.carriedOver) this.outbox.numberFrom(lastSeq);
    this.carriedOver = false;
    this.outbox.ack(lastSeq);
    for (const text of this.outbox.after(lastSeq)) sink.send(text);
  }

  /**
   * The device's page started anew: its polls and answers died with the old page. The device,
   * its address and what the services know of it (its seat) stay.
   */
  restart(): void {
    this.carriedOver = false;
    this.loops = newLoops(this.limits);
    this.outbox = new Outbox(this.limits.maxUnacked, this.limits.maxUnacked * 4);
  }

  detach(): void {
    this.sink = null;
  }

  canResumeFrom(lastSeq: number): boolean {
    return !this.ended && (this.carriedOver || this.outbox.canResumeFrom(lastSeq));
  }

  ack(seq: number): void {
    this.outbox.ack(seq);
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
    const outcome = this.loops[loop].push(record);
    if (outcome.kind === 'answers') this.deliver(outcome.id, record);
    else if (outcome.kind === 'overflow')
      this.onLost(this, `its ${loop} loop is full of records it has not polled`);
  }

  answer(id: RequestId, result: ActionResult): void {
    if (this.ended) return;
    this.send(this.outbox.add(id, (seq) => answerText(id, result, seq)));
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
