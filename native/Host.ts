// The host: serves the built pages and runs the bridge on a WebSocket at /bridge.

import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { BRIDGE_PATH } from '../protocol/frames';
import { Bridge } from './bridge/Bridge';
import { allowedNames, hostAllowed } from './http/allowedHosts';
import { staticHandler } from './http/staticFiles';
import { capIdleSockets, HTTP_LIMITS, serverOptions, type HttpLimits } from './http/socketLimits';
import { escapingLog } from './log';
import type { Services } from './services/types';
import { advertisedAddress } from './watch/advertisedAddress';
import { createWatchedServices } from './watch/watchedServices';
import { SnapshotBook } from './state/SnapshotBook';
import { restoreFromFile, StateWriter } from './state/StateFile';

export interface HostOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  staticDir: string;
  graceMs: number;
  /** Pings every socket this often and ends those not heard from for `silentMs`. */
  heartbeatMs?: number;
  /** A socket silent this long is taken for dropped (default twice the heartbeat). */
  silentMs?: number;
  /** Largest frame accepted, in bytes. */
  maxPayload?: number;
  services?: Services;
  /** Records kept per loop while no poll is outstanding. */
  maxQueued?: number;
  /** Outstanding polls per loop. */
  maxPolls?: number;
  /** Unacknowledged answers kept per device for a resume. */
  maxUnacked?: number;
  /** Bytes buffered for one socket beyond which it is closed: a socket that does not read. */
  maxBuffered?: number;
  /** Records pushed per loop ahead of what the page has taken (PUSH_WINDOW by default). */
  pushWindow?: number;
  /** Devices held in all, live or kept for their grace period. */
  maxSessions?: number;
  /** Devices held from one network address (loopback is not limited). */
  maxSessionsPerAddress?: number;
  log?: (line: string) => void;
  /** The device address of a socket's remote address; tests stand in for a LAN with it. */
  addressOf?: (remote: string) => string;
  /** Host names answered besides this computer's addresses and localhost. */
  allowedHosts?: readonly string[];
  /** How long a dealer's device may be away before its players are told (default 2.5 s). */
  awayNoticeMs?: number;
  /** Serves the pages without compression, caching or validators (for the bench). */
  plainFiles?: boolean;
  /** Timeouts and the idle-socket cap of the page server. */
  http?: Partial<HttpLimits>;
  /**
   * Where the night is saved as it goes (tables, seats, the hand, the devices' tokens), read
   * again at start; none keeps everything in memory only.
   */
  stateFile?: string;
  /** A save waits this long after a change. */
  stateDelayMs?: number;
}

export interface RunningHost {
  port: number;
  url: string;
  close(): Promise<void>;
}

export const HOST_DEFAULTS = {
  // A page pings every 10 s and answers the host's pings: a silent Wi-Fi is found in 10-15 s.
  heartbeatMs: 5_000,
  silentMs: 10_000,
  // room for the largest request: setWinners with every seat's longest nickname at three
  // bytes a character in UTF-8 (about 18 kB); each socket may buffer one frame this large
  maxPayload: 32 * 1024,
  maxQueued: 256,
  maxPolls: 16,
  maxUnacked: 64,
  // a deal to every seat of the largest table is a few kB; a page that reads never gets near
  maxBuffered: 1024 * 1024,
  maxSessions: 1200,
  maxSessionsPerAddress: 16,
  stateDelayMs: 100,
} as const;

/** Origin present and naming another host: a page elsewhere is trying to use this bridge. */
export function foreignOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host.toLowerCase() !== (request.headers.host ?? '').toLowerCase();
  } catch {
    return true;
  }
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function pathOf(url: string | undefined): string {
  return (url ?? '/').split('?')[0] ?? '/';
}

function urlFor(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}/`;
}

export async function createHost(options: HostOptions): Promise<RunningHost> {
  const log = escapingLog(options.log ?? ((line: string) => console.log(line)));
  const snapshot = new SnapshotBook();
  const bridge = new Bridge({
    services:
      options.services ??
      createWatchedServices({
        log,
        graceMs: options.graceMs,
        ...(options.awayNoticeMs === undefined ? {} : { awayNoticeMs: options.awayNoticeMs }),
        hostAddress: () => advertisedAddress(options.host),
        snapshot,
      }),
    snapshot,
    graceMs: options.graceMs,
    heartbeatMs: options.heartbeatMs ?? HOST_DEFAULTS.heartbeatMs,
    silentMs:
      options.silentMs ??
      (options.heartbeatMs === undefined ? HOST_DEFAULTS.silentMs : 2 * options.heartbeatMs),
    limits: {
      maxQueued: options.maxQueued ?? HOST_DEFAULTS.maxQueued,
      maxPolls: options.maxPolls ?? HOST_DEFAULTS.maxPolls,
      maxUnacked: options.maxUnacked ?? HOST_DEFAULTS.maxUnacked,
      ...(options.pushWindow ? { pushWindow: options.pushWindow } : {}),
    },
    maxBuffered: options.maxBuffered ?? HOST_DEFAULTS.maxBuffered,
    admission: {
      maxSessions: options.maxSessions ?? HOST_DEFAULTS.maxSessions,
      maxSessionsPerAddress: options.maxSessionsPerAddress ?? HOST_DEFAULTS.maxSessionsPerAddress,
    },
    log,
    ...(options.addressOf ? { addressOf: options.addressOf } : {}),
  });
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: options.maxPayload ?? HOST_DEFAULTS.maxPayload,
  });
  const allowed = { names: allowedNames(options.host, options.allowedHosts ?? []) };
  const pages = staticHandler(options.staticDir, { plain: options.plainFiles ?? false });
  const httpLimits = { ...HTTP_LIMITS, ...options.http };
  const server = createServer(serverOptions(httpLimits), (request, response) => {
    if (hostAllowed(request, allowed)) return pages(request, response);
    response.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Unknown host name\n');
  });

  capIdleSockets(server, httpLimits);

  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (pathOf(request.url) !== BRIDGE_PATH) return refuseUpgrade(socket, '404 Not Found');
    if (!hostAllowed(request, allowed)) {
      log(`refused a bridge socket for host ${JSON.stringify(request.headers.host ?? '')}`);
      return refuseUpgrade(socket, '403 Forbidden');
    }
    if (foreignOrigin(request)) {
      log(`refused a bridge socket from origin ${request.headers.origin ?? ''}`);
      return refuseUpgrade(socket, '403 Forbidden');
    }
    sockets.handleUpgrade(request, socket, head, (ws) => bridge.bound.accept(ws, request));
  });

  // Back to where the night was before the first socket can come in.
  const stateFile = options.stateFile;
  let writer: StateWriter | null = null;
  if (stateFile) {
    restoreFromFile(snapshot, stateFile, options.graceMs, log);
    writer = new StateWriter(snapshot, stateFile, {
      debounceMs: options.stateDelayMs ?? HOST_DEFAULTS.stateDelayMs,
      log,
    });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    url: urlFor(options.host, port),
    close: () =>
      new Promise<void>((resolve) => {
        // Saved before the bridge forgets its sessions: a host started again goes on from here.
        writer?.flush({ stop: true });
        bridge.close();
        sockets.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
