// The native bridge: exec(service, action, args, success, failure), answered exactly once.
// The transport is set at start-up (the host's WebSocket in the browser, a fake in tests).

import type { Json, JsonRecord } from '../../../protocol/json';
import type { ActionName, RequestArgs, ServiceName } from '../../../protocol/requests';

export type Success = (result: JsonRecord) => void;
export type Failure = (error: Json) => void;

export interface Transport {
  exec(service: string, action: string, args: Json[], success: Success, failure: Failure): void;
}

let transport: Transport | null = null;

export function setTransport(next: Transport | null): void {
  transport = next;
}

/** Every request of the page passes here: its service, action and arguments are the protocol's. */
export function exec<S extends ServiceName, A extends ActionName<S>>(
  service: S,
  action: A,
  args: RequestArgs<S, A>,
  success: Success,
  failure: Failure,
): void {
  if (!transport) {
    failure('no bridge transport');
    return;
  }
  transport.exec(service, action, args, success, failure);
}
