// A transport whose code comes in a chunk of its own: the calls made before it is in wait in
// order and go out once it is there, so that compiling the socket's code is not on the way to
// the controller.

import type { Json } from '../../../protocol/json';
import type { Failure, Success, Transport } from './bridge';

type Call = [service: string, action: string, args: Json[], success: Success, failure: Failure];

export class ArrivingTransport implements Transport {
  private real: Transport | null = null;
  private readonly waiting: Call[] = [];

  /** `arrival` is expected never to fail: a chunk that does not come is fetched again. */
  constructor(arrival: Promise<Transport>) {
    void arrival.then((real) => {
      this.real = real;
      for (const call of this.waiting.splice(0)) real.exec(...call);
    });
  }

  exec(service: string, action: string, args: Json[], success: Success, failure: Failure): void {
    if (this.real) this.real.exec(service, action, args, success, failure);
    else this.waiting.push([service, action, args, success, failure]);
  }
}
