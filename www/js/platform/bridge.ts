// The native bridge: exec(service, action, args, success, failure), answered exactly once.
// The transport is set at start-up (the host's WebSocket in the browser, a fake in tests).

import type { Json, JsonRecord } from '../../../protocol/json';

export type Success = (result: JsonRecord) => void;
export type Failure = (error: Json) => void;

export interface Transport {
  exec(service: string, action: string, args: Json[], success: Success, failure: Failure): void;
}

let transport: Transport | null = null;

export function setTransport(next: Transport | null): void {
  transport = next;
}

export function exec(
  service: string,
  action: string,
  args: Json[],
  success: Success,
  failure: Failure,
): void {
  if (!transport) {
    failure('no bridge transport');
    return;
  }
  transport.exec(service, action, args, success, failure);
}
