// One polling loop of a device: outstanding polls wait for records, records wait for polls.
// Each record answers exactly one poll, oldest first. Both sides are bounded; a queue that
// cannot keep a record without dropping a roster or game record says so instead.

import type { JsonRecord } from '../../protocol/json';
import type { RequestId } from '../../protocol/frames';
import { dropOne, enqueue } from './queueRules';

export interface LoopLimits {
  /** Records kept while no poll is outstanding; only records the page merely logs give way when full. */
  maxQueued: number;
  /** Outstanding polls; a further poll is refused. */
  maxPolls: number;
}

export type PollOutcome = { kind: 'answered'; record: JsonRecord } | { kind: 'held' } | { kind: 'refused' };
export type PushOutcome =
  | { kind: 'answers'; id: RequestId }
  | { kind: 'queued'; dropped: number }
  /** Full of records that must all reach the page: the loop can no longer keep its promise. */
  | { kind: 'overflow' };

const HELD: PollOutcome = { kind: 'held' };
const REFUSED: PollOutcome = { kind: 'refused' };

export class PollLoop {
  private readonly polls: RequestId[] = [];
  private readonly records: JsonRecord[] = [];

  constructor(private readonly limits: LoopLimits) {}

  poll(id: RequestId): PollOutcome {
    const record = this.records.shift();
    if (record) return { kind: 'answered', record };
    if (this.polls.length >= this.limits.maxPolls) return REFUSED;
    this.polls.push(id);
    return HELD;
  }

  push(record: JsonRecord): PushOutcome {
    const id = this.polls.shift();
    if (id !== undefined) return { kind: 'answers', id };
    enqueue(this.records, record);
    let dropped = 0;
    while (this.records.length > this.limits.maxQueued) {
      if (!dropOne(this.records)) return { kind: 'overflow' };
      dropped++;
    }
    return { kind: 'queued', dropped };
  }

  /** The oldest waiting record, taken out of the queue: for a page the host pushes to. */
  take(): JsonRecord | undefined {
    return this.records.shift();
  }

  holds(id: RequestId): boolean {
    return this.polls.includes(id);
  }

  get outstanding(): number {
    return this.polls.length;
  }

  get queued(): number {
    return this.records.length;
  }
}
