// A scripted native part for logic tests: records every request and lets the test answer it.

import type { Json, JsonRecord } from '../../../../protocol/json';
import type { Failure, Success, Transport } from '../bridge';

export interface PendingRequest {
  service: string;
  action: string;
  args: Json[];
  answered: boolean;
  succeed(result?: JsonRecord): void;
  fail(error?: Json): void;
}

export class FakeNative implements Transport {
  /** Every request in the order sent, answered or not. */
  readonly requests: PendingRequest[] = [];

  exec(service: string, action: string, args: Json[], success: Success, failure: Failure): void {
    const request: PendingRequest = {
      service,
      action,
      args,
      answered: false,
      succeed(result = {}) {
        if (request.answered) throw new Error(`${service}.${action} answered twice`);
        request.answered = true;
        success(result);
      },
      fail(error = 'failed') {
        if (request.answered) throw new Error(`${service}.${action} answered twice`);
        request.answered = true;
        failure(error);
      },
    };
    this.requests.push(request);
  }

  /** Requests of one action, answered or not. */
  sent(service: string, action: string): PendingRequest[] {
    return this.requests.filter((r) => r.service === service && r.action === action);
  }

  /** Outstanding requests, optionally of one action. */
  pending(service?: string, action?: string): PendingRequest[] {
    return this.requests.filter(
      (r) => !r.answered && (!service || r.service === service) && (!action || r.action === action),
    );
  }

  /** The oldest outstanding request of that action; throws when there is none. */
  next(service: string, action: string): PendingRequest {
    const found = this.pending(service, action)[0];
    if (!found) throw new Error(`no outstanding ${service}.${action}`);
    return found;
  }

  /** Answers the oldest outstanding poll of a loop with a record. */
  deliver(loop: 'player' | 'dealer' | 'utils', record: JsonRecord): void {
    const [service, action] =
      loop === 'player'
        ? ['PlayerConnector', 'through']
        : loop === 'dealer'
          ? ['DealerConnector', 'dealerThrough']
          : ['UtilsConnector', 'through'];
    this.next(service, action).succeed(record);
  }
}
