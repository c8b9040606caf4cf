// The device's utilities event loop, answered in the page: records from the host's own
// utilities loop merged with what the page sees itself (its link to the host, size changes).

import type { JsonRecord } from '../../../../protocol/json';
import type { Failure, Success } from '../bridge';
import { after } from '../timers';

type Origin = 'host' | 'wifi' | 'size';

interface Queued {
  record: JsonRecord;
  origin: Origin;
}

export function linkRecord(connected: boolean): JsonRecord {
  return { type: 'wifiInfo', wifiEnabled: '1', wifiApEnabled: '0', wifiConnected: connected ? '1' : '0' };
}

export class LocalUtilsQueue {
  private readonly records: Queued[] = [];
  private readonly polls: Success[] = [];
  /** What the app last heard about the link; it starts out taking it as connected. */
  private heardConnected = true;

  readonly bound = {
    poll: (success: Success, failure: Failure) => this.poll(success, failure),
    pushHost: (record: JsonRecord) => this.pushHost(record),
    pushLink: (connected: boolean) => this.pushLink(connected),
    pushScreenSize: () => this.pushScreenSize(),
  };

  poll(success: Success, _failure: Failure): void {
    const next = this.records.shift();
    if (!next) {
      this.polls.push(success);
      return;
    }
    this.delivered(next);
    after(0, () => success(next.record));
  }

  pushHost(record: JsonRecord): void {
    this.push({ record, origin: 'host' });
  }

  /** Only the newest state of the link counts; one the app already knows is not repeated. */
  pushLink(connected: boolean): void {
    const queued = this.records.findIndex((q) => q.origin === 'wifi');
    if (queued >= 0) this.records.splice(queued, 1);
    if (connected !== this.heardConnected) this.push({ record: linkRecord(connected), origin: 'wifi' });
  }

  /** A size change still waiting covers the next one too. */
  pushScreenSize(): void {
    if (this.records.some((q) => q.origin === 'size')) return;
    this.push({ record: { type: 'screenSizeChanged' }, origin: 'size' });
  }

  get waiting(): JsonRecord[] {
    return this.records.map((q) => q.record);
  }

  private push(queued: Queued): void {
    const poll = this.polls.shift();
    if (!poll) {
      this.records.push(queued);
      return;
    }
    this.delivered(queued);
    poll(queued.record);
  }

  private delivered(queued: Queued): void {
    if (queued.record.type === 'wifiInfo') this.heardConnected = queued.record.wifiConnected === '1';
  }
}
