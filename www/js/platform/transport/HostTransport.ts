// The bridge in the browser: requests go to the host over its WebSocket, a few are answered
// on the device itself. Requests wait while the socket is down and are sent again after a
// resume; the host answers each once.

import type { Json, JsonRecord } from '../../../../protocol/json';
import type { Failure, Success, Transport } from '../bridge';
import { device } from '../device';
import { log, show } from '../log';
import { googlePlayUrl } from '../storeLinks';
import type { Cancel } from '../timers';
import { after } from '../timers';
import type { AnswerFrame, RequestFrame } from '../../../../protocol/frames';
import { BRIDGE_PATH, pollLoop } from '../../../../protocol/frames';
import { HostConnection, type ConnectionOptions, type SocketFactory } from './HostConnection';
import { LocalUtilsQueue } from './LocalUtilsQueue';

interface Pending {
  frame: RequestFrame;
  success: Success;
  failure: Failure;
}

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

/** What the app's player loop hears when the host has forgotten this device. */
export const SESSION_LOST_RECORDS: JsonRecord[] = [
  { type: 'disconnected', errorCode: '1' },
  { type: 'stop' },
];

/** Requests that mean the same in a new session as in the lost one. */
function survivesNewSession(frame: RequestFrame): boolean {
  return pollLoop(frame.service, frame.action) !== null || frame.action === 'getWifiInfo';
}

/** The round trip the page's own load took (the request to its first byte), 0 when unknown. */
export function pageRoundTripMs(): number {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  const trip = entry ? entry.responseStart - entry.requestStart : 0;
  return trip > 0 ? trip : 0;
}

function defaultUrl(): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${BRIDGE_PATH}`;
}

export class HostTransport implements Transport {
  readonly utils = new LocalUtilsQueue();
  private readonly connection: HostConnection;
  private readonly pending = new Map<number, Pending>();
  private readonly playerRecords: JsonRecord[] = [];
  private readonly removers: Cancel[] = [];
  private nextId = 1;
  private hadSession = false;
  private pumping = false;
  private linkDown = false;
  private downNotice: Cancel | null = null;
  private readonly downNoticeMs: number;

  constructor(options: HostTransportOptions = {}) {
    this.downNoticeMs = options.downNoticeMs ?? 1000;
    const factory = options.socketFactory ?? ((url: string) => new WebSocket(url));
    this.connection = new HostConnection(
      options.url ?? defaultUrl(),
      factory,
      { welcome: this.bound.welcome, answer: this.bound.answer, down: this.bound.down },
      { roundTripMs: pageRoundTripMs(), ...options },
    );
    const win = options.windowTarget ?? (typeof window === 'undefined' ? null : window);
    const doc = options.documentTarget ?? (typeof document === 'undefined' ? null : document);
    if (win) {
      this.removers.push(listen(win, 'resize', this.utils.bound.pushScreenSize));
      this.removers.push(listen(win, 'orientationchange', this.utils.bound.pushScreenSize));
      this.removers.push(listen(win, 'pageshow', this.connection.bound.check));
      this.removers.push(listen(win, 'focus', this.connection.bound.check));
      this.removers.push(listen(win, 'offline', this.connection.bound.offline));
      this.removers.push(listen(win, 'online', this.connection.bound.online));
    }
    if (doc) {
      this.removers.push(
        listen(doc, 'visibilitychange', () => doc.visibilityState === 'visible' && this.connection.check()),
      );
    }
    this.connection.start();
  }

  readonly bound = {
    exec: (service: string, action: string, args: Json[], success: Success, failure: Failure) =>
      this.exec(service, action, args, success, failure),
    welcome: (resumed: boolean) => this.welcome(resumed),
    answer: (frame: AnswerFrame) => this.answer(frame),
    down: () => this.down(),
    pump: () => this.pump(),
    stop: () => this.stop(),
  };

  exec(service: string, action: string, args: Json[], success: Success, failure: Failure): void {
    if (service === 'UtilsConnector' && action === 'through') return this.utils.poll(success, failure);
    if (service === 'UtilsConnector' && action === 'showInterestial') return answerLater(success, {});
    if (service === 'UtilsConnector' && action === 'openPlayStore') {
      device.openUrl(googlePlayUrl(typeof args[0] === 'string' ? args[0] : ''));
      return answerLater(success, {});
    }
    const record =
      service === 'PlayerConnector' && action === 'through' ? this.playerRecords.shift() : undefined;
    if (record) return answerLater(success, record);
    this.request({ id: this.nextId++, service, action, args }, success, failure);
  }

  /** Ends the socket and the page listeners; unanswered requests stay unanswered. */
  stop(): void {
    this.connection.stop();
    for (const remove of this.removers.splice(0)) remove();
    this.downNotice?.();
  }

  private request(frame: RequestFrame, success: Success, failure: Failure): void {
    this.pending.set(frame.id as number, { frame, success, failure });
    if (this.connection.ready) this.connection.send(frame);
  }

  private welcome(resumed: boolean): void {
    if (this.hadSession && !resumed) this.sessionLost();
    this.hadSession = true;
    for (const { frame } of this.pending.values()) this.connection.send(frame);
    this.downNotice?.();
    this.downNotice = null;
    if (this.linkDown) this.utils.pushLink(true);
    this.linkDown = false;
    if (!this.pumping) this.pump();
  }

  /**
   * The host no longer knows this device: its player loop is told the connection ended and
   * to leave the table; what only made sense in the old session fails.
   */
  private sessionLost(): void {
    log('the host did not resume this device; starting a new session');
    const records = [...SESSION_LOST_RECORDS];
    for (const [id, entry] of [...this.pending]) {
      const { frame } = entry;
      if (frame.service === 'PlayerConnector' && frame.action === 'through' && records.length > 0) {
        this.pending.delete(id);
        answerLater(entry.success, records.shift() ?? {});
      } else if (!survivesNewSession(frame)) {
        this.pending.delete(id);
        after(0, () => entry.failure('session lost'));
      }
    }
    this.playerRecords.push(...records);
  }

  private answer(frame: AnswerFrame): void {
    const entry = this.pending.get(frame.id as number);
    if (!entry) return;
    this.pending.delete(frame.id as number);
    if (frame.ok) entry.success(frame.result);
    else entry.failure(frame.error);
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
    const frame: RequestFrame = {
      id: this.nextId++,
      service: 'UtilsConnector',
      action: 'through',
      args: ['abc'],
    };
    this.request(
      frame,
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

function answerLater(success: Success, result: JsonRecord): void {
  after(0, () => success(result));
}

function listen(target: EventTarget, type: string, handler: () => void): Cancel {
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}
