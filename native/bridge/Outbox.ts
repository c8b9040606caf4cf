// The answers a resumable page has not yet acknowledged, by sequence number, so that a
// resumed socket can be given what the dropped one lost. Bounded: when it overflows, a
// resume from before the oldest kept answer is no longer possible.

import type { RequestId } from '../../protocol/frames';

/**
 * A kept frame holds how to write its text again rather than the text: a record that goes to
 * every seat is kept once, not once a device, while it waits for the page's ack.
 */
interface Sent {
  seq: number;
  /** Null for a pushed record, which answers no request. */
  id: RequestId | null;
  render: (seq: number) => string;
}

export class Outbox {
  private readonly frames: Sent[] = [];
  private lastSeq = 0;
  /** The page has every answer up to this. */
  private acked = 0;
  /** The newest answer pushed out before the page acknowledged it. */
  private evicted = 0;
  /**
   * Ids already answered, kept a while longer than their frames (never fewer ids than frames),
   * so a re-send is not applied twice.
   */
  private readonly answered = new Set<RequestId>();

  private readonly maxIds: number;

  constructor(
    private readonly maxFrames: number,
    maxIds: number,
  ) {
    this.maxIds = Math.max(maxIds, maxFrames);
  }

  /** Numbers and keeps one answer; `render` gets the number and returns the frame's text. */
  add(id: RequestId, render: (seq: number) => string): string {
    const text = this.keep(id, render);
    // newest last, so that every kept frame's id stays among the answered ones
    this.answered.delete(id);
    this.answered.add(id);
    if (this.answered.size > this.maxIds) {
      const oldest = this.answered.values().next();
      if (!oldest.done) this.answered.delete(oldest.value);
    }
    return text;
  }

  /** Numbers and keeps a pushed record's frame. */
  addRecord(render: (seq: number) => string): string {
    return this.keep(null, render);
  }

  private keep(id: RequestId | null, render: (seq: number) => string): string {
    const seq = ++this.lastSeq;
    const text = render(seq);
    this.frames.push({ seq, id, render });
    if (this.frames.length > this.maxFrames) this.evicted = this.frames.shift()?.seq ?? this.evicted;
    return text;
  }

  /** An empty outbox of a session kept across a restart numbers on from the page's last answer. */
  numberFrom(seq: number): void {
    if (this.frames.length > 0 || this.lastSeq > seq) return;
    this.lastSeq = seq;
    this.acked = seq;
    this.evicted = seq;
  }

  /** The page has everything up to `seq`. */
  ack(seq: number): void {
    const upTo = Math.min(seq, this.lastSeq);
    while (this.frames.length > 0 && (this.frames[0]?.seq ?? Infinity) <= upTo) this.frames.shift();
    this.acked = Math.max(this.acked, upTo);
  }

  /** A page that has everything up to `lastSeq` can be given the rest. */
  canResumeFrom(lastSeq: number): boolean {
    return lastSeq >= Math.max(this.evicted, this.acked) && lastSeq <= this.lastSeq;
  }

  /** Texts of the kept answers after `seq`, in order. */
  after(seq: number): string[] {
    return this.frames.filter((f) => f.seq > seq).map((f) => f.render(f.seq));
  }

  /** The kept answer to a request, if it is still kept. */
  answerTo(id: RequestId): string | null {
    const kept = this.frames.find((f) => f.id === id);
    return kept ? kept.render(kept.seq) : null;
  }

  wasAnswered(id: RequestId): boolean {
    return this.answered.has(id);
  }

  /** True while answers the page may not have were pushed out: it can no longer resume. */
  lost(): boolean {
    return this.evicted > this.acked;
  }
}
