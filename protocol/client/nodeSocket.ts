// The client's socket in Node: the ws package's WebSocket, which carries the same handlers as
// the browser's. For scripts and tests; the page uses the browser's own.

import { WebSocket, type ClientOptions } from 'ws';
import type { SocketLike } from './HostConnection';

export function nodeSocket(url: string, options: ClientOptions = {}): SocketLike & WebSocket {
  return new WebSocket(url, options) as unknown as SocketLike & WebSocket;
}
