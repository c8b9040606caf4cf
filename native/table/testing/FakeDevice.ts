// An in-process device for table tests: it records every record pushed to each loop.

import type { JsonRecord } from '../../../protocol/json';
import type { DeviceHandle, Loop } from '../../services/types';

export class FakeDevice implements DeviceHandle {
  readonly pushed: Record<Loop, JsonRecord[]> = { player: [], dealer: [], utils: [], game: [] };

  constructor(
    readonly id: string,
    readonly address: string,
    readonly deviceKey: string | null = null,
  ) {}

  readonly bound = { push: (loop: Loop, record: JsonRecord) => this.push(loop, record) };

  push(loop: Loop, record: JsonRecord): void {
    this.pushed[loop].push(record);
  }

  /** The records of a loop so far, which are then forgotten. */
  take(loop: Loop): JsonRecord[] {
    return this.pushed[loop].splice(0);
  }

  ofType(loop: Loop, type: string): JsonRecord[] {
    return this.pushed[loop].filter((r) => r.type === type);
  }
}
