// Caps on the host's HTTP sockets: a connection that sends its headers slowly, a request
// that never ends and a keep-alive socket left open all time out, and past a number of idle
// sockets the oldest idle one is closed, so a wave of silent connections cannot lock page
// loads out. A socket that became a bridge WebSocket leaves these counts.

import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

export interface HttpLimits {
  /** Time for a request's headers to arrive whole. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included. */
  requestTimeoutMs: number;
  /** How long a keep-alive socket waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Sockets kept open without a request under way; past it the oldest is closed. */
  maxIdleSockets: number;
}

export const HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxIdleSockets: 256,
};

/** Options for createServer; the timeouts are checked this often. */
export function serverOptions(limits: HttpLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(100, Math.min(1_000, limits.headersTimeoutMs / 4)),
  };
}

/** Tracks idle sockets on `server` and closes the oldest past the cap; returns the remover. */
export function capIdleSockets(server: Server, limits: HttpLimits): () => void {
  // Insertion order: the first is the one idle longest.
  const idle = new Set<Socket>();
  const becameIdle = (socket: Socket): void => {
    idle.delete(socket);
    idle.add(socket);
    while (idle.size > limits.maxIdleSockets) {
      const oldest = idle.values().next().value;
      if (oldest === undefined) break;
      idle.delete(oldest);
      oldest.destroy();
    }
  };
  const onConnection = (socket: Socket): void => {
    socket.once('close', () => idle.delete(socket));
    becameIdle(socket);
  };
  const onRequest = (
    request: { socket: Socket },
    response: { once(e: 'finish', f: () => void): void },
  ): void => {
    const socket = request.socket;
    idle.delete(socket);
    response.once('finish', () => {
      if (!socket.destroyed) becameIdle(socket);
    });
  };
  const onUpgrade = (request: { socket: Socket }): void => {
    idle.delete(request.socket);
  };
  server.on('connection', onConnection);
  server.on('request', onRequest);
  server.on('upgrade', onUpgrade);
  return () => {
    server.off('connection', onConnection);
    server.off('request', onRequest);
    server.off('upgrade', onUpgrade);
  };
}
