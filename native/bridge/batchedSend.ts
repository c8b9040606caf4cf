// What the host sends to one socket in one turn of the event loop leaves in one write: the
// first frame of a turn corks the socket underneath the WebSocket and the next tick uncorks
// it, so the hole cards and the phase record of a DEAL go out together, not as a write each.
// The frames themselves are unchanged; only their grouping into writes is.

import type { Writable } from 'node:stream';
import type { WebSocket } from 'ws';

/** A send for one WebSocket; `raw` is the socket it runs on (the upgrade's socket). */
export function batchedSend(socket: WebSocket, raw: Writable): (data: string | Uint8Array) => void {
  let corked = false;
  const uncork = (): void => {
    corked = false;
    raw.uncork();
  };
  return (data) => {
    if (!corked) {
      corked = true;
      raw.cork();
      process.nextTick(uncork);
    }
    socket.send(data);
  };
}
