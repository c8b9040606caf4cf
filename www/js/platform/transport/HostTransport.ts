// The bridge in the browser: the protocol's client over the browser's WebSocket, and the
// browser's part around it. A few requests are answered on the device itself; the page's
// visibility, focus and network events wake the connection; a lost link is told to the app.

import type { Json } from '../../../../protocol/json';
import { BRIDGE_PATH } from '../../../../protocol/frames';
import { BridgeClient } from '../../../../protocol/client/BridgeClient';
import type { ConnectionOptions, SocketFactory } from '../../../../protocol/client/HostConnection';
import type { Failure, Success, Transport } from '../bridge';
import { device } from '../device';
import { log, show } from '../log';
import { googlePlayUrl } from '../storeLinks';
import type { Cancel } from '../timers';
import { after } from '../timers';
import { LocalUtilsQueue } from './LocalUtilsQueue';
import { browserStore, tabStore } from './token';

export interface HostTransportOptions extends ConnectionOptions {
  url?: string;
  socketFactory?: SocketFactory;
  /** Where resize, orientationchange and pageshow are heard (the window). */
  windowTarget?: EventTarget;
  /** Where visibilitychange is heard and read (the document). */
  documentTarget?: EventTarget & { visibilityState: DocumentVisibilityState };
  /** A lost link shorter than this is not told to the app. */
  downNoticeMs?: number;
}

/** The round trip the page's own load took (the request to its first byte), 0 when unknown. */
export function pageRoundTripMs(): number {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  const trip = entry ? entry.responseStart - entry.requestStart : 0;
  return trip > 0 ? trip : 0;
}

/**
 * A HEAD of the page's own address past every cache: true once the host answers at all. The
 * browser holds no plain request back the way it holds new sockets back after failures.
 */
export function pageProbe(address: string): (timeoutMs: number) => Promise<boolean> {
  return async (timeoutMs) => {
    const abort = new AbortController();
    const cancel = after(timeoutMs, () => abort.abort());
    try {
      await fetch(address, { method: 'HEAD', cache: 'no-store', signal: abort.signal });
      return true;
    } catch {
      return false;
    } finally {
      cancel();
    }
  };
}

function defaultUrl(): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${BRIDGE_PATH}`;
}

export class HostTransport implements Transport {
  readonly utils = new LocalUtilsQueue();
  readonly client: BridgeClient;
  private readonly removers: Cancel[] = [];
  private pumping = false;
  private linkDown = false;
  private downNotice: Cancel | null = null;
  private readonly downNoticeMs: number;

  constructor(options: HostTransportOptions = {}) {
    this.downNoticeMs = options.downNoticeMs ?? 1000;
    // a page of its own (not a test's sockets) probes its own address before a new socket
    const probe = options.socketFactory ? {} : { probe: pageProbe(location.href.split('#')[0] ?? '') };
    this.client = new BridgeClient({
      roundTripMs: pageRoundTripMs(),
      log,
      ...probe,
      ...options,
      tokenStore: options.tokenStore === undefined ? tabStore() : options.tokenStore,
      // The browser's key across its tabs: a new tab of this phone is known for it.
      browserStore: options.browserStore === undefined ? browserStore() : options.browserStore,
      url: options.url ?? defaultUrl(),
      socketFactory: options.socketFactory ?? ((url: string) => new WebSocket(url)),
      onWelcome: this.bound.welcome,
      onDown: this.bound.down,
    });
    const connection = this.client.connection;
    const win = options.windowTarget ?? (typeof window === 'undefined' ? null : window);
    const doc = options.documentTarget ?? (typeof document === 'undefined' ? null : document);
    if (win) {
      this.removers.push(listen(win, 'resize', this.utils.bound.pushScreenSize));
      this.removers.push(listen(win, 'orientationchange', this.utils.bound.pushScreenSize));
      this.removers.push(listen(win, 'pageshow', connection.bound.check));
      this.removers.push(listen(win, 'focus', connection.bound.check));
      this.removers.push(listen(win, 'offline', connection.bound.offline));
      this.removers.push(listen(win, 'online', connection.bound.online));
    }
    if (doc) {
      this.removers.push(
        listen(doc, 'visibilitychange', () => doc.visibilityState === 'visible' && connection.check()),
      );
    }
    this.client.start();
  }

  readonly bound = {
    exec: (service: string, action: string, args: Json[], success: Success, failure: Failure) =>
      this.exec(service, action, args, success, failure),
    welcome: () => this.welcome(),
    down: () => this.down(),
    pump: () => this.pump(),
    stop: () => this.stop(),
  };

  exec(service: string, action: string, args: Json[], success: Success, failure: Failure): void {
    if (service === 'UtilsConnector' && action === 'through') return this.utils.poll(success, failure);
    if (service === 'UtilsConnector' && action === 'showInterestial') return answerLater(success);
    if (service === 'UtilsConnector' && action === 'openPlayStore') {
      device.openUrl(googlePlayUrl(typeof args[0] === 'string' ? args[0] : ''));
      return answerLater(success);
    }
    this.client.exec(service, action, args, success, failure);
  }

  /** Ends the socket and the page listeners; unanswered requests stay unanswered. */
  stop(): void {
    this.client.stop();
    for (const remove of this.removers.splice(0)) remove();
    this.downNotice?.();
  }

  private welcome(): void {
    this.downNotice?.();
    this.downNotice = null;
    if (this.linkDown) this.utils.pushLink(true);
    this.linkDown = false;
    if (!this.pumping) this.pump();
  }

  private down(): void {
    if (this.linkDown || this.downNotice) return;
    this.downNotice = after(this.downNoticeMs, () => {
      this.downNotice = null;
      this.linkDown = true;
      this.utils.pushLink(false);
    });
  }

  /** One poll of the host's utilities loop at a time; its records join the local queue. */
  private pump(): void {
    this.pumping = true;
    this.client.exec(
      'UtilsConnector',
      'through',
      ['abc'],
      (record) => {
        this.utils.pushHost(record);
        this.pump();
      },
      (error) => {
        log(`host utilities poll failed: ${show(error)}`);
        this.pumping = false;
      },
    );
  }
}

function answerLater(success: Success): void {
  after(0, () => success({}));
}

function listen(target: EventTarget, type: string, handler: () => void): Cancel {
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}
