// A transport set up after the start-up's first tick: the calls that come before it wait in
// order and go out once it is there, so that opening the host's socket is not on the way to
// the controller.

import type { Json } from '../../../protocol/json';
import type { Failure, Success, Transport } from './bridge';
import { after, type Cancel } from './timers';

type Call = [service: string, action: string, args: Json[], success: Success, failure: Failure];

export class LateTransport implements Transport {
  private real: Transport | null = null;
  private readonly waiting: Call[] = [];
  private readonly cancel: Cancel;

  constructor(make: () => Transport, delayMs = 0) {
    this.cancel = after(delayMs, () => this.setUp(make()));
  }

  exec(service: string, action: string, args: Json[], success: Success, failure: Failure): void {
    if (this.real) this.real.exec(service, action, args, success, failure);
    else this.waiting.push([service, action, args, success, failure]);
  }

  /** Sets the transport up at once, when something cannot wait for the tick. */
  setUp(real: Transport): void {
    if (this.real) return;
    this.cancel();
    this.real = real;
    for (const call of this.waiting.splice(0)) real.exec(...call);
  }
}
